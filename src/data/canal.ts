// A station: national channels (1 to 7), the web channel (56), the regional
// stations (8 and above) and the synthetic regional entry (-1). An episode played
// like a station is turned into one as well (helpers/item_convertor).
import { FormatAudio, RadioType } from './enum_type';
import { httpAddress } from './http_address';
import {
  FormatError,
  Utility,
  asInteger,
  asMap,
  asString,
  has,
  parseColour,
  parseDecimal,
  twoDigits,
  type JsonMap,
} from './utility';

/** One row of the channel table. */
export class Chaine {
  constructor(
    /** Logo asset name. */
    readonly logo: string,
    /** Colour as "0x" and eight hexadecimal digits, alpha first. */
    readonly color: string,
    /** Default category. */
    readonly categorie: number,
    readonly radioType: RadioType,
  ) {}
}

let channelTable: ReadonlyMap<number, Chaine> | null = null;

/** The national channels and the web channel, by station number. Built at first use. */
export function params(): ReadonlyMap<number, Chaine> {
  if (channelTable === null) {
    channelTable = new Map<number, Chaine>([
      [1, new Chaine('logo_aldera', '0xff16254b', 2, RadioType.radio)],
      [2, new Chaine('logo_brisko', '0xff4f6920', 2, RadioType.radio)],
      [3, new Chaine('logo_corvel', '0xff61758e', 2, RadioType.radio)],
      [4, new Chaine('logo_vestrana', '0xff5d0102', 3, RadioType.radio)],
      [5, new Chaine('logo_dunmar', '0xff0883a9', 3, RadioType.radio)],
      [6, new Chaine('logo_eskarel', '0xff480361', 3, RadioType.radio)],
      [7, new Chaine('logo_fennit', '0xffdf8401', 3, RadioType.radio)],
      [56, new Chaine('logo_zentra', '0xffdf8401', 4, RadioType.web)],
    ]);
  }
  return channelTable;
}

export const DEFAULT_COLOR = 0xffb28601;

const FRENCH_CHANNELS = new Set([2, 3, 4]);

function usesChannelTable(id: number): boolean {
  return id < 8 || id === 56;
}

function regionalLogo(id: number): string {
  return 'logo_hestrel' + twoDigits(id - 7);
}

/**
 * Logo and colour of `c` from its station number: the channel table's row for
 * the national channels and the web channel (an empty logo and the default
 * colour when there is none), a numbered logo for the regional stations.
 * Returns the row, if any.
 */
function applyChannelTable(c: Canal): Chaine | undefined {
  if (!usesChannelTable(c.id)) {
    c.logoAsset = regionalLogo(c.id);
    return undefined;
  }
  const row = params().get(c.id);
  c.logoAsset = row?.logo ?? '';
  c.color = row ? parseColour(row.color) : DEFAULT_COLOR;
  return row;
}

/** The category sent under "categorie", else the table's for a national channel, else 4. */
function applyCategory(c: Canal, source: JsonMap, row: Chaine | undefined): void {
  if (has(source, 'categorie')) c.categorie = asInteger(source, 'categorie');
  else if (c.id <= 7) c.categorie = row?.categorie ?? 4;
}

function channelLanguage(id: number): string {
  return FRENCH_CHANNELS.has(id) ? 'fr' : 'ar';
}

/** A row of the table `canal`. */
export interface CanalRow {
  id: number;
  title: string | null;
  title_ar: string | null;
  categorie: number;
  description: string | null;
  stream: string;
  link: string | null;
  favorite: number;
  ordered: number;
}

export class Canal extends Utility {
  /** Station number. */
  id = 0;
  title_ar: string | null = null;
  title: string | null = null;
  description: string | null = null;
  /** Logo asset name without folder and extension, or a picture address for an episode. */
  logoAsset: string | null = null;
  /** Logo address as the service sends it; only shown in the text form. */
  logo: string | null = null;
  /** Language of the programme: "ar" or "fr". */
  lang: string | null = null;
  /** ARGB colour, unsigned 32 bits. */
  color = DEFAULT_COLOR;
  categorie = 4;
  stream = '';
  link: string | null = '';
  requestLang = 'ar';
  favorite = 0;
  /** Position in the service's list, from 1. */
  ordered = 0;
  formatAudio: FormatAudio = FormatAudio.radio;
  radioType: RadioType = RadioType.radio;

  static get params(): ReadonlyMap<number, Chaine> {
    return params();
  }

  /** Decodes one element of the stream list "flux.json". */
  static fromJson(value: unknown, requestLang: string, ordered: number): Canal {
    const json = asMap(value, 'station');
    const c = new Canal();
    c.ordered = ordered;
    c.lang = 'ar';
    c.requestLang = requestLang;

    // A station is known by its number, 1 and above (-1 is the app's own regional entry).
    c.id = parseDecimal(asString(json, 'id'));
    if (c.id < 1) throw new FormatError(`not a station number: ${c.id}`);
    if (has(json, 'description')) c.description = asString(json, 'description');

    applyCategory(c, json, applyChannelTable(c));

    if (has(json, 'logo')) c.logo = httpAddress(asString(json, 'logo'));
    if (has(json, 'Streaming_SRC')) c.stream = httpAddress(asString(json, 'Streaming_SRC')) ?? '';
    if (has(json, 'Lien')) c.link = httpAddress(asString(json, 'Lien'));
    if (has(json, 'local')) asInteger(json, 'local');
    if (has(json, 'parent')) asInteger(json, 'parent');

    if (has(json, 'params')) {
      const p = asMap(json.params, 'params');
      if (has(p, 'primary')) c.color = parseColour(asString(p, 'primary'));
    }

    if (has(json, 'langcode')) asInteger(json, 'langcode');
    else c.lang = channelLanguage(c.id);

    if (has(json, 'Chaine')) {
      c.title = Utility.parseHtmlString(asString(json, 'Chaine'));
      if (c.requestLang === 'ar') c.title_ar = c.title;
    }
    return c;
  }

  /** Decodes a row of the table `canal`. */
  static fromDb(value: unknown): Canal {
    const row = asMap(value, 'canal row');
    const c = new Canal();

    if (has(row, 'id')) c.id = asInteger(row, 'id');
    if (has(row, 'title')) {
      // The "title_ar" column is written but never read back.
      const title = asString(row, 'title');
      c.title = Utility.parseHtmlString(title);
      c.title_ar = Utility.parseHtmlString(title);
    }
    if (has(row, 'description')) c.description = asString(row, 'description');

    const entry = applyChannelTable(c);
    // Only the database form takes the kind of stream from the table.
    c.radioType = entry?.radioType ?? RadioType.radio;
    applyCategory(c, row, entry);

    if (has(row, 'stream')) c.stream = httpAddress(asString(row, 'stream')) ?? '';
    if (has(row, 'favorite')) c.favorite = asInteger(row, 'favorite');
    if (has(row, 'link')) c.link = httpAddress(asString(row, 'link'));

    if (has(row, 'langcode')) c.lang = asString(row, 'langcode');
    else c.lang = channelLanguage(c.id);
    return c;
  }

  /** The row of the table `canal`; colour, logo, language and kinds are not stored. */
  toMapDb(): CanalRow {
    return {
      id: this.id,
      title: this.title,
      title_ar: this.title_ar,
      categorie: this.categorie,
      description: this.description,
      stream: this.stream,
      link: this.link,
      favorite: this.favorite,
      ordered: this.ordered,
    };
  }

  override toString(): string {
    return ' ' + this.id + ' :: logo : ' + this.logo + ' title ' + this.title;
  }
}

