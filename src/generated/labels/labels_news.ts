// The app's own texts of the news area, in the four interface languages.
import { labelTable } from './label_table';

/**
 * Supplies the wording for the video player and overlay, the article carousel and list, and the
 * language and category pickers. The tables are merged into one object in app_labels, where a key
 * repeated in a later table replaces the earlier text, so a new key must be unique across tables.
 * appLabel then picks the entry's language and fills the braces: video_player_of in English with
 * title 'Rain' gives 'Video player: Rain'. Placeholder names must match in the four texts and the
 * caller's params, since an unmatched one stays as written. YoutubeVideo uses video_player when
 * there is no title.
 */
export const newsLabels = labelTable({
  video_unavailable: {
    fr: 'Vidéo indisponible',
    en: 'Video unavailable',
    ar: 'الفيديو غير متاح',
    ber: 'Tavidyut ulac-itt',
  },
  video_player: {
    fr: 'Lecteur vidéo',
    en: 'Video player',
    ar: 'مشغل الفيديو',
    ber: 'Ameɣri n tvidyut',
  },
  video_player_of: {
    fr: 'Lecteur vidéo : {title}',
    en: 'Video player: {title}',
    ar: 'مشغل الفيديو: {title}',
    ber: 'Ameɣri n tvidyut: {title}',
  },
  share_article: {
    fr: 'Partager l’article : {title}',
    en: 'Share the article: {title}',
    ar: 'مشاركة المقال: {title}',
    ber: 'Bḍu amagrad: {title}',
  },
  top_articles: {
    fr: 'À la une',
    en: 'Top stories',
    ar: 'أهم الأخبار',
    ber: 'Isallen imezwura',
  },
  // what a carousel and each of its slides are, for assistive technologies
  role_carousel: { fr: 'carrousel', en: 'carousel', ar: 'عرض متحرك', ber: 'عرض متحرك' },
  role_slide: { fr: 'diapositive', en: 'slide', ar: 'شريحة', ber: 'شريحة' },
  slide_of: {
    fr: '{index} sur {count}',
    en: '{index} of {count}',
    ar: '{index} من {count}',
    ber: '{index} seg {count}',
  },
  articles_list: {
    fr: 'Articles',
    en: 'Articles',
    ar: 'المقالات',
    ber: 'Imagraden',
  },
  news_language_switch: {
    fr: 'Langue des articles : {language}',
    en: 'Language of the articles: {language}',
    ar: 'لغة المقالات: {language}',
    ber: 'Tutlayt n imagraden: {language}',
  },
  choose_category: {
    fr: 'Choisir la catégorie, actuelle : {category}',
    en: 'Choose the category, now: {category}',
    ar: 'اختيار الفئة، الحالية: {category}',
    ber: 'Fren taggayt, tamirant: {category}',
  },
  categories_dialog: {
    fr: 'Catégories',
    en: 'Categories',
    ar: 'الفئات',
    ber: 'Taggayin',
  },
  videos_strip: {
    fr: 'Vidéos',
    en: 'Videos',
    ar: 'الفيديوهات',
    ber: 'Tividyutin',
  },
  play_video: {
    fr: 'Regarder la vidéo : {title}',
    en: 'Watch the video: {title}',
    ar: 'مشاهدة الفيديو: {title}',
    ber: 'Wali tavidyut: {title}',
  },
  videos_overlay: {
    fr: 'Vidéo {index} sur {count}',
    en: 'Video {index} of {count}',
    ar: 'الفيديو {index} من {count}',
    ber: 'Tavidyut {index} seg {count}',
  },
  article_of_video: {
    fr: 'Lire l’article de la vidéo : {title}',
    en: 'Read the article of the video: {title}',
    ar: 'قراءة مقال الفيديو: {title}',
    ber: 'Ɣer amagrad n tvidyut: {title}',
  },
});
