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
});
