// The app's own texts of the player area, in the four interface languages.
import { labelTable } from './label_table';

export const playerLabels = labelTable({});
