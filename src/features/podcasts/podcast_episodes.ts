// The episodes of one podcast, for its screen: what the database holds first,
// then the service's list written back with the marks each episode keeps, and
// the podcast's favourite mark.
import { decodeRecords } from '../../data/decode_list';
import { Episode } from '../../data/episode';
import type { Podcast } from '../../data/podcast';
import type { DbRadio } from '../../database/db_radio';
import { episodeRows, podcastRows } from '../../database/record_rows';
import { HttpActions } from '../../networks/http_actions';
import { records } from '../../notifiers/record_store';
import { announcePodcastFavorite } from './podcast_favorite_marks';

/** The podcast's stored episodes, newest id first, or null when none is stored. */
export async function readStoredEpisodes(db: DbRadio, podcast: Podcast): Promise<Episode[] | null> {
  if (podcast.id === null) return null;
  const stored = await episodeRows.ofPodcast(db, podcast.id);
  if (stored.length === 0) return null;
  return records.episodes(stored, 'stored');
}

/**
 * The service's episodes of the podcast, written back to the database (not
 * waited for) unless the screen has gone. Null keeps what is shown: a failed
 * fetch (stored episodes stay on screen) or an empty answer.
 */
export async function fetchEpisodes(db: DbRadio, podcast: Podcast, stillShown: () => boolean): Promise<Episode[] | null> {
  if (podcast.id === null) return null;
  const body = await HttpActions.getPodcastEpisodes(podcast.id, podcast.lang);
  if (body.length === 0) return null;
  const list: unknown = JSON.parse(body);
  if (!Array.isArray(list)) throw new TypeError('the episodes come as a list');
  if (list.length === 0 || !stillShown()) return null;
  const episodes = decodeRecords(list, (element) => Episode.fromJson(element, { podcast }), 'episodes');
  // A downloaded episode keeps its file: the service knows nothing of it.
  const locals = await storedLocals(db, podcast.id);
  for (const episode of episodes) {
    const local = episode.id !== null ? locals.get(episode.id) : undefined;
    if (local) episode.local = local;
    // The listening position and time and the local copy stored for the episode stay as they are.
    episodeRows.putKeepingMarks(db, episode).catch((e: unknown) => console.warn('episode row not written', episode.id, e));
  }
  return records.episodes(episodes);
}

/** The local copies stored for the podcast's episodes, by episode id. */
async function storedLocals(db: DbRadio, podcastId: number): Promise<Map<number, string>> {
  try {
    return await episodeRows.localsOfPodcast(db, podcastId);
  } catch (e) {
    console.warn('stored episode copies not read', podcastId, e);
    return new Map();
  }
}

/**
 * Writes a podcast's favourite mark. A podcast whose row is not stored yet (a
 * spotlight podcast opened on a first start) gets its row, so the mark is
 * still there at the next start.
 */
export async function storePodcastFavorite(db: DbRadio, podcast: Podcast): Promise<void> {
  if (podcast.id === null) return;
  await podcastRows.setFavorite(db, podcast);
  announcePodcastFavorite(podcast.id, podcast.favorite);
}
