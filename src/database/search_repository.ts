// Search over what the app has stored: the stations, the podcasts of the
// catalogue and the episodes it has fetched. Nothing is asked of the
// services, so search works offline as well.
import { Canal } from '../data/canal';
import { Episode } from '../data/episode';
import { Podcast } from '../data/podcast';
import { foldSearchText, searchWords } from '../data/search_folding';
import { tableColumns } from './db_radio';
import { columnWeights, ensureSearchIndex, searchTables, type SearchGroup } from './search_index';
import type { SqlConnection, SqlRow } from './sql_driver';

/** The most results shown per group. */
export const searchGroupLimit = 50;

export interface EpisodeResult {
  episode: Episode;
  /** The stored podcast of the episode, when there is one. */
  podcast: Podcast | null;
}

export interface SearchResults {
  /** The folded query these results answer. */
  query: string;
  canals: Canal[];
  podcasts: Podcast[];
  episodes: EpisodeResult[];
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
function rankedRowsSql(group: SearchGroup, columns = 't.*', join = ''): string {
  const fts = searchTables[group];
  const window = `coalesce((SELECT rowid FROM ${fts} WHERE ${fts} MATCH ?1 ORDER BY rowid DESC LIMIT 1 OFFSET ${rankedWindow - 1}), 0)`;
  return (
    `SELECT ${columns} FROM (SELECT rowid AS hit, bm25(${fts}, ${columnWeights.join(', ')}) AS score FROM ${fts} ` +
    `WHERE ${fts} MATCH ?1 AND rowid >= ${window} ORDER BY score, rowid DESC LIMIT ${searchGroupLimit}) s ` +
    `JOIN ${group} t ON t.id = s.hit${join} ORDER BY s.score, s.hit DESC`
  );
}

// An episode comes with its stored podcast, whose columns carry a prefix.
const podcastPrefix = 'podcast__';
const episodeRowsSql = rankedRowsSql(
  'episode',
  ['t.*', ...tableColumns.podcast.map((c) => `p."${c}" AS "${podcastPrefix}${c}"`)].join(', '),
  ' LEFT JOIN podcast p ON p.id = t.podcast',
);

/** Splits a joined row into the episode's columns and its podcast's (null when none is stored). */
function splitEpisodeRow(row: SqlRow): { episode: SqlRow; podcast: SqlRow | null } {
  const episode: SqlRow = {};
  const podcast: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (key.startsWith(podcastPrefix)) podcast[key.slice(podcastPrefix.length)] = value;
    else episode[key] = value;
  }
  return { episode, podcast: podcast.id === null || podcast.id === undefined ? null : podcast };
}

function decodeEach<T>(rows: readonly SqlRow[], decode: (row: SqlRow) => T): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(decode(row));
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
  // The episodes of one podcast share one record of it, decoded once.
  const podcastRecords = new Map<unknown, Podcast | null>();
  const podcastOf = (row: SqlRow): Podcast | null => {
    if (!podcastRecords.has(row.id)) podcastRecords.set(row.id, decodeEach([row], (p) => Podcast.fromDb(p))[0] ?? null);
    return podcastRecords.get(row.id) ?? null;
  };
  // Issued together: the three statements travel to the database in one message.
  const [canalRows, podcastRows, episodeRows] = await Promise.all([
    db.query(rankedRowsSql('canal'), [match]),
    db.query(rankedRowsSql('podcast'), [match]),
    db.query(episodeRowsSql, [match]),
  ]);
  return {
    query,
    canals: decodeEach(canalRows, (r) => Canal.fromDb(r)),
    podcasts: decodeEach(podcastRows, (r) => Podcast.fromDb(r)),
    episodes: decodeEach(episodeRows, (r) => {
      const { episode, podcast } = splitEpisodeRow(r);
      return { episode: Episode.fromDb(episode), podcast: podcast && podcastOf(podcast) };
    }),
  };
}
