// Keeps the place of a live stream that has a window, for the audio player:
// reads the window from the element (and hls.js, when it plays the stream),
// holds the position across a pause and a reopening (as a broadcast date, the
// timeline of a new opening starting elsewhere), says where play goes on, and
// publishes the place for the screens and the lock screen. The place is held
// for the session only.
import {
  clampToWindow,
  dateOf,
  positionOfDate,
  readWindow,
  slide,
  resumeAt,
  type LiveWindow,
  type Ranges,
} from './live_window';
import { liveFellOut, livePlace } from './live_state';
import { elementPosition } from './audio_element';

/**
 * hls.js settings for a live station, so that the window stays usable:
 * - `liveDurationInfinity: false`: the media has a finite duration and a
 *   seekable range over the listed segments (hls.js sets the live seekable
 *   range where the browser has it), so the element can seek in the window;
 * - `liveMaxLatencyDurationCount: Infinity`: hls.js never jumps back to live
 *   by itself when playback is far behind (a listener who went back stays);
 * - `maxLiveSyncPlaybackRate: 1`: no speeding up to catch up with live;
 * - `liveSyncDurationCount: 3`: tune-in and "live" play three segments
 *   before the newest one, as hls.js does by default;
 * - `backBufferLength: 90`: sound already played is kept for a minute and a
 *   half (a "back 30 s" plays it from memory); older is let go and fetched
 *   again if asked, so a long window does not fill the memory;
 * - hls.js's own metadata cues off: its track loads a "data:" source the
 *   app's content policy refuses; the player puts the stream's timed
 *   metadata on a track of its own (`broadcast_signal.ts`).
 */
export const LIVE_HLS_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({
  enableID3MetadataCues: false,
  enableEmsgMetadataCues: false,
  liveDurationInfinity: false,
  liveMaxLatencyDurationCount: Infinity,
  maxLiveSyncPlaybackRate: 1,
  liveSyncDurationCount: 3,
  backBufferLength: 90,
});

/** What hls.js tells of a level playlist (the members read here). */
export interface LevelDetails {
  live?: boolean;
  targetduration?: number;
  fragments?: readonly { start: number; duration?: number; programDateTime?: number | null }[];
}

/** The element's members read here. */
export interface WindowElement {
  readonly seekable: Ranges;
  currentTime: number;
  readonly paused: boolean;
  /** The date of position 0 where the engine's own HLS says it (Safari). */
  getStartDate?: () => Date;
}

/** Two readings differ by more than `limit` milliseconds. */
function drifted(a: number, b: number, limit: number): boolean {
  return Math.abs(a - b) > limit;
}

/** A position the screens draw from the last place carried forward may be this far off. */
const POSITION_DRIFT_MS = 500;
/** The window moves by whole segments when its playlist is read again; between readings it is carried forward. */
const WINDOW_DRIFT_MS = 2500;

export class LiveKeeper {
  private dateAtZero: number | null = null;
  private targetDuration = 0;
  /** The segments the playlist listed when it was last read (hls.js), and when: its seekable part. */
  private listed: { start: number; end: number; at: number } | null = null;
  private livePoint: () => number | null = () => null;
  /** The position held at a pause, on the current timeline. */
  private held: number | null = null;
  /** The broadcast date to go on from in the next opening (after a loss). */
  private heldDate: number | null = null;
  /** The window was seen on this address: the stream has one. */
  private windowed = false;
  private address: string | null = null;
  private playlist = false;

  constructor(
    private readonly element: WindowElement,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A new address: nothing of the last one holds. */
  reset(address: string | null): void {
    this.address = address;
    this.windowed = false;
    this.held = null;
    this.heldDate = null;
    this.opened();
    if (liveFellOut.value !== null) liveFellOut.value = null;
    if (livePlace.value !== null) livePlace.value = null;
  }

  /**
   * A new opening of the same address: its timeline is its own. `playlist`
   * says the stream is one whose window can be played again (HLS); a plain
   * stream never has one, whatever the element finds seekable in it.
   */
  opened(livePoint: () => number | null = () => null, playlist = true): void {
    this.playlist = playlist;
    this.dateAtZero = null;
    this.targetDuration = 0;
    this.listed = null;
    this.livePoint = livePoint;
  }

  /** The stream has a window (seen once on this address). */
  get hasWindow(): boolean {
    return this.windowed;
  }

  /**
   * A level playlist of the opening has loaded. On the first one after a
   * loss, yields where to go on from (and whether that is the window's
   * oldest point); null otherwise.
   */
  onLevel(details: LevelDetails): { position: number; fellOut: boolean } | null {
    if (!details.live) return null;
    this.targetDuration = details.targetduration ?? this.targetDuration;
    const fragments = details.fragments ?? [];
    const first = fragments[0];
    if (!first) return null;
    if (typeof first.programDateTime === 'number' && Number.isFinite(first.programDateTime)) {
      this.dateAtZero = first.programDateTime - first.start * 1000;
    }
    const last = fragments[fragments.length - 1];
    const start = first.start * 1000;
    const end = (last.start + (last.duration ?? this.targetDuration)) * 1000;
    this.listed = { start, end, at: this.clock() };
    const date = this.heldDate;
    if (date === null || this.dateAtZero === null) return null;
    this.heldDate = null;
    const w = this.window();
    if (!w) return null;
    return this.landing(resumeAt(w, date - this.dateAtZero, w.at));
  }

  /**
   * The engine's own HLS has opened the stream (its metadata is there): after
   * a loss, where to go on from, when the engine says the stream's dates.
   */
  onOpened(): { position: number; fellOut: boolean } | null {
    const date = this.heldDate;
    if (date === null || this.listed !== null) return null;
    const w = this.window();
    const at = w ? positionOfDate(w, date) : null;
    if (!w || at === null) return null;
    this.heldDate = null;
    return this.landing(resumeAt(w, at, w.at));
  }

  /** The window now, or null when the stream shows none. */
  window(): LiveWindow | null {
    if (!this.playlist) return null;
    let dateAtZero = this.dateAtZero;
    if (dateAtZero === null && typeof this.element.getStartDate === 'function') {
      const t = this.element.getStartDate().getTime();
      if (Number.isFinite(t)) dateAtZero = t;
    }
    const now = this.clock();
    const livePoint = this.livePoint();
    const liveOffset = 3 * (this.targetDuration || 2) * 1000;
    // hls.js: what its playlist lists, carried forward since it was read (its
    // seekable range reaches back to where it began); else the element's own.
    const listed = this.listed;
    const passed = listed ? Math.max(0, now - listed.at) / 1000 : 0;
    const seekable: Ranges = listed
      ? { length: 1, start: () => listed.start / 1000 + passed, end: () => listed.end / 1000 + passed }
      : this.element.seekable;
    const w = readWindow(seekable, now, { livePoint, liveOffset, dateAtZero });
    if (w) this.windowed = true;
    return w;
  }

  /** The element's position, in milliseconds. */
  private position(): number {
    return elementPosition(this.element);
  }

  /** A pause: the position is held (the source stays open). */
  hold(): void {
    if (!this.window()) return;
    this.held = this.position();
    this.publish(false);
  }

  /** The source is about to close (a loss, a reopening): the position is held as a broadcast date. */
  holdForReopen(): void {
    const w = this.window();
    if (!w) return;
    const position = this.held ?? this.position();
    this.heldDate = dateOf(w, position);
    this.held = null;
  }

  /**
   * Play after a pause, the source still open: where to go on from, or null
   * to go on where the element is. `fellOut` when the held point has left
   * the window.
   */
  resume(): { position: number; fellOut: boolean } | null {
    const held = this.held;
    this.held = null;
    const w = this.window();
    if (held === null || !w) return null;
    const plan = resumeAt(w, held, w.at);
    return this.landing(plan);
  }

  /** Where a seek to `position` lands in the window, or null when there is none. */
  seekTarget(position: number): number | null {
    const w = this.window();
    if (!w) return null;
    this.held = null;
    if (liveFellOut.value !== null) liveFellOut.value = null;
    return clampToWindow(w, position, w.at);
  }

  private landing(plan: { position: number; fellOut: boolean }): { position: number; fellOut: boolean } {
    if (plan.fellOut) liveFellOut.value = this.address;
    return plan;
  }

  /**
   * Tells the screens where the player stands (or that the stream has no
   * window). True when the stream's window came or went: the session's state
   * changes with it.
   */
  publish(moving = !this.element.paused): boolean {
    const w = this.window();
    const last = livePlace.value;
    if (!w) {
      if (last === null) return false;
      livePlace.value = null;
      return true;
    }
    const position = this.held ?? this.position();
    if (last && last.moving === moving && !drifted(last.position + (moving ? w.at - last.at : 0), position, POSITION_DRIFT_MS)) {
      // What the last one says, carried forward by the clock, still holds: no redraw.
      const was = slide(last.window, w.at);
      if (!drifted(was.start, w.start, WINDOW_DRIFT_MS) && !drifted(was.live, w.live, WINDOW_DRIFT_MS)) return false;
    }
    livePlace.value = { window: w, position, at: w.at, moving };
    return last === null;
  }

  /**
   * The source has closed (a stop, a reconnection): the screens show no
   * place, whose controls could not act on it, until the stream is open again.
   * What is held for the reopening stays.
   */
  unpublish(): void {
    if (livePlace.value !== null) livePlace.value = null;
  }

  /** Nothing of a window is shown any more (a plain stream, an episode, the player released). */
  clear(): void {
    this.reset(null);
  }
}
