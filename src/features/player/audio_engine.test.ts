// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioLoadInterruptedError, AudioPlayerError } from './audio_player';
import { HtmlAudioPlayer } from './audio_engine';
import { mediaElement, setup } from './audio_element_fixture';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring after each test gives the next one a new spy with no calls, which the test that counts
// warnings depends on.
afterEach(() => warn.mockRestore());

describe('HtmlAudioPlayer loading', () => {
  it('resolves once the header is read, with the duration, after the sequence event', async () => {
    const { player, metadata, fire, states, sequence, durations, el } = setup();
    const order: string[] = [];
    player.sequenceStates.subscribe(() => order.push('sequence'));
    // The promise is not awaited yet: it settles only when the test fires the metadata event, so
    // awaiting it here would hang.
    const loaded = player.load('http://radio.test/ep/1.wav').then((d) => {
      order.push('loaded');
      return d;
    });
    // For an address that needs no hls.js the source is opened synchronously inside `load`, so it
    // can be checked before anything is awaited.
    expect(el.getAttribute('src')).toBe('http://radio.test/ep/1.wav');
    expect(player.processingState).toBe('loading');
    metadata(4.5);
    expect(await loaded).toBe(4500);
    // Loading emits the sequence event before it resolves the promise, so a caller that continues
    // after `load` can count on the index being set.
    expect(order).toEqual(['sequence', 'loaded']);
    expect(sequence).toEqual([0]);
    expect(durations.at(-1)).toBe(4500);
    fire('canplay');
    expect(player.processingState).toBe('ready');
    // The header alone (readyState 1) moves "loading" to "buffering", and "canplay" then moves it
    // to "ready". Each change is reported once.
    expect(states).toEqual(['paused loading', 'paused buffering', 'paused ready']);
  });

  it.each([
    ['not supported', 4, /source not supported/],
    ['network', 2, /network error/],
  ])('rejects with the player error (%s) and starts nothing', async (_name, code, message) => {
    const { player, media, fire } = setup();
    const loaded = player.load('http://radio.test/missing.wav');
    // The handler reads the element's error when the event fires, so it has to be set first.
    media.error = { code, message: '' };
    fire('error');
    const error = await loaded.catch((e) => e);
    expect(error).toBeInstanceOf(AudioPlayerError);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    // A failure while the load is still pending rejects it and ends idle. Reopening with backoff
    // is kept for an address that has loaded once.
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
    expect(media.calls).not.toContain('play');
  });

  it('rejects a load that a newer one interrupts, and resolves the newer one', async () => {
    const { player, metadata, sequence } = setup();
    const first = player.load('http://radio.test/a.wav');
    const second = player.load('http://radio.test/b.wav');
    // The second call rejects the first promise at once, before its own source is opened, so no
    // event is needed for this.
    expect(await first.catch((e) => e)).toBeInstanceOf(AudioLoadInterruptedError);
    metadata(3);
    expect(await second).toBe(3000);
    expect(player.address).toBe('http://radio.test/b.wav');
    // The first address never got its header, so the single sequence event belongs to the second.
    expect(sequence).toEqual([0]);
  });
});

describe('HtmlAudioPlayer live streams and completion', () => {
  it('reports no duration for a live stream and resumes it live after a pause', async () => {
    const { player, metadata, media, fire, durations, el } = setup();
    const loaded = player.load('http://radio.test/live/1');
    // An infinite duration is what marks this address as live, since the load did not ask for it.
    metadata(Number.POSITIVE_INFINITY);
    expect(await loaded).toBeNull();
    expect(durations.at(-1)).toBeNull();
    expect(player.duration).toBeNull();
    await player.play();
    fire('playing');
    await player.pause();
    // The stale connection is let go...
    expect(el.hasAttribute('src')).toBe(false);
    // Pausing rewrites only "loading" and "buffering". This stream was already "ready", so it
    // stays so although its source has been closed.
    expect(player.processingState).toBe('ready');
    media.calls = [];
    await player.play();
    // ...and the stream is reopened from its live edge.
    expect(media.calls).toEqual(['load http://radio.test/live/1', 'play']);
    expect(player.processingState).toBe('loading');
    // A live stream without a window has no place to seek to, so the call resolves at once without
    // touching the element or waiting for "seeked".
    await player.seek(5000);
    expect(media.calls).not.toContain('currentTime 5');
  });

  it.each([97_391, 48_696])('takes a station as live whatever duration its stream reports (%s s)', async (reported) => {
    const { player, metadata, media, durations } = setup();
    // The `live` option decides before the header arrives, and a finite duration does not undo it.
    // An infinite duration can turn a load live, but nothing turns it back until the next load.
    const loaded = player.load('http://radio.test/live/1.wav', 0, { live: true });
    metadata(reported);
    expect(await loaded).toBeNull();
    expect(player.duration).toBeNull();
    expect(durations.every((d) => d === null)).toBe(true);
    await player.seek(5000);
    expect(media.calls).not.toContain('currentTime 5');
    // The next load of an episode has its duration again.
    const episode = player.load('http://radio.test/ep/1.wav');
    metadata(6);
    expect(await episode).toBe(6000);
  });

  it('stops to idle; a stopped episode resumes where it was', async () => {
    const { player, metadata, media, el } = setup();
    const loaded = player.load('http://radio.test/ep/2.wav');
    metadata(6);
    await loaded;
    // Assigned on `media`, so the position moves without a recorded seek: 2.5 s is read back below
    // as 2500 ms.
    media.currentTime = 2.5;
    await player.play();
    await player.stop();
    expect([player.playing, player.processingState, player.position]).toEqual([false, 'idle', 2500]);
    expect(el.getAttribute('src')).toBe('http://radio.test/ep/2.wav');
    media.calls = [];
    await player.play();
    // Stopping an episode that has loaded keeps its source and position in the element, so there
    // is neither a load nor a seek here.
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
    // The end clears the wish to play and changes the state in a single report, so no "playing
    // completed" comes between.
    expect(states.at(-1)).toBe('paused completed');
    media.calls = [];
    await player.play();
    // The rewind must come before the start, or the element would be asked to play from its end.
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
    // Periodic reports start with this event, not with the call to `play`, so without it no ticker
    // would run.
    fire('playing');
    media.currentTime = 1.2;
    await new Promise((r) => setTimeout(r, 70));
    await player.pause();
    // The ticker stops on the element's own "pause" event, which the fake element does not fire by
    // itself. The count is taken after it, and 60 ms would leave room for about three more reports
    // at 20 ms each.
    fire('pause');
    const count = positions.length;
    expect(positions).toContain(1200);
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
    // Set directly instead of calling `el.pause`, so the player still believes it is playing when
    // the event arrives. That mismatch is how it recognises a pause from outside.
    media.paused = true;
    fire('pause');
    expect(player.playing).toBe(false);
    expect(states.at(-1)).toBe('paused ready');
    // A radio lets its stale connection go and comes back at its live edge.
    expect(el.hasAttribute('src')).toBe(!live);
    media.calls = [];
    await player.play();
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
    // `ended` is already true when "pause" fires, so the handler only reports the position.
    // Otherwise a "paused ready" state would come before the completed one.
    Object.assign(media, { paused: true, ended: true, currentTime: 3 });
    fire('pause');
    fire('ended');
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
    // By now the element is unpaused again, and the handler checks `el.paused` rather than
    // trusting the event, so the late news is ignored.
    fire('pause');
    expect(player.playing).toBe(true);
  });

  it('seeks within the item, never before its start or past its end', async () => {
    const { player, metadata, media, fire } = setup();
    const loaded = player.load('http://radio.test/ep/5.wav');
    metadata(4);
    await loaded;
    // Asked in milliseconds, expected in seconds: -3000 is raised to 0, 1500 becomes 1.5, and
    // 99000 is cut to the duration of 4000, which is 4.
    for (const [asked, expected] of [
      [-3000, 0],
      [1500, 1.5],
      [99_000, 4],
    ] as const) {
      media.calls = [];
      const done = player.seek(asked);
      // The seek's promise resolves on this event, so it has to be fired before the await.
      fire('seeked');
      await done;
      expect(media.calls).toEqual([`currentTime ${expected}`]);
    }
  });
});

describe('HtmlAudioPlayer start, volume, release', () => {
  it.each([
    ['the browser refuses to start', Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }), false, true],
    ['a pause cuts the start short', Object.assign(new Error('interrupted'), { name: 'AbortError' }), true, false],
  ])('when %s', async (_name, failure, stillPlaying, warned) => {
    const { player, metadata, media } = setup();
    const loaded = player.load('http://radio.test/ep/6.wav');
    metadata(2);
    await loaded;
    // Set once the load has settled, because a refused start is passed over while a load is
    // pending: the source's own error would tell the rest.
    media.playResult = failure;
    await player.play();
    // An AbortError leaves the wish to play untouched and logs nothing; another refusal turns it
    // off and warns. The rejection is handled before the promise of `play` resolves, so no extra
    // wait is needed.
    expect(player.playing).toBe(stillPlaying);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });

  // Values outside 0 to 1 are clamped, so 7 becomes 1 and -1 becomes 0. NaN falls back to full
  // volume, and a result of 0 also mutes the element.
  it.each([
    [0.4, 0.4, false],
    [0, 0, true],
    [7, 1, false],
    [-1, 0, true],
    [Number.NaN, 1, false],
  ])('sets the volume %s as %s', async (asked, expected, muted) => {
    const { player, el } = setup();
    // The volume is applied before the returned promise resolves, so the checks can follow without
    // an await.
    void player.setVolume(asked);
    expect(player.volume).toBe(expected);
    expect(el.muted).toBe(muted);
  });

  it('release rejects a pending load and refuses new ones', async () => {
    const m = mediaElement();
    const player = new HtmlAudioPlayer({ element: m.el });
    const pending = player.load('http://radio.test/a.wav');
    await player.dispose();
    expect(await pending.catch((e) => e)).toBeInstanceOf(AudioLoadInterruptedError);
    // After the release `load` returns a rejected promise instead of throwing, so callers handle
    // it like a failed load.
    await expect(player.load('http://radio.test/b.wav')).rejects.toThrow(AudioPlayerError);
    expect(m.el.hasAttribute('src')).toBe(false);
  });

  it('puts its own element in the page and takes it away on release', async () => {
    // The player creates this element itself, so the test stubs the prototype. Release calls pause
    // on it, which jsdom does not implement; load is not reached, as no address was ever set.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const player = new HtmlAudioPlayer();
    expect(document.querySelectorAll('audio#radio-audio-player')).toHaveLength(1);
    await player.dispose();
    expect(document.querySelectorAll('audio#radio-audio-player')).toHaveLength(0);
  });
});

describe('HtmlAudioPlayer one truth: pause, stop and failures end where play works', () => {
  it('asks the element to start at once, before the header is read', async () => {
    const { player, media } = setup();
    const loaded = player.load('http://radio.test/live/3');
    await player.play();
    // The source is attached even though its header is still unread, so `play` passes straight to
    // the element.
    expect(media.calls).toEqual(['load http://radio.test/live/3', 'play']);
    expect([player.playing, player.processingState]).toEqual([true, 'loading']);
    void loaded.catch(() => {});
  });

  it.each(['pause', 'stop'] as const)('%s while loading ends the load for good; play opens it again', async (how) => {
    const { player, metadata, fire, media, el, sequence } = setup();
    const loaded = player.load('http://radio.test/live/4');
    await player.play();
    await player[how]();
    // A load that is still pending is rejected and its source closed by both operations, even for
    // an address not yet known to be live.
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
    // The address was never announced, so its first sequence event comes with this reopening. The
    // promise of the original load stays rejected.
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
    await player.play();
    expect(player.processingState).toBe('loading');
    // Waiting for data during an opening does not turn "loading" into "buffering".
    fire('waiting');
    await player.pause();
    // No load promise is pending here, since the reopening came from `play`. The source is closed
    // because the stream is live, and "loading" therefore ends as "idle", not "ready".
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
    // The fake element's load does not clear the error as a browser's would, so the test does it
    // before playing again.
    media.error = null;
    media.calls = [];
    await player.play();
    expect(media.calls).toEqual(['load http://radio.test/ep/11.wav', 'play']);
    metadata(4);
    fire('canplay');
    fire('playing');
    // The header brings the state from "loading" to "buffering" and "canplay" to "ready", the same
    // path as a first load, though no promise is waiting for it.
    expect([player.playing, player.processingState]).toEqual([true, 'ready']);
  });

  it('play with nothing loaded does nothing', async () => {
    const { player, media } = setup();
    await player.play();
    // Without an address `play` returns before it records the wish, so the player does not claim
    // to be playing.
    expect([player.playing, player.processingState, media.calls]).toEqual([false, 'idle', []]);
  });
});
