// A news article.
import { httpAddress } from './http_address';
import { Utility, asMap, asString, has, isIsoDate, parseDecimal, recordId, typeFault } from './utility';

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
    // An article the app cannot name is left out.
    a.id = recordId('nid', has(json, 'nid') ? parseDecimal(asString(json, 'nid')) : null);
    if (has(json, 'titre')) a.title = Utility.convert(asString(json, 'titre'));
    if (has(json, 'intro')) a.intro = Utility.parseHtmlString(asString(json, 'intro'));
    if (has(json, 'body')) a.body = Utility.convert(asString(json, 'body')).split('<br />\n<br />').join('<br />');
    if (has(json, 'field_media_image')) a.media = httpAddress(asString(json, 'field_media_image'));
    if (has(json, 'langcode')) a.lang = asString(json, 'langcode');
    // Sent or not, but never null.
    if (json.categorie !== undefined) a.categorie = asString(json, 'categorie');
    if (has(json, 'Lien')) {
      a.lien = httpAddress(asString(json, 'Lien'));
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
      // A date the app cannot read shows as no date.
      const created = asString(json, 'created');
      if (isIsoDate(created)) a.created = created;
    }
    if (json.video !== undefined) a.video = httpAddress(asString(json, 'video')) ?? '';
    return a;
  }
}
