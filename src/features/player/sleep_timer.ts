// The sleep timer: after a chosen time, or at the end of the episode, the
// sound fades out over its last 10 seconds (the element's volume) and the
// player pauses. The volume comes back for the next play; cancelling during
// the fade brings it back at once.
import { ObservableValue } from '../../platform/observable';

/** The sound fades out over this last part of the timer. */
export const FADE_MS = 10_000;
/** The durations offered, in minutes. */
export const SLEEP_MINUTES: readonly number[] = Object.freeze([15, 30, 45, 60]);
/** How often the timer looks at the clock (and steps the fade). */
export const SLEEP_TICK_MS = 250;

export type SleepTimerState =
  /** Pauses at `endsAt` (Date.now() time), `length` milliseconds after it was set. */
  | { kind: 'duration'; endsAt: number; length: number }
  /** Pauses when the episode playing now ends. */
  | { kind: 'endOfEpisode' };

/** The volume for `remainingMs` left: `base` until the fade, then down to 0 in a straight line. */
export function fadedVolume(remainingMs: number, base: number): number {
  if (!Number.isFinite(remainingMs) || remainingMs >= FADE_MS) return base;
  return Math.max(0, base * (remainingMs / FADE_MS));
}

/** What the timer acts on. */
export interface SleepTarget {
  readonly volume: number;
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
  setVolume(volume: number): Promise<void>;
  /** Pauses the player. */
  pause(): Promise<void>;
}

export interface SleepClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

const realClock: SleepClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

export class SleepTimer {
  /** The timer running, or null. */
  readonly state = new ObservableValue<SleepTimerState | null>(null);
  /** The durations offered, in minutes (`SLEEP_MINUTES`). */
  readonly minutes = SLEEP_MINUTES;
  /** The volume before the fade began, while fading. */
  private fadeFrom: number | null = null;
  private stopTicking: (() => void) | null = null;

  constructor(
    private readonly target: SleepTarget,
    private readonly clock: SleepClock = realClock,
  ) {}

  /** Pauses in `ms` milliseconds; a timer already running is replaced. */
  start(ms: number): void {
    this.clear();
    const length = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    this.state.value = { kind: 'duration', endsAt: this.clock.now() + length, length };
    this.ticking();
    this.tick();
  }

  /** Pauses when the episode playing now ends. */
  startEndOfEpisode(): void {
    this.clear();
    this.state.value = { kind: 'endOfEpisode' };
    this.ticking();
  }

  /** Stops the timer; a fade under way is undone. */
  cancel(): void {
    if (this.state.value === null && this.fadeFrom === null) return;
    this.clear();
    this.state.value = null;
  }

  /** Milliseconds of listening left, or null when not known (no timer, no duration yet). */
  remaining(): number | null {
    const s = this.state.value;
    if (!s) return null;
    if (s.kind === 'duration') return Math.max(0, s.endsAt - this.clock.now());
    const t = this.target;
    if (t.duration === null || !(t.duration > 0)) return null;
    return Math.max(0, (t.duration - t.position) / (t.speed > 0 ? t.speed : 1));
  }

  /**
   * The episode has ended. With the timer set for the end of the episode,
   * the timer is done: it answers true, and nothing more should play.
   */
  episodeEnded(): boolean {
    if (this.state.value?.kind !== 'endOfEpisode') return false;
    this.finish(false);
    return true;
  }

  /** One look at the clock: fade, or pause once the time is up. */
  tick(): void {
    const left = this.remaining();
    if (left === null) return;
    if (left <= 0 && this.state.value?.kind === 'duration') {
      this.finish(true);
      return;
    }
    if (left < FADE_MS) {
      if (this.fadeFrom === null) {
        // A muted player stays muted; the fade starts from what was heard.
        if (this.target.volume === 0) return;
        this.fadeFrom = this.target.volume;
      }
      void this.target.setVolume(fadedVolume(left, this.fadeFrom));
    } else if (this.fadeFrom !== null) {
      // Seeked back out of the fade (end of episode): full sound again.
      this.restore();
    }
  }

  private finish(pause: boolean): void {
    const from = this.fadeFrom;
    this.clear(false);
    this.state.value = null;
    const after = pause ? this.target.pause() : Promise.resolve();
    // The next play is heard at the volume from before the fade.
    void after.finally(() => {
      if (from !== null) void this.target.setVolume(from);
    });
  }

  private ticking(): void {
    this.stopTicking = this.clock.every(SLEEP_TICK_MS, () => this.tick());
  }

  private restore(): void {
    const from = this.fadeFrom;
    this.fadeFrom = null;
    if (from !== null) void this.target.setVolume(from);
  }

  private clear(restore = true): void {
    this.stopTicking?.();
    this.stopTicking = null;
    if (restore) this.restore();
    else this.fadeFrom = null;
  }
}
