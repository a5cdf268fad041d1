// The app's own texts of the news area, in the four interface languages.
import { labelTable } from './label_table';

export const newsLabels = labelTable({});
