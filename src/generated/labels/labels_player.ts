// The app's own texts of the player area, in the four interface languages.
import { labelTable } from './label_table';

export const playerLabels = labelTable({
  // dialogs
  queue_sheet_name: { fr: 'Lecture et file d’attente', en: 'Now playing and queue', ar: 'قيد التشغيل وقائمة الانتظار', ber: 'ⴰⵙⵍⴰⵍ ⴷ ⵜⵍⴳⴰⵎⵜ' },
  queue_sheet_close: { fr: 'Fermer la file d’attente', en: 'Close the queue', ar: 'إغلاق قائمة الانتظار', ber: 'ⵇⵇⵏ ⵜⴰⵍⴳⴰⵎⵜ' },
  queue_sheet_back: { fr: 'Reculer de 10 secondes', en: 'Back 10 seconds', ar: 'رجوع 10 ثوانٍ', ber: 'ⵓⵖⵓⵍ 10 ⵜⵙⵉⵏⵜⴰⵍ' },
  queue_sheet_forward: { fr: 'Avancer de 10 secondes', en: 'Forward 10 seconds', ar: 'تقديم 10 ثوانٍ', ber: 'ⵣⵡⵓⵔ 10 ⵜⵙⵉⵏⵜⴰⵍ' },
  queue_sheet_play: { fr: 'Lire {title}', en: 'Play {title}', ar: 'تشغيل {title}', ber: 'ⵙⵍⵍ {title}' },
  queue_sheet_pause: { fr: 'Mettre {title} en pause', en: 'Pause {title}', ar: 'إيقاف {title} مؤقتًا', ber: 'ⵙⴳⵓⵏ {title}' },
  queue_sheet_stop: { fr: 'Arrêter {title}', en: 'Stop {title}', ar: 'إيقاف {title}', ber: 'ⵙⴱⴷⴷ {title}' },
  queue_sheet_seek: { fr: 'Position dans {title}', en: 'Position in {title}', ar: 'الموضع في {title}', ber: 'ⴰⴷⵖⴰⵔ ⴳ {title}' },
  queue_sheet_entry: { fr: 'entrée déplaçable', en: 'movable entry', ar: 'عنصر قابل للنقل', ber: 'ⴰⴼⵔⴷⵉⵙ ⵉⵜⵜⵓⵙⵎⵓⵜⵜⵓⵏ' },
  queue_sheet_drag_help: {
    fr: 'Pour déplacer une entrée, appuyez sur Espace, déplacez-la avec les flèches, puis appuyez de nouveau sur Espace pour la poser, ou sur Échap pour annuler.',
    en: 'To move an entry, press Space, move it with the arrow keys, then press Space again to drop it, or Escape to cancel.',
    ar: 'لنقل عنصر، اضغط على مفتاح المسافة، ثم حرّكه بالأسهم، ثم اضغط على المسافة مرة أخرى لوضعه، أو على Escape للإلغاء.',
    ber: 'ⴰⴷ ⵜⵙⵎⵓⵜⵜⵉⴷ ⴰⴼⵔⴷⵉⵙ, ⴷⴼⵕ Espace, ⵙⵎⵓⵜⵜⵉ ⵜ ⵙ ⵉⵎⵏⵉⵍⵏ, ⴷⴼⵕ Espace ⴷⴰⵖ ⴰⴷ ⵜ ⵜⵙⵔⵙⴷ, ⵏⵖ Escape ⴰⴷ ⵜⵙⵔⵎⴷ.',
  },
  queue_sheet_drag_start: {
    fr: '{title} saisi, position {position} sur {count}.',
    en: 'Picked up {title}, position {position} of {count}.',
    ar: 'تم التقاط {title}، الموضع {position} من {count}.',
    ber: 'ⵢⵜⵜⵓⵟⵟⴼ {title}, ⴰⴷⵖⴰⵔ {position} ⵙⴳ {count}.',
  },
  queue_sheet_drag_over: {
    fr: '{title} en position {position} sur {count}.',
    en: '{title} at position {position} of {count}.',
    ar: '{title} في الموضع {position} من {count}.',
    ber: '{title} ⴳ ⵓⴷⵖⴰⵔ {position} ⵙⴳ {count}.',
  },
  queue_sheet_drag_end: {
    fr: '{title} posé en position {position} sur {count}.',
    en: 'Dropped {title} at position {position} of {count}.',
    ar: 'تم وضع {title} في الموضع {position} من {count}.',
    ber: 'ⵢⵜⵜⵓⵙⵔⵙ {title} ⴳ ⵓⴷⵖⴰⵔ {position} ⵙⴳ {count}.',
  },
  queue_sheet_drag_cancel: {
    fr: 'Déplacement annulé : {title} reste en position {position}.',
    en: 'Move cancelled: {title} stays at position {position}.',
    ar: 'أُلغي النقل: يبقى {title} في الموضع {position}.',
    ber: 'ⵢⵜⵜⵓⵙⵔⵎ ⵓⵙⵎⵓⵜⵜⵉ: {title} ⵉⵇⵇⵉⵎ ⴳ ⵓⴷⵖⴰⵔ {position}.',
  },
});
