// The app's own texts of the news area, in the four interface languages.
import { labelTable } from './label_table';

/**
 * The numbers in `slide_of` and `videos_overlay` go into the text as the caller gives them, so
 * {index} has to count from 1 to read properly: the second slide of five is index 2, count 5,
 * giving "2 of 5". `video_player` is the form for a player without a title, and `video_player_of`
 * needs {title}. `news_language_switch` and `choose_category` include the current choice in the
 * text, so their {language} and {category} must be passed again when that choice changes.
 * `top_articles` repeats the wording of `home_top_articles` in the home table; a change of wording
 * has to be made in both.
 */
export const newsLabels = labelTable({
  video_unavailable: {
    fr: 'Vidéo indisponible',
    en: 'Video unavailable',
    ar: 'الفيديو غير متاح',
    ber: 'الفيديو غير متاح',
  },
  video_player: {
    fr: 'Lecteur vidéo',
    en: 'Video player',
    ar: 'مشغل الفيديو',
    ber: 'مشغل الفيديو',
  },
  video_player_of: {
    fr: 'Lecteur vidéo : {title}',
    en: 'Video player: {title}',
    ar: 'مشغل الفيديو: {title}',
    ber: 'مشغل الفيديو: {title}',
  },
  share_article: {
    fr: 'Partager l’article : {title}',
    en: 'Share the article: {title}',
    ar: 'مشاركة المقال: {title}',
    ber: 'مشاركة المقال: {title}',
  },
  top_articles: {
    fr: 'À la une',
    en: 'Top stories',
    ar: 'أهم الأخبار',
    ber: 'أهم الأخبار',
  },
  // what a carousel and each of its slides are, for assistive technologies
  role_carousel: { fr: 'carrousel', en: 'carousel', ar: 'عرض متحرك', ber: 'عرض متحرك' },
  role_slide: { fr: 'diapositive', en: 'slide', ar: 'شريحة', ber: 'شريحة' },
  slide_of: {
    fr: '{index} sur {count}',
    en: '{index} of {count}',
    ar: '{index} من {count}',
    ber: '{index} من {count}',
  },
  articles_list: {
    fr: 'Articles',
    en: 'Articles',
    ar: 'المقالات',
    ber: 'المقالات',
  },
  news_language_switch: {
    fr: 'Langue des articles : {language}',
    en: 'Language of the articles: {language}',
    ar: 'لغة المقالات: {language}',
    ber: 'لغة المقالات: {language}',
  },
  choose_category: {
    fr: 'Choisir la catégorie, actuelle : {category}',
    en: 'Choose the category, now: {category}',
    ar: 'اختيار الفئة، الحالية: {category}',
    ber: 'اختيار الفئة، الحالية: {category}',
  },
  categories_dialog: {
    fr: 'Catégories',
    en: 'Categories',
    ar: 'الفئات',
    ber: 'الفئات',
  },
  videos_strip: {
    fr: 'Vidéos',
    en: 'Videos',
    ar: 'الفيديوهات',
    ber: 'الفيديوهات',
  },
  play_video: {
    fr: 'Regarder la vidéo : {title}',
    en: 'Watch the video: {title}',
    ar: 'مشاهدة الفيديو: {title}',
    ber: 'مشاهدة الفيديو: {title}',
  },
  videos_overlay: {
    fr: 'Vidéo {index} sur {count}',
    en: 'Video {index} of {count}',
    ar: 'الفيديو {index} من {count}',
    ber: 'الفيديو {index} من {count}',
  },
  article_of_video: {
    fr: 'Lire l’article de la vidéo : {title}',
    en: 'Read the article of the video: {title}',
    ar: 'قراءة مقال الفيديو: {title}',
    ber: 'قراءة مقال الفيديو: {title}',
  },
});
