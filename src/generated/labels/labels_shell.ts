// The app's own texts of the shell area, in the four interface languages.
import { labelTable } from './label_table';

export const shellLabels = labelTable({
  // dialogs
  drawer_name: { fr: 'Menu', en: 'Menu', ar: 'القائمة', ber: 'ⵜⴰⵍⴳⴰⵎⵜ' },
});
