// The app's own texts of the shell area, in the four interface languages.
import { labelTable } from './label_table';

export const shellLabels = labelTable({
  // Station lists
  station_list_loading: { fr: 'Chargement des stations', en: 'Loading the stations', ar: 'جارٍ تحميل المحطات', ber: 'جارٍ تحميل المحطات' },
});
