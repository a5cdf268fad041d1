// What plays after the loaded item: the queue entry after it once it ends,
// and what the lock screen's previous and next go to.
import type { Canal } from '../../data/canal';
import type { Episode } from '../../data/episode';
import { queueNeighbour, stationNeighbour, type SkipDirection } from './skip_targets';

export interface QueueEntry {
  entry: Episode;
  index: number;
}

/**
 * After an item ends, the queue entry after the one started last, if any.
 * Entries removed or moved since then shift that position, so the entry that
 * ended is looked up in the queue as it is now; a station, or an episode no
 * longer queued, falls back to the position it was started at.
 */
export function entryAfterEnd(queue: readonly Episode[], loaded: Episode | null, startedAt: number): QueueEntry | null {
  const at = loaded ? queue.indexOf(loaded) : -1;
  const next = (at >= 0 ? at : startedAt) + 1;
  if (next >= queue.length) return null;
  return { entry: queue[next], index: next };
}

/**
 * The queue entry the player's sequence index names, when it is what was
 * loaded: the player holds one source at a time, so its index is always 0,
 * and another entry is never shown in its place. Null for a queue of one.
 */
export function sequenceEntry(queue: readonly Episode[], index: number, loadedId: string): Episode | null {
  if (queue.length <= 1) return null;
  const entry = queue[index];
  return entry && entry.stream === loadedId ? entry : null;
}

/** Where previous or next goes: another queue entry or station, the start of the item, or nowhere. */
export type SkipMove = { entry: QueueEntry } | { canal: Canal } | 'start' | null;

/**
 * The lock screen's previous and next: for an episode the queue entry
 * around it (previous before the first entry: its own start), for a station
 * the station around it.
 */
export function skipMove(
  state: { playlist: readonly Episode[]; canals: readonly Canal[]; canal: Canal | null },
  episode: { loaded: boolean; record: Episode | null },
  direction: SkipDirection,
): SkipMove {
  if (episode.loaded) {
    const target = queueNeighbour(state.playlist, episode.record, direction);
    if (target) return { entry: target };
    return direction < 0 ? 'start' : null;
  }
  const station = stationNeighbour(state.canals, state.canal, direction);
  return station ? { canal: station } : null;
}
