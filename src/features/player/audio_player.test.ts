// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioLoadInterruptedError,
  AudioPlayerError,
  DECODE_RETRIES,
  HtmlAudioPlayer,
  undecodableAddress,
  type HlsClass,
  type HlsInstance,
  type HtmlAudioPlayerOptions,
  type PlayerState,
} from './audio_player';

/**
 * An <audio> element whose media side the test plays: jsdom has none, so
 * load/play/pause are recorded and the test fires the element's events.
 */
function mediaElement(options: { nativeHls?: boolean } = {}) {
  // A real jsdom element, so the src attribute and event listeners work as usual; only the media
  // members are replaced, on this one instance.
  const el = document.createElement('audio');
  // The state behind the element's getters. A test changes what the player sees by writing here
  // and then firing the matching event. NaN and readyState 0 are what an element reports before it
  // has read a header.
  const media = {
    duration: Number.NaN,
    currentTime: 0,
    readyState: 0,
    error: null as { code: number; message: string } | null,
    calls: [] as string[],
    playResult: null as Error | null,
    paused: true,
    ended: false,
  };
  // These properties have only a getter on the prototype, so plain assignment would not work;
  // defining them on the instance hides the inherited ones.
  Object.defineProperty(el, 'paused', { get: () => media.paused });
  Object.defineProperty(el, 'ended', { get: () => media.ended });
  Object.defineProperty(el, 'duration', { get: () => media.duration });
  Object.defineProperty(el, 'readyState', { get: () => media.readyState });
  Object.defineProperty(el, 'error', { get: () => media.error });
  Object.defineProperty(el, 'currentTime', {
    get: () => media.currentTime,
    // Records a seek in seconds, the element's own unit, in the same list as load and play, so
    // tests can check their order.
    set: (v: number) => {
      media.currentTime = v;
      media.calls.push(`currentTime ${v}`);
    },
  });
  // Notes the address held at the moment of the call, or '-' when the source was removed. A reload
  // that merely drops a connection therefore does not look like a reopening.
  el.load = () => void media.calls.push(`load ${el.getAttribute('src') ?? '-'}`);
  // Marks the element as running even when the promise is set to reject, and fires no event:
  // 'playing' comes only when a test fires it.
  el.play = () => {
    media.calls.push('play');
    media.paused = false;
    return media.playResult ? Promise.reject(media.playResult) : Promise.resolve();
  };
  // Changes the state without firing 'pause'. Browsers deliver that event later, and the tests
  // choose when, which makes late events reproducible.
  el.pause = () => {
    media.calls.push('pause');
    media.paused = true;
  };
  // Answers 'maybe' for the HLS type only when asked to act as a browser with HLS of its own; an
  // empty answer means it cannot play the type.
  el.canPlayType = (type: string) => (type === 'application/vnd.apple.mpegurl' && options.nativeHls ? 'maybe' : '');
  const fire = (name: string) => el.dispatchEvent(new Event(name));
  /** The element has read the header of its source. */
  const metadata = (duration: number) => {
    // Duration and readyState must be set before the event, because listeners run during dispatch
    // and read them there.
    media.duration = duration;
    media.readyState = 1;
    fire('loadedmetadata');
  };
  return { el, media, fire, metadata };
}

function fakeHls(options: { supported?: boolean } = {}) {
  // One record per hls.js instance, in the order they were built: made[0] is the first opening,
  // made[1] the one after a resume or reconnection, and the length counts the openings.
  const made: { sources: string[]; attached: HTMLMediaElement[]; destroyed: boolean; recoveries: string[]; handlers: Map<string, (e: string, d: unknown) => void> }[] = [];
  class Hls implements HlsInstance {
    static Events = { ERROR: 'hlsError', LEVEL_LOADED: 'hlsLevelLoaded' };
    static isSupported() {
      return options.supported ?? true;
    }
    /**
     * The instance and the list share this object, so what the player does to the instance later
     * still shows in made.
     */
    private readonly record = { sources: [] as string[], attached: [] as HTMLMediaElement[], destroyed: false, recoveries: [] as string[], handlers: new Map() };
    constructor() {
      made.push(this.record);
    }
    loadSource(address: string) {
      this.record.sources.push(address);
    }
    attachMedia(media: HTMLMediaElement) {
      this.record.attached.push(media);
      // As with hls.js, the element gets a blob address. The stream's own address is therefore
      // found in sources, not in the src attribute.
      media.src = 'blob:mse';
    }
    destroy() {
      this.record.destroyed = true;
    }
    startLoad() {
      this.record.recoveries.push('startLoad');
    }
    recoverMediaError() {
      this.record.recoveries.push('recoverMediaError');
    }
    on(event: string, callback: (e: string, d: unknown) => void) {
      // Keeps one callback per event name; tests fetch it from here to raise an hls.js event
      // themselves.
      this.record.handlers.set(event, callback);
    }
  }
  return { Hls: Hls as unknown as HlsClass, made };
}

/**
 * Loading hls.js is asynchronous even in the fake, so a test waits one timer turn before it looks
 * at made.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

function setup(options: { nativeHls?: boolean; hls?: HlsClass; player?: HtmlAudioPlayerOptions } = {}) {
  const m = mediaElement(options);
  // A mock, so tests can also check that hls.js is not fetched for addresses that do not need it.
  const loadHls = vi.fn(async () => options.hls ?? fakeHls().Hls);
  // The options of a test come last and override these defaults. Positions are reported every 20
  // ms to keep the tests short, and connectivity stays silent unless a test supplies its own
  // source.
  const player = new HtmlAudioPlayer({ element: m.el, loadHls, positionInterval: 20, onConnectivity: () => () => {}, ...options.player });
  // Subscribed before any load, so these logs hold the whole history from the first change. A
  // state reads like 'paused loading'.
  const states: string[] = [];
  player.playerStates.subscribe((s: PlayerState) => states.push(`${s.playing ? 'playing' : 'paused'} ${s.processingState}`));
  const sequence: (number | null)[] = [];
  player.sequenceStates.subscribe((s) => sequence.push(s.currentIndex));
  const durations: (number | null)[] = [];
  player.durations.subscribe((d) => durations.push(d));
  return { ...m, player, loadHls, states, sequence, durations };
}

describe('HtmlAudioPlayer loading', () => {
  it('resolves once the header is read, with the duration, after the sequence event', async () => {
    const { player, metadata, fire, states, sequence, durations, el } = setup();
    const order: string[] = [];
    player.sequenceStates.subscribe(() => order.push('sequence'));
    const loaded = player.load('http://radio.test/ep/1.wav').then((d) => {
      order.push('loaded');
      return d;
    });
    // Read straight after the call, without an await: load sets the source at once.
    expect(el.getAttribute('src')).toBe('http://radio.test/ep/1.wav');
    expect(player.processingState).toBe('loading');
    metadata(4.5);
    // The element counts in seconds and the player in milliseconds, so 4.5 becomes 4500.
    expect(await loaded).toBe(4500);
    expect(order).toEqual(['sequence', 'loaded']);
    expect(sequence).toEqual([0]);
    expect(durations.at(-1)).toBe(4500);
    fire('canplay');
    expect(player.processingState).toBe('ready');
    // Reading the header only moves the player on to buffering; 'canplay' makes it ready. All
    // three are paused, as nothing asked it to play.
    expect(states).toEqual(['paused loading', 'paused buffering', 'paused ready']);
  });

  it.each([
    ['not supported', 4, /source not supported/],
    ['network', 2, /network error/],
  ])('rejects with the player error (%s) and starts nothing', async (_name, code, message) => {
    const { player, media, fire } = setup();
    const loaded = player.load('http://radio.test/missing.wav');
    // Set before the event, since the player takes the code from the element when 'error' arrives.
    media.error = { code, message: '' };
    fire('error');
    const error = await loaded.catch((e) => e);
    expect(error).toBeInstanceOf(AudioPlayerError);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    // A failed load goes back to idle, the state from which play can open the address again.
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    expect(media.calls).not.toContain('play');
  });

  it('rejects a load that a newer one interrupts, and resolves the newer one', async () => {
    const { player, metadata, sequence } = setup();
    const first = player.load('http://radio.test/a.wav');
    const second = player.load('http://radio.test/b.wav');
    // Awaited before any header is read, so the first load is ended by the second call itself and
    // not by news from the element.
    expect(await first.catch((e) => e)).toBeInstanceOf(AudioLoadInterruptedError);
    metadata(3);
    expect(await second).toBe(3000);
    expect(player.address).toBe('http://radio.test/b.wav');
    // Just one entry: the interrupted load never announced an item.
    expect(sequence).toEqual([0]);
  });
});

describe('HtmlAudioPlayer live streams and completion', () => {
  it('reports no duration for a live stream and resumes it live after a pause', async () => {
    const { player, metadata, media, fire, durations, el } = setup();
    const loaded = player.load('http://radio.test/live/1');
    // An infinite duration is how a browser describes a stream without an end; the player reports
    // it as null.
    metadata(Number.POSITIVE_INFINITY);
    expect(await loaded).toBeNull();
    expect(durations.at(-1)).toBeNull();
    expect(player.duration).toBeNull();
    await player.play();
    fire('playing');
    await player.pause();
    // The stale connection is let go...
    expect(el.hasAttribute('src')).toBe(false);
    // Still ready although the source is gone: to the listener this is a paused radio, not an
    // empty player.
    expect(player.processingState).toBe('ready');
    // Emptied so that the next check sees only what the resume does.
    media.calls = [];
    await player.play();
    // ...and the stream is reopened from its live edge.
    expect(media.calls).toEqual(['load http://radio.test/live/1', 'play']);
    expect(player.processingState).toBe('loading');
    // A live stream has no position to go to, so the seek resolves without touching the element.
    await player.seek(5000);
    expect(media.calls).not.toContain('currentTime 5');
  });

  it.each([97_391, 48_696])('takes a station as live whatever duration its stream reports (%s s)', async (reported) => {
    const { player, metadata, media, durations } = setup();
    // The live flag outranks the element: a finite duration is reported below, yet load, property
    // and events must all give null.
    const loaded = player.load('http://radio.test/live/1.wav', 0, { live: true });
    metadata(reported);
    expect(await loaded).toBeNull();
    expect(player.duration).toBeNull();
    // Looks at the whole log, so a finite duration that shows up even briefly fails the test.
    expect(durations.every((d) => d === null)).toBe(true);
    await player.seek(5000);
    expect(media.calls).not.toContain('currentTime 5');
    // The next load of an episode has its duration again.
    const episode = player.load('http://radio.test/ep/1.wav');
    metadata(6);
    // The flag belongs to one load. Without it, 6 seconds are reported as 6000 again.
    expect(await episode).toBe(6000);
  });

  it('stops to idle; a stopped episode resumes where it was', async () => {
    const { player, metadata, media, el } = setup();
    const loaded = player.load('http://radio.test/ep/2.wav');
    metadata(6);
    await loaded;
    media.currentTime = 2.5;
    await player.play();
    await player.stop();
    // Stop keeps the position, 2.5 s as 2500, together with the source, unlike a live stream,
    // whose source is let go.
    expect([player.playing, player.processingState, player.position]).toEqual([false, 'idle', 2500]);
    expect(el.getAttribute('src')).toBe('http://radio.test/ep/2.wav');
    media.calls = [];
    await player.play();
    // No load and no seek: the element still holds the episode at the right place, so starting it
    // is enough.
    expect(media.calls).toEqual(['play']);
  });

  it('completes at the end, then plays again from the start', async () => {
    const { player, metadata, media, fire, states } = setup();
    const loaded = player.load('http://radio.test/ep/3.wav');
    metadata(2);
    await loaded;
    await player.play();
    fire('playing');
    media.currentTime = 2;
    fire('ended');
    expect(states.at(-1)).toBe('paused completed');
    media.calls = [];
    await player.play();
    // The rewind has to come before the start, as the element still stands at its end.
    expect(media.calls).toEqual(['currentTime 0', 'play']);
    expect(player.playing).toBe(true);
  });

  it('reports the position periodically while playing, and not once paused', async () => {
    const { player, metadata, media, fire } = setup();
    const loaded = player.load('http://radio.test/ep/4.wav');
    metadata(5);
    await loaded;
    const positions: number[] = [];
    player.positions.subscribe((p) => positions.push(p));
    await player.play();
    fire('playing');
    media.currentTime = 1.2;
    // 70 ms leaves room for about three reports at the 20 ms interval, so one slow timer does not
    // fail the test.
    await new Promise((r) => setTimeout(r, 70));
    await player.pause();
    fire('pause');
    const count = positions.length;
    expect(positions).toContain(1200);
    // Again several intervals long: a timer still running after the pause would add to the count.
    await new Promise((r) => setTimeout(r, 60));
    expect(positions.length).toBe(count);
  });

  it.each([
    ['an episode', false],
    ['a live stream', true],
  ])('follows a pause the phone makes to %s, as a pause of its own', async (_name, live) => {
    const { player, metadata, media, fire, states, el } = setup();
    const address = live ? 'http://radio.test/live/2' : 'http://radio.test/ep/7.wav';
    const loaded = player.load(address);
    metadata(live ? Number.POSITIVE_INFINITY : 3);
    await loaded;
    await player.play();
    fire('playing');
    // Set on the element directly, without player.pause(), which is how a pause made outside the
    // player looks: the element is already paused when the event arrives.
    media.paused = true;
    fire('pause');
    expect(player.playing).toBe(false);
    expect(states.at(-1)).toBe('paused ready');
    // A radio lets its stale connection go and comes back at its live edge.
    expect(el.hasAttribute('src')).toBe(!live);
    media.calls = [];
    await player.play();
    // The episode goes on from its source, while the radio first has to load its address again.
    expect(media.calls).toEqual(live ? [`load ${address}`, 'play'] : ['play']);
    expect(player.playing).toBe(true);
  });

  it('leaves the pause that comes with the end of an item to the end', async () => {
    const { player, metadata, media, fire, states } = setup();
    const loaded = player.load('http://radio.test/ep/9.wav');
    metadata(3);
    await loaded;
    await player.play();
    fire('playing');
    const before = states.length;
    // At the end of an item a browser sends 'pause' before 'ended', with the element already
    // marked as ended. That mark tells this pause from one made by the phone.
    Object.assign(media, { paused: true, ended: true, currentTime: 3 });
    fire('pause');
    fire('ended');
    // Exactly one new state: a 'paused ready' in between would show up as a short, wrong step.
    expect(states.slice(before)).toEqual(['paused completed']);
  });

  it('keeps playing when a pause of ours is overtaken by a play before its event arrives', async () => {
    const { player, metadata, fire } = setup();
    const loaded = player.load('http://radio.test/ep/8.wav');
    metadata(3);
    await loaded;
    await player.play();
    fire('playing');
    await player.pause();
    await player.play();
    // The event of the earlier pause arrives late. The element is running again by then, so the
    // event must not be taken for a new pause.
    fire('pause');
    expect(player.playing).toBe(true);
  });

  it('seeks within the item, never before its start or past its end', async () => {
    const { player, metadata, media, fire } = setup();
    const loaded = player.load('http://radio.test/ep/5.wav');
    metadata(4);
    await loaded;
    // The item lasts 4 s, so -3000 is raised to 0 and 99000 lowered to 4, while 1500 passes
    // through as 1.5 s.
    for (const [asked, expected] of [
      [-3000, 0],
      [1500, 1.5],
      [99_000, 4],
    ] as const) {
      media.calls = [];
      const done = player.seek(asked);
      // The fake element does not announce a finished seek by itself, so the test does it between
      // the call and the await.
      fire('seeked');
      await done;
      expect(media.calls).toEqual([`currentTime ${expected}`]);
    }
  });
});

describe('HtmlAudioPlayer start, volume, release', () => {
  // The last two columns are whether the player still counts as playing and whether it warns. A
  // refusal needs a new gesture, so it ends paused with a warning; an interrupted start is no
  // failure and changes nothing.
  it.each([
    ['the browser refuses to start', Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }), false, true],
    ['a pause cuts the start short', Object.assign(new Error('interrupted'), { name: 'AbortError' }), true, false],
  ])('when %s', async (_name, failure, stillPlaying, warned) => {
    const { player, metadata, media } = setup();
    const loaded = player.load('http://radio.test/ep/6.wav');
    metadata(2);
    await loaded;
    // Set after the load, so that only the start fails.
    media.playResult = failure;
    await player.play();
    expect(player.playing).toBe(stillPlaying);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });

  // Values are held between 0 and 1, and NaN gives full volume. Zero also mutes the element, as
  // does -1 once it is raised to 0.
  it.each([
    [0.4, 0.4, false],
    [0, 0, true],
    [7, 1, false],
    [-1, 0, true],
    [Number.NaN, 1, false],
  ])('sets the volume %s as %s', async (asked, expected, muted) => {
    const { player, el } = setup();
    // Not awaited: the volume and the muted flag must have changed by the time the call returns.
    void player.setVolume(asked);
    expect(player.volume).toBe(expected);
    expect(el.muted).toBe(muted);
  });

  it('release rejects a pending load and refuses new ones', async () => {
    const m = mediaElement();
    const player = new HtmlAudioPlayer({ element: m.el });
    const pending = player.load('http://radio.test/a.wav');
    await player.dispose();
    // Without this rejection, a caller waiting for the load would wait for ever after the release.
    expect(await pending.catch((e) => e)).toBeInstanceOf(AudioLoadInterruptedError);
    await expect(player.load('http://radio.test/b.wav')).rejects.toThrow(AudioPlayerError);
    expect(m.el.hasAttribute('src')).toBe(false);
  });

  it('puts its own element in the page and takes it away on release', async () => {
    // jsdom does not implement pause, and here the player creates its own element, so the method
    // is replaced on the prototype rather than on one instance.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const player = new HtmlAudioPlayer();
    expect(document.querySelectorAll('audio#radio-audio-player')).toHaveLength(1);
    await player.dispose();
    expect(document.querySelectorAll('audio#radio-audio-player')).toHaveLength(0);
  });
});

describe('HtmlAudioPlayer HLS', () => {
  it('opens ".m3u8" through hls.js when the browser has no HLS, and not otherwise', async () => {
    const { Hls, made } = fakeHls();
    const withHls = setup({ hls: Hls });
    // The query after the name shows that the ending is looked for in the path, not at the end of
    // the whole address.
    const loaded = withHls.player.load('http://radio.test/live/index.m3u8?token=1');
    await tick();
    expect(made).toHaveLength(1);
    expect(made[0].sources).toEqual(['http://radio.test/live/index.m3u8?token=1']);
    expect(made[0].attached).toEqual([withHls.el]);
    // The playlist says that the stream is live. That decides the result: the header below gives
    // 1000 s, yet the load yields null.
    made[0].handlers.get('hlsLevelLoaded')!('hlsLevelLoaded', { details: { live: true } });
    withHls.metadata(1000);
    expect(await loaded).toBeNull();

    // With HLS in the browser the address goes straight into src, and hls.js is not even fetched.
    const native = setup({ nativeHls: true, hls: Hls });
    void native.player.load('http://radio.test/live/index.m3u8');
    await tick();
    expect(native.loadHls).not.toHaveBeenCalled();
    expect(native.el.getAttribute('src')).toBe('http://radio.test/live/index.m3u8');

    const plain = setup({ hls: Hls });
    // Has 'm3u8' as a folder name only; the file is an mp3 and takes the plain route.
    void plain.player.load('http://radio.test/m3u8/file.mp3');
    await tick();
    expect(plain.loadHls).not.toHaveBeenCalled();
  });

  it('rejects the load on a fatal HLS error, ignores other errors, and drops hls.js on the next load', async () => {
    const { Hls, made } = fakeHls();
    const { player, metadata } = setup({ hls: Hls });
    const loaded = player.load('http://radio.test/a.m3u8');
    await tick();
    const onError = made[0].handlers.get('hlsError')!;
    // The load must survive this one: were it rejected here, the message checked below would name
    // fragLoadError instead of manifestLoadError.
    onError('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    onError('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    const error = await loaded.catch((e) => e);
    expect(error).toBeInstanceOf(AudioPlayerError);
    expect(error.message).toMatch(/manifestLoadError/);
    // The failed instance is given up at once, so it no longer holds the element when the plain
    // address is loaded next.
    expect(made[0].destroyed).toBe(true);
    const next = player.load('http://radio.test/b.wav');
    metadata(2);
    expect(await next).toBe(2000);
  });

  it('resumes a paused HLS radio once hls.js has attached it again, and not at all when paused meanwhile', async () => {
    const { Hls, made } = fakeHls();
    const { player, metadata, el, media } = setup({ hls: Hls });
    const address = 'http://radio.test/live/index.m3u8';
    const loaded = player.load(address);
    await tick();
    made[0].handlers.get('hlsLevelLoaded')!('hlsLevelLoaded', { details: { live: true } });
    metadata(1000);
    await loaded;
    await player.play();
    await player.pause();
    // Pausing a live stream ends its hls.js instance, so a resume needs a new one, which is
    // attached only after an asynchronous step.
    expect(made[0].destroyed).toBe(true);

    // Bound first, so that the wrapper below can still call the recorded play.
    const play = el.play.bind(el);
    const attachedAtStart: number[] = [];
    el.play = () => {
      // Notes the index of the newest instance at the moment of the start. A start before the
      // second instance existed would note 0 instead of 1.
      attachedAtStart.push(made.length - 1);
      return play();
    };
    await player.play();
    // The start comes after the new hls.js instance holds the element.
    expect(made).toHaveLength(2);
    expect(made[1].sources).toEqual([address]);
    expect(attachedAtStart).toEqual([1]);
    expect(player.playing).toBe(true);

    await player.pause();
    media.calls = [];
    // Left unawaited so that the pause gets in while hls.js is still being fetched; the resume has
    // to notice this when it continues.
    const resuming = player.play();
    await player.pause();
    await resuming;
    // Paused again before hls.js was ready: nothing is opened nor started.
    expect(made).toHaveLength(2);
    expect(media.calls).not.toContain('play');
    expect(player.playing).toBe(false);
  });

  it('rejects the load when hls.js cannot be fetched', async () => {
    const m = mediaElement();
    // The reason given is 'offline', but the caller gets the player's own message, which says what
    // could not be loaded.
    const player = new HtmlAudioPlayer({ element: m.el, loadHls: () => Promise.reject(new Error('offline')) });
    await expect(player.load('http://radio.test/a.m3u8')).rejects.toThrow(/hls.js could not be loaded/);
  });
});

describe('HtmlAudioPlayer one truth: pause, stop and failures end where play works', () => {
  it('asks the element to start at once, before the header is read', async () => {
    const { player, media } = setup();
    const loaded = player.load('http://radio.test/live/3');
    await player.play();
    // No header has been reported yet, so the start cannot have waited for it; playing is true
    // while the state is still loading.
    expect(media.calls).toEqual(['load http://radio.test/live/3', 'play']);
    expect([player.playing, player.processingState]).toEqual([true, 'loading']);
    void loaded.catch(() => {});
  });

  it.each(['pause', 'stop'] as const)('%s while loading ends the load for good; play opens it again', async (how) => {
    const { player, metadata, fire, media, el, sequence } = setup();
    const loaded = player.load('http://radio.test/live/4');
    await player.play();
    // Picks the method by the name of the row, so pause and stop have to pass the same checks.
    await player[how]();
    expect(await loaded.catch((e) => e)).toBeInstanceOf(AudioLoadInterruptedError);
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    expect(el.hasAttribute('src')).toBe(false);
    // The element's late news of the dropped source changes nothing.
    metadata(Number.POSITIVE_INFINITY);
    fire('canplay');
    fire('playing');
    expect([player.playing, player.processingState, sequence]).toEqual([false, 'idle', []]);
    media.calls = [];
    await player.play();
    expect(media.calls).toEqual(['load http://radio.test/live/4', 'play']);
    metadata(Number.POSITIVE_INFINITY);
    // The load started by play does announce its item, so the log now holds its first entry.
    expect(sequence).toEqual([0]);
  });

  it('a pause while a radio reopens shows paused, and play resumes it', async () => {
    const { player, metadata, fire, media } = setup();
    const loaded = player.load('http://radio.test/live/5');
    metadata(Number.POSITIVE_INFINITY);
    await loaded;
    await player.play();
    fire('playing');
    await player.pause();
    // Reopens the stream but reports no header, so the following pause falls in the middle of the
    // opening.
    await player.play();
    expect(player.processingState).toBe('loading');
    fire('waiting');
    await player.pause();
    // Idle rather than ready: unlike a pause of a stream that was running, this one ends an
    // opening that was not complete.
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    media.calls = [];
    await player.play();
    expect(media.calls).toEqual(['load http://radio.test/live/5', 'play']);
    expect(player.playing).toBe(true);
  });

  it('play after a failed load opens the same address again', async () => {
    const { player, media, fire, metadata } = setup();
    const loaded = player.load('http://radio.test/ep/11.wav');
    await player.play();
    media.error = { code: 2, message: 'connection refused' };
    fire('error');
    expect(await loaded.catch((e) => e)).toBeInstanceOf(AudioPlayerError);
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    // The getter would go on reporting the old error, so it is cleared as a new load would clear
    // it.
    media.error = null;
    media.calls = [];
    await player.play();
    // The address outlives the failure, so play needs no new load call from the outside.
    expect(media.calls).toEqual(['load http://radio.test/ep/11.wav', 'play']);
    metadata(4);
    fire('canplay');
    fire('playing');
    expect([player.playing, player.processingState]).toEqual([true, 'ready']);
  });

  it('play with nothing loaded does nothing', async () => {
    const { player, media } = setup();
    await player.play();
    // With no address known there is nothing to open, so even the playing flag stays false.
    expect([player.playing, player.processingState, media.calls]).toEqual([false, 'idle', []]);
  });
});

describe('HtmlAudioPlayer reconnection', () => {
  // The waits here are simulated, so a test moves the clock to an exact millisecond. The tick
  // helper would hang, since its timer no longer fires by itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Waits in milliseconds before the first, second and third attempt. There is no fourth, so the
  // third failure is final.
  const delays = [100, 200, 400];
  async function playing(address: string, duration: number, extra: HtmlAudioPlayerOptions = {}, hls?: HlsClass) {
    // A stall counts as a loss after 1000 ms, and an attempt gets 500 ms to play. Options of a
    // test come last and may replace any of these.
    const t = setup({ player: { reconnectDelays: delays, stallTimeout: 1000, attemptTimeout: 500, ...extra }, hls });
    const loaded = t.player.load(address);
    // Moves no time but runs the waiting promises, so a fake hls.js is attached before the header
    // is reported.
    await vi.advanceTimersByTimeAsync(0);
    t.metadata(duration);
    await loaded;
    await t.player.play();
    t.fire('canplay');
    t.fire('playing');
    return t;
  }

  it('reopens an episode cut off mid-way at its position, showing buffering meanwhile', async () => {
    const { player, media, fire, metadata, states } = await playing('http://radio.test/ep/12.wav', 6);
    media.currentTime = 2.5;
    media.error = { code: 2, message: 'connection reset' };
    fire('error');
    // The listener's wish to play outlasts the loss, so the screen shows buffering and not a
    // pause.
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([true, 'buffering', true]);
    media.error = null;
    media.calls = [];
    // Exactly the first delay, so the one attempt it starts is all that the list may hold.
    await vi.advanceTimersByTimeAsync(100);
    expect(media.calls).toEqual(['load http://radio.test/ep/12.wav', 'play']);
    metadata(6);
    // The position can be set only once the new header is read; the seek therefore follows the
    // load and the start.
    expect(media.calls.at(-1)).toBe('currentTime 2.5');
    fire('canplay');
    fire('playing');
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([true, 'ready', false]);
    // Checks the whole history: not even for a moment was the episode shown as stopped.
    expect(states).not.toContain('paused idle');
  });

  it('counts a stall as a loss, backs off between attempts, then gives up paused with a working play', async () => {
    const { player, media, fire, metadata } = await playing('http://radio.test/live/6', Number.POSITIVE_INFINITY);
    fire('waiting');
    expect(player.processingState).toBe('buffering');
    // One millisecond short of the stall limit, so the next step proves the limit itself: 999 is
    // still a wait, 1000 is a loss.
    await vi.advanceTimersByTimeAsync(999);
    expect(player.reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([true, 'buffering', true]);
    // Counts only loads with the full address; the reload of an emptied element is recorded as
    // 'load -' and stays out.
    const opened = () => media.calls.filter((c) => c === 'load http://radio.test/live/6').length;
    media.calls = [];
    // First attempt after 100 ms: it errors at once.
    await vi.advanceTimersByTimeAsync(100);
    expect(opened()).toBe(1);
    media.error = { code: 2, message: 'refused' };
    fire('error');
    media.error = null;
    // Second after 200 more: it neither plays nor fails, so its time runs out.
    await vi.advanceTimersByTimeAsync(199);
    expect(opened()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toBe(2);
    // The second attempt uses up its 500 ms, then the third delay of 400 ms passes, and the third
    // opening follows.
    await vi.advanceTimersByTimeAsync(500 + 400);
    expect(opened()).toBe(3);
    expect(player.processingState).toBe('buffering');
    // The third attempt runs out of time as well. With no delay left, the player turns to paused
    // and idle, from where play works.
    await vi.advanceTimersByTimeAsync(500);
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([false, 'idle', false]);
    // Much longer than all delays together, so a forgotten timer would show as a fourth opening.
    await vi.advanceTimersByTimeAsync(5000);
    expect(opened()).toBe(3);
    // Play starts again from the live edge.
    await player.play();
    expect(opened()).toBe(4);
    metadata(Number.POSITIVE_INFINITY);
    fire('canplay');
    fire('playing');
    expect([player.playing, player.processingState]).toEqual([true, 'ready']);
  });

  it('retries at once when the connection comes back, and a live stream that ends is a loss', async () => {
    let online: (connected: boolean) => void = () => {};
    const { player, media, fire } = await playing('http://radio.test/live/7', Number.POSITIVE_INFINITY, {
      reconnectDelays: [10_000, 10_000],
      // Keeps the player's own callback, so the test can report the connection as lost or back.
      onConnectivity: (h) => {
        online = h;
        return () => {};
      },
    });
    // For an episode this event means completion; a live stream has no end, so it is treated as a
    // lost connection.
    fire('ended');
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([true, 'buffering', true]);
    media.calls = [];
    online(false);
    expect(media.calls).toEqual([]);
    // The clock has not moved and the delays are ten seconds long, so the reopening can only come
    // from this call.
    online(true);
    expect(media.calls).toEqual(['load http://radio.test/live/7', 'play']);
  });

  it.each(['pause', 'stop'] as const)('%s during a reconnection ends it for good', async (how) => {
    const { player, media, fire } = await playing('http://radio.test/live/8', Number.POSITIVE_INFINITY);
    fire('ended');
    await player[how]();
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([false, 'idle', false]);
    media.calls = [];
    // The three delays add up to 700 ms, so an attempt that survived the pause or stop would have
    // shown itself by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(media.calls).toEqual([]);
  });

  it('gives up on sound that never decodes after a bounded number of attempts, however often it seems to start, with a notice and a working play', async () => {
    const { Hls, made } = fakeHls();
    const address = 'http://radio.test/live/10.m3u8';
    const { player, fire, metadata } = await playing(address, 1000, {}, Hls);
    // The cap of 20 rounds ends the loop even if the player never gives up; the checks below then
    // fail instead of the test running on.
    for (let n = 0; n < 20 && player.processingState !== 'idle'; n += 1) {
      made.at(-1)!.handlers.get('hlsError')!('hlsError', { fatal: true, type: 'mediaError', details: 'bufferAppendError' });
      // Longer than each of the delays of 100, 200 and 400 ms, so the next attempt has had time to
      // open.
      await vi.advanceTimersByTimeAsync(1000);
      // Each new attempt reads its header and reports playing, without a frame decoded.
      metadata(1000);
      // A header and a 'playing' event look like success. If they reset the count of attempts, the
      // player would go round for ever.
      fire('playing');
    }
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([false, 'idle', false]);
    expect(undecodableAddress.value).toBe(address);
    const attempts = made.length;
    // The bound is the first opening plus DECODE_RETRIES further ones.
    expect(attempts).toBeLessThanOrEqual(DECODE_RETRIES + 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(made).toHaveLength(attempts);
    // Play tries again, and the notice goes.
    await player.play();
    // Lets the fetch of hls.js finish; the new instance is built only after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(attempts + 1);
    // The notice names an address that failed, so it has to go as soon as that address is tried
    // again.
    expect(undecodableAddress.value).toBeNull();
  });

  it('lets hls.js recover from its own errors before reopening the stream', async () => {
    const { Hls, made } = fakeHls();
    const { player } = await playing('http://radio.test/live/9.m3u8', 1000, {}, Hls);
    const onError = made[0].handlers.get('hlsError')!;
    onError('hlsError', { fatal: true, type: 'networkError', details: 'fragLoadError' });
    onError('hlsError', { fatal: true, type: 'mediaError', details: 'bufferStalledError' });
    // Each kind of error has its own remedy and its own first chance: a network error restarts the
    // loading, a media error restores the decoding.
    expect(made[0].recoveries).toEqual(['startLoad', 'recoverMediaError']);
    expect([made.length, player.reconnecting]).toEqual([1, false]);
    // The second network error finds its remedy already used, so the instance is destroyed and the
    // ordinary reconnection takes over.
    onError('hlsError', { fatal: true, type: 'networkError', details: 'fragLoadError' });
    expect([made[0].destroyed, player.reconnecting, player.processingState]).toEqual([true, true, 'buffering']);
    // The first delay applies here too; only after it does a second instance open the same
    // address.
    await vi.advanceTimersByTimeAsync(100);
    expect(made).toHaveLength(2);
    expect(made[1].sources).toEqual(['http://radio.test/live/9.m3u8']);
  });
});
