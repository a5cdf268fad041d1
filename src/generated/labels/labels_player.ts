// The app's own texts of the player area, in the four interface languages.
import { labelTable } from './label_table';

export const playerLabels = labelTable({
  // ---- controls of the mini player and of the audio rows ----
  // The Berber texts follow the message catalogue, which writes its Berber
  // interface in Arabic script outside a few titles.
  player_play: { fr: 'Écouter {name}', en: 'Play {name}', ar: 'تشغيل {name}', ber: 'تشغيل {name}' },
  player_pause: { fr: 'Mettre {name} en pause', en: 'Pause {name}', ar: 'إيقاف {name} مؤقتا', ber: 'إيقاف {name} مؤقتا' },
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
  // The queue sheet's own controls.
  player_seek_back: { fr: 'Reculer de 10 secondes', en: 'Back 10 seconds', ar: 'الرجوع 10 ثوان', ber: 'الرجوع 10 ثوان' },
  player_seek_forward: { fr: 'Avancer de 10 secondes', en: 'Forward 10 seconds', ar: 'التقدم 10 ثوان', ber: 'التقدم 10 ثوان' },
  player_close_queue: { fr: "Fermer la file d'écoute", en: 'Close the queue', ar: 'إغلاق قائمة الانتظار', ber: 'إغلاق قائمة الانتظار' },
});
