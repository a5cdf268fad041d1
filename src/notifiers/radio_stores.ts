// Selector hooks over the small stores of the shared state, reached through
// the one provider of the application root (app_scopes.tsx): a component
// redraws only when the part it selects changes.
import { useRadioDataInstance } from '../app_scopes';
import type { DownloadsState, FavoritesState, PlayerState, StationsState } from './radio_data_notifier';
import { useSelector } from './small_store';

/** A part of the station lists. */
export function useStations<R>(select: (s: StationsState) => R): R {
  return useSelector(useRadioDataInstance().stations, select);
}

/** A part of what the player holds: the loaded station, the queue and its place. */
export function usePlayer<R>(select: (s: PlayerState) => R): R {
  return useSelector(useRadioDataInstance().player, select);
}

/** A part of the favourite podcasts. */
export function useFavorites<R>(select: (s: FavoritesState) => R): R {
  return useSelector(useRadioDataInstance().favorites, select);
}

/** A part of the download states. */
export function useDownloads<R>(select: (s: DownloadsState) => R): R {
  return useSelector(useRadioDataInstance().downloadStore, select);
}
