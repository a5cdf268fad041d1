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
  tableEpisode,
  tablePodcast,
  whereChaine,
  whereFavorite,
  whereFavoriteOne,
  whereId,
  wherePodcast,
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
};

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
