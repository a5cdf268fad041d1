// The app's own texts of the shell area, in the four interface languages.
import { labelTable } from './label_table';

export const shellLabels = labelTable({
  // ---- app bars and bottom bar ----
  shell_back: { fr: 'Retour', en: 'Back', ar: 'رجوع', ber: 'رجوع' },
  shell_menu: { fr: 'Menu', en: 'Menu', ar: 'القائمة', ber: 'القائمة' },
  shell_tabs: { fr: 'Rubriques', en: 'Sections', ar: 'الأقسام', ber: 'الأقسام' },
  shell_loading: { fr: 'Chargement', en: 'Loading', ar: 'جار التحميل', ber: 'جار التحميل' },
  // Station lists
  station_list_loading: { fr: 'Chargement des stations', en: 'Loading the stations', ar: 'جارٍ تحميل المحطات', ber: 'جارٍ تحميل المحطات' },
});
