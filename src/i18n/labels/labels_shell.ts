// The app's own texts of the shell area, in the four interface languages.
import { labelTable } from './label_table';

export const shellLabels = labelTable({
  // ---- app bars and bottom bar ----
  shell_back: { fr: 'Retour', en: 'Back', ar: 'رجوع', ber: 'رجوع' },
  shell_menu: { fr: 'Menu', en: 'Menu', ar: 'القائمة', ber: 'القائمة' },
  shell_tabs: { fr: 'Rubriques', en: 'Sections', ar: 'الأقسام', ber: 'الأقسام' },
  shell_loading: { fr: 'Chargement', en: 'Loading', ar: 'جار التحميل', ber: 'جار التحميل' },
  // dialogs
  drawer_name: { fr: 'Menu', en: 'Menu', ar: 'القائمة', ber: 'القائمة' },
  // the drawer's language entries: each language under its own name
  drawer_lang_ar: { fr: 'عربي', en: 'عربي', ar: 'عربي', ber: 'عربي' },
  drawer_lang_fr: { fr: 'Français', en: 'Français', ar: 'Français', ber: 'Français' },
  drawer_lang_en: { fr: 'English', en: 'English', ar: 'English', ber: 'English' },
  drawer_lang_ber: { fr: 'تامازيغت', en: 'تامازيغت', ar: 'تامازيغت', ber: 'تامازيغت' },
  // the no-connection band, when the device is online but the services fail
  reach_services_down: {
    fr: 'Les services ne répondent pas',
    en: 'The services are not answering',
    ar: 'الخدمات لا تستجيب',
    ber: 'الخدمات لا تستجيب',
  },
  // the date of kept content shown in place of fresh content
  reach_shown_from: { fr: 'Contenu du {date}', en: 'Content from {date}', ar: 'محتوى بتاريخ {date}', ber: 'محتوى بتاريخ {date}' },
  // load notices: what could not be loaded, and the retry
  notice_load_failed: {
    fr: 'Ce contenu n’a pas pu être chargé.',
    en: 'This content could not be loaded.',
    ar: 'تعذر تحميل هذا المحتوى.',
    ber: 'تعذر تحميل هذا المحتوى.',
  },
  notice_home_failed: {
    fr: 'Les contenus de l’accueil n’ont pas pu être chargés.',
    en: 'The home page could not be loaded.',
    ar: 'تعذر تحميل محتوى الصفحة الرئيسية.',
    ber: 'تعذر تحميل محتوى الصفحة الرئيسية.',
  },
  notice_articles_failed: {
    fr: 'Les articles n’ont pas pu être chargés.',
    en: 'The articles could not be loaded.',
    ar: 'تعذر تحميل المقالات.',
    ber: 'تعذر تحميل المقالات.',
  },
  notice_episodes_failed: {
    fr: 'Les épisodes n’ont pas pu être chargés.',
    en: 'The episodes could not be loaded.',
    ar: 'تعذر تحميل الحلقات.',
    ber: 'تعذر تحميل الحلقات.',
  },
  notice_podcasts_failed: {
    fr: 'Les émissions n’ont pas pu être chargées.',
    en: 'The programmes could not be loaded.',
    ar: 'تعذر تحميل البرامج.',
    ber: 'تعذر تحميل البرامج.',
  },
  notice_stations_failed: {
    fr: 'Les stations n’ont pas pu être chargées.',
    en: 'The stations could not be loaded.',
    ar: 'تعذر تحميل المحطات.',
    ber: 'تعذر تحميل المحطات.',
  },
  notice_retry: { fr: 'Réessayer', en: 'Try again', ar: 'إعادة المحاولة', ber: 'إعادة المحاولة' },
  // Station lists
  station_list_loading: { fr: 'Chargement des stations', en: 'Loading the stations', ar: 'جارٍ تحميل المحطات', ber: 'جارٍ تحميل المحطات' },
});
