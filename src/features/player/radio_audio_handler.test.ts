/*
 * Drives RadioHandler through a fake player and checks what reaches the player, the player state
 * and the media session, and in which order. A request to playFromUri asks for load and play,
 * while the station or episode passed as extras feeds the screens and the lock screen. Loads can
 * be held open or made to fail, which lets the tests place a second request, a pause or a late
 * picture at an exact moment. Episode positions go through an in-memory store, so resuming and
 * saving can be checked by number. Times given to the player are milliseconds, stored positions
 * are seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playbackFailure } from './playback_failure';
import { FormatAudio } from '../../data/enum_type';
import { FilesHelper } from '../../helpers/files_helper';
import { Episode } from '../../data/episode';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { AudioLoadInterruptedError, AudioPlayerError } from './audio_player';
import { MediaSessionAdapter } from '../../platform/media_session';
import { FakePlayer } from './audio_player_fixture';
import { RadioHandler, initAudioService } from './radio_audio_handler';
import type { EpisodePositionStore } from './episode_positions';
import { ServiceRegistry } from '../../services/registry';
import { episode, settle, setup, station } from './radio_handler_fixture';

/**
 * Failed starts are reported through console.warn. The spy keeps that out of the test output and
 * lets the failure cases assert that a report was made.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('RadioHandler.playFromUri', () => {
  it('plays a station: sets the loaded station before the session shows it, starts at once, then the sequence event sets the index', async () => {
    const { player, state, handler, shown } = setup();
    const c = station(3);
    // Both listeners write into one list, because the order between state and session is what
    // matters here; separate lists could not show which came first.
    const order: string[] = [];
    state.addListener(() => order.push(`state canal ${state.canal.id} index ${state.index}`));
    handler.session.mediaItem.subscribe((item) => order.push(`session ${item?.title}`));
    // Keeps the load pending until finishLoad, so the checks below see the moment between choosing
    // a station and its stream being opened.
    player.autoLoad = false;
    const done = handler.playFromUri(c.stream, { canal: c });
    await settle();
    expect(order).toEqual(['state canal 3 index -1', 'session Station 3']);
    expect(state.index).toBe(-1);
    // The source is set and the start asked at once, before the stream's header is read.
    expect(player.calls).toEqual([`load ${c.stream}`, 'play']);
    player.finishLoad();
    await done;
    // The index moves from -1 to 0 once the load completes. Until then the station is already set,
    // but nothing counts as loaded.
    expect(state.index).toBe(0);
    expect(player.calls).toEqual([`load ${c.stream}`, 'play']);
    expect(state.canal).toBe(c);
    // The artist line names the channel.
    const item = { id: c.stream, title: 'Station 3', album: 'about 3', artUri: c.logoAsset, artist: 'Station 3', playable: true };
    expect(state.mediaItem).toEqual(item);
    expect(shown).toEqual([item]);
  });

  it('plays a queue entry: index and queue position follow the extras, then the sequence event, and the session keeps the entry', async () => {
    const queue = [episode(1), episode(2), episode(3)];
    const { state, handler, shown } = setup({ queue });
    const seenIndex: number[] = [];
    state.addListener(() => seenIndex.push(state.index));
    await handler.playFromUri(queue[2].stream, { episode: queue[2], index: 2 });
    expect(handler.queuePosition).toBe(2);
    // Three notifications: the episode is set while the index is still -1, the extras then give 2,
    // and the sequence event reports 0 because the player holds a single source. The place in the
    // queue therefore has to be read from queuePosition, which stays 2, and not from the index.
    expect(seenIndex).toEqual([-1, 2, 0]);
    expect(state.canal.formatAudio).toBe(FormatAudio.podcast);
    expect([state.canal.id, state.canal.title, state.canal.stream, state.canal.description]).toEqual([
      3,
      'Episode 3',
      queue[2].stream,
      '07/05/2023',
    ]);
    // What plays is what the lock screen shows, not the head of the queue.
    expect(shown.at(-1)?.title).toBe('Episode 3');
    expect(state.mediaItem.id).toBe(queue[2].stream);
  });

  // The address alone carries no title or picture, so no item is published to the session and the
  // player state keeps the item it had.
  it('without extras only loads and plays', async () => {
    const { player, state, handler, shown } = setup();
    await handler.playFromUri(new URL('http://radio.test/x.mp3'));
    expect(player.calls).toEqual(['load http://radio.test/x.mp3', 'play']);
    expect(shown).toEqual([]);
    expect(state.mediaItem.title).toBe('Ondarville');
  });

  it.each([
    ['the player reports an error', new AudioPlayerError('Cannot play: source not supported', 4)],
    ['a newer load interrupts it', null],
  ])('fails when %s; a failed start lets the lock screen go', async (_name, error) => {
    const { player, handler, shown } = setup();
    let failure: unknown;
    if (error) {
      player.failWith = error;
      failure = await handler.playFromUri('http://radio.test/missing.mp3', { canal: station(1) }).catch((e) => e);
      expect(failure).toBe(error);
    } else {
      // With the load held open, the second request arrives while the first is still pending. The
      // first must reject as interrupted, and the second must still be able to finish.
      player.autoLoad = false;
      const first = handler.playFromUri('http://radio.test/first.mp3');
      await settle();
      const second = handler.playFromUri('http://radio.test/second.mp3');
      await settle();
      failure = await first.catch((e) => e);
      expect(failure).toBeInstanceOf(AudioLoadInterruptedError);
      player.finishLoad();
      await second;
    }
    // The start is asked with the load; the player itself drops a failed one.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(error ? 1 : 2);
    // The fallback joins two outcomes: the station's item was shown and then cleared with null,
    // or, for the bare addresses of the second case, no item was ever shown and the list is empty.
    expect(shown.at(-1) ?? null).toBe(null);
    expect(warn).toHaveBeenCalled();
  });

  it('records a start that failed for the mini player, and forgets it at the next request', async () => {
    const { player, handler } = setup();
    player.failWith = new AudioPlayerError('Cannot play: network', 2);
    const canal = station(1);
    await handler.playFromUri(canal.stream, { canal }).catch(() => undefined);
    // playbackFailure is imported module state and not a field of the handler. It keeps the
    // address and the extras, which is enough to make the same request again.
    expect(playbackFailure.value).toMatchObject({ address: canal.stream, extras: { canal }, title: canal.title });
    player.failWith = null;
    await handler.playFromUri(canal.stream, { canal });
    expect(playbackFailure.value).toBeNull();
  });

  // Each row damages one descriptive field and leaves the address intact. 30 February has the
  // shape of a date but does not exist, so its description becomes empty instead of rolling over
  // into March.
  it.each([
    ['an episode without a title', episode(4, null), '07/05/2023'],
    ['an episode without a picture', Object.assign(episode(5), { media: null }), '07/05/2023'],
    ['an episode with a picture that is not an http(s) address', Object.assign(episode(6), { media: 'javascript:alert(1)' }), '07/05/2023'],
    ['an episode with a broadcast date that is no date', Object.assign(episode(7), { created: '2024-02-30' }), ''],
  ])('plays %s: only a playable address may stop it', async (_name, e, date) => {
    const { player, state, handler } = setup();
    await handler.playFromUri(e.stream, { episode: e });
    expect(player.calls).toContain('play');
    // A missing title is shown as an empty string, never as null. The check polls, so it does not
    // depend on the state being filled in by the time the request resolves.
    await vi.waitFor(() => expect(state.canal.title).toBe(e.title ?? ''));
    expect(state.canal.description).toBe(date);
  });

  it.each([
    ['an episode without an http(s) address', { episode: Object.assign(episode(5), { streamUrl: 'data:audio/mpeg;base64,AAAA' }) }],
    ['a station without a logo', { canal: Object.assign(station(6), { logoAsset: null }) }],
  ])('fails before loading for %s', async (_name, extras) => {
    const { player, state, handler } = setup();
    // The address passed here is playable, so the rejection must come from the extras. It has to
    // come before the player is touched, otherwise a refused request would already have replaced
    // the current sound.
    await expect(handler.playFromUri('http://radio.test/a.mp3', extras)).rejects.toThrow();
    expect(player.calls).toEqual([]);
    expect(state.index).toBe(-1);
  });

  it('holds what the screens learn while a station starts, until it sounds or the hold ends', async () => {
    // The hold is measured in time, so the clock is driven by hand; real waiting could not tell
    // 149 ms from 150.
    vi.useFakeTimers();
    try {
      const player = new FakePlayer();
      player.autoLoad = false;
      const state = new RadioDataNotifier();
      const session = new MediaSessionAdapter(null);
      // Built directly instead of through setup, to pass a hold of 150 ms and an empty registry,
      // which makes the handler use the state given here.
      const handler = new RadioHandler({ player, playerState: state, session, registry: new ServiceRegistry(), tuneInHold: 150 });
      const seen: string[] = [];
      state.addListener(() => seen.push(`canal ${state.canal.id} index ${state.index}`));
      session.playbackState.subscribe((s) => seen.push(`state ${s.playing} ${s.processingState}`));
      const c = station(5);
      // Deliberately not awaited: the check that follows runs in the same turn, so load and play
      // must both be issued in the synchronous part of playFromUri, before its first await.
      const done = handler.playFromUri(c.stream, { canal: c });
      // The element is asked at once; the screens hear nothing yet.
      expect(player.calls).toEqual([`load ${c.stream}`, 'play']);
      await vi.advanceTimersByTimeAsync(10);
      expect(seen).toEqual([]);
      player.finishLoad();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // Releasing the hold delivers the intermediate steps in their order and not just the final
      // one, so listeners still see the station arrive with index -1 before it becomes 0.
      expect(seen).toEqual(['state false loading', 'state true loading', 'canal 5 index -1', 'state true ready', 'canal 5 index 0']);

      // A slow stream: the hold ends after its time and the screens show it opening.
      seen.length = 0;
      const slow = handler.playFromUri('http://radio.test/live/6', { canal: station(6) });
      // 149 ms is the last moment inside the hold; the single millisecond added afterwards reaches
      // 150 and releases it, although the load is still pending.
      await vi.advanceTimersByTimeAsync(149);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // Index 0 is left over from station 5: station 6 has not loaded yet, so no sequence event
      // has set the index for it. Playing is already true in both states for the same reason, as
      // the first station was sounding.
      expect(seen).toEqual(['state true loading', 'state true loading', 'canal 6 index 0']);
      player.finishLoad();
      await slow;
    } finally {
      // In a finally block, so that a failed check cannot leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('names the channel of an episode, and lets the lock screen go when the player closes', async () => {
    const { state, handler, shown } = setup();
    const e = Object.assign(episode(7), { chaine: 'Radio Corvel', emission: 'Matin' });
    await handler.playFromUri(e.stream, { episode: e });
    expect(shown.at(-1)).toMatchObject({ title: 'Episode 7', artist: 'Radio Corvel' });
    // Index -1 means that no player is open. Assigning it is enough to clear the lock screen,
    // without a call to the handler.
    state.index = -1;
    expect(shown.at(-1)).toBeNull();
    expect(handler.mediaItem.value).toBeNull();
    // The next start shows its item again.
    await handler.playFromUri('http://radio.test/live/1', { canal: station(1) });
    expect(shown.at(-1)).toMatchObject({ title: 'Station 1', artist: 'Station 1' });
  });

  it('does not trouble a caller that does not wait for a failed request', async () => {
    const { player, handler } = setup();
    player.failWith = new AudioPlayerError('network error', 2);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The promise is dropped on purpose. If the handler left its rejection without a handler, Node
    // would raise unhandledRejection on the process.
    void handler.playFromUri('http://radio.test/down.mp3');
    await settle();
    await settle();
    // Removed before the assertion, so the listener does not stay on the process when the check
    // fails.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('RadioHandler overlapping requests', () => {
  /** A station whose packaged logo is copied first; the copy ends when the test says so. */
  function slowStation(id: number) {
    const c = station(id);
    // A bare asset name and not an http address, which sends the handler through
    // FilesHelper.getImageFileFromAssets to get a picture it can publish.
    c.logoAsset = `logo_${id}`;
    let finish: () => void = () => {};
    // The executor runs at once, so finish already holds the real resolver when the object below
    // is built. The no-op above merely satisfies the compiler.
    const copied = new Promise<string>((resolve) => (finish = () => resolve(`http://app.test/assets/logo_${id}.png`)));
    return { canal: c, copied, finish };
  }

  afterEach(() => vi.restoreAllMocks());

  it('starts a station at once and shows its packaged picture when it is ready', async () => {
    const { player, state, handler, shown } = setup();
    const slow = slowStation(4);
    vi.spyOn(FilesHelper, 'getImageFileFromAssets').mockReturnValue(slow.copied);
    player.autoLoad = false;
    const done = handler.playFromUri(slow.canal.stream, { canal: slow.canal });
    await settle();
    // Nothing waits for the picture.
    expect(player.calls).toEqual([`load ${slow.canal.stream}`, 'play']);
    // The item goes out with a null picture first. Once the copy is done, an item with the same id
    // is published again with the address filled in, both to the session and to the player state.
    expect(shown.at(-1)).toMatchObject({ id: slow.canal.stream, artUri: null, artist: 'Station 4' });
    slow.finish();
    await settle();
    expect(shown.at(-1)).toMatchObject({ id: slow.canal.stream, artUri: 'http://app.test/assets/logo_4.png' });
    expect(state.mediaItem.artUri).toBe('http://app.test/assets/logo_4.png');
    player.finishLoad();
    await done;
  });

  it.each([
    ['a station whose picture is still looked up, then an episode', 'station'],
    ['an episode still loading, then a station', 'episode'],
  ])('the latest choice wins: %s', async (_name, first) => {
    const { player, state, handler, shown } = setup();
    const slow = slowStation(4);
    const e = episode(9);
    player.autoLoad = false;
    vi.spyOn(FilesHelper, 'getImageFileFromAssets').mockReturnValue(slow.copied);
    const playStation = () => handler.playFromUri(slow.canal.stream, { canal: slow.canal });
    const playEpisode = () => handler.playFromUri(e.stream, { episode: e, index: 0 });
    // The two rows swap the order, so each kind of request is once the one overtaken and once the
    // one that wins.
    const older = first === 'station' ? playStation() : playEpisode();
    await settle();
    const newer = first === 'station' ? playEpisode() : playStation();
    await settle();
    // The older picture comes late: it must not cover the newer choice.
    slow.finish();
    await settle();
    player.finishLoad();
    // The overtaken request rejects even though a load has finished in the meantime; its caller
    // must not take the newer sound for its own.
    expect(await older.catch((x) => x)).toBeInstanceOf(AudioLoadInterruptedError);
    await newer;
    const winner = first === 'station' ? e.stream : slow.canal.stream;
    // Looks at the last two calls, because the overtaken request may have left a load and a play
    // of its own before them.
    expect(player.calls.at(-2)).toBe(`load ${winner}`);
    expect(player.calls.at(-1)).toBe('play');
    expect(state.canal.stream).toBe(winner);
    expect(state.mediaItem.id).toBe(winner);
    expect(shown.at(-1)?.id).toBe(winner);
    // Here the station is the winner, so its late picture does belong on the lock screen. In the
    // other row the same picture arrives for a choice that is gone and is dropped.
    if (first === 'episode') expect(shown.at(-1)?.artUri).toBe('http://app.test/assets/logo_4.png');
  });
});

describe('RadioHandler volume, context and release', () => {
  it('toggleMute twice mutes, then brings the earlier volume back', async () => {
    const { player, handler } = setup();
    player.volume = 0.6;
    // toggleMute returns the volume that results, here 0 and then the remembered 0.6. The nominal
    // volume is a separate value and stays at 1 throughout.
    expect(await handler.toggleMute()).toBe(0);
    expect(await handler.toggleMute()).toBe(0.6);
    expect(handler.nominalVolume).toBe(1);
  });

  it('mute twice keeps the volume to come back to', async () => {
    const { player, state, handler } = setup();
    player.volume = 0.8;
    let told = 0;
    state.addListener(() => told++);
    expect(await handler.mute()).toBe(0);
    // The second mute finds the volume at 0 already. Remembering that 0 would lose the 0.8, and
    // unmute would then bring back silence.
    expect(await handler.mute()).toBe(0);
    expect(handler.nominalVolume).toBe(1);
    expect(await handler.unmute()).toBe(0.8);
    expect(state.mute).toBe(false);
    // Three calls, three notifications: the repeated mute tells the listeners too, although
    // nothing changes.
    expect(told).toBe(3);
  });

  it('keeps the context', async () => {
    const { handler } = setup();
    const ctx = { page: 'main' };
    expect(handler.context).toBeNull();
    await handler.setContext(ctx);
    expect(handler.context).toBe(ctx);
  });

  it('releases the player on dispose', async () => {
    const { player, handler } = setup();
    expect(await handler.dispose()).toBeUndefined();
    expect(player.calls).toEqual(['dispose']);
  });

});

describe('RadioHandler transport and state', () => {
  // Positions are in milliseconds. Negative values and NaN are both turned into 0 before they
  // reach the player, so it never receives a position it cannot use.
  it.each([
    ['a negative position', -3000, 'seek 0'],
    ['a position', 42_000, 'seek 42000'],
    ['not a number', Number.NaN, 'seek 0'],
  ])('seeks to %s', async (_name, position, expected) => {
    const { player, handler } = setup();
    await handler.seek(position);
    expect(player.calls).toEqual([expected]);
  });

  it('goes forward and back by ten seconds, never before the start', async () => {
    const { player, handler } = setup();
    player.position = 7000;
    await handler.fastForward();
    await handler.rewind();
    await handler.rewind();
    // 7000 + 10000 gives 17000, one step back gives 7000 again, and the next would be -3000, which
    // is held at 0.
    expect(player.calls).toEqual(['seek 17000', 'seek 7000', 'seek 0']);
  });

  it('plays, pauses and stops the player and tells the player state', async () => {
    const { player, state, handler } = setup();
    let told = 0;
    state.addListener(() => told++);
    await handler.play();
    await handler.pause();
    // Set by hand, so that the false expected after stop is a real change. The counter is reset
    // afterwards because this assignment may notify as well.
    state.isPlaying = true;
    told = 0;
    await handler.stop();
    await handler.skipToQueueItem(0);
    expect(player.calls).toEqual(['play', 'pause', 'stop', 'seek 0 #0']);
    expect(state.isPlaying).toBe(false);
    expect(told).toBe(1);
  });

  it('publishes a playback state for every player event', async () => {
    const { player, handler, session } = setup();
    const states: string[] = [];
    // Each state is flattened to controls, processing state and playing flag. The controls offer
    // the opposite of what goes on: pause while playing is true, play while it is false, with stop
    // beside it in both cases.
    session.playbackState.subscribe((s) => states.push(`${s.controls.join('+')} ${s.processingState} ${s.playing}`));
    await handler.playFromUri('http://radio.test/live/2');
    await handler.pause();
    // The start is asked while the stream still opens.
    expect(states).toEqual(['stop+play loading false', 'stop+pause loading true', 'stop+pause ready true', 'stop+play ready false']);
    // A live stream has no duration: nothing to seek.
    expect(handler.playbackState.value.systemActions).toEqual(['stop', 'play', 'pause']);
    // The available actions are worked out when a state is published, so the play that follows is
    // needed for the new duration to show. With a known length the three seek actions appear.
    player.duration = 60_000;
    await handler.play();
    expect(handler.playbackState.value.systemActions).toEqual(['seek', 'seekForward', 'seekBackward', 'stop', 'play', 'pause']);
    player.duration = null;
    await handler.pause();
    expect(player.playing).toBe(false);
  });

  it('keeps the progress durations from the player streams', () => {
    const { player, state } = setup();
    player.durations.emit(90_000);
    player.positions.emit(1_500);
    player.bufferedPositions.emit(30_000);
    const p = state.progressNotifier.value;
    expect([p.current, p.buffered, p.total]).toEqual([1_500, 30_000, 90_000]);
    // A null duration, as live streams have, turns the total into 0 and must leave the current and
    // buffered values untouched, since each stream updates its own part.
    player.durations.emit(null);
    const q = state.progressNotifier.value;
    expect([q.current, q.buffered, q.total]).toEqual([1_500, 30_000, 0]);
  });

  it('plays a media item even when its load fails', async () => {
    const { player, handler, shown } = setup();
    player.failWith = new AudioPlayerError('gone', 2);
    const item = { id: 'http://radio.test/gone.mp3', title: 'Gone', playable: true };
    // Resolves despite the failing load, unlike playFromUri, which passes the player's error on to
    // its caller. The item also stays on the session.
    await handler.playMediaItem(item);
    expect(shown).toEqual([item]);
    expect(player.calls).toEqual(['load http://radio.test/gone.mp3', 'play']);
  });

  it('takes the player state from the registry when it is registered there', async () => {
    const registry = new ServiceRegistry();
    const registered = new RadioDataNotifier();
    registry.registerSingleton(RadioDataNotifier, registered);
    const own = new RadioDataNotifier();
    const session = new MediaSessionAdapter(null);
    const withRegistry = await initAudioService({ player: new FakePlayer(), playerState: own, session, registry });
    // The registered instance wins over the one passed in, so the handler and the screens that
    // look it up in the registry share one state. The passed one serves as a fallback when the
    // registry has none.
    expect(withRegistry.playerState).toBe(registered);
    const without = new RadioHandler({ player: new FakePlayer(), playerState: own, session, registry: new ServiceRegistry() });
    expect(without.playerState).toBe(own);
    expect(session.config?.fastForwardInterval).toBe(10_000);
    expect(session.config?.androidNotificationChannelId).toMatch(/\.channel\.audio$/);
  });
});

/** Positions kept in memory, with every write recorded. */
class MemoryPositions implements EpisodePositionStore {
  /**
   * Episode id to position in seconds.
   */
  readonly rows = new Map<number, number>();
  /**
   * Every save in order, including those for an episode without an id, which leave no row.
   */
  readonly writes: [number | null, number][] = [];
  /** When set, lookups wait for it. */
  gate: Promise<void> | null = null;
  async stored(e: Episode): Promise<number | null> {
    // The field is read when a look-up begins. Setting it to null later frees new look-ups, but
    // one that is already waiting holds on to its promise until that resolves.
    if (this.gate) await this.gate;
    return e.id === null ? null : (this.rows.get(e.id) ?? null);
  }
  async save(e: Episode, seconds: number): Promise<void> {
    this.writes.push([e.id, seconds]);
    if (e.id !== null) this.rows.set(e.id, seconds);
  }
}

describe('RadioHandler keeps where each episode was left', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the network is down', new Error('offline')],
    ['the audio answers 503', new Error('HTTP 503')],
  ])('leaves the stored position as it is after plays that fail because %s, however many', async (_name, error) => {
    const positions = new MemoryPositions();
    positions.rows.set(3, 40.48);
    const { player, handler } = setup({ positions });
    const e = episode(3);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    player.failWith = error;
    // Each resume starts 3 s early, so 40.48 s becomes 37480 ms. If a failed play saved that start
    // point, the row would slip to 37.48, then 34.48, and after five taps the listener would have
    // lost 15 s.
    for (let tap = 0; tap < 5; tap++) {
      await handler.playFromUri(e.stream, { episode: e }).catch(() => {});
      expect(player.startAt).toBe(37_480);
      // The element stands where it was asked to begin; the listener pauses or leaves.
      player.position = player.startAt;
      // Pausing normally saves the position. Here it must not, because the audio never played and
      // the position is merely the requested start.
      await handler.pause();
    }
    expect(positions.writes).toEqual([]);
    expect(positions.rows.get(3)).toBe(40.48);
    // Once it plays, the position it reached is written.
    player.failWith = null;
    await handler.playFromUri(e.stream, { episode: e });
    player.position = 61_000;
    await handler.pause();
    // 61000 ms is written as 61 s: the same pause that wrote nothing after a failure saves as soon
    // as a play has succeeded.
    expect(positions.writes).toEqual([[3, 61]]);
  });


  it('resumes a few seconds before the stored position, the row winning over a record fetched afresh', async () => {
    const positions = new MemoryPositions();
    positions.rows.set(7, 125);
    const { player, handler } = setup({ positions });
    const fresh = episode(7); // stopped 0, as decoded from the service
    await handler.playFromUri(fresh.stream, { episode: fresh });
    // 125 - 3 = 122 s. The record itself says 0, so preferring it would restart the episode from
    // the beginning.
    expect(player.startAt).toBe(122_000);
    const never = episode(8);
    never.stopped = 40; // no row: the record's value
    await handler.playFromUri(never.stream, { episode: never });
    // The same 3 s are taken off the record's own value: 40 - 3 = 37 s.
    expect(player.startAt).toBe(37_000);
  });

  it('writes on pause, every 15 s while playing, when the page is hidden, and 0 once the episode has ended', async () => {
    // Only Date is replaced, so advancing moves the clock that the 15 s rule reads while real
    // timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const positions = new MemoryPositions();
    let hide = () => {};
    // Captures the callback the handler registers, so the test can play the part of the browser
    // hiding the page. The returned function stands for unsubscribing.
    const { player, handler } = setup({ positions, onPageHidden: (cb) => ((hide = cb), () => {}) });
    const e = episode(3);
    player.duration = 600_000;
    await handler.playFromUri(e.stream, { episode: e });
    expect(positions.writes).toEqual([]);

    // Position reports while playing: one write per 15 s of clock.
    player.position = 5_000;
    vi.advanceTimersByTime(5_000);
    player.positions.emit(5_000);
    player.position = 16_000;
    vi.advanceTimersByTime(11_000);
    player.positions.emit(16_000);
    player.position = 20_000;
    vi.advanceTimersByTime(4_000);
    player.positions.emit(20_000);
    // Reports arrive at 5, 16 and 20 s of clock. 5 is too early, 16 passes the 15 s limit and is
    // written, and 20 is just 4 s after that write.
    expect(positions.writes).toEqual([[3, 16]]);

    player.position = 21_500;
    // A pause does not wait for the interval: 21.5 s is saved although the last write is less than
    // 15 s old.
    await handler.pause();
    expect(positions.writes.at(-1)).toEqual([3, 21.5]);

    player.position = 30_000;
    hide();
    expect(positions.writes.at(-1)).toEqual([3, 30]);
    // Saving also updates the episode object in memory, so code that holds this record sees the
    // new position without asking the store.
    expect(e.stopped).toBe(30);

    player.position = 600_000;
    player.complete();
    // The end is stored as 0 and not as 600, so a finished episode does not resume at its last
    // seconds.
    expect(positions.writes.at(-1)).toEqual([3, 0]);
  });

  it('leaves a stored position alone while an episode has barely started, and keeps the old one on switching', async () => {
    const positions = new MemoryPositions();
    positions.rows.set(1, 90);
    const { player, handler } = setup({ positions });
    const a = episode(1);
    const b = episode(2);
    await handler.playFromUri(a.stream, { episode: a });
    // 0.4 s in is too little to count as listening; writing it would replace the useful 90 s in
    // the row.
    player.position = 400;
    await handler.pause();
    expect(positions.writes).toEqual([]);
    player.position = 95_000;
    // The switch must save the outgoing episode under its own id before the player's position
    // starts to describe the new one: 95 s goes to episode 1, and nothing is written for episode
    // 2.
    await handler.playFromUri(b.stream, { episode: b });
    expect(positions.writes).toEqual([[1, 95]]);
  });

  it('a media item played after an episode writes nothing over that episode', async () => {
    const positions = new MemoryPositions();
    const { player, handler } = setup({ positions });
    await handler.playFromUri(episode(1).stream, { episode: episode(1) });
    player.position = 50_000;
    // Leaving the episode saves its 50 s once. From here on the player's position belongs to the
    // media item, so the pause at 70 s has no episode to write to.
    await handler.playMediaItem({ id: 'http://radio.test/other.mp3', title: 'Other', playable: true });
    expect(positions.writes).toEqual([[1, 50]]);
    player.position = 70_000;
    await handler.pause();
    expect(positions.writes).toEqual([[1, 50]]);
  });

  it('a newer request during the position look-up plays alone', async () => {
    const positions = new MemoryPositions();
    let open = () => {};
    positions.gate = new Promise((r) => (open = r));
    const { player, handler } = setup({ positions });
    const first = handler.playFromUri(episode(1).stream, { episode: episode(1) });
    // The first look-up already waits on the gate. Clearing the field lets the second request pass
    // it, so the older one wakes up last and must notice that it has been overtaken before it
    // loads anything.
    positions.gate = null;
    const second = handler.playFromUri(episode(2).stream, { episode: episode(2) });
    open();
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    await second;
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual(['load http://radio.test/ep/2.mp3']);
  });

  it.each([
    [['pause'], false],
    [['stop'], false],
    [['pause', 'play'], true],
  ] as const)('transport %j during the position look-up: the episode ends playing %s', async (during, sounds) => {
    const positions = new MemoryPositions();
    let open = () => {};
    positions.gate = new Promise((r) => (open = r));
    const { player, state, handler } = setup({ positions });
    const e = episode(4);
    const start = handler.playFromUri(e.stream, { episode: e });
    // Each operation is awaited while the look-up is still blocked, so pause, stop and play must
    // not wait for the pending start, or this loop would never end.
    for (const op of during) await handler[op]();
    open();
    // Turns both endings into a plain value, so success and rejection can be compared after the
    // common checks.
    const outcome = await start.then(
      () => 'loaded',
      (x: unknown) => x,
    );
    await settle();
    // Loaded and shown either way, so that play takes it up again.
    expect(player.address).toBe(e.stream);
    expect(state.canal.stream).toBe(e.stream);
    // The last transport call decides: pause or stop alone leaves the episode silent, while a play
    // after the pause cancels that wish and the start goes through.
    expect(player.playing).toBe(sounds);
    if (sounds) expect(outcome).toBe('loaded');
    else expect(outcome).toBeInstanceOf(AudioLoadInterruptedError);
  });
});

describe('RadioHandler speed and sleep timer', () => {
  it('plays episodes at the chosen speed and stations always at 1x', async () => {
    const { player, handler } = setup();
    handler.speed.set(1.5);
    await handler.playFromUri(episode(1).stream, { episode: episode(1) });
    expect(player.speed).toBe(1.5);
    // With an episode loaded, a new speed reaches the player at once, without another load.
    handler.speed.set(2);
    expect(player.speed).toBe(2);
    await handler.playFromUri(station(3).stream, { canal: station(3) });
    expect(player.speed).toBe(1);
    // A change while a station plays waits for the next episode.
    handler.speed.set(0.75);
    // The player stays at 1x, but the choice of 0.75 is kept and applied when episode 2 starts.
    expect(player.speed).toBe(1);
    await handler.playFromUri(episode(2).stream, { episode: episode(2) });
    expect(player.speed).toBe(0.75);
    handler.speed.set(1);
  });

  it('a timer set for the end of the episode lets nothing more of the queue play', async () => {
    const queue = [episode(1), episode(2)];
    const { player, handler } = setup({ queue });
    await handler.playFromUri(queue[0].stream, { episode: queue[0], index: 0 });
    // Completing the first episode would normally load the second. The timer takes that completion
    // for itself and then clears its state, so it works once.
    handler.sleepTimer.startEndOfEpisode();
    player.complete();
    await settle();
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual(['load http://radio.test/ep/1.mp3']);
    expect(handler.sleepTimer.state.value).toBeNull();
    // Without the timer the next entry follows as before.
    await handler.playFromUri(queue[0].stream, { episode: queue[0], index: 0 });
    player.complete();
    await settle();
    // The same episode completes again with no timer set. Now episode 2 is loaded, which shows
    // that the timer, and not the queue, held it back before.
    expect(player.calls.filter((c) => c.startsWith('load')).at(-1)).toBe('load http://radio.test/ep/2.mp3');
  });
});
