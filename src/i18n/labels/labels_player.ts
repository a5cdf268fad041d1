// The app's own texts of the player area, in the four interface languages.
import { labelTable } from './label_table';

export const playerLabels = labelTable({
  // ---- controls of the mini player and of the audio rows ----
  // The Berber texts follow the message catalogue, which writes its Berber
  // interface in Arabic script outside a few titles.
  // a station or episode that could not start
  player_failed_offline: {
    fr: '{name} ne peut pas démarrer : pas de connexion',
    en: '{name} cannot start: no connection',
    ar: 'تعذر تشغيل {name}: لا يوجد اتصال',
    ber: 'تعذر تشغيل {name}: لا يوجد اتصال',
  },
  player_failed_stream: {
    fr: 'La lecture de {name} a échoué',
    en: '{name} could not be played',
    ar: 'تعذر تشغيل {name}',
    ber: 'تعذر تشغيل {name}',
  },
  player_retry: { fr: 'Réessayer {name}', en: 'Try {name} again', ar: 'إعادة محاولة تشغيل {name}', ber: 'إعادة محاولة تشغيل {name}' },
  player_play: { fr: 'Écouter {name}', en: 'Play {name}', ar: 'تشغيل {name}', ber: 'تشغيل {name}' },
  player_pause: { fr: 'Mettre {name} en pause', en: 'Pause {name}', ar: 'إيقاف {name} مؤقتا', ber: 'إيقاف {name} مؤقتا' },
  player_cannot_play: {
    fr: 'Ce flux ne peut pas être lu sur ce navigateur.',
    en: 'This stream cannot be played in this browser.',
    ar: 'لا يمكن تشغيل هذا البث في هذا المتصفح.',
    ber: 'ⴰⵙⵙⵉⵍⴽⵎ ⴰⴷ ⵓⵔ ⵉⵜⵜⵓⵖⵔⴰ ⴳ ⵓⵎⵙⴰⵔⴰ ⴰⴷ.',
  },
  player_stop: { fr: 'Arrêter {name}', en: 'Stop {name}', ar: 'إيقاف {name}', ber: 'إيقاف {name}' },
  player_loading: { fr: 'Chargement de {name}', en: 'Loading {name}', ar: 'جار تحميل {name}', ber: 'جار تحميل {name}' },
  player_add_favorite: {
    fr: 'Ajouter {name} aux favoris',
    en: 'Add {name} to favourites',
    ar: 'إضافة {name} إلى المفضلة',
    ber: 'إضافة {name} إلى المفضلة',
  },
  player_remove_favorite: {
    fr: 'Retirer {name} des favoris',
    en: 'Remove {name} from favourites',
    ar: 'إزالة {name} من المفضلة',
    ber: 'إزالة {name} من المفضلة',
  },
  player_remove_from_queue: {
    fr: "Retirer {name} de la file d'écoute",
    en: 'Remove {name} from the queue',
    ar: 'إزالة {name} من قائمة الانتظار',
    ber: 'إزالة {name} من قائمة الانتظار',
  },
  player_episode_options: { fr: 'Options de {name}', en: 'Options for {name}', ar: 'خيارات {name}', ber: 'خيارات {name}' },
  // The bar: its name carries the title and the visible "live" / "podcast" text.
  player_bar: { fr: 'Lecteur : {name}, {state}', en: 'Player: {name}, {state}', ar: 'المشغل: {name}، {state}', ber: 'المشغل: {name}، {state}' },
  player_bar_plain: { fr: 'Lecteur : {name}', en: 'Player: {name}', ar: 'المشغل: {name}', ber: 'المشغل: {name}' },
  // Read after what the button over the bar's texts shows; it opens the queue sheet.
  player_open: { fr: 'ouvrir le lecteur', en: 'open the player', ar: 'فتح المشغل', ber: 'فتح المشغل' },
  player_close: { fr: 'Fermer le lecteur', en: 'Close the player', ar: 'إغلاق المشغل', ber: 'إغلاق المشغل' },
  // dialogs
  // The queue sheet's own texts; its seek and close buttons and its main
  // button use the player's labels above. Berber as the catalogue writes it.
  queue_sheet_name: { fr: 'Lecture et file d’attente', en: 'Now playing and queue', ar: 'قيد التشغيل وقائمة الانتظار', ber: 'قيد التشغيل وقائمة الانتظار' },
  queue_sheet_seek: { fr: 'Position dans {name}', en: 'Position in {name}', ar: 'الموضع في {name}', ber: 'الموضع في {name}' },
  queue_sheet_entry: { fr: 'entrée déplaçable', en: 'movable entry', ar: 'عنصر قابل للنقل', ber: 'عنصر قابل للنقل' },
  queue_sheet_drag_help: {
    fr: 'Pour déplacer une entrée, appuyez sur Espace, déplacez-la avec les flèches, puis appuyez de nouveau sur Espace pour la poser, ou sur Échap pour annuler.',
    en: 'To move an entry, press Space, move it with the arrow keys, then press Space again to drop it, or Escape to cancel.',
    ar: 'لنقل عنصر، اضغط على مفتاح المسافة، ثم حرّكه بالأسهم، ثم اضغط على المسافة مرة أخرى لوضعه، أو على Escape للإلغاء.',
    ber: 'لنقل عنصر، اضغط على مفتاح المسافة، ثم حرّكه بالأسهم، ثم اضغط على المسافة مرة أخرى لوضعه، أو على Escape للإلغاء.',
  },
  queue_sheet_drag_start: {
    fr: '{name} saisi, position {position} sur {count}.',
    en: 'Picked up {name}, position {position} of {count}.',
    ar: 'تم التقاط {name}، الموضع {position} من {count}.',
    ber: 'تم التقاط {name}، الموضع {position} من {count}.',
  },
  queue_sheet_drag_over: {
    fr: '{name} en position {position} sur {count}.',
    en: '{name} at position {position} of {count}.',
    ar: '{name} في الموضع {position} من {count}.',
    ber: '{name} في الموضع {position} من {count}.',
  },
  queue_sheet_drag_end: {
    fr: '{name} posé en position {position} sur {count}.',
    en: 'Dropped {name} at position {position} of {count}.',
    ar: 'تم وضع {name} في الموضع {position} من {count}.',
    ber: 'تم وضع {name} في الموضع {position} من {count}.',
  },
  queue_sheet_drag_cancel: {
    fr: 'Déplacement annulé : {name} reste en position {position}.',
    en: 'Move cancelled: {name} stays at position {position}.',
    ar: 'أُلغي النقل: يبقى {name} في الموضع {position}.',
    ber: 'أُلغي النقل: يبقى {name} في الموضع {position}.',
  },
  // The queue sheet's own controls.
  player_seek_back: { fr: 'Reculer de 10 secondes', en: 'Back 10 seconds', ar: 'الرجوع 10 ثوان', ber: 'الرجوع 10 ثوان' },
  player_seek_forward: { fr: 'Avancer de 10 secondes', en: 'Forward 10 seconds', ar: 'التقدم 10 ثوان', ber: 'التقدم 10 ثوان' },
  // ---- a live station whose stream keeps a window: back, seek bar, live ----
  // Visible on the "back" button, and its accessible name.
  player_live_back: { fr: '−{seconds} s', en: '−{seconds} s', ar: '−{seconds} ث', ber: '−{seconds} ث' },
  player_live_back_name: {
    fr: 'Reculer de {seconds} secondes dans {name}',
    en: 'Back {seconds} seconds in {name}',
    ar: 'الرجوع {seconds} ثانية في {name}',
    ber: 'الرجوع {seconds} ثانية في {name}',
  },
  player_live_go: { fr: 'Direct', en: 'Live', ar: 'مباشر', ber: 'مباشر' },
  player_live_go_name: {
    fr: 'Revenir au direct de {name}',
    en: 'Back to live on {name}',
    ar: 'العودة إلى البث المباشر لـ {name}',
    ber: 'العودة إلى البث المباشر لـ {name}',
  },
  player_live_seek: {
    fr: 'Position dans la diffusion de {name}',
    en: 'Position in the broadcast of {name}',
    ar: 'الموضع في بث {name}',
    ber: 'الموضع في بث {name}',
  },
  // The distance from live ({time} is "−04:12") as read by screen readers.
  player_live_behind: {
    fr: '{time} par rapport au direct',
    en: '{time} behind live',
    ar: '{time} عن البث المباشر',
    ber: '{time} عن البث المباشر',
  },
  // Play went on from the oldest point still in the window: the paused one had left it.
  player_live_fell_out: {
    fr: '{name} : le moment de la pause n’est plus disponible, l’écoute reprend au plus ancien moment encore diffusé.',
    en: '{name}: the point where you paused is no longer available; playing from the oldest point still in the broadcast.',
    ar: '{name}: لم تعد لحظة الإيقاف متاحة، يُستأنف الاستماع من أقدم لحظة ما زالت في البث.',
    ber: '{name}: لم تعد لحظة الإيقاف متاحة، يُستأنف الاستماع من أقدم لحظة ما زالت في البث.',
  },
  // Between the parts of a composite row's name (title, category, date...).
  name_separator: { fr: ', ', en: ', ', ar: '، ', ber: '، ' },
  // The queue sheet with no entry: what fills it.
  queue_sheet_empty: {
    fr: 'La file d’attente est vide. Ajoutez des épisodes depuis l’écran d’un podcast.',
    en: 'The queue is empty. Add episodes from a podcast’s screen.',
    ar: 'قائمة الانتظار فارغة. أضف حلقات من صفحة أي بودكاست.',
    ber: 'قائمة الانتظار فارغة. أضف حلقات من صفحة أي بودكاست.',
  },
  player_close_queue: { fr: "Fermer la file d'écoute", en: 'Close the queue', ar: 'إغلاق قائمة الانتظار', ber: 'إغلاق قائمة الانتظار' },
  // ---- listening: resume, speed, sleep timer ----
  listen_continue_title: { fr: 'Reprendre l’écoute', en: 'Continue listening', ar: 'متابعة الاستماع', ber: 'متابعة الاستماع' },
  listen_continue_resume: {
    fr: 'Reprendre {name} à {time}',
    en: 'Resume {name} at {time}',
    ar: 'استئناف {name} عند {time}',
    ber: 'استئناف {name} عند {time}',
  },
  listen_speed: { fr: 'Vitesse de lecture', en: 'Playback speed', ar: 'سرعة التشغيل', ber: 'سرعة التشغيل' },
  listen_sleep: { fr: 'Minuterie de sommeil', en: 'Sleep timer', ar: 'مؤقت النوم', ber: 'مؤقت النوم' },
  listen_sleep_off: { fr: 'Désactivée', en: 'Off', ar: 'متوقف', ber: 'متوقف' },
  listen_sleep_minutes: { fr: '{count} minutes', en: '{count} minutes', ar: '{count} دقيقة', ber: '{count} دقيقة' },
  listen_sleep_end: { fr: 'Fin de l’épisode', en: 'End of episode', ar: 'نهاية الحلقة', ber: 'نهاية الحلقة' },
  listen_sleep_remaining: { fr: 'Arrêt dans {time}', en: 'Stops in {time}', ar: 'الإيقاف بعد {time}', ber: 'الإيقاف بعد {time}' },
  listen_sleep_remaining_end: {
    fr: 'Arrêt à la fin de l’épisode',
    en: 'Stops at the end of the episode',
    ar: 'الإيقاف عند نهاية الحلقة',
    ber: 'الإيقاف عند نهاية الحلقة',
  },
  listen_sleep_cancel: {
    fr: 'Annuler la minuterie de sommeil',
    en: 'Cancel the sleep timer',
    ar: 'إلغاء مؤقت النوم',
    ber: 'إلغاء مؤقت النوم',
  },
});
