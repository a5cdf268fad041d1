// The app's own texts of the podcasts area, in the four interface languages.
import { labelTable } from './label_table';

/**
 * Holds the wording of podcast, episode and station controls: playing, favourites, link copying
 * and descriptions. The parameter name depends on the key: episode and podcast buttons take title,
 * station buttons, podcasts_of and spotlight_of take name, podcasts_see_all takes count and
 * link_not_copied takes link. Passing title to station_play would leave 'Play {name}' as it
 * stands, because fill replaces only names found in params. With count 12, podcasts_see_all reads
 * 'See all 12 podcasts in this category'. When app_labels merges the tables, news, home, downloads
 * and text come after this one and would overwrite a key of the same name.
 */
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
  play_episode: {
    fr: 'Écouter {title}',
    en: 'Play {title}',
    ar: 'تشغيل {title}',
    ber: 'Urar {title}',
  },
  stop_episode: {
    fr: 'Arrêter {title}',
    en: 'Stop {title}',
    ar: 'إيقاف {title}',
    ber: 'Seḥbes {title}',
  },
  episode_options: {
    fr: 'Actions pour {title}',
    en: 'Actions for {title}',
    ar: 'خيارات {title}',
    ber: 'Tigawin n {title}',
  },
  latest_episodes: {
    fr: 'Derniers épisodes',
    en: 'Latest episodes',
    ar: 'آخر الحلقات',
    ber: 'Tisenselkimin tineggura',
  },
  podcast_channels: {
    fr: 'Chaînes',
    en: 'Channels',
    ar: 'القنوات',
    ber: 'Ibuda',
  },
  podcasts_of: {
    fr: 'Podcasts de {name}',
    en: 'Podcasts of {name}',
    ar: 'بودكاست {name}',
    ber: 'Ipodkasten n {name}',
  },
  podcast_add_favorite: {
    fr: 'Ajouter {title} aux favoris',
    en: 'Add {title} to favourites',
    ar: 'إضافة {title} إلى المفضلة',
    ber: 'Rnu {title} ɣer yismenyifen',
  },
  podcast_remove_favorite: {
    fr: 'Retirer {title} des favoris',
    en: 'Remove {title} from favourites',
    ar: 'إزالة {title} من المفضلة',
    ber: 'Kkes {title} seg yismenyifen',
  },
  podcast_show_description: {
    fr: 'Présentation de {title}',
    en: 'About {title}',
    ar: 'نبذة عن {title}',
    ber: 'Ɣef {title}',
  },
  podcast_show_cover: {
    fr: 'Revenir à la pochette de {title}',
    en: 'Back to the cover of {title}',
    ar: 'العودة إلى غلاف {title}',
    ber: 'Uɣal ɣer tugna n {title}',
  },
  station_play: {
    fr: 'Écouter {name}',
    en: 'Play {name}',
    ar: 'تشغيل {name}',
    ber: 'Urar {name}',
  },
  station_stop: {
    fr: 'Arrêter {name}',
    en: 'Stop {name}',
    ar: 'إيقاف {name}',
    ber: 'Seḥbes {name}',
  },
  station_add_favorite: {
    fr: 'Ajouter {name} aux favoris',
    en: 'Add {name} to favourites',
    ar: 'إضافة {name} إلى المفضلة',
    ber: 'Rnu {name} ɣer yismenyifen',
  },
  station_remove_favorite: {
    fr: 'Retirer {name} des favoris',
    en: 'Remove {name} from favourites',
    ar: 'إزالة {name} من المفضلة',
    ber: 'Kkes {name} seg yismenyifen',
  },
  spotlight_of: {
    fr: 'À la une sur {name}',
    en: 'Spotlight on {name}',
    ar: 'مختارات {name}',
    ber: 'Tiẓri ɣef {name}',
  },
  close_sheet: {
    fr: 'Fermer',
    en: 'Close',
    ar: 'إغلاق',
    ber: 'Mdel',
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
