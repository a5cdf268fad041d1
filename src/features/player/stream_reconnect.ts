// The reopening of a lost stream under way: which attempt it is, the wait
// before the next one (`reconnect_policy.ts`) and the bound on how long one
// attempt may take.
import { nextReconnectDelay } from './reconnect_policy';

export interface ReconnectHooks {
  /** Opens the stream again (its wait is over, or it is tried at once). */
  reopen(): void;
  /** An attempt took too long: it counts as failed. */
  timedOut(): void;
}

export class StreamReconnect {
  private _active = false;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attemptTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Waits before each attempt; the player gives up after the last. */
    private readonly delays: readonly number[],
    /** How long one reopening may take before it counts as failed. */
    private readonly attemptTimeout: number,
    private readonly hooks: ReconnectHooks,
  ) {}

  /** A lost stream is being reopened. */
  get active(): boolean {
    return this._active;
  }

  /** Counts a loss (the first starts the reconnection); yields the wait before the next attempt, or null: give up. */
  lost(): number | null {
    if (this._active) this.attempt++;
    else {
      this._active = true;
      this.attempt = 0;
    }
    return nextReconnectDelay(this.attempt, this.delays);
  }

  /** Reopens once `wait` has passed. */
  schedule(wait: number): void {
    this.timer = setTimeout(() => this.attemptNow(), wait);
  }

  /** The connection came back, or play was asked: an attempt waiting for its turn goes now. */
  tryNow(): void {
    if (this.timer !== null) this.attemptNow();
  }

  /** The stream has been handed to the element again: the attempt must succeed in time. */
  armAttempt(): void {
    if (!this._active) return;
    this.clearAttempt();
    this.attemptTimer = setTimeout(() => {
      this.attemptTimer = null;
      if (this._active) this.hooks.timedOut();
    }, this.attemptTimeout);
  }

  clearAttempt(): void {
    if (this.attemptTimer === null) return;
    clearTimeout(this.attemptTimer);
    this.attemptTimer = null;
  }

  /** Sound again, a pause, a new load or giving up: no more attempts. */
  end(): void {
    if (!this._active) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this._active = false;
    this.clearAttempt();
  }

  private attemptNow(): void {
    if (!this._active) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.hooks.reopen();
  }
}
