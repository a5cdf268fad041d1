// What the audio player tells its listeners: its events and states, its
// positions (periodically while playing) and buffered positions, durations
// and sequence states. Nothing is told once it is closed.
import { Stream } from '../../platform/observable';
import type { PlaybackEvent, PlayerState, SequenceState } from './audio_player';

/** The player's current values, read at each report. */
export interface PlayerReadings {
  event(): PlaybackEvent;
  position(): number;
  bufferedPosition(): number;
  /** Tells where the player stands in a live stream's window; true when the window came or went. */
  livePlace?(): boolean;
}

export class PlayerReports {
  readonly playbackEvents = new Stream<PlaybackEvent>();
  readonly playerStates = new Stream<PlayerState>();
  readonly positions = new Stream<number>();
  readonly bufferedPositions = new Stream<number>();
  readonly durations = new Stream<number | null>();
  readonly sequenceStates = new Stream<SequenceState>();

  private lastBuffered = -1;
  private lastState: PlayerState | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly read: PlayerReadings,
    /** Pace of the position reports while playing. */
    private readonly interval: number,
  ) {}

  /** A playback event; a player state as well when playing or processing changed. */
  event(): void {
    if (this.closed) return;
    const event = this.read.event();
    this.playbackEvents.emit(event);
    const state: PlayerState = { playing: event.playing, processingState: event.processingState };
    const last = this.lastState;
    if (!last || last.playing !== state.playing || last.processingState !== state.processingState) {
      this.lastState = state;
      this.playerStates.emit(state);
    }
  }

  position(): void {
    if (this.closed) return;
    // The window of a live stream came (or went): the session's state changes with it.
    if (this.read.livePlace?.()) this.event();
    this.positions.emit(this.read.position());
    this.buffered();
  }

  /** The buffered position, when it moved. */
  buffered(): void {
    if (this.closed) return;
    const b = this.read.bufferedPosition();
    if (b === this.lastBuffered) return;
    this.lastBuffered = b;
    this.bufferedPositions.emit(b);
  }

  startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = setInterval(() => this.position(), this.interval);
  }

  stopTicker(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Stops telling anything and ends every stream. */
  close(): void {
    this.stopTicker();
    this.closed = true;
    for (const s of [this.playbackEvents, this.playerStates, this.positions, this.bufferedPositions, this.durations, this.sequenceStates]) {
      (s as Stream<unknown>).close();
    }
  }
}
