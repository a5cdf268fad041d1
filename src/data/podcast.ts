// A programme ("emission") of the podcast catalogue.
import type { Canal } from './canal';
import { DEFAULT_COLOR } from './canal';
import { CategoryPodcast } from './category_podcast';
import { httpAddress } from './http_address';
import {
  Utility,
  asInteger,
  asIntegerOrDecimalText,
  asMap,
  asString,
  has,
  isInteger,
  parseDecimal,
  parseIsoInstant,
  recordId,
  safeInteger,
  typeFault,
  type JsonMap,
} from './utility';

/** A row of the table `podcast`. */
export interface PodcastRow {
  id: number | null;
  title: string | null;
  description: string;
  chaine: number;
  media: string | null;
  favorite: number;
  last_update: string;
  ordered: number;
  category_id: number | null;
  category_name: string | null;
}

export interface PodcastJsonOptions {
  /** The station whose programmes these are; gives `chaine` and `color`. */
  canal?: Canal | null;
  /** Position in the station's list, from 1; 0 otherwise. */
  ordered?: number;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Text form of a stored date: "YYYY-MM-DD HH:MM:SS.mmmZ" (UTC). */
function dateText(d: Date): string {
  return (
    pad(d.getUTCFullYear(), 4) +
    '-' +
    pad(d.getUTCMonth() + 1, 2) +
    '-' +
    pad(d.getUTCDate(), 2) +
    ' ' +
    pad(d.getUTCHours(), 2) +
    ':' +
    pad(d.getUTCMinutes(), 2) +
    ':' +
    pad(d.getUTCSeconds(), 2) +
    '.' +
    pad(d.getUTCMilliseconds(), 3) +
    'Z'
  );
}

function takeStation(p: Podcast, canal: Canal): void {
  if (canal.title === null) throw new TypeError('station without a title');
  p.color = canal.color;
  p.chaine = canal.id;
}

export class Podcast extends Utility {
  id: number | null = null;
  title: string | null = null;
  /** Presentation as plain text. */
  description = '';
  /** Picture address. */
  media: string | null = null;
  /** Broadcast schedule as the service writes it. */
  horaire = '';
  lang = 'ar';
  /** Number of the broadcasting station. */
  chaine = 0;
  category: CategoryPodcast = new CategoryPodcast(0, '');
  /** ARGB colour, unsigned 32 bits. */
  color = DEFAULT_COLOR;
  /** Only ever read back from the database. */
  lastUpdate: Date | null = null;
  favorite = 0;
  ordered = 0;

  /** Decodes a programme sent by the service. */
  static fromJson(value: unknown, options: PodcastJsonOptions = {}): Podcast {
    const json = asMap(value, 'podcast');
    const p = new Podcast();
    p.ordered = options.ordered ?? 0;

    // A programme the app cannot name is left out.
    p.id = recordId('id', has(json, 'id') ? asIntegerOrDecimalText(json, 'id') : null);
    if (has(json, 'titre')) p.title = Utility.parseHtmlString(asString(json, 'titre'));
    if (has(json, 'body')) p.description = Utility.parseHtmlString(asString(json, 'body'));
    if (has(json, 'field_media_image')) p.media = httpAddress(asString(json, 'field_media_image'));
    if (has(json, 'animators')) asString(json, 'animators');
    if (has(json, 'langcode')) p.lang = asString(json, 'langcode');
    // "horaire" may be missing, but when it is sent it must be a text.
    if ('horaire' in json && json.horaire !== undefined) p.horaire = asString(json, 'horaire');
    if (has(json, 'canal')) p.chaine = asInteger(json, 'canal');
    if (has(json, 'id_chaine')) p.chaine = parseDecimal(asString(json, 'id_chaine'));
    const chaineId = json.chaine_id;
    if (typeof chaineId === 'string') p.chaine = parseDecimal(chaineId);
    else if (isInteger(chaineId)) p.chaine = safeInteger('chaine_id', chaineId);
    if (isInteger(json.chaine)) p.chaine = safeInteger('chaine', json.chaine);

    if (options.canal) takeStation(p, options.canal);
    p.category = CategoryPodcast.fromJson(json);
    return p;
  }

  /** Decodes a row of the table `podcast`; `ordered` is not read back. */
  static fromDb(value: unknown, canal?: Canal | null): Podcast {
    const row: JsonMap = asMap(value, 'podcast row');
    const p = new Podcast();

    p.id = recordId('id', has(row, 'id') ? asInteger(row, 'id') : null);
    if (has(row, 'title')) p.title = Utility.parseHtmlString(asString(row, 'title'));
    if (has(row, 'description')) p.description = Utility.parseHtmlString(asString(row, 'description'));
    if (has(row, 'media')) p.media = httpAddress(asString(row, 'media'));
    if (has(row, 'animators')) asString(row, 'animators');
    if (has(row, 'lang')) p.lang = asString(row, 'lang');
    if (has(row, 'canal')) p.chaine = asInteger(row, 'canal');
    if (has(row, 'chaine')) p.chaine = asInteger(row, 'chaine');

    if (canal) takeStation(p, canal);

    const favorite = row.favorite;
    if (!isInteger(favorite)) throw typeFault('favorite', 'an integer', favorite);
    p.favorite = safeInteger('favorite', favorite);

    const lastUpdate = row.last_update;
    if (typeof lastUpdate === 'string' && lastUpdate !== '' && lastUpdate !== 'null') {
      p.lastUpdate = parseIsoInstant(lastUpdate);
    }
    p.category = CategoryPodcast.fromJson(row);
    return p;
  }

  /** The row of the table `podcast`; schedule, language and colour are not stored. */
  toMapDb(): PodcastRow {
    const category = this.category.toMapPodcast();
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      chaine: this.chaine,
      media: this.media,
      favorite: this.favorite,
      last_update: this.lastUpdate === null ? 'null' : dateText(this.lastUpdate),
      ordered: this.ordered,
      category_id: category.category_id,
      category_name: category.category_name,
    };
  }

  override toString(): string {
    return 'id =  ' + this.id + ' - title ' + this.title + ' - cateogie  ' + this.category.toString() + ' ';
  }
}
