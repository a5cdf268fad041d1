// The arithmetic of a live stream's window: the part of the broadcast its
// playlist still lists, which can be played again. Every value is in
// milliseconds: positions on the media timeline of the element, broadcast
// dates since 1970, and clock readings (`now`) of the same clock as the
// window's own `at`. The window slides with that clock between two readings.
import { formatPlaybackTime } from '../../ui/seek_bar';

/** The seekable part of a live stream as read at one moment. */
export interface LiveWindow {
  /** Oldest position still listed. */
  start: number;
  /** Newest position listed (the end of the last segment). */
  end: number;
  /** Where playing "live" sits: the engine's live point, at or before `end`. */
  live: number;
  /** The clock reading when the window was read. */
  at: number;
  /**
   * The broadcast date of position 0 on this timeline, when the stream says
   * its dates; a position kept as a date can then be found again in a later
   * opening of the stream, whose timeline starts elsewhere.
   */
  dateAtZero: number | null;
}

/** Shortest span that counts as a window a listener can go back in; less is a plain live stream. */
export const MIN_WINDOW_MS = 20_000;

/** How far behind its live point playback may be and still count as live. */
export const LIVE_TOLERANCE_MS = 4000;

/** How far after the window's start a return to its oldest point lands, so that it is not lost at once. */
export const START_MARGIN_MS = 4000;

/** The step of "back 30 s". */
export const BACK_STEP_MS = 30_000;

/** The parts of a TimeRanges this module reads. */
export interface Ranges {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/**
 * The window of a live stream from its seekable ranges (seconds, as the
 * element gives them): the last range, when it spans at least `minimum`;
 * null otherwise (nothing seekable, or a few seconds only: a plain stream).
 * `liveOffset` is how far before the end the engine plays live (its own live
 * point when it says it, `livePoint`, in seconds).
 */
export function readWindow(
  seekable: Ranges | null | undefined,
  now: number,
  options: { livePoint?: number | null; liveOffset?: number; dateAtZero?: number | null; minimum?: number } = {},
): LiveWindow | null {
  if (!seekable || seekable.length === 0) return null;
  const last = seekable.length - 1;
  const start = seekable.start(last) * 1000;
  const end = seekable.end(last) * 1000;
  if (!Number.isFinite(start) || !Number.isFinite(end) || end - start < (options.minimum ?? MIN_WINDOW_MS)) return null;
  const point = options.livePoint;
  const live = point != null && Number.isFinite(point) && point > 0 ? Math.min(end, Math.max(start, point * 1000)) : Math.max(start, end - (options.liveOffset ?? 0));
  const date = options.dateAtZero;
  return { start, end, live, at: now, dateAtZero: date != null && Number.isFinite(date) ? date : null };
}

/** The window as it stands at `now`: it has slid by the time passed since it was read. */
export function slide(window: LiveWindow, now: number): LiveWindow {
  const passed = Math.max(0, now - window.at);
  if (passed === 0) return window;
  return { ...window, start: window.start + passed, end: window.end + passed, live: window.live + passed, at: now };
}

/**
 * How far `position` is behind live at `now`, in milliseconds; 0 when it is
 * within the tolerance of the live point (or past it): that is "live".
 */
export function behindLive(window: LiveWindow, position: number, now: number, tolerance = LIVE_TOLERANCE_MS): number {
  const behind = slide(window, now).live - position;
  return behind <= tolerance ? 0 : Math.round(behind);
}

/** Where a seek to `target` lands at `now`: within the window, no later than its live point, no earlier than its start. */
export function clampToWindow(window: LiveWindow, target: number, now: number): number {
  const w = slide(window, now);
  if (!Number.isFinite(target)) return w.live;
  return Math.min(w.live, Math.max(w.start, target));
}

/** Where a seek `by` milliseconds from `position` lands (negative goes back). */
export function stepFrom(window: LiveWindow, position: number, by: number, now: number): number {
  return clampToWindow(window, position + by, now);
}

/**
 * Where playing goes on from a held position at `now`: the position itself
 * while it is still in the window; the window's oldest point (a little after
 * its start) once it has left it, and `fellOut` says so.
 */
export function resumeAt(window: LiveWindow, held: number, now: number): { position: number; fellOut: boolean } {
  const w = slide(window, now);
  if (held >= w.start) return { position: Math.min(held, w.live), fellOut: false };
  return { position: Math.min(w.live, w.start + START_MARGIN_MS), fellOut: true };
}

/** The broadcast date of a position, or null when the stream says no dates. */
export function dateOf(window: LiveWindow, position: number): number | null {
  return window.dateAtZero === null ? null : window.dateAtZero + position;
}

/** The position of a broadcast date on this window's timeline, or null when it says no dates. */
export function positionOfDate(window: LiveWindow, date: number): number | null {
  return window.dateAtZero === null ? null : date - window.dateAtZero;
}

/** The seek bar over the window at `now`: its span and where `position` stands in it (0 at the start). */
export function barOf(window: LiveWindow, position: number, now: number): { span: number; at: number } {
  const w = slide(window, now);
  const span = Math.max(0, Math.round(w.live - w.start));
  return { span, at: Math.min(span, Math.max(0, Math.round(position - w.start))) };
}

/** A distance behind live as "−mm:ss" (a minus sign), "−h:mm:ss" from one hour on. */
export function formatBehind(ms: number): string {
  return `\u2212${formatPlaybackTime(ms)}`;
}
