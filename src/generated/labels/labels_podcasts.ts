// The app's own texts of the podcasts area, in the four interface languages.
import { labelTable } from './label_table';

export const podcastsLabels = labelTable({
  link_copied: {
    fr: 'Lien copié',
    en: 'Link copied',
    ar: 'تم نسخ الرابط',
    ber: 'Yettwanɣel useɣwen',
  },
  link_not_copied: {
    fr: 'Lien : {link}',
    en: 'Link: {link}',
    ar: 'الرابط: {link}',
    ber: 'Aseɣwen: {link}',
  },
});
