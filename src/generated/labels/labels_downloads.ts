// The app's own texts of the downloads area, in the four interface languages.
import { labelTable } from './label_table';

export const downloadsLabels = labelTable({});
