// Where a listener left each episode: the position is kept in the episode's
// row ("stopped", in seconds) with the time it was last listened to
// ("status", seconds since 1970), so that playing it again resumes there and
// the "continue listening" row lists the unfinished ones, latest first.
import type { Episode } from '../../data/episode';
import { DbRadio, setListeningPosition, tableEpisode, whereId } from '../../database/db_radio';
import { records } from '../../notifiers/record_store';
import type { Unsubscribe } from '../../platform/observable';

/** Playing again starts this much before where the listener left. */
export const RESUME_REWIND_MS = 3000;
/** While an episode plays, its position is written this often. */
export const SAVE_INTERVAL_MS = 15_000;
/** A position this close to the end counts as finished: the next play starts from 0. */
export const FINISHED_MARGIN_MS = 5000;
/** Below this the listener has not really started: nothing is written over a stored position. */
export const MIN_SAVED_MS = 1000;

/** Where to start an episode stored at `stoppedSeconds`, in milliseconds. */
export function resumePoint(stoppedSeconds: number): number {
  if (!Number.isFinite(stoppedSeconds) || stoppedSeconds * 1000 < MIN_SAVED_MS) return 0;
  return Math.max(0, Math.round(stoppedSeconds * 1000) - RESUME_REWIND_MS);
}

/**
 * The position to store for an episode at `positionMs`, in seconds, or null
 * when nothing is to be written (it has barely started). One that ended, or
 * stands in its last seconds, is stored as 0: it starts over next time.
 */
export function positionToStore(positionMs: number, durationMs: number | null, completed: boolean): number | null {
  if (completed) return 0;
  if (!Number.isFinite(positionMs) || positionMs < MIN_SAVED_MS) return null;
  if (durationMs !== null && durationMs > 0 && positionMs >= durationMs - FINISHED_MARGIN_MS) return 0;
  return Math.round(positionMs) / 1000;
}

/** Where the listening positions are kept. */
export interface EpisodePositionStore {
  /** The stored position of the episode in seconds, or null when none is known. */
  stored(episode: Episode): Promise<number | null>;
  /** Stores the position (seconds) and the time of listening (seconds since 1970). */
  save(episode: Episode, seconds: number, listenedAt: number): Promise<void>;
}

/** The positions in the episode rows of the app's database. */
export class DbEpisodePositions implements EpisodePositionStore {
  constructor(private readonly db: DbRadio) {}

  async stored(episode: Episode): Promise<number | null> {
    if (episode.id === null || !Number.isSafeInteger(episode.id)) return null;
    await this.db.init();
    const [row] = await this.db.list(tableEpisode, { where: whereId(episode.id), order: '' });
    if (!row) return null;
    const value = Number(row.stopped ?? 0);
    // A stored position that is no position (negative, infinite) counts as none.
    return Number.isFinite(value) && value >= 0 ? value : null;
  }

  async save(episode: Episode, seconds: number, listenedAt: number): Promise<void> {
    if (episode.id === null || !Number.isSafeInteger(episode.id)) return;
    await this.db.init();
    const changed = await this.db.updateRaw(tableEpisode, whereId(episode.id), setListeningPosition, [seconds, listenedAt]);
    // An episode played from a list that is not stored (the latest episodes) gets its row.
    if (changed === 0) await this.db.insert(tableEpisode, { ...episode.toMapDb(), stopped: seconds, status: listenedAt });
    // Every list showing the episode has its position.
    records.setEpisodePosition(episode.id, seconds, listenedAt, episode);
  }
}

/** Longest wait for an episode's stored position before it starts from where its record says. */
const POSITION_LOOKUP_LIMIT = 500;

/**
 * Where the episode was left: the database's row first (a record fetched
 * afresh carries 0), the record's own value when the row is missing or slow.
 */
export async function storedPosition(episode: Episode, store: EpisodePositionStore): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITION_LOOKUP_LIMIT);
  });
  try {
    const stored = await Promise.race([store.stored(episode), late]);
    return stored ?? episode.stopped;
  } catch (e) {
    console.warn('Episode position not read:', e);
    return episode.stopped;
  } finally {
    clearTimeout(timer);
  }
}

/** Calls back when the page is hidden or left (another app, the lock screen, a reload). */
export function pageHidden(callback: () => void): Unsubscribe {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const onHidden = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', callback);
  return () => {
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', callback);
  };
}
