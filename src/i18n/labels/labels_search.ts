// The app's own texts of the search screen, in the four interface languages.
import { labelTable } from './label_table';

/**
 * Each entry holds one text per interface language, and the `ber` text repeats the `ar` one
 * throughout. A placeholder in braces must keep the same name in the four texts, because `message`
 * fills it by that name: `search_no_match` with `{ query: 'jazz' }` reads "No results for “jazz”"
 * in English, while a parameter passed under another name would leave "{query}" on the screen as
 * written. Two keys take `query` and three take `name`; renaming a placeholder therefore means
 * changing its callers as well.
 */
export const searchLabels = labelTable({
  search_open: { fr: 'Rechercher', en: 'Search', ar: 'بحث', ber: 'بحث' },
  search_field: {
    fr: 'Rechercher une station, un podcast ou un épisode',
    en: 'Search for a station, a podcast or an episode',
    ar: 'ابحث عن محطة أو بودكاست أو حلقة',
    ber: 'ابحث عن محطة أو بودكاست أو حلقة',
  },
  search_stations: { fr: 'Stations', en: 'Stations', ar: 'المحطات', ber: 'المحطات' },
  search_podcasts: { fr: 'Podcasts', en: 'Podcasts', ar: 'البودكاست', ber: 'البودكاست' },
  search_episodes: { fr: 'Épisodes', en: 'Episodes', ar: 'الحلقات', ber: 'الحلقات' },
  search_no_match: {
    fr: 'Aucun résultat pour « {query} »',
    en: 'No results for “{query}”',
    ar: 'لا توجد نتائج لـ «{query}»',
    ber: 'لا توجد نتائج لـ «{query}»',
  },
  search_recent: { fr: 'Recherches récentes', en: 'Recent searches', ar: 'عمليات البحث الأخيرة', ber: 'عمليات البحث الأخيرة' },
  search_recent_remove: {
    fr: 'Retirer « {query} » des recherches récentes',
    en: 'Remove “{query}” from recent searches',
    ar: 'إزالة «{query}» من عمليات البحث الأخيرة',
    ber: 'إزالة «{query}» من عمليات البحث الأخيرة',
  },
  search_results: { fr: 'Résultats de la recherche', en: 'Search results', ar: 'نتائج البحث', ber: 'نتائج البحث' },
  search_play_station: { fr: 'Écouter {name}', en: 'Listen to {name}', ar: 'الاستماع إلى {name}', ber: 'الاستماع إلى {name}' },
  search_open_podcast: { fr: 'Ouvrir le podcast {name}', en: 'Open the podcast {name}', ar: 'فتح بودكاست {name}', ber: 'فتح بودكاست {name}' },
  search_episode_actions: { fr: 'Actions de l’épisode {name}', en: 'Actions for the episode {name}', ar: 'إجراءات الحلقة {name}', ber: 'إجراءات الحلقة {name}' },
});
