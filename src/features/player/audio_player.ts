// What the app asks of an audio player and what it hears back: its states,
// positions and errors. Positions and durations are milliseconds. The player
// on an <audio> element is `HtmlAudioPlayer` (`audio_engine.ts`).
import { ObservableValue, type Subscribable } from '../../platform/observable';

import type { ProcessingState } from '../../platform/playback_state';
export type { ProcessingState };

/** What the player reports on every change of its state. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  playing: boolean;
  /** Position when the event was made. */
  updatePosition: number;
  bufferedPosition: number;
  /** Absent for a live stream, or before anything is loaded. */
  duration: number | null;
  /** 0 once a source is loaded (one source at a time), null before. */
  currentIndex: number | null;
}

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface SequenceState {
  currentIndex: number | null;
}

/** A load was cut short by a newer load (or by the player's release). */
export class AudioLoadInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'AudioLoadInterruptedError';
  }
}

/** The player could not load or play an address. */
export class AudioPlayerError extends Error {
  /** The media error code (1 aborted, 2 network, 3 decode, 4 not supported), or 0. */
  readonly code: number;
  constructor(message: string, code = 0) {
    super(message);
    this.name = 'AudioPlayerError';
    this.code = code;
  }
}

export interface LoadOptions {
  live?: boolean;
}

/**
 * The address the player gave up on because its sound could not be decoded
 * (after a few attempts), until the next load or play: the player shows a
 * short notice meanwhile.
 */
export const undecodableAddress = new ObservableValue<string | null>(null);

/** Decode failures of one address tried again before the player gives up. */
export const DECODE_RETRIES = 3;

export interface AudioPlayer {
  /**
   * Opens an address. Resolves with the duration (null for a live stream) once
   * enough is known to play; rejects with the player's error, or with an
   * `AudioLoadInterruptedError` when a newer load starts first. `startAt`
   * (milliseconds) is where an item with a duration begins. `live` says the
   * address is a station's: it has no duration, whatever its stream reports.
   */
  load(address: string, startAt?: number, options?: LoadOptions): Promise<number | null>;
  /** Starts playing; returns once asked (the state changes asynchronously). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Pauses and drops to idle; a later play resumes (a live stream from its
   * live edge, even one with a window). A pending load ends.
   */
  stop(): Promise<void>;
  /**
   * Seeks within the current item; `index` names the item of the sequence
   * (always 0 here). A live stream seeks within its window, if it has one.
   */
  seek(position: number, index?: number): Promise<void>;
  /** The `volume` value changes at once. */
  setVolume(volume: number): Promise<void>;
  /** Playback rate, pitch kept; the `speed` value changes at once and holds for later loads. */
  setSpeed(speed: number): Promise<void>;
  /** Releases the element; the player is not usable afterwards. */
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly volume: number;
  readonly speed: number;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  /** A live stream whose window can be played again: its oldest position and live point now; null otherwise. */
  readonly liveWindow?: { start: number; live: number } | null;
  readonly processingState: ProcessingState;
  /** The address loaded last, or null. */
  readonly address: string | null;

  readonly playbackEvents: Subscribable<PlaybackEvent>;
  readonly playerStates: Subscribable<PlayerState>;
  /** Periodic, while playing, and after seeks and loads. */
  readonly positions: Subscribable<number>;
  readonly bufferedPositions: Subscribable<number>;
  readonly durations: Subscribable<number | null>;
  /** Emitted each time a source has loaded. */
  readonly sequenceStates: Subscribable<SequenceState>;
}
