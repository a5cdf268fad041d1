// The last playback request that could not start, for the mini player to tell
// (and to try again): the device offline, or the stream failing.
import { ObservableValue } from '../../platform/observable';
import type { PlayExtras } from './play_extras';

export interface PlaybackFailure {
  /** What was asked to play, as it was asked: a retry asks it again. */
  address: string;
  extras?: PlayExtras;
  /** The station's or episode's title. */
  title: string;
  /** True when the device was offline; false when the stream itself failed. */
  offline: boolean;
}

/** Null while nothing has failed since the last request. */
export const playbackFailure = new ObservableValue<PlaybackFailure | null>(null);

/** Whether the device takes itself to be offline. */
function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Records a request that failed to start. */
export function reportPlaybackFailure(address: string, extras?: PlayExtras): void {
  const title = extras?.episode?.title ?? extras?.canal?.title ?? '';
  playbackFailure.value = { address, extras, title, offline: deviceOffline() };
}

/** A new request, or sound: the last failure is past. */
export function clearPlaybackFailure(): void {
  if (playbackFailure.value !== null) playbackFailure.value = null;
}
