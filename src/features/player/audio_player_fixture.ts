// An audio player for the handler's tests: it plays nothing, records what it
// is asked, and its loads settle when the test says so.
import {
  AudioLoadInterruptedError,
  type AudioPlayer,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
  type SequenceState,
} from './audio_player';
import { Stream } from '../../platform/observable';

/** An audio player driven by the test: loads settle when the test says so. */
export class FakePlayer implements AudioPlayer {
  readonly playbackEvents = new Stream<PlaybackEvent>();
  readonly playerStates = new Stream<PlayerState>();
  readonly positions = new Stream<number>();
  readonly bufferedPositions = new Stream<number>();
  readonly durations = new Stream<number | null>();
  readonly sequenceStates = new Stream<SequenceState>();

  calls: string[] = [];
  playing = false;
  volume = 1;
  speed = 1;
  position = 0;
  bufferedPosition = 0;
  duration: number | null = null;
  processingState: ProcessingState = 'idle';
  address: string | null = null;
  /** When set, loads fail with it. */
  failWith: Error | null = null;
  /** When false, loads wait for `finishLoad`. */
  autoLoad = true;
  private pending: { resolve: (d: number | null) => void; reject: (e: Error) => void } | null = null;

  /** Where the last load was asked to begin. */
  startAt = 0;

  load(address: string, startAt = 0): Promise<number | null> {
    this.calls.push(`load ${address}`);
    this.startAt = startAt;
    this.pending?.reject(new AudioLoadInterruptedError());
    this.address = address;
    this.setProcessing('loading');
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      // As a real player, never within the call itself.
      if (this.autoLoad) queueMicrotask(() => this.finishLoad());
    });
  }

  finishLoad(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    if (this.failWith) {
      this.setProcessing('idle');
      p.reject(this.failWith);
      return;
    }
    this.setProcessing('ready');
    this.sequenceStates.emit({ currentIndex: 0 });
    p.resolve(this.duration);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    // As a real player, a source closed by a pause or a stop opens again.
    if (this.processingState === 'idle' && this.address !== null && this.pending === null) this.processingState = 'loading';
    this.emit();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.interrupt();
    this.emit();
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.interrupt();
    this.setProcessing('idle');
  }
  /** As a real player, a pause or a stop ends a pending load for good. */
  private interrupt(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    this.processingState = 'idle';
    p.reject(new AudioLoadInterruptedError('Paused before the load ended'));
  }
  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} #${index}`);
    this.position = position;
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }
  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  setProcessing(state: ProcessingState): void {
    this.processingState = state;
    this.emit();
  }

  /** The item plays to its end. */
  complete(): void {
    this.playing = false;
    this.setProcessing('completed');
  }

  private emit(): void {
    const state = { playing: this.playing, processingState: this.processingState };
    this.playbackEvents.emit({ ...state, updatePosition: this.position, bufferedPosition: this.bufferedPosition, duration: this.duration, currentIndex: 0 });
    this.playerStates.emit(state);
  }
}
