// Search over what the app has stored: the stations, the podcasts of the
// catalogue and the episodes it has fetched. Nothing is asked of the
// services, so search works offline as well.
import { Canal } from '../data/canal';
import { Episode } from '../data/episode';
import { Podcast } from '../data/podcast';
import { foldSearchText, searchWords } from '../data/search_folding';
import { httpAddress } from '../data/http_address';
import { Utility, isIsoDate } from '../data/utility';
import { columnWeights, ensureSearchIndex, searchTables, type SearchGroup } from './search_index';
import type { SqlConnection, SqlRow, SqlValue } from './sql_driver';

/** The most results shown per group. */
export const searchGroupLimit = 50;

/**
 * What a result row shows of a stored row. The texts are cleaned (markup,
 * character references) and the picture address checked when first read, so
 * that only the rows drawn pay for it; the whole record is read when the row
 * is opened (see `storedPodcast`, `storedEpisode`).
 */
class ShownRow {
  readonly #row: SqlRow;
  readonly #read = new Map<string, string | null>();
  readonly id: number;

  constructor(id: number, row: SqlRow) {
    this.id = id;
    this.#row = row;
  }

  /** The column `key` as text shown: markup gone. */
  protected text(key: string): string {
    return this.#once(key, () => Utility.parseHtmlString(plainText(this.#row[key]))) ?? '';
  }

  /** The column `key` as a stored date: the empty text when it is not a date. */
  protected date(key: string): string {
    return this.#once(key, () => {
      const value = plainText(this.#row[key]);
      return isIsoDate(value) ? value : '';
    }) ?? '';
  }

  /** The column `key` as a picture address: an http(s) one, else null. */
  protected picture(key: string): string | null {
    return this.#once(key, () => httpAddress(plainText(this.#row[key])));
  }

  #once(key: string, read: () => string | null): string | null {
    if (!this.#read.has(key)) this.#read.set(key, read());
    return this.#read.get(key) ?? null;
  }
}

/** A podcast as its result row shows it: title, category, picture. */
export class PodcastHit extends ShownRow {
  get title(): string {
    return this.text('title');
  }
  get category(): string {
    return this.text('category_name');
  }
  get media(): string | null {
    return this.picture('media');
  }
}

/** An episode as its result row shows it: title, picture, date, podcast. */
export class EpisodeShown extends ShownRow {
  readonly podcast: number | null;

  constructor(id: number, row: SqlRow) {
    super(id, row);
    this.podcast = integer(row.podcast);
  }
  /** The stored date, the empty text when it is not a date. */
  get created(): string {
    return this.date('created');
  }
  get title(): string {
    return this.text('title');
  }
  get media(): string | null {
    return this.picture('media');
  }
}

/** The stored podcast of an episode result, as the row shows it. */
export class EpisodePodcastShown extends ShownRow {
  get title(): string {
    return this.text('podcast_title');
  }
  get media(): string | null {
    return this.picture('podcast_media');
  }
}

export interface EpisodeHit {
  episode: EpisodeShown;
  /** The episode's stored podcast, when there is one. */
  podcast: EpisodePodcastShown | null;
}

/** The whole records of an opened episode result. */
export interface EpisodeResult {
  episode: Episode;
  /** The stored podcast of the episode, when there is one. */
  podcast: Podcast | null;
}

export interface SearchResults {
  /** The folded query these results answer. */
  query: string;
  canals: Canal[];
  podcasts: PodcastHit[];
  episodes: EpisodeHit[];
}

const quoted = (word: string) => '"' + word.replace(/"/g, '""') + '"';

/**
 * The FTS5 query of what was typed: every word folded and quoted (so that no
 * typed character acts as query syntax), all required, the last one as a
 * prefix since the listener may still be typing it. Null when nothing
 * searchable was typed.
 */
export function matchExpression(typed: string): string | null {
  const words = searchWords(foldSearchText(typed));
  if (words.length === 0) return null;
  return words.map((w, i) => (i === words.length - 1 ? quoted(w) + '*' : quoted(w))).join(' ');
}

/**
 * The most recent matching rows that are ranked. A query of a letter or two
 * matches most of the stored episodes; ranking them all would cost the time
 * of several keys, so a query matching more rows than this ranks the newest
 * of them (the highest ids); any narrower query ranks every match.
 */
export const rankedWindow = 200;

/** Rows of `group` best matching the query, best first (BM25: title, then programme, then description). */
function rankedRowsSql(group: SearchGroup, columns: string, join = ''): string {
  const fts = searchTables[group];
  const window = `coalesce((SELECT rowid FROM ${fts} WHERE ${fts} MATCH ?1 ORDER BY rowid DESC LIMIT 1 OFFSET ${rankedWindow - 1}), 0)`;
  return (
    `SELECT ${columns} FROM (SELECT rowid AS hit, bm25(${fts}, ${columnWeights.join(', ')}) AS score FROM ${fts} ` +
    `WHERE ${fts} MATCH ?1 AND rowid >= ${window} ORDER BY score, rowid DESC LIMIT ${searchGroupLimit}) s ` +
    `JOIN ${group} t ON t.id = s.hit${join} ORDER BY s.score, s.hit DESC`
  );
}

// Stations are few and their rows small: they come whole. Podcasts and
// episodes bring only what their result row shows.
const canalRowsSql = rankedRowsSql('canal', 't.*');
const podcastRowsSql = rankedRowsSql('podcast', 't.id, t.title, t.category_name, t.media');
const episodeRowsSql = rankedRowsSql(
  'episode',
  't.id, t.title, t.media, t.created, t.podcast, p.id AS podcast_id, p.title AS podcast_title, p.media AS podcast_media',
  ' LEFT JOIN podcast p ON p.id = t.podcast',
);

const plainText = (value: SqlValue | undefined): string => (typeof value === 'string' ? value : '');
const integer = (value: SqlValue | undefined): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);

function podcastHit(row: SqlRow): PodcastHit | null {
  const id = integer(row.id);
  return id === null ? null : new PodcastHit(id, row);
}

function episodeHit(row: SqlRow): EpisodeHit | null {
  const id = integer(row.id);
  if (id === null) return null;
  const podcastId = integer(row.podcast_id);
  return { episode: new EpisodeShown(id, row), podcast: podcastId === null ? null : new EpisodePodcastShown(podcastId, row) };
}

function decodeEach<T>(rows: readonly SqlRow[], decode: (row: SqlRow) => T | null): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      const record = decode(row);
      if (record !== null) records.push(record);
      else console.warn('stored row left out of the search results', row.id);
    } catch (e) {
      // A row that no longer decodes is left out; the others still show.
      console.warn('stored row left out of the search results', row.id, e);
    }
  }
  return records;
}

/** The stored stations, podcasts and episodes matching what was typed, at most 50 of each. */
export async function searchStored(db: SqlConnection, typed: string): Promise<SearchResults> {
  const query = foldSearchText(typed).trim();
  const match = matchExpression(typed);
  if (match === null) return { query, canals: [], podcasts: [], episodes: [] };
  await ensureSearchIndex(db);
  // Issued together: the three statements travel to the database in one message.
  const [canalRows, podcastRows, episodeRows] = await Promise.all([
    db.query(canalRowsSql, [match]),
    db.query(podcastRowsSql, [match]),
    db.query(episodeRowsSql, [match]),
  ]);
  return {
    query,
    canals: decodeEach(canalRows, (r) => Canal.fromDb(r)),
    podcasts: decodeEach(podcastRows, podcastHit),
    episodes: decodeEach(episodeRows, episodeHit),
  };
}

/** The whole stored record of a podcast result; null when it is no longer stored or no longer decodes. */
export async function storedPodcast(db: SqlConnection, id: number): Promise<Podcast | null> {
  const [row] = await db.query('SELECT * FROM podcast WHERE id = ?', [id]);
  return row ? (decodeEach([row], (r) => Podcast.fromDb(r))[0] ?? null) : null;
}

/** The whole stored records of an episode result and of its podcast; null when the episode is no longer stored. */
export async function storedEpisode(db: SqlConnection, id: number): Promise<EpisodeResult | null> {
  const [row] = await db.query('SELECT * FROM episode WHERE id = ?', [id]);
  const episode = row ? (decodeEach([row], (r) => Episode.fromDb(r))[0] ?? null) : null;
  if (!episode) return null;
  return { episode, podcast: episode.podcast === null ? null : await storedPodcast(db, episode.podcast) };
}
