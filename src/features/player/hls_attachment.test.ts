// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerError } from './audio_player';
import { HtmlAudioPlayer } from './audio_engine';
import { fakeHls, mediaElement, setup, tick } from './audio_element_fixture';

let warn: ReturnType<typeof vi.spyOn>;
// The spy is set anew for each test and restored after it, so console.warn stays quiet here
// without staying replaced.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('HtmlAudioPlayer HLS', () => {
  it('opens ".m3u8" through hls.js when the browser has no HLS, and not otherwise', async () => {
    const { Hls, made } = fakeHls();
    const withHls = setup({ hls: Hls });
    const loaded = withHls.player.load('http://radio.test/live/index.m3u8?token=1');
    // hls.js arrives through a promise, so the instance exists only after a turn of the event
    // loop.
    await tick();
    expect(made).toHaveLength(1);
    expect(made[0].sources).toEqual(['http://radio.test/live/index.m3u8?token=1']);
    expect(made[0].attached).toEqual([withHls.el]);
    // Plays the part of hls.js reporting a live playlist. The load then resolves to null, no
    // duration, although the element reports 1000 s.
    made[0].handlers.get('hlsLevelLoaded')!('hlsLevelLoaded', { details: { live: true } });
    withHls.metadata(1000);
    expect(await loaded).toBeNull();

    // An element with its own HLS gets the address as its src, and hls.js is not even fetched, as
    // this load is not marked as a station's.
    const native = setup({ nativeHls: true, hls: Hls });
    void native.player.load('http://radio.test/live/index.m3u8');
    await tick();
    expect(native.loadHls).not.toHaveBeenCalled();
    expect(native.el.getAttribute('src')).toBe('http://radio.test/live/index.m3u8');

    const plain = setup({ hls: Hls });
    // Only the end of the path counts: "m3u8" as a folder name does not make an .mp3 an HLS
    // address.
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
    // attachHls passes on fatal errors only, so this one must leave the load pending; the message
    // checked below names the second error's details.
    onError('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    onError('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    // Turns the rejection into a value, so that its type and message can both be checked.
    const error = await loaded.catch((e) => e);
    expect(error).toBeInstanceOf(AudioPlayerError);
    expect(error.message).toMatch(/manifestLoadError/);
    expect(made[0].destroyed).toBe(true);
    const next = player.load('http://radio.test/b.wav');
    // Metadata is given in seconds and the load answers in milliseconds: 2 becomes 2000.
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
    // Pausing a live stream lets its hls.js instance go, so playing again has to build a second
    // one.
    expect(made[0].destroyed).toBe(true);

    // Wraps the element's play to note the index of the newest instance at each start. The
    // expected [1] means one start, made when the second instance existed; a start made too early
    // would note 0.
    const play = el.play.bind(el);
    const attachedAtStart: number[] = [];
    el.play = () => {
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
    // Forgets the earlier starts, so that a 'play' found below could come only from this resume.
    media.calls = [];
    // Not awaited on purpose: the pause has to land while the resume is still waiting for hls.js.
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
    // The fetch fails before any instance exists, so the load itself must reject, with the
    // player's own message in place of "offline".
    const player = new HtmlAudioPlayer({ element: m.el, loadHls: () => Promise.reject(new Error('offline')) });
    await expect(player.load('http://radio.test/a.m3u8')).rejects.toThrow(/hls.js could not be loaded/);
  });
});
