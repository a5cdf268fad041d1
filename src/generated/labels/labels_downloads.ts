// The app's own texts of the downloads area, in the four interface languages.
import { labelTable } from './label_table';

export const downloadsLabels = labelTable({
  download_progress: {
    fr: 'Téléchargement de {title} : {progress} %',
    en: 'Downloading {title}: {progress}%',
    ar: 'تحميل {title}: {progress}%',
    ber: 'تحميل {title}: {progress}%',
  },
});
