// The app's own texts of the home area, in the four interface languages.
import { labelTable } from './label_table';

export const homeLabels = labelTable({
  screen_loading: { fr: 'Chargement…', en: 'Loading…', ar: 'جار التحميل…', ber: 'جار التحميل…' },
});
