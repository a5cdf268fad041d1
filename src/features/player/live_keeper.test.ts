/*
 * Runs a `LiveKeeper` against a fake element and clock, and checks where play goes on after a
 * pause, a loss or a seek. `fakeStream` ties the two together: `pass` moves the clock, which
 * slides the seekable range, and moves the position too unless paused. A loss is played as
 * `holdForReopen`, then `opened`, then the first `onLevel` or `onOpened`, in that order, because
 * `opened` drops the old timeline from which the held date is worked out. Plans come back in
 * milliseconds while the element counts in seconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LiveKeeper, type WindowElement } from './live_keeper';
import { START_MARGIN_MS } from './live_window';
import { liveFellOut, livePlace } from './live_state';

/**
 * A fake element whose seekable window (seconds) slides with a fake clock
 * (milliseconds), and whose position moves on with it while playing.
 */
function fakeStream(windowSeconds: number) {
  let now = 1_000_000;
  // Six seconds before the end is the live point the keeper works out by itself: three segments of
  // 2 s, its fallback when no target duration is known.
  let time = windowSeconds - 6;
  let paused = false;
  const startAt = () => (now - 1_000_000) / 1000;
  const element: WindowElement = {
    get seekable() {
      // The bounds are worked out at each call, so a range read after `pass` has already slid.
      return { length: 1, start: () => startAt(), end: () => startAt() + windowSeconds };
    },
    get currentTime() {
      return time;
    },
    set currentTime(t: number) {
      time = t;
    },
    get paused() {
      return paused;
    },
  };
  const keeper = new LiveKeeper(element, () => now);
  keeper.reset('live.m3u8');
  keeper.opened();
  return {
    element,
    keeper,
    pass(ms: number) {
      now += ms;
      if (!paused) time += ms / 1000;
    },
    pause() {
      paused = true;
      keeper.hold();
    },
    play() {
      paused = false;
      const plan = keeper.resume();
      // The keeper only says where to go on; moving the element is left to the caller, here as in
      // the player.
      if (plan) time = plan.position / 1000;
      return plan;
    },
    get time() {
      return time;
    },
    startAt,
  };
}

afterEach(() => {
  livePlace.value = null;
  liveFellOut.value = null;
});

describe('the place of a live stream with a window', () => {
  // The position is held at 119 s, with the window starting at 5 s. After 100 s the start is at
  // 105 s and the held point is still inside; after 200 s it is at 205 s and the point has left.
  it.each([
    ['paused 10 s: where it paused', 10_000, false],
    ['paused nearly the whole window: still there', 100_000, false],
    ['paused longer than the window: its oldest point, told', 200_000, true],
  ])('%s', (_name, pause, fellOut) => {
    const s = fakeStream(120);
    s.pass(5000);
    s.pause();
    const held = s.time;
    s.pass(pause);
    const plan = s.play();
    if (fellOut) {
      expect(plan).toEqual({ position: (s.startAt() * 1000) + START_MARGIN_MS, fellOut: true });
      expect(liveFellOut.value).toBe('live.m3u8');
    } else {
      expect(plan).toEqual({ position: held * 1000, fellOut: false });
      expect(liveFellOut.value).toBeNull();
    }
  });

  it('publishes the place while it holds a window, paused or playing, and nothing for a plain stream', () => {
    const s = fakeStream(120);
    s.keeper.publish();
    expect(livePlace.value).toMatchObject({ moving: true, position: 114_000 });
    s.pause();
    expect(livePlace.value).toMatchObject({ moving: false, position: 114_000 });
    // A plain stream has no window, whatever the element finds seekable in it.
    const plain = new LiveKeeper({ seekable: { length: 1, start: () => 0, end: () => 60 }, currentTime: 3, paused: false });
    plain.reset('plain.wav');
    // This has to follow `reset`, which calls `opened` itself with `playlist` left at true.
    plain.opened(() => null, false);
    // False means no change: `reset` has already emptied the shared `livePlace`, so there is
    // nothing left to withdraw.
    expect(plain.publish()).toBe(false);
    expect(livePlace.value).toBeNull();
    expect(plain.hasWindow).toBe(false);
    expect(s.keeper.hasWindow).toBe(true);
  });

  it('after a loss, the engine\'s own HLS goes back to the held date where the engine says the stream\'s dates', () => {
    const s = fakeStream(120);
    let startDate = 1_700_000_000_000;
    // The date is read from `startDate` at each call, so raising it later stands for a new opening
    // that begins 20 s further into the broadcast.
    (s.element as { getStartDate?: () => Date }).getStartDate = () => new Date(startDate);
    s.element.currentTime = 50;
    s.keeper.holdForReopen();
    s.keeper.opened();
    startDate += 20_000;
    // The held date is 50 s after the first start date, which is 30 s after the new one. Landing
    // uses the date up, so a second call yields null.
    expect(s.keeper.onOpened()).toEqual({ position: 30_000, fellOut: false });
    expect(s.keeper.onOpened()).toBeNull();
  });

  it('reads the window from what hls.js lists, carried forward by the clock between readings', () => {
    const s = fakeStream(120);
    s.keeper.opened(() => null);
    s.keeper.onLevel({ live: true, targetduration: 2, fragments: Array.from({ length: 12 }, (_, i) => ({ start: 40 + i * 2, duration: 2 })) });
    // Twelve segments of 2 s from 40 s end at 64 s, and live is three target durations before
    // that. The element's own range of 0 to 120 s is not used once a playlist has been read.
    expect(s.keeper.window()).toMatchObject({ start: 40_000, end: 64_000, live: 58_000 });
    s.pass(3000);
    expect(s.keeper.window()).toMatchObject({ start: 43_000, end: 67_000, live: 61_000 });
  });

  it('clamps seeks to the window and a seek ends the notice', () => {
    const s = fakeStream(120);
    liveFellOut.value = 'live.m3u8';
    // The window runs from 0 to 120 s with live at 114 s, so one seek lands on the start and the
    // other on live, not on the end.
    expect(s.keeper.seekTarget(-50_000)).toBe(0);
    expect(liveFellOut.value).toBeNull();
    expect(s.keeper.seekTarget(500_000)).toBe(114_000);
  });

  it('after a loss, goes back to the held broadcast date on the new opening\'s timeline, or to the oldest point once it has left', () => {
    const s = fakeStream(120);
    // Dates advance with the segments, so `date` is also the broadcast date of position 0.
    const listing = (date: number) => Array.from({ length: 60 }, (_, i) => ({ start: i * 2, duration: 2, programDateTime: date + i * 2000 }));
    s.keeper.onLevel({ live: true, targetduration: 2, fragments: listing(1_700_000_000_000) });
    s.element.currentTime = 50;
    s.keeper.holdForReopen();
    // The new opening's timeline starts 20 s later in the broadcast.
    s.keeper.opened();
    const fragments = listing(1_700_000_020_000);
    expect(s.keeper.onLevel({ live: true, targetduration: 2, fragments })).toEqual({ position: 30_000, fellOut: false });
    // Only the first level after the loss moves the position.
    expect(s.keeper.onLevel({ live: true, targetduration: 2, fragments })).toBeNull();

    s.element.currentTime = 10;
    s.keeper.holdForReopen();
    s.keeper.opened();
    const later = fragments.map((f) => ({ ...f, programDateTime: f.programDateTime + 60_000 }));
    // The held date is 10 s into the second listing, but this one starts 60 s later, which puts it
    // at −50 s, before the window's start.
    expect(s.keeper.onLevel({ live: true, targetduration: 2, fragments: later })).toEqual({ position: START_MARGIN_MS, fellOut: true });
    expect(liveFellOut.value).toBe('live.m3u8');
  });
});
