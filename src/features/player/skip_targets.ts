// What the lock screen's previous and next buttons go to: for an episode,
// the entries around it in the play queue; for a live station, the favourite
// stations around it (every station of the list when there is no favourite),
// going round from the last to the first.
import type { Canal } from '../../data/canal';
import type { Episode } from '../../data/episode';

export type SkipDirection = 1 | -1;

/** The queue entry before or after the loaded episode, with its position; null at either end or when it is not queued. */
export function queueNeighbour(
  queue: readonly Episode[],
  loaded: Episode | null,
  direction: SkipDirection,
): { entry: Episode; index: number } | null {
  if (!loaded) return null;
  let at = queue.indexOf(loaded);
  // The same episode queued as another record (a list read again).
  if (at < 0 && loaded.id !== null) at = queue.findIndex((e) => e.id === loaded.id);
  if (at < 0) return null;
  const index = at + direction;
  if (index < 0 || index >= queue.length) return null;
  return { entry: queue[index], index };
}

/** The stations the buttons walk through: the favourites, or every playable station when there is none. */
export function skipStations(canals: readonly Canal[]): Canal[] {
  const playable = canals.filter((c) => c.stream !== '' && c.id !== null && c.id >= 0);
  const favourites = playable.filter((c) => c.favorite === 1);
  return favourites.length > 0 ? favourites : playable;
}

/**
 * The station before or after `current` among `skipStations`, going round.
 * A current station outside that list goes to its first (next) or last
 * (previous) station; null when there is no other station to go to.
 */
export function stationNeighbour(canals: readonly Canal[], current: Canal | null, direction: SkipDirection): Canal | null {
  const list = skipStations(canals);
  if (list.length === 0) return null;
  const at = current && current.id !== null ? list.findIndex((c) => c.id === current.id) : -1;
  if (at < 0) return direction > 0 ? list[0] : list[list.length - 1];
  if (list.length === 1) return null;
  return list[(at + direction + list.length) % list.length];
}
