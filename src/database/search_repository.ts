// Search over what the app has stored: the stations, the podcasts of the
// catalogue and the episodes it has fetched. Nothing is asked of the
// services, so search works offline as well.
import { Canal } from '../data/canal';
import { Episode } from '../data/episode';
import { Podcast } from '../data/podcast';
import { foldSearchText, searchWords } from '../data/search_folding';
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

/** Rows of `group` best matching `match`, best first (BM25: title, then programme, then description). */
function rankedRowsSql(group: SearchGroup): string {
  const fts = searchTables[group];
  return (
    `SELECT t.* FROM (SELECT rowid AS hit, bm25(${fts}, ${columnWeights.join(', ')}) AS score FROM ${fts} WHERE ${fts} MATCH ? ` +
    `ORDER BY score, rowid DESC LIMIT ${searchGroupLimit}) s JOIN ${group} t ON t.id = s.hit ORDER BY s.score, s.hit DESC`
  );
}

const podcastsByIdSql = (count: number) => `SELECT * FROM podcast WHERE id IN (${Array.from({ length: count }, () => '?').join(',')})`;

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
  const [canalRows, podcastRows, episodeRows] = await Promise.all([
    db.query(rankedRowsSql('canal'), [match]),
    db.query(rankedRowsSql('podcast'), [match]),
    db.query(rankedRowsSql('episode'), [match]),
  ]);
  const canals = decodeEach(canalRows, (r) => Canal.fromDb(r));
  const podcasts = decodeEach(podcastRows, (r) => Podcast.fromDb(r));
  const episodes = decodeEach(episodeRows, (r) => Episode.fromDb(r));

  // The podcast of each episode: from the podcast results when it is there, else from the table.
  const known = new Map<number, Podcast>();
  for (const p of podcasts) if (p.id !== null) known.set(p.id, p);
  const missing = [...new Set(episodes.map((e) => e.podcast).filter((id): id is number => typeof id === 'number' && !known.has(id)))];
  if (missing.length > 0) {
    for (const p of decodeEach(await db.query(podcastsByIdSql(missing.length), missing), (r) => Podcast.fromDb(r))) {
      if (p.id !== null) known.set(p.id, p);
    }
  }
  return {
    query,
    canals,
    podcasts,
    episodes: episodes.map((episode) => ({ episode, podcast: (episode.podcast !== null && known.get(episode.podcast)) || null })),
  };
}
