// The app's own texts of the podcasts area, in the four interface languages.
import { labelTable } from './label_table';

/**
 * The placeholder name depends on the key: the episode and `podcast_` texts take {title}, while
 * the `station_` texts, `podcasts_of` and `spotlight_of` take {name}. `play_episode` and
 * `station_play` therefore read alike but need different parameters. `link_not_copied` carries the
 * link itself, so the reader still gets it when copying did not happen. `podcast_show_description`
 * and `podcast_show_cover` form a pair, each naming the side that the action leads to. {count} in
 * `podcasts_see_all` is the category's whole number of podcasts: 12 reads "See all 12 podcasts in
 * this category".
 */
export const podcastsLabels = labelTable({
  link_copied: {
    fr: 'Lien copié',
    en: 'Link copied',
    ar: 'تم نسخ الرابط',
    ber: 'تم نسخ الرابط',
  },
  link_not_copied: {
    fr: 'Lien : {link}',
    en: 'Link: {link}',
    ar: 'الرابط: {link}',
    ber: 'الرابط: {link}',
  },
  play_episode: {
    fr: 'Écouter {title}',
    en: 'Play {title}',
    ar: 'تشغيل {title}',
    ber: 'تشغيل {title}',
  },
  stop_episode: {
    fr: 'Arrêter {title}',
    en: 'Stop {title}',
    ar: 'إيقاف {title}',
    ber: 'إيقاف {title}',
  },
  episode_options: {
    fr: 'Actions pour {title}',
    en: 'Actions for {title}',
    ar: 'خيارات {title}',
    ber: 'خيارات {title}',
  },
  latest_episodes: {
    fr: 'Derniers épisodes',
    en: 'Latest episodes',
    ar: 'آخر الحلقات',
    ber: 'آخر الحلقات',
  },
  podcast_channels: {
    fr: 'Chaînes',
    en: 'Channels',
    ar: 'القنوات',
    ber: 'القنوات',
  },
  podcasts_of: {
    fr: 'Podcasts de {name}',
    en: 'Podcasts of {name}',
    ar: 'بودكاست {name}',
    ber: 'بودكاست {name}',
  },
  podcast_add_favorite: {
    fr: 'Ajouter {title} aux favoris',
    en: 'Add {title} to favourites',
    ar: 'إضافة {title} إلى المفضلة',
    ber: 'إضافة {title} إلى المفضلة',
  },
  podcast_remove_favorite: {
    fr: 'Retirer {title} des favoris',
    en: 'Remove {title} from favourites',
    ar: 'إزالة {title} من المفضلة',
    ber: 'إزالة {title} من المفضلة',
  },
  podcast_show_description: {
    fr: 'Présentation de {title}',
    en: 'About {title}',
    ar: 'نبذة عن {title}',
    ber: 'نبذة عن {title}',
  },
  podcast_show_cover: {
    fr: 'Revenir à la pochette de {title}',
    en: 'Back to the cover of {title}',
    ar: 'العودة إلى غلاف {title}',
    ber: 'العودة إلى غلاف {title}',
  },
  station_play: {
    fr: 'Écouter {name}',
    en: 'Play {name}',
    ar: 'تشغيل {name}',
    ber: 'تشغيل {name}',
  },
  station_stop: {
    fr: 'Arrêter {name}',
    en: 'Stop {name}',
    ar: 'إيقاف {name}',
    ber: 'إيقاف {name}',
  },
  station_add_favorite: {
    fr: 'Ajouter {name} aux favoris',
    en: 'Add {name} to favourites',
    ar: 'إضافة {name} إلى المفضلة',
    ber: 'إضافة {name} إلى المفضلة',
  },
  station_remove_favorite: {
    fr: 'Retirer {name} des favoris',
    en: 'Remove {name} from favourites',
    ar: 'إزالة {name} من المفضلة',
    ber: 'إزالة {name} من المفضلة',
  },
  spotlight_of: {
    fr: 'À la une sur {name}',
    en: 'Spotlight on {name}',
    ar: 'مختارات {name}',
    ber: 'مختارات {name}',
  },
  close_sheet: {
    fr: 'Fermer',
    en: 'Close',
    ar: 'إغلاق',
    ber: 'إغلاق',
  },
  // the see-all tile at the end of a category's row, and the category's "more" button
  podcasts_see_all: {
    fr: 'Voir les {count} podcasts de cette catégorie',
    en: 'See all {count} podcasts in this category',
    ar: 'عرض {count} بودكاست من هذه الفئة',
    ber: 'عرض {count} بودكاست من هذه الفئة',
  },
  podcasts_more: { fr: 'Plus de podcasts', en: 'More podcasts', ar: 'المزيد', ber: 'المزيد' },
  // the favourite stations screen with nothing marked
  favorites_empty: { fr: 'Aucun favori', en: 'No favourites yet', ar: 'لا توجد مفضلة بعد', ber: 'لا توجد مفضلة بعد' },
});
