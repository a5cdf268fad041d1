// A news article.
import { Utility, asMap, asString, has, parseDecimal, typeFault } from './utility';

export interface ArticleFields {
  id?: number | null;
  title?: string | null;
  media?: string | null;
  created?: string | null;
}

export class Article extends Utility {
  /** Article number ("nid"). */
  id: number | null;
  /** Headline: references resolved, tags kept. */
  title: string | null;
  /** Lead paragraph as plain text. */
  intro: string | null = null;
  /** Body as HTML, references resolved. */
  body = '';
  categorie = '';
  /** Picture address. */
  media: string | null;
  /** Address of a video of the article, "" when none. */
  video = '';
  auteur = '';
  source = '';
  lang = 'ar';
  /** Publication date and time, ISO 8601 text. */
  created: string | null;
  /** Address of the article on the web. */
  lien: string | null = null;

  constructor({ id = null, title = null, media = null, created = null }: ArticleFields = {}) {
    super();
    this.id = id;
    this.title = title;
    this.media = media;
    this.created = created;
  }

  /** Decodes an article sent by the news service. */
  static fromJson(value: unknown): Article {
    const json = asMap(value, 'article');
    const a = new Article();
    if (has(json, 'nid')) a.id = parseDecimal(asString(json, 'nid'));
    if (has(json, 'titre')) a.title = Utility.convert(asString(json, 'titre'));
    if (has(json, 'intro')) a.intro = Utility.parseHtmlString(asString(json, 'intro'));
    if (has(json, 'body')) a.body = Utility.convert(asString(json, 'body')).split('<br />\n<br />').join('<br />');
    if (has(json, 'field_media_image')) a.media = asString(json, 'field_media_image');
    if (has(json, 'langcode')) a.lang = asString(json, 'langcode');
    // Sent or not, but never null.
    if (json.categorie !== undefined) a.categorie = asString(json, 'categorie');
    if (has(json, 'Lien')) {
      const lien = asString(json, 'Lien');
      if (lien !== '') a.lien = lien;
    }
    if (has(json, 'Auteur')) {
      const auteur = asString(json, 'Auteur');
      if (auteur !== '') a.auteur = auteur;
    }
    // Every article names its source; "" is allowed.
    const source = json.source;
    if (typeof source !== 'string') throw typeFault('source', 'a string', source);
    if (source !== '') a.source = source;
    if (has(json, 'created')) {
      const created = asString(json, 'created');
      if (created !== '') a.created = created;
    }
    if (json.video !== undefined) a.video = asString(json, 'video');
    return a;
  }
}
