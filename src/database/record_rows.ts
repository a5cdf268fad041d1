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
  setFavorite,
  tableCanal,
  tableEpisode,
  tablePodcast,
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

  /** The episodes holding a local copy or a listening position. */
  async marked(db: DbRadio): Promise<Episode[]> {
    await db.init();
    return (await db.list(tableEpisode, { where: whereEpisodeMarked, order: orderIdAsc })).map((row) => Episode.fromDb(row));
  },
};
