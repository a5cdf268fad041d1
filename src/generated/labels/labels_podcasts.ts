// The app's own texts of the podcasts area, in the four interface languages.
import { labelTable } from './label_table';

export const podcastsLabels = labelTable({});
