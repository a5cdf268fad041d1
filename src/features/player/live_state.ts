// What the screens know of a live stream with a window: the window, where the
// player stands in it, and whether play last went on from the window's oldest
// point because the held one had left it. The player publishes them; the mini
// player, the queue sheet and the lock screen read them. Nothing is stored:
// the place lives for the session only.
import { ObservableValue } from '../../platform/observable';
import { behindLive, type LiveWindow } from './live_window';

/** Where the player stands in the window of the live stream it holds. */
export interface LivePlace {
  window: LiveWindow;
  /** The position when it was read, in milliseconds on the window's timeline. */
  position: number;
  /** The clock reading (Date.now()) of `position`. */
  at: number;
  /** The element is playing: the position moves on with the clock. */
  moving: boolean;
}

/** The window of the live stream held now; null for a plain stream, an episode or nothing. */
export const livePlace = new ObservableValue<LivePlace | null>(null);

/**
 * The address whose play went on from the window's oldest point (the held one
 * had left the window), until the next load, seek or close; null otherwise.
 */
export const liveFellOut = new ObservableValue<string | null>(null);

/** The position of a place carried forward to `now`. */
export function positionNow(place: LivePlace, now: number): number {
  return place.moving ? place.position + Math.max(0, now - place.at) : place.position;
}

/** How far behind live a place is at `now` (0: live). */
export function placeBehind(place: LivePlace, now: number): number {
  return behindLive(place.window, positionNow(place, now), now);
}
