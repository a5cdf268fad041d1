// The app's own texts of the home area, in the four interface languages.
import { labelTable } from './label_table';

/**
 * Keys must be unique across all the areas' tables, and the `podcasts_` prefix is also used in the
 * podcasts table, so check there before adding one. `home_spotlight` and `podcasts_spotlight` hold
 * equal texts under separate keys, as do the two `last_episodes` keys, so changing one leaves the
 * other as it was. `podcasts_category_more` only joins two texts given by the caller: "More
 * podcasts" and "History" read "More podcasts: History", with a space before the colon in French.
 */
export const homeLabels = labelTable({
  screen_loading: { fr: 'Chargement…', en: 'Loading…', ar: 'جار التحميل…', ber: 'جار التحميل…' },
  screen_unavailable: {
    fr: 'Cet écran n\'a pas pu être chargé. Vérifiez la connexion.',
    en: 'This screen could not be loaded. Check the connection.',
    ar: 'تعذر تحميل هذه الشاشة. تحقق من الاتصال.',
    ber: 'تعذر تحميل هذه الشاشة. تحقق من الاتصال.',
  },
  screen_retry: { fr: 'Réessayer', en: 'Try again', ar: 'إعادة المحاولة', ber: 'إعادة المحاولة' },
  home_top_articles: { fr: 'À la une', en: 'Top stories', ar: 'أهم الأخبار', ber: 'أهم الأخبار' },
  home_spotlight: { fr: 'Podcasts à la une', en: 'Featured podcasts', ar: 'بودكاست مختار', ber: 'بودكاست مختار' },
  home_channels: { fr: 'Chaînes', en: 'Channels', ar: 'القنوات', ber: 'القنوات' },
  home_videos: { fr: 'Dernières vidéos', en: 'Latest videos', ar: 'آخر الفيديوهات', ber: 'آخر الفيديوهات' },
  podcasts_spotlight: { fr: 'Podcasts à la une', en: 'Featured podcasts', ar: 'بودكاست مختار', ber: 'بودكاست مختار' },
  podcasts_spotlight_pause: {
    fr: 'Arrêter le défilement des podcasts à la une',
    en: 'Stop the featured podcasts scrolling',
    ar: 'إيقاف تمرير البودكاست المختار',
    ber: 'إيقاف تمرير البودكاست المختار',
  },
  podcasts_last_episodes: { fr: 'Derniers épisodes', en: 'Latest episodes', ar: 'آخر الحلقات', ber: 'آخر الحلقات' },
  podcasts_category_more: { fr: '{more} : {name}', en: '{more}: {name}', ar: '{more}: {name}', ber: '{more}: {name}' },
  home_last_episodes: { fr: 'Derniers épisodes', en: 'Latest episodes', ar: 'آخر الحلقات', ber: 'آخر الحلقات' },
});
