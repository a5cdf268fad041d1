// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../data/media_item';
import {
  MediaSessionAdapter,
  browserPlaybackState,
  idlePlaybackState,
  playbackPosition,
  positionStateOf,
  useMediaItem,
  usePlaybackState,
  type BrowserMediaSession,
  type MediaSessionCommands,
  type PlaybackState,
} from './media_session';

/** Stands for the browser's MediaMetadata: refuses artwork it cannot parse. */
class Metadata {
  title = '';
  album = '';
  artist = '';
  artwork: { src: string }[] = [];
  constructor(init: { title: string; album: string; artist?: string; artwork?: { src: string }[] }) {
    if (init.artwork?.some((a) => !/^[a-z]+:/.test(a.src))) throw new TypeError('bad artwork address');
    // Keys left out of `init` keep the defaults above, so metadata built without artwork has an
    // empty list. A key passed as undefined would overwrite its default.
    Object.assign(this, init);
  }
}

/**
 * Builds a recording session. `handlers` keeps the last value set for an action, null included,
 * and `positions` keeps each accepted call in order, with undefined standing for a cleared
 * position. The options make the session throw, as a browser may for actions or positions it does
 * not support.
 */
function browser(options: { refusePosition?: boolean; unknownActions?: string[] } = {}) {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  const session: BrowserMediaSession = {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      // Throws before recording, so a refused action leaves no key in `handlers`. That differs
      // from a cleared action, whose key holds null.
      if (options.unknownActions?.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      if (options.refusePosition) throw new TypeError('refused');
      positions.push(state);
    },
  };
  return { session, handlers, positions };
}

/**
 * Fields a test does not name come from `idlePlaybackState`, so a row shows just what matters to
 * it.
 */
function state(change: Partial<PlaybackState>): PlaybackState {
  return { ...idlePlaybackState, ...change };
}

const item: MediaItem = { id: 'http://radio.test/ep/1.wav', title: 'Morning show', album: '07/05/2023', artUri: 'http://img.test/1.jpg', playable: true };

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.stubGlobal('MediaMetadata', Metadata);
  // Silenced but still recorded, so tests can assert that a failure was logged rather than thrown.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Undoes both replacements, so neither the global nor the spy's recorded calls carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  warn.mockRestore();
});

describe('MediaSessionAdapter metadata', () => {
  // Refused artwork must cost only the picture: title and album still arrive, with an empty
  // artwork list. In the last row references have to be decoded before tags are dropped; the other
  // way round, "&lt;i&gt;Radio&lt;/i&gt;" would end up showing its tags.
  it.each([
    ['an item with artwork', item, { title: 'Morning show', album: '07/05/2023', artwork: [{ src: 'http://img.test/1.jpg' }] }],
    ['artwork the browser refuses', { ...item, artUri: 'logo_aldera.png' }, { title: 'Morning show', album: '07/05/2023', artwork: [] }],
    ['no album and no artwork', { id: 'x', title: 'Live', playable: true }, { title: 'Live', album: '', artwork: [] }],
    [
      'markup and references as plain text',
      { id: 'x', title: 'Rock &amp; <b>folk</b>', album: '<p>قرن من الموسيقى.</p>', artist: '&lt;i&gt;Radio&lt;/i&gt; Aldera', playable: true },
      { title: 'Rock & folk', album: 'قرن من الموسيقى.', artist: 'Radio Aldera', artwork: [] },
    ],
  ])('shows %s', (_name, given, expected) => {
    const b = browser();
    const adapter = new MediaSessionAdapter(b.session);
    adapter.publishMediaItem(given);
    expect(b.session.metadata).toMatchObject(expected);
    // Identity, not equality: the cleaned text goes to the browser's metadata, while the app keeps
    // the very item it published.
    expect(adapter.mediaItem.value).toBe(given);
  });

  it('works without a browser session', () => {
    const adapter = new MediaSessionAdapter(null);
    const seen: PlaybackState[] = [];
    adapter.playbackState.subscribe((s) => seen.push(s));
    adapter.publishMediaItem(item);
    adapter.publishPlaybackState(state({ playing: true, processingState: 'ready' }));
    expect(adapter.mediaItem.value).toBe(item);
    // One entry for one published state: subscribing does not replay the current state, and
    // publishing an item does not notify state subscribers.
    expect(seen).toHaveLength(1);
    // There is no assertion because a throw would fail the test: attaching commands has to be
    // harmless without a session.
    adapter.attach({} as MediaSessionCommands);
  });
});

describe('MediaSessionAdapter playback state', () => {
  // The `playing` flag alone does not decide. With "completed" or "idle" the browser is told
  // "paused" even though the flag is true, buffering still counts as playing, and without an item
  // the answer is "none".
  it.each([
    ['playing and ready', state({ playing: true, processingState: 'ready' }), item, 'playing'],
    ['playing while buffering', state({ playing: true, processingState: 'buffering' }), item, 'playing'],
    ['paused', state({ playing: false, processingState: 'ready' }), item, 'paused'],
    ['ended', state({ playing: true, processingState: 'completed' }), item, 'paused'],
    ['stopped', state({ playing: true, processingState: 'idle' }), item, 'paused'],
    ['nothing loaded', state({}), null, 'none'],
  ])('%s is %s', (_name, s, loaded, expected) => {
    expect(browserPlaybackState(s, loaded)).toBe(expected);
  });

  // Milliseconds go in, seconds come out, with the position held between 0 and the duration and a
  // speed of 0 reported as 1. A live window counts from its oldest point: 1,900,000 - 100,000
  // gives 1800 s, and 1,870,000 - 100,000 gives position 1770 s. A missing, zero or infinite
  // length yields null.
  it.each([
    ['a live stream', state({ duration: null }), null],
    ['a zero duration', state({ duration: 0 }), null],
    ['an episode', state({ duration: 6000, updatePosition: 1500, speed: 1 }), { duration: 6, position: 1.5, playbackRate: 1 }],
    ['a position past the end', state({ duration: 6000, updatePosition: 9000 }), { duration: 6, position: 6, playbackRate: 1 }],
    ['a negative position and no speed', state({ duration: 6000, updatePosition: -5, speed: 0 }), { duration: 6, position: 0, playbackRate: 1 }],
    ['an infinite duration', state({ duration: Number.POSITIVE_INFINITY }), null],
    ['a live window, 30 s behind live', state({ duration: null, liveWindow: { start: 100_000, live: 1_900_000 }, updatePosition: 1_870_000, speed: 1 }), { duration: 1800, position: 1770, playbackRate: 1 }],
    ['a live window, behind its start', state({ duration: null, liveWindow: { start: 100_000, live: 1_900_000 }, updatePosition: 50_000 }), { duration: 1800, position: 0, playbackRate: 1 }],
    ['an empty live window', state({ duration: null, liveWindow: { start: 100_000, live: 100_000 } }), null],
  ])('gives the browser a valid position state for %s', (_name, s, expected) => {
    expect(positionStateOf(s)).toEqual(expected);
  });

  // While playing and ready, the time since `updateTime` is multiplied by the speed and added:
  // 7000 + (3500 - 1000) = 9500, or 7000 + 1000 × 2 = 9000 at double speed. A duration caps the
  // result, so 15,000 becomes 8000; a null duration sets no cap.
  it.each([
    ['playing carries the position forward', { playing: true, processingState: 'ready', updatePosition: 7000, updateTime: 1000, duration: 60_000 }, 3500, 9500],
    ['at double speed', { playing: true, processingState: 'ready', updatePosition: 7000, updateTime: 1000, speed: 2, duration: 60_000 }, 2000, 9000],
    ['never past the end', { playing: true, processingState: 'ready', updatePosition: 7000, updateTime: 1000, duration: 8000 }, 9000, 8000],
    ['paused keeps it', { playing: false, processingState: 'ready', updatePosition: 7000, updateTime: 1000 }, 9000, 7000],
    ['buffering keeps it', { playing: true, processingState: 'buffering', updatePosition: 7000, updateTime: 1000 }, 9000, 7000],
    ['a live stream goes on', { playing: true, processingState: 'ready', updatePosition: 7000, updateTime: 1000, duration: null }, 2000, 8000],
  ] as const)('the position now: %s', (_name, change, now, expected) => {
    expect(playbackPosition(state(change), now)).toBe(expected);
  });

  it('sets the position for an episode, clears it once for a live stream, and survives a refusal', () => {
    const b = browser();
    const adapter = new MediaSessionAdapter(b.session);
    adapter.publishMediaItem(item);
    adapter.publishPlaybackState(state({ playing: true, processingState: 'ready', duration: 4000, updatePosition: 1000 }));
    expect(b.session.playbackState).toBe('playing');
    adapter.publishPlaybackState(state({ processingState: 'loading', duration: null }));
    adapter.publishPlaybackState(state({ processingState: 'ready', duration: null }));
    // Three states but two calls: the second live state must not clear a position that is already
    // cleared.
    expect(b.positions).toEqual([{ duration: 4, position: 1, playbackRate: 1 }, undefined]);
    expect(b.session.playbackState).toBe('paused');

    const refusing = browser({ refusePosition: true });
    const other = new MediaSessionAdapter(refusing.session);
    other.publishMediaItem(item);
    // The session throws from `setPositionState`; the adapter has to catch that and log it, or
    // publishing a state would fail for the app.
    expect(() => other.publishPlaybackState(state({ duration: 4000 }))).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});

describe('MediaSessionAdapter commands', () => {
  // Records calls by name in order. Previous and next are left out on purpose, so a test that
  // wants them adds them itself.
  function commands() {
    const calls: string[] = [];
    const c: MediaSessionCommands = {
      play: async () => void calls.push('play'),
      pause: async () => void calls.push('pause'),
      stop: async () => void calls.push('stop'),
      // Keeps the argument, which shows the unit: a browser seek to 12.5 s has to arrive as 12500
      // ms.
      seek: async (p) => void calls.push(`seek ${p}`),
      fastForward: async () => void calls.push('forward'),
      rewind: async () => void calls.push('rewind'),
    };
    return { c, calls };
  }

  it('routes the browser actions to the handler, previous and next included', async () => {
    // Refusing "stop" checks that one unsupported action does not keep the others from being
    // registered.
    const b = browser({ unknownActions: ['stop'] });
    const adapter = new MediaSessionAdapter(b.session);
    const { c, calls } = commands();
    c.skipToNext = async () => void calls.push('next');
    c.skipToPrevious = async () => void calls.push('previous');
    const handler = await adapter.start(() => c, {} as never);
    expect(handler).toBe(c);
    adapter.publishMediaItem(item);
    // The duration is what makes the seek handlers exist; without it they would be null and the
    // calls below would throw.
    adapter.publishPlaybackState(state({ processingState: 'ready', duration: 4000 }));
    for (const action of ['play', 'pause', 'seekforward', 'seekbackward', 'nexttrack', 'previoustrack'] as const) b.handlers.get(action)!({ action });
    b.handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    // No `seekTime`, so no command may follow: the expected calls hold a single seek.
    b.handlers.get('seekto')!({ action: 'seekto' });
    // Checked without awaiting anything, so the handlers must call the commands synchronously.
    expect(calls).toEqual(['play', 'pause', 'forward', 'rewind', 'next', 'previous', 'seek 12500']);
    expect(b.handlers.has('stop')).toBe(false);
    // Detached: previous and next go with the rest.
    adapter.attach(null);
    // Null rather than undefined shows that the adapter cleared the handlers explicitly.
    expect([b.handlers.get('previoustrack'), b.handlers.get('nexttrack')]).toEqual([null, null]);
  });

  it('offers no previous and next to commands that do not answer them', async () => {
    const b = browser();
    const adapter = new MediaSessionAdapter(b.session);
    await adapter.start(() => commands().c, {} as never);
    expect([b.handlers.get('previoustrack'), b.handlers.get('nexttrack')]).toEqual([null, null]);
  });

  it('offers seeking only while the item has a duration, and lets everything go when the item is cleared', async () => {
    const b = browser();
    const adapter = new MediaSessionAdapter(b.session);
    const { c, calls } = commands();
    await adapter.start(() => c, {} as never);
    // `typeof null` is "object", so "object" means a cleared handler, "function" an offered one,
    // and "undefined" an action never set.
    const seekHandlers = () => ['seekto', 'seekforward', 'seekbackward'].map((a) => typeof b.handlers.get(a));
    const live: MediaItem = { id: 'http://radio.test/live/1', title: 'Radio Aldera', artist: 'Radio Aldera', playable: true };
    adapter.publishMediaItem(live);
    adapter.publishPlaybackState(state({ playing: true, processingState: 'ready', duration: null }));
    expect(seekHandlers()).toEqual(['object', 'object', 'object']);
    // Cleared entries are filtered out, which leaves the actions really on offer for a live stream
    // without a window.
    expect([...b.handlers.entries()].filter(([, h]) => h !== null).map(([a]) => a).sort()).toEqual(['pause', 'play', 'stop']);
    expect(b.session.metadata).toMatchObject({ title: 'Radio Aldera', artist: 'Radio Aldera' });

    adapter.publishMediaItem(item);
    adapter.publishPlaybackState(state({ playing: true, processingState: 'ready', duration: 4000 }));
    expect(seekHandlers()).toEqual(['function', 'function', 'function']);

    // A live stream with a window: seeking within it, the lock screen's 0 at its oldest point.
    adapter.publishMediaItem(live);
    adapter.publishPlaybackState(state({ playing: true, processingState: 'ready', duration: null, liveWindow: { start: 100_000, live: 1_900_000 }, updatePosition: 1_890_000 }));
    expect(seekHandlers()).toEqual(['function', 'function', 'function']);
    expect(b.positions.at(-1)).toEqual({ duration: 1800, position: 1790, playbackRate: 1 });
    // The browser's seconds count from the window's start: 600 s is 600,000 ms, plus 100,000 gives
    // 700,000.
    b.handlers.get('seekto')!({ action: 'seekto', seekTime: 600 });
    await Promise.resolve();
    expect(calls).toContain('seek 700000');
    adapter.publishPlaybackState(state({ playing: true, processingState: 'ready', duration: null }));
    expect(seekHandlers()).toEqual(['object', 'object', 'object']);
    // Earlier positions are already recorded, so undefined here is a real clearing call and not an
    // empty list.
    expect(b.positions.at(-1)).toBeUndefined();
    // Back to an episode, so that closing the player has a position and seek handlers to take
    // away.
    adapter.publishMediaItem(item);
    adapter.publishPlaybackState(state({ playing: true, processingState: 'ready', duration: 4000 }));

    // The player closes: no metadata, no position, state "none", no seeking.
    adapter.publishMediaItem(null);
    // This state still carries a duration, yet with no item it must bring back neither position
    // nor seeking.
    adapter.publishPlaybackState(state({ processingState: 'ready', duration: 4000 }));
    expect([b.session.metadata, b.session.playbackState]).toEqual([null, 'none']);
    expect(b.positions.at(-1)).toBeUndefined();
    expect(seekHandlers()).toEqual(['object', 'object', 'object']);
    expect(b.handlers.get('previoustrack')).toBeNull();
    expect(b.handlers.get('nexttrack')).toBeNull();
  });

  it('logs a failed command instead of raising it', async () => {
    const b = browser();
    const adapter = new MediaSessionAdapter(b.session);
    const { c } = commands();
    adapter.attach({ ...c, play: () => Promise.reject(new Error('load failed')) });
    b.handlers.get('play')!({ action: 'play' });
    // A timer runs after pending promise callbacks, so the rejection has been handled by the time
    // the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/play/), expect.any(Error));
  });
});

describe('playback hooks', () => {
  it('re-render on every playback state and media item', () => {
    const adapter = new MediaSessionAdapter(null);
    // Both hooks share one render callback, so `result.current` shows the state and item of the
    // same render.
    const { result } = renderHook(() => ({ state: usePlaybackState(adapter), item: useMediaItem(adapter) }));
    expect(result.current.state.processingState).toBe('idle');
    expect(result.current.item).toBeNull();
    // `act` flushes the updates from both publishes before the results are read.
    act(() => {
      adapter.publishMediaItem(item);
      adapter.publishPlaybackState(state({ playing: true, processingState: 'ready' }));
    });
    expect(result.current.state.playing).toBe(true);
    expect(result.current.item?.title).toBe('Morning show');
  });
});
