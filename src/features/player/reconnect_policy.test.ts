// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DECODE_RETRIES, undecodableAddress } from './audio_player';
import type { HtmlAudioPlayerOptions } from './audio_engine';
import { fakeHls, setup } from './audio_element_fixture';
import type { HlsClass } from './hls_attachment';
import { RECONNECT_DELAYS, nextReconnectDelay } from './reconnect_policy';

/**
 * The spy is made anew before each test and restored after it, so the real console.warn is back
 * between tests.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('HtmlAudioPlayer reconnection', () => {
  // Fake timers go in before a test builds its player, so that the waits StreamReconnect sets with
  // setTimeout obey the test's clock. This suite alone installs them here; the policy tests below
  // manage their own.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Three waits mean three attempts: nextReconnectDelay answers null from index 3 on.
  const delays = [100, 200, 400];
  // Brings a player to the point where sound is playing, the starting state of these tests.
  // `extra` is spread last, so a test can override the short waits and time limits.
  async function playing(address: string, duration: number, extra: HtmlAudioPlayerOptions = {}, hls?: HlsClass) {
    const t = setup({ player: { reconnectDelays: delays, stallTimeout: 1000, attemptTimeout: 500, ...extra }, hls });
    // The promise is kept rather than awaited here, because the metadata event has to be sent
    // while the load is still under way.
    const loaded = t.player.load(address);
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
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([true, 'buffering', true]);
    // The error is cleared and the log emptied before the clock moves, so the next assertion sees
    // only what the reopening does.
    media.error = null;
    media.calls = [];
    await vi.advanceTimersByTimeAsync(100);
    expect(media.calls).toEqual(['load http://radio.test/ep/12.wav', 'play']);
    metadata(6);
    // The seek is expected once the reopened stream has announced its metadata; before that the
    // log held just the load and the play.
    expect(media.calls.at(-1)).toBe('currentTime 2.5');
    fire('canplay');
    fire('playing');
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([true, 'ready', false]);
    expect(states).not.toContain('paused idle');
  });

  it('counts a stall as a loss, backs off between attempts, then gives up paused with a working play', async () => {
    const { player, media, fire, metadata } = await playing('http://radio.test/live/6', Number.POSITIVE_INFINITY);
    fire('waiting');
    expect(player.processingState).toBe('buffering');
    // The stall limit is 1000 ms: at 999 the player is merely buffering, and one more millisecond
    // turns the stall into a loss.
    await vi.advanceTimersByTimeAsync(999);
    expect(player.reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([true, 'buffering', true]);
    // Reads `media.calls` at the time of each call, so the count restarts when the test replaces
    // that array.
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
    // The second attempt runs out after its 500 ms limit, then the third wait of 400 ms passes,
    // which makes 900 ms until the next opening.
    await vi.advanceTimersByTimeAsync(500 + 400);
    expect(opened()).toBe(3);
    expect(player.processingState).toBe('buffering');
    // The third attempt times out too. That loss has index 3, beyond the three waits, so no delay
    // is left and the player goes idle.
    await vi.advanceTimersByTimeAsync(500);
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([false, 'idle', false]);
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
    // Replaced with the player's own callback once it subscribes through `onConnectivity`; the
    // test then plays the part of the network.
    let online: (connected: boolean) => void = () => {};
    const { player, media, fire } = await playing('http://radio.test/live/7', Number.POSITIVE_INFINITY, {
      reconnectDelays: [10_000, 10_000],
      onConnectivity: (h) => {
        online = h;
        return () => {};
      },
    });
    fire('ended');
    // With an infinite duration, `ended` cannot mean that the programme is over, so it begins a
    // reconnection.
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([true, 'buffering', true]);
    media.calls = [];
    online(false);
    expect(media.calls).toEqual([]);
    // The clock has not moved since the loss, so this opening can't come from the 10 s wait: the
    // pending attempt was brought forward. Going offline, just above, opened nothing.
    online(true);
    expect(media.calls).toEqual(['load http://radio.test/live/7', 'play']);
  });

  it.each(['pause', 'stop'] as const)('%s during a reconnection ends it for good', async (how) => {
    const { player, media, fire } = await playing('http://radio.test/live/8', Number.POSITIVE_INFINITY);
    fire('ended');
    await player[how]();
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([false, 'idle', false]);
    media.calls = [];
    // Longer than the whole schedule, which is 700 ms of waits plus three 500 ms limits, or 2200
    // ms; a timer left behind would show up as a call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(media.calls).toEqual([]);
  });

  it('gives up on sound that never decodes after a bounded number of attempts, however often it seems to start, with a notice and a working play', async () => {
    const { Hls, made } = fakeHls();
    const address = 'http://radio.test/live/10.m3u8';
    const { player, fire, metadata } = await playing(address, 1000, {}, Hls);
    // The cap of 20 keeps the loop finite even if the player never goes idle; the assertions after
    // it would then fail instead of the test hanging.
    for (let n = 0; n < 20 && player.processingState !== 'idle'; n += 1) {
      // The error goes to the newest instance, since each reopening creates another one.
      made.at(-1)!.handlers.get('hlsError')!('hlsError', { fatal: true, type: 'mediaError', details: 'bufferAppendError' });
      await vi.advanceTimersByTimeAsync(1000);
      // Each new attempt reads its header and reports playing, without a frame decoded.
      metadata(1000);
      fire('playing');
    }
    expect([player.playing, player.processingState, player.reconnecting]).toEqual([false, 'idle', false]);
    expect(undecodableAddress.value).toBe(address);
    const attempts = made.length;
    // The first opening plus at most DECODE_RETRIES more. Reporting `playing` in the loop must not
    // start this count afresh.
    expect(attempts).toBeLessThanOrEqual(DECODE_RETRIES + 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(made).toHaveLength(attempts);
    // Play tries again, and the notice goes.
    await player.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(attempts + 1);
    expect(undecodableAddress.value).toBeNull();
  });

  it('lets hls.js recover from its own errors before reopening the stream', async () => {
    const { Hls, made } = fakeHls();
    const { player } = await playing('http://radio.test/live/9.m3u8', 1000, {}, Hls);
    // Taken once from the first instance, because the three errors below concern the same
    // attachment.
    const onError = made[0].handlers.get('hlsError')!;
    onError('hlsError', { fatal: true, type: 'networkError', details: 'fragLoadError' });
    onError('hlsError', { fatal: true, type: 'mediaError', details: 'bufferStalledError' });
    // The first fatal error of each kind gets its own remedy on the existing instance, so no
    // second one is made and no loss is counted.
    expect(made[0].recoveries).toEqual(['startLoad', 'recoverMediaError']);
    expect([made.length, player.reconnecting]).toEqual([1, false]);
    // A second network error finds that remedy already used: the instance is destroyed and the
    // ordinary reconnection takes over, with its first wait of 100 ms.
    onError('hlsError', { fatal: true, type: 'networkError', details: 'fragLoadError' });
    expect([made[0].destroyed, player.reconnecting, player.processingState]).toEqual([true, true, 'buffering']);
    await vi.advanceTimersByTimeAsync(100);
    expect(made).toHaveLength(2);
    expect(made[1].sources).toEqual(['http://radio.test/live/9.m3u8']);
  });
});

describe('nextReconnectDelay', () => {
  // The rows probe both edges of the list: with six default waits, index 5 is the last valid one
  // and 6 gives null. Negative, fractional and NaN attempts are refused before any array lookup.
  it.each([
    { attempt: 0, delays: RECONNECT_DELAYS, wait: 1000 },
    { attempt: 1, delays: RECONNECT_DELAYS, wait: 2000 },
    { attempt: 5, delays: RECONNECT_DELAYS, wait: 32_000 },
    { attempt: 6, delays: RECONNECT_DELAYS, wait: null },
    { attempt: 40, delays: RECONNECT_DELAYS, wait: null },
    { attempt: -1, delays: RECONNECT_DELAYS, wait: null },
    { attempt: 1.5, delays: RECONNECT_DELAYS, wait: null },
    { attempt: Number.NaN, delays: RECONNECT_DELAYS, wait: null },
    { attempt: 2, delays: [100, 200, 400], wait: 400 },
    { attempt: 3, delays: [100, 200, 400], wait: null },
    { attempt: 0, delays: [], wait: null },
  ])('attempt $attempt of $delays waits $wait', ({ attempt, delays, wait }) => {
    // `toBe` tells null from undefined, so an unchecked lookup past the end of the list would fail
    // here.
    expect(nextReconnectDelay(attempt, delays)).toBe(wait);
  });

  it('backs off longer each time and gives up about a minute after the loss', () => {
    vi.useFakeTimers();
    try {
      // Fake timers control Date.now() as well, which makes the elapsed times below exact.
      const lostAt = Date.now();
      const attempts: number[] = [];
      let gaveUpAt: number | null = null;
      // Acts as a player whose every attempt fails at once: each wait starts when the previous
      // attempt fires, so the times add up as 1000, 1000 + 2000 = 3000, then 7000 and so on.
      const schedule = (attempt: number) => {
        const wait = nextReconnectDelay(attempt);
        if (wait === null) {
          gaveUpAt = Date.now() - lostAt;
          return;
        }
        setTimeout(() => {
          attempts.push(Date.now() - lostAt);
          schedule(attempt + 1);
        }, wait);
      };
      schedule(0);
      vi.advanceTimersByTime(10 * 60_000);
      expect(attempts).toEqual([1000, 3000, 7000, 15_000, 31_000, 63_000]);
      // Equal to the time of the last attempt, because index 6 yields null in the same callback,
      // with no further wait.
      expect(gaveUpAt).toBe(63_000);
    } finally {
      vi.useRealTimers();
    }
  });
});
