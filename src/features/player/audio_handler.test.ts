/*
 * Checks the small object that takes playback requests before the playing code has loaded.
 * gatedLoader holds the load open until a test ends it. Behind it sits either recordingHandler,
 * where only the forwarded calls matter, or the real handler over a FakePlayer from realStack,
 * where the outcome of competing requests matters. A test first makes its requests, keeping the
 * promises it needs, then calls arrive or fail, and only then awaits them; awaiting earlier would
 * hang. Facade and media session share one set of session values per stack, so what the handler
 * publishes can be read through the facade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Canal } from '../../data/canal';
import { Episode } from '../../data/episode';
import type { MediaItem } from '../../data/media_item';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { MediaSessionAdapter } from '../../platform/media_session';
import { idlePlaybackState, newSessionValues, type PlaybackState } from '../../platform/playback_state';
import { AudioHandler } from './audio_handler';
import { FakePlayer } from './audio_player_fixture';
import type { EpisodePositionStore } from './episode_positions';
import { initAudioService, type RadioHandler } from './radio_audio_handler';
import { ServiceRegistry } from '../../services/registry';

/**
 * The address follows from the id, and each call builds a new Canal, so the tests compare
 * addresses and ids rather than objects: station(2).stream is equal however often station(2) is
 * called.
 */
function station(id: number): Canal {
  const c = new Canal();
  c.id = id;
  c.title = `Station ${id}`;
  c.logoAsset = `http://img.test/logo_${id}.png`;
  c.stream = `http://radio.test/live/${id}`;
  return c;
}

function episode(id: number): Episode {
  const e = new Episode();
  e.id = id;
  e.title = `Episode ${id}`;
  e.media = `http://img.test/ep_${id}.jpg`;
  e.streamUrl = `http://radio.test/ep/${id}.mp3`;
  e.created = '2023-05-07 09:05:00';
  return e;
}

/** Lets the promise callbacks queued so far run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A loader whose loads end when the test says so, each with the handler `make` builds, or with a failure. */
function gatedLoader(make: () => Promise<RadioHandler>) {
  // Loads under way, oldest first. Each call of the loader adds one entry and each arrive or fail
  // takes one off, so after a failed load the next arrive ends the second load.
  const waiting: { arrive: () => void; fail: (e: Error) => void }[] = [];
  const loader = vi.fn(
    () =>
      new Promise<RadioHandler>((resolve, reject) => {
        // make runs only on arrival, so no handler exists while the load is pending. Resolving
        // with its promise also passes on a rejection, should building the handler fail.
        waiting.push({ arrive: () => resolve(make()), fail: reject });
      }),
  );
  const next = () => {
    const w = waiting.shift();
    // Without this, a test that ends a load nobody asked for would get an unclear error on
    // undefined.
    if (!w) throw new Error('no load under way');
    return w;
  };
  return {
    loader,
    arrive: async () => {
      next().arrive();
      // The outcome passes through several chained promises before the queued calls run; a timer
      // turn lets them all finish before the test looks.
      await settle();
    },
    fail: async (e: Error) => {
      next().fail(e);
      await settle();
    },
  };
}

/** The real handler over a fake player, loaded through the facade. */
function realStack(positions: EpisodePositionStore | null = null) {
  // The same object goes to the session, which publishes into it, and to the facade, which exposes
  // it. Two separate sets would leave the facade idle for good.
  const values = newSessionValues();
  const player = new FakePlayer();
  const state = new RadioDataNotifier();
  const session = new MediaSessionAdapter(null, values);
  const gate = gatedLoader(() =>
    initAudioService({ player, playerState: state, session, registry: new ServiceRegistry(), tuneInHold: 0, positions }),
  );
  const audio = new AudioHandler(gate.loader, values);
  return { audio, player, state, session, values, ...gate };
}

/** A handler that records what it is asked and answers each call with its name. */
function recordingHandler() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // The arguments are spread behind the name, so seek(5) becomes ['seek', 5] and a call
      // without arguments is the name alone.
      calls.push([name, ...args]);
      return name;
    };
  // A method the facade forwards to must be listed here, or the forwarded call fails because the
  // handler has no such function.
  const names = ['play', 'pause', 'stop', 'seek', 'fastForward', 'rewind', 'skipToQueueItem', 'skipToNext', 'skipToPrevious', 'playFromUri', 'playMediaItem', 'mute', 'unmute', 'toggleMute', 'setContext', 'dispose'];
  const handler = Object.fromEntries(names.map((n) => [n, record(n)])) as unknown as RadioHandler;
  return { handler, calls };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A failed load logs a warning by design; silencing it keeps the test output readable.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('AudioHandler before and after the audio code has loaded', () => {
  const item: MediaItem = { id: 'http://radio.test/item.mp3', title: 'Item', playable: true };
  const canal = station(3);
  // Each row holds the method name, the call on the facade and the record expected from the
  // handler. The name also serves as the expected answer, since the recording handler resolves
  // with it.
  it.each<[string, (a: AudioHandler) => Promise<unknown>, unknown[]]>([
    ['play', (a) => a.play(), ['play']],
    ['pause', (a) => a.pause(), ['pause']],
    ['stop', (a) => a.stop(), ['stop']],
    ['seek', (a) => a.seek(42_000), ['seek', 42_000]],
    ['fastForward', (a) => a.fastForward(), ['fastForward']],
    ['rewind', (a) => a.rewind(), ['rewind']],
    ['skipToQueueItem', (a) => a.skipToQueueItem(2), ['skipToQueueItem', 2]],
    ['skipToNext', (a) => a.skipToNext(), ['skipToNext']],
    ['skipToPrevious', (a) => a.skipToPrevious(), ['skipToPrevious']],
    ['playFromUri', (a) => a.playFromUri(canal.stream, { canal }), ['playFromUri', canal.stream, { canal }]],
    ['playMediaItem', (a) => a.playMediaItem(item), ['playMediaItem', item]],
    ['mute', (a) => a.mute(), ['mute']],
    ['unmute', (a) => a.unmute(), ['unmute']],
    ['toggleMute', (a) => a.toggleMute(), ['toggleMute']],
    ['setContext', (a) => a.setContext('page'), ['setContext', 'page']],
  ])('%s waits for the handler, then goes to it with its arguments and its answer', async (name, call, expected) => {
    const { handler, calls } = recordingHandler();
    const gate = gatedLoader(async () => handler);
    const audio = new AudioHandler(gate.loader, newSessionValues());
    const early = call(audio);
    await settle();
    // The call has been made and all promise callbacks have run, yet the handler has seen nothing
    // because the load is still open.
    expect(calls).toEqual([]);
    await gate.arrive();
    await expect(early).resolves.toBe(name);
    // Once there, straight to it.
    await expect(call(audio)).resolves.toBe(name);
    // One record comes from the call that waited and one from the direct call, so both routes must
    // pass on the same arguments.
    expect(calls).toEqual([expected, expected]);
    expect(gate.loader).toHaveBeenCalledTimes(1);
  });

  it('runs what was asked before the load in the order asked, loading once', async () => {
    const { handler, calls } = recordingHandler();
    const gate = gatedLoader(async () => handler);
    const audio = new AudioHandler(gate.loader, newSessionValues());
    // The promises are dropped on purpose. The order comes from each call adding its callback to
    // the same load promise, whose callbacks run in the order they were added.
    void audio.setContext('page');
    void audio.playFromUri('http://radio.test/a');
    void audio.seek(5);
    void audio.pause();
    void audio.playFromUri('http://radio.test/b');
    // Joins the load under way without asking the handler for anything, so it must leave no trace
    // in the calls.
    void audio.load();
    await gate.arrive();
    // Flattens a record to text such as 'seek 5'. An argument that is neither text nor number,
    // like the undefined extras of playFromUri, is left out.
    expect(calls.map((c) => c[0] + (typeof c[1] === 'string' || typeof c[1] === 'number' ? ` ${c[1]}` : ''))).toEqual([
      'setContext page',
      'playFromUri http://radio.test/a',
      'seek 5',
      'pause',
      'playFromUri http://radio.test/b',
    ]);
    expect(gate.loader).toHaveBeenCalledTimes(1);
  });

  it('releases nothing, and loads nothing, when the app goes away before the audio code was asked for', async () => {
    const gate = gatedLoader(async () => recordingHandler().handler);
    const audio = new AudioHandler(gate.loader, newSessionValues());
    const released = audio.dispose();
    // Checked before any await, so it also shows that dispose does not start a load in passing.
    expect(gate.loader).not.toHaveBeenCalled();
    await expect(released).resolves.toBeUndefined();
  });
});

describe('AudioHandler: the newer request wins across the load', () => {
  /** Positions whose look-up ends when the test says so. */
  class SlowPositions implements EpisodePositionStore {
    /**
     * Must be declared before gate: fields are initialised in order, and the initialiser of gate
     * puts the real resolver here. The other way round, the empty function would overwrite it.
     */
    open: () => void = () => {};
    private readonly gate = new Promise<void>((r) => (this.open = r));
    async stored(): Promise<number | null> {
      await this.gate;
      return null;
    }
    async save(): Promise<void> {}
  }

  it.each([
    ['a station', () => station(2), null],
    ['an episode whose position is still looked up', () => episode(7), new SlowPositions()],
  ])('a play then a pause before the load ends paused, with %s shown', async (_name, make, positions) => {
    const { audio, player, state, values, arrive } = realStack(positions);
    const record = make();
    const extras = record instanceof Canal ? { canal: record } : { episode: record };
    const started = audio.playFromUri(record.stream, extras);
    void audio.pause();
    await arrive();
    // Opened only after the handler has received both requests, so the pause lands while the
    // episode is still waiting for its position.
    positions?.open();
    // The overtaken play may reject or resolve; the test judges only the state that results.
    await started.catch(() => {});
    await settle();
    expect(player.playing).toBe(false);
    expect(values.playbackState.value.playing).toBe(false);
    // The pause stops the sound but does not cancel the choice: the address is loaded, which is
    // what lets the later play work without a new request.
    expect(player.address).toBe(record.stream);
    expect(state.canal.stream).toBe(record.stream);
    // Play takes it up again.
    await audio.play();
    expect(player.playing).toBe(true);
  });

  it('of two stations asked before the load, the second plays', async () => {
    const { audio, player, state, values, arrive } = realStack();
    const first = audio.playFromUri(station(1).stream, { canal: station(1) });
    const second = audio.playFromUri(station(2).stream, { canal: station(2) });
    await arrive();
    // The rejection may come before this line waits for it. That is harmless, as the facade
    // attaches its own catch to a call that waited for the load.
    await expect(first).rejects.toThrow();
    await second;
    expect(player.address).toBe(station(2).stream);
    expect(player.playing).toBe(true);
    expect(state.canal.id).toBe(2);
    expect(values.mediaItem.value?.id).toBe(station(2).stream);
  });
});

describe('AudioHandler when the audio code cannot be loaded', () => {
  it('fails what waits for it, and the next request loads again and plays', async () => {
    const { audio, player, fail, arrive, loader } = realStack();
    // Both requests wait for the same load, so the one failure below has to reach both promises.
    const lost = [audio.playFromUri(station(1).stream, { canal: station(1) }), audio.pause()];
    await fail(new TypeError('Failed to fetch dynamically imported module'));
    for (const call of lost) await expect(call).rejects.toThrow('Failed to fetch');
    expect(audio.handler).toBeNull();
    // Compares identity: nothing was published, so the value is still the initial object itself.
    expect(audio.playbackState.value).toBe(idlePlaybackState);
    const again = audio.playFromUri(station(4).stream, { canal: station(4) });
    // Looked at with no await in between: the failure cleared the pending load, so the request
    // calls the loader again at once.
    expect(loader).toHaveBeenCalledTimes(2);
    await arrive();
    await again;
    expect(player.address).toBe(station(4).stream);
    expect(player.playing).toBe(true);
    expect(audio.handler).not.toBeNull();
  });
});

describe('AudioHandler values', () => {
  it('are the same objects before and after the load: idle and empty, then what the handler publishes', async () => {
    const { audio, values, arrive } = realStack();
    // Keeps the observables themselves, so that the later comparison with those of the handler is
    // one of identity and an early subscriber is known to be heard.
    const before = { state: audio.playbackState, item: audio.mediaItem };
    expect(before.state).toBe(values.playbackState);
    expect(audio.playbackState.value).toBe(idlePlaybackState);
    expect(audio.mediaItem.value).toBeNull();
    expect([audio.speed, audio.sleepTimer]).toEqual([undefined, undefined]);
    const seen: PlaybackState[] = [];
    audio.playbackState.subscribe((s) => seen.push(s));
    const shown: (MediaItem | null)[] = [];
    audio.mediaItem.subscribe((i) => shown.push(i));
    const playing = audio.playFromUri(station(5).stream, { canal: station(5) });
    await settle();
    // Neither subscribing nor asking for a station reports a state; the first one comes after the
    // load.
    expect(seen).toEqual([]);
    await arrive();
    await playing;
    const handler = audio.handler!;
    expect(handler.playbackState).toBe(before.state);
    expect(handler.mediaItem).toBe(before.item);
    // Only the last state is compared, which leaves the steps on the way to playing free.
    expect(seen.at(-1)).toMatchObject({ playing: true, processingState: 'ready' });
    expect(shown.at(-1)?.id).toBe(station(5).stream);
    expect(audio.speed).toBe(handler.speed);
    expect(audio.sleepTimer).toBe(handler.sleepTimer);
  });
});
