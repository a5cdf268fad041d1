// What the media session shows, as values the screens follow: how it plays
// (the playback state) and what plays (the media item). The app's two values
// live here, apart from the session and the player, so that screens can
// follow them from their first render while the audio code is still loading;
// they read "idle, nothing loaded" until the session publishes.
import type { MediaItem } from '../data/media_item';
import { ObservableValue } from './observable';

/** Where the player is in loading what it plays. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** Buttons offered by the notification, in order. */
export type MediaControl = 'stop' | 'pause' | 'play' | 'rewind' | 'fastForward' | 'skipToPrevious' | 'skipToNext';

/** Actions the session accepts besides its buttons. */
export type MediaAction = 'seek' | 'seekForward' | 'seekBackward' | 'stop' | 'play' | 'pause';

/** Positions and durations in milliseconds. */
export interface PlaybackState {
  controls: MediaControl[];
  systemActions: MediaAction[];
  processingState: ProcessingState;
  playing: boolean;
  /** Position when the state was made, at `updateTime`. */
  updatePosition: number;
  /** When the state was made (Date.now()). */
  updateTime: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
  /** Total duration of the item; absent for a live stream. */
  duration: number | null;
  /**
   * A live stream whose window can be played again: its oldest position and
   * its live point at `updateTime` (same timeline as the position). Absent
   * for a plain live stream and for an item with a duration.
   */
  liveWindow?: { start: number; live: number } | null;
}

export const idlePlaybackState: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  updateTime: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
  duration: null,
}) as PlaybackState;

/**
 * The position now: while playing, the position of the state carried forward
 * by the time gone since it was made; otherwise the position it was made at.
 */
export function playbackPosition(state: PlaybackState, now: number = Date.now()): number {
  let position = state.updatePosition;
  if (state.playing && state.processingState === 'ready' && state.updateTime > 0) {
    position += Math.max(0, now - state.updateTime) * (state.speed > 0 ? state.speed : 1);
  }
  if (state.duration !== null && Number.isFinite(state.duration)) position = Math.min(position, state.duration);
  return Math.max(0, position);
}

/** The two values a media session publishes into. */
export interface SessionValues {
  readonly playbackState: ObservableValue<PlaybackState>;
  readonly mediaItem: ObservableValue<MediaItem | null>;
}

/** A fresh pair: idle, nothing loaded. */
export function newSessionValues(): SessionValues {
  return {
    playbackState: new ObservableValue<PlaybackState>(idlePlaybackState),
    mediaItem: new ObservableValue<MediaItem | null>(null),
  };
}

/** The app's values: the app's media session publishes into these, and the screens follow them. */
export const appSessionValues: SessionValues = newSessionValues();
