// Typed access to the rows of the station, podcast and episode tables, for the
// screens and the store of records: no caller builds a statement of its own.
import { Canal } from '../data/canal';
import { Episode } from '../data/episode';
import { Podcast } from '../data/podcast';
import {
  DbRadio,
  orderIdAsc,
  orderIdDesc,
  orderOrdered,
  orderOrderedAsc,
  setFavorite,
  tableCanal,
  tableColumns,
  tableEpisode,
  tablePodcast,
  whereChaine,
  whereFavorite,
  whereFavoriteOne,
  whereId,
  wherePodcast,
  type SqlRow,
  type SqlValue,
} from './db_radio';

/** Episodes with something of the listener's: a local copy or a listening position. */
const whereEpisodeMarked = "(local IS NOT NULL AND local != '') OR stopped > 0";

export const canalRows = {
  /** Writes a station's favourite mark. */
  async setFavorite(db: DbRadio, id: number, favorite: number): Promise<void> {
    await db.init();
    await db.updateRaw(tableCanal, whereId(id), setFavorite, [String(favorite)]);
  },

  /** The stations stored as favourites. */
  async favorites(db: DbRadio): Promise<Canal[]> {
    await db.init();
    return (await db.list(tableCanal, { where: whereFavorite })).map((row) => Canal.fromDb(row));
  },

  /** Every stored station, in the service's order. */
  async all(db: DbRadio): Promise<Canal[]> {
    await db.init();
    return (await db.list(tableCanal, { order: orderOrdered })).map((row) => Canal.fromDb(row));
  },

  /** The stored station rows in the service's order, undecoded (a long list is decoded in slices). */
  async rows(db: DbRadio): Promise<SqlRow[]> {
    return db.list(tableCanal, { order: orderOrdered });
  },

  /** Writes a station's row; a stored row keeps the favourite mark it holds when the write lands. */
  async putKeepingFavorite(db: DbRadio, station: Canal): Promise<void> {
    await db.insertKeeping(tableCanal, station.toMapDb(), ['favorite']);
  },
};

const podcastColumns = tableColumns[tablePodcast];
/** Podcasts per catalogue statement: ten columns each, well under the engine's limit of bound values. */
export const ROWS_PER_STATEMENT = 400;

function upsertStatement(rows: number): string {
  const marks = '(' + podcastColumns.map(() => '?').join(',') + ')';
  // The favourite mark of a stored row is left as it stands in the table: a
  // mark set on another screen while the catalogue was on its way survives.
  const updates = podcastColumns
    .filter((c) => c !== 'id' && c !== 'favorite')
    .map((c) => `"${c}"=excluded."${c}"`)
    .join(',');
  return (
    'INSERT INTO ' +
    tablePodcast +
    ' (' +
    podcastColumns.map((c) => `"${c}"`).join(',') +
    ') VALUES ' +
    Array.from({ length: rows }, () => marks).join(',') +
    ' ON CONFLICT(id) DO UPDATE SET ' +
    updates
  );
}

const upsertStatements = new Map<number, string>();
function upsertStatementFor(rows: number): string {
  let sql = upsertStatements.get(rows);
  if (!sql) {
    sql = upsertStatement(rows);
    upsertStatements.set(rows, sql);
  }
  return sql;
}

export const podcastRows = {
  /** The podcasts stored as favourites, in id order. */
  async favorites(db: DbRadio): Promise<Podcast[]> {
    await db.init();
    return (await db.list(tablePodcast, { where: whereFavoriteOne, order: orderIdAsc })).map((row) => Podcast.fromDb(row));
  },

  /** A channel's stored podcasts in their stored order, taking the channel's colour. */
  async ofChannel(db: DbRadio, canal: Canal): Promise<Podcast[]> {
    await db.init();
    return (await db.list(tablePodcast, { where: whereChaine(canal.id), order: orderOrderedAsc })).map((row) => Podcast.fromDb(row, canal));
  },

  /** Ids of the podcasts stored as favourites. */
  async favoriteIds(db: DbRadio): Promise<Set<number>> {
    await db.init();
    const ids = new Set<number>();
    for (const row of await db.list(tablePodcast, { where: whereFavoriteOne, order: '' })) if (typeof row.id === 'number') ids.add(row.id);
    return ids;
  },

  /** Every stored podcast, in id order. */
  async all(db: DbRadio): Promise<Podcast[]> {
    return (await db.list(tablePodcast, { order: orderIdAsc })).map((row) => Podcast.fromDb(row));
  },

  /** The podcasts stored as favourites, in their stored order. */
  async favoritesInOrder(db: DbRadio): Promise<Podcast[]> {
    return (await db.list(tablePodcast, { where: whereFavoriteOne, order: orderOrdered })).map((row) => Podcast.fromDb(row));
  },

  /**
   * Writes the catalogue, in list order, a few hundred rows per statement. A
   * podcast already stored keeps the favourite mark the table holds when the
   * row is written; a new one is stored with its own mark. The statements are
   * all started before the first one ends.
   */
  writeCatalogue(db: DbRadio, podcasts: readonly Podcast[]): Promise<void> {
    const driver = db.DB;
    const writes: Promise<number>[] = [];
    for (let start = 0; start < podcasts.length; start += ROWS_PER_STATEMENT) {
      const part = podcasts.slice(start, start + ROWS_PER_STATEMENT);
      const bind: SqlValue[] = [];
      for (const podcast of part) {
        const row = podcast.toMapDb() as unknown as Record<string, SqlValue | undefined>;
        for (const column of podcastColumns) bind.push(row[column] ?? null);
      }
      writes.push(driver.exec(upsertStatementFor(part.length), bind));
    }
    return Promise.all(writes).then(() => undefined);
  },

  /** Writes the podcast's row whole (a row of the same id is replaced). */
  async put(db: DbRadio, podcast: Podcast): Promise<void> {
    await db.insert(tablePodcast, podcast.toMapDb());
  },

  /**
   * Writes a podcast's favourite mark. A podcast whose row is not stored yet
   * (a spotlight podcast opened on a first start) gets its row.
   */
  async setFavorite(db: DbRadio, podcast: Podcast): Promise<void> {
    if (podcast.id === null) return;
    await db.init();
    const changed = await db.updateRaw(tablePodcast, whereId(podcast.id), setFavorite, [String(podcast.favorite)]);
    if (changed === 0) await db.insert(tablePodcast, podcast.toMapDb());
  },
};

export const episodeRows = {
  /** A podcast's stored episodes, newest id first. */
  async ofPodcast(db: DbRadio, podcastId: number): Promise<Episode[]> {
    await db.init();
    return (await db.list(tableEpisode, { where: wherePodcast(podcastId), order: orderIdDesc })).map((row) => Episode.fromDb(row));
  },

  /** The local copies stored for a podcast's episodes, by episode id. */
  async localsOfPodcast(db: DbRadio, podcastId: number): Promise<Map<number, string>> {
    await db.init();
    const locals = new Map<number, string>();
    for (const row of await db.list(tableEpisode, { where: wherePodcast(podcastId) })) {
      if (typeof row.id === 'number' && typeof row.local === 'string' && row.local !== '') locals.set(row.id, row.local);
    }
    return locals;
  },

  /** Writes the episode's row, keeping the listening position and time and the local copy a stored row holds. */
  async putKeepingMarks(db: DbRadio, episode: Episode): Promise<void> {
    await db.insertKeeping(tableEpisode, episode.toMapDb(), ['stopped', 'status', 'local']);
  },

  /** The episodes holding a local copy or a listening position. */
  async marked(db: DbRadio): Promise<Episode[]> {
    await db.init();
    return (await db.list(tableEpisode, { where: whereEpisodeMarked, order: orderIdAsc })).map((row) => Episode.fromDb(row));
  },
};
