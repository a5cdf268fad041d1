// Texts of the app that used to be written into its components, in the four
// interface languages. The start failure notice is in all three written
// languages at once, whatever the interface language.
import { labelTable } from './labels/label_table';

const same = (text: string) => ({ fr: text, en: text, ar: text, ber: text });

export const textLabels = labelTable({
  episode_sheet_stop: { fr: 'Arrêter', en: 'Stop', ar: 'إيقاف', ber: 'إيقاف' },
  // the episode sheet's other actions, and the close button of the video pages
  episode_sheet_play: { fr: 'Lire', en: 'Play', ar: 'تشغيل', ber: 'تشغيل' },
  episode_sheet_add: { fr: 'Ajouter à la playlist', en: 'Add to playlist', ar: 'أضف إلى قائمة التشغيل', ber: 'أضف إلى قائمة التشغيل' },
  episode_sheet_remove: { fr: 'Retirer de la playlist', en: 'Remove from playlist', ar: 'إزالة من قائمة التشغيل', ber: 'إزالة من قائمة التشغيل' },
  episode_sheet_share: { fr: 'Partager', en: 'Share', ar: 'نشر', ber: 'نشر' },
  videos_close: { fr: 'Fermer', en: 'Close', ar: 'إغلاق', ber: 'إغلاق' },
  // The podcasts tab, apart from the home tab.
  shell_tab_podcasts: { fr: 'Podcasts', en: 'Podcasts', ar: 'البودكاست', ber: 'البودكاست' },
  // the contact page
  contact_title: { fr: 'Nous contacter', en: 'Contact us', ar: 'اتصل بنا', ber: 'اتصل بنا' },
  contact_station: { fr: 'Radio Ondara', en: 'Radio Ondara', ar: 'الإذاعة أوندارا', ber: 'الإذاعة أوندارا' },
  contact_site: { fr: 'Site web : ', en: 'Website: ', ar: 'الموقع الإلكتروني : ', ber: 'الموقع الإلكتروني : ' },
  contact_phone: { fr: 'Téléphone : ', en: 'Phone: ', ar: 'هاتف : ', ber: 'هاتف : ' },
  contact_mail: { fr: 'E-mail : ', en: 'Email: ', ar: 'البريد الإلكتروني : ', ber: 'البريد الإلكتروني : ' },
  contact_form: { fr: 'Formulaire de contact', en: 'Contact form', ar: 'اتصل بنا', ber: 'اتصل بنا' },
  article_source: { fr: 'Source :', en: 'Source :', ar: ' مصدر :', ber: ' مصدر :' },
  news_switch_language: { fr: ' العربية ', en: ' العربية ', ar: 'Français', ber: 'Français' },
  shell_start_failed: same("L'application n'a pas pu démarrer. The app could not start. تعذر تشغيل التطبيق."),
});
