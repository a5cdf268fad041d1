/*
 * Checks the window arithmetic as plain functions, with the clock reading passed in as an
 * argument, so no timers or elements are needed. Most cases start from `w`, a reading taken at T0,
 * and ask about it at T0 or later: the functions first slide the window by the time passed and
 * then measure, clamp or resume within it. Ranges and live points go in as seconds, while windows,
 * positions and offsets are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  LIVE_TOLERANCE_MS,
  START_MARGIN_MS,
  barOf,
  behindLive,
  clampToWindow,
  dateOf,
  formatBehind,
  positionOfDate,
  readWindow,
  resumeAt,
  slide,
  stepFrom,
  type LiveWindow,
  type Ranges,
} from './live_window';

/** Seekable ranges as the element gives them, in seconds. */
const ranges = (...pairs: [number, number][]): Ranges => ({
  length: pairs.length,
  // With no pairs, asking for index 0 throws, so `readWindow` has to look at `length` before it
  // reads a bound.
  start: (i) => pairs[i][0],
  end: (i) => pairs[i][1],
});

/** A fake clock: the window is read at t = 1000 s; tests pass later readings. */
const T0 = 1_000_000;
/** A window of 30 minutes read at T0: positions 100 s .. 1900 s, live 6 s before the end. */
const w: LiveWindow = { start: 100_000, end: 1_900_000, live: 1_894_000, at: T0, dateAtZero: 1_700_000_000_000 };

describe('reading the window', () => {
  it.each([
    ['nothing seekable', ranges(), null],
    ['a few seconds only (a plain stream)', ranges([0, 8]), null],
    ['a 30 minute window, live point given', ranges([100, 1900]), { start: 100_000, end: 1_900_000, live: 1_894_000 }],
    ['the last of several ranges', ranges([0, 5], [40, 100]), { start: 40_000, end: 100_000, live: 94_000 }],
    ['an endless range', ranges([0, Infinity]), null],
  ])('%s', (_name, seekable, expected) => {
    // The live point is given in seconds and fits the row: 1894 for the 30-minute window, 94 for
    // the range ending at 100 s. The rows that expect null are turned down whatever live point
    // they get.
    const read = readWindow(seekable, T0, { livePoint: seekable.length === 1 ? 1894 : 94, dateAtZero: null });
    if (expected === null) expect(read).toBeNull();
    else expect(read).toEqual({ ...expected, at: T0, dateAtZero: null });
  });

  // A live point from the engine wins but cannot pass the end of the range. Without one, live is
  // `liveOffset` before the end: 1,900,000 − 6,000.
  it.each([
    ['the engine live point', { livePoint: 1890 }, 1_890_000],
    ['a live point past the end is the end', { livePoint: 2000 }, 1_900_000],
    ['no live point: an offset before the end', { livePoint: null, liveOffset: 6000 }, 1_894_000],
    ['no live point, no offset: the end', {}, 1_900_000],
  ])('the live point: %s', (_name, options, live) => {
    expect(readWindow(ranges([100, 1900]), T0, options)?.live).toBe(live);
  });
});

describe('the window slides with the clock', () => {
  it.each([
    ['at the reading', T0, 100_000, 1_894_000],
    ['10 s later', T0 + 10_000, 110_000, 1_904_000],
    ['a clock that went back is the reading', T0 - 5000, 100_000, 1_894_000],
  ])('%s', (_name, now, start, live) => {
    const s = slide(w, now);
    // Start and live move together and the length stays at 1,800,000, so a slide never stretches
    // the window.
    expect([s.start, s.live, s.end - s.start]).toEqual([start, live, 1_800_000]);
  });
});

describe('distance from live', () => {
  // A distance equal to the tolerance still counts as live. One millisecond more yields the whole
  // distance, not just the part beyond the tolerance.
  it.each([
    ['at the live point', 1_894_000, T0, 0],
    ['within the tolerance', 1_894_000 - LIVE_TOLERANCE_MS, T0, 0],
    ['just past the tolerance', 1_894_000 - LIVE_TOLERANCE_MS - 1, T0, LIVE_TOLERANCE_MS + 1],
    ['ahead of the live point', 1_899_000, T0, 0],
    ['30 s back', 1_864_000, T0, 30_000],
    ['paused at live 10 s ago: 10 s behind now', 1_894_000, T0 + 10_000, 10_000],
    ['playing on from 30 s back keeps 30 s', 1_874_000, T0 + 10_000, 30_000],
  ])('%s', (_name, position, now, behind) => {
    expect(behindLive(w, position, now)).toBe(behind);
  });

  // Zero, negative and NaN distances read the same. An hours part appears only when needed and is
  // not padded: 3,723,000 ms is 1 h 2 min 3 s. The sign is the minus character, not a hyphen, so
  // text compared with it must use the same one.
  it.each([
    [0, '−00:00'],
    [-5, '−00:00'],
    [NaN, '−00:00'],
    [30_000, '−00:30'],
    [252_000, '−04:12'],
    [252_400, '−04:12'],
    [3_723_000, '−1:02:03'],
  ])('%s ms behind reads %s', (ms, text) => {
    expect(formatBehind(ms)).toBe(text);
  });
});

describe('clamping seeks to the window', () => {
  // The upper limit is the live point, not the window's end: 1,899,000 lies inside the window but
  // lands on 1,894,000. The lower limit is the start as it stands at `now`, so after 20 s a seek
  // to 100,000 lands on 120,000.
  it.each([
    ['inside', 1_000_000, T0, 1_000_000],
    ['before the start', 50_000, T0, 100_000],
    ['after the live point', 1_899_000, T0, 1_894_000],
    ['the start has moved on since the reading', 100_000, T0 + 20_000, 120_000],
    ['not a number: live', NaN, T0, 1_894_000],
  ])('%s', (_name, target, now, landed) => {
    expect(clampToWindow(w, target, now)).toBe(landed);
  });

  it.each([
    ['back 30 s', 1_500_000, -30_000, 1_470_000],
    ['back 30 s near the start stops at the start', 110_000, -30_000, 100_000],
    ['forward 10 s', 1_500_000, 10_000, 1_510_000],
    ['forward 10 s near live stops at live', 1_890_000, 10_000, 1_894_000],
  ])('%s', (_name, position, by, landed) => {
    expect(stepFrom(w, position, by, T0)).toBe(landed);
  });
});

describe('resuming a held position', () => {
  // A held point equal to the start is still in the window: 130,000 after 30 s. One second later
  // the start is 131,000 and the point has left. The landing is then START_MARGIN_MS past the
  // start, which keeps moving on with the clock.
  it.each([
    ['paused 10 s: where it was', 1_500_000, T0 + 10_000, 1_500_000, false],
    ['still just in the window', 130_000, T0 + 30_000, 130_000, false],
    ['left the window: its oldest point', 130_000, T0 + 31_000, 131_000 + START_MARGIN_MS, true],
    ['paused longer than the window', 1_894_000, T0 + 2_000_000, 2_100_000 + START_MARGIN_MS, true],
  ])('%s', (_name, held, now, position, fellOut) => {
    expect(resumeAt(w, held, now)).toEqual({ position, fellOut });
  });

  // A position means nothing on another timeline, but its date does. 1,500,000 on the first is
  // 900,000 on one that starts 600,000 ms later. Without `dateAtZero` neither direction can be
  // worked out, and both give null.
  it('finds a held broadcast date again on another timeline', () => {
    const date = dateOf(w, 1_500_000)!;
    // A later opening whose timeline starts 600 s later in the broadcast.
    const later: LiveWindow = { ...w, start: 0, end: 1_800_000, live: 1_794_000, dateAtZero: w.dateAtZero! + 600_000 };
    expect(positionOfDate(later, date)).toBe(900_000);
    const undated: LiveWindow = { ...w, dateAtZero: null };
    expect([dateOf(undated, 5), positionOfDate(undated, date)]).toEqual([null, null]);
  });
});

describe('the seek bar over the window', () => {
  // The span is live less start, 1,794,000, and stays the same as both slide. After 6 s the start
  // is 106,000, so position 1,000,000 sits at 894,000. A position before the start is drawn at 0
  // rather than below it.
  it.each([
    ['at live', 1_894_000, T0, { span: 1_794_000, at: 1_794_000 }],
    ['at the start', 100_000, T0, { span: 1_794_000, at: 0 }],
    ['behind the start (about to be moved)', 50_000, T0, { span: 1_794_000, at: 0 }],
    ['half way, later', 1_000_000, T0 + 6000, { span: 1_794_000, at: 894_000 }],
  ])('%s', (_name, position, now, bar) => {
    expect(barOf(w, position, now)).toEqual(bar);
  });
});
