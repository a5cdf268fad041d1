// Selector hooks over the small stores of the shared state, reached through
// the one provider of the application root (app_scopes.tsx fills the context
// below): a component redraws only when the part it selects changes.
import { createContext, useContext } from 'react';
import { getIt } from '../services/registry';
import { RadioDataNotifier, type DownloadsState, type FavoritesState, type PlayerState, type StationsState } from './radio_data_notifier';
import { useSelector } from './small_store';

/** The player state handed down the screen tree by the application root. */
export const RadioDataContext = createContext<RadioDataNotifier | null>(null);

/** The scope's player state (the registry's outside a provider), without rendering again on its notifications. */
export function useRadioDataInstance(): RadioDataNotifier {
  const provided = useContext(RadioDataContext);
  if (provided) return provided;
  if (getIt.isRegistered(RadioDataNotifier)) return getIt.get(RadioDataNotifier);
  throw new Error('No RadioDataNotifier above this component and none in the service registry.');
}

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
