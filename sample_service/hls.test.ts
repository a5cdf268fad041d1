/*
 * Checks the HLS answers in two ways: by calling the playlist and segment functions directly, and
 * by streaming from a running service over HTTP. The direct live cases pass their own `now` and
 * `epoch`, so the expected segment numbers and dates follow by arithmetic and don't depend on the
 * clock. Segments are verified by reading their bytes back: `boxes` splits the top level, and
 * `frames` compares the tables of a fragment with its data. The last group shares one service
 * among its tests and works in real time, with short waits between a fault and the check of its
 * effect, so the stall has to be lifted after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  AAC_FRAME_SAMPLES,
  DEFAULT_LIVE_WINDOW_SECONDS,
  LIVE_AHEAD,
  LIVE_GRACE,
  SEGMENT_SECONDS,
  adtsFrames,
  episodePlaylist,
  hlsAnswer,
  initSegment,
  liveWindowSeconds,
  livePlaylist,
  mediaSegment,
  readSegmentSignal,
  // @ts-expect-error plain ES module without types
} from './hls.mjs';
import { SAMPLE_RATE, episodeSeconds, startSampleService, type RunningSampleService } from './index.ts';

/** The boxes at the top level of an MP4 buffer: [type, size]. */
function boxes(buffer: Buffer): [string, number][] {
  const out: [string, number][] = [];
  for (let at = 0; at < buffer.length; ) {
    const size = buffer.readUInt32BE(at);
    out.push([buffer.toString('latin1', at + 4, at + 8), size]);
    // A size counts its own 8-byte header, so less than 8 can't be a whole box. Without this check
    // a size of 0 would leave `at` where it is and loop forever.
    if (size < 8) throw new Error(`bad box size at ${at}`);
    at += size;
  }
  return out;
}

/** The segment addresses of a playlist. */
const segments = (text: string) => text.split('\n').filter((l) => l !== '' && !l.startsWith('#'));

describe('HLS playlists', () => {
  it('slides the live window with time, keeping its length, numbering and broadcast dates', () => {
    const epoch = 1_000_000;
    const window = 20;
    const count = window / SEGMENT_SECONDS;
    // Takes seconds since the broadcast began and turns them into the milliseconds the playlist
    // works in.
    const at = (seconds: number) => livePlaylist(3, epoch + seconds * 1000, epoch, window);
    // Early on, the window reaches back to the broadcast's start only.
    const first = at(0);
    // At second 0 segment 0 is being made, so the last one listed is 0 + 4 - 1 = 3. The first
    // would be 3 - 10 + 1 = -6 and is clamped to 0, which leaves four entries instead of ten.
    expect(first).toMatch(/^#EXTM3U\n/);
    expect(first).toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
    expect(first).toContain('#EXT-X-MAP:URI="3/init.mp4"');
    expect(first).not.toContain('#EXT-X-ENDLIST');
    expect(segments(first)).toEqual(Array.from({ length: LIVE_AHEAD }, (_, i) => `3/${i}.m4s`));
    // Later it is full and slides by one segment every segment's length.
    const made = 50;
    // Second 100.5 is inside segment 50, as floor(100.5 / 2) = 50: a time partway through a
    // segment must not move the window. The list then ends at 53 and starts at 50 + 4 - 10 = 44.
    const later = at(SEGMENT_SECONDS * made + 0.5);
    const oldest = made + LIVE_AHEAD - count;
    expect(later).toContain(`#EXT-X-MEDIA-SEQUENCE:${oldest}\n`);
    expect(segments(later)).toEqual(Array.from({ length: count }, (_, i) => `3/${oldest + i}.m4s`));
    const dates = [...later.matchAll(/#EXT-X-PROGRAM-DATE-TIME:(.+)/g)].map((m) => Date.parse(m[1]));
    expect(dates).toEqual(Array.from({ length: count }, (_, i) => epoch + (oldest + i) * SEGMENT_SECONDS * 1000));
    // At second 102 segment 51 is being made, so the oldest entry goes from 44 to 45.
    expect(segments(at(SEGMENT_SECONDS * (made + 1)))[0]).toBe(`3/${oldest + 1}.m4s`);
  });

  // The value is clamped first and then rounded up to whole segments: 21 s is 10.5 segments, so 11
  // segments or 22 s, while 3 s is raised to the minimum of 2 * 4 * 2 = 16 s. Text that isn't a
  // number, an empty string and zero give the default rather than the minimum.
  it.each([
    ['nothing asked', undefined, DEFAULT_LIVE_WINDOW_SECONDS],
    ['a number of seconds', '60', 60],
    ['an odd length, rounded up to whole segments', '21', 22],
    ['too short: the segments ahead and behind', '3', 16],
    ['longer than a day', String(10 * 24 * 3600), 24 * 3600],
    ['not a number', 'abc', DEFAULT_LIVE_WINDOW_SECONDS],
    ['zero', '0', DEFAULT_LIVE_WINDOW_SECONDS],
    ['empty', '', DEFAULT_LIVE_WINDOW_SECONDS],
  ])('the window setting: %s', (_name, asked, seconds) => {
    expect(liveWindowSeconds(asked)).toBe(seconds);
  });

  it('lists half an hour by default, and the window an address asks, carried by its segments', () => {
    const epoch = 0;
    // A day into the broadcast the window is no longer cut short by its start, so the full 1800 /
    // 2 = 900 segments are listed.
    const now = 24 * 3600 * 1000;
    const full = hlsAnswer('/sample/hls/live/3.m3u8', { now, epoch }).body.toString();
    expect(segments(full)).toHaveLength(DEFAULT_LIVE_WINDOW_SECONDS / SEGMENT_SECONDS);
    const short = hlsAnswer('/sample/hls/live/3.m3u8', { now, epoch, search: '?window=20' }).body.toString();
    const listed = segments(short);
    expect(listed).toHaveLength(10);
    // A segment address has to repeat the window, because the segment's own request recomputes the
    // range from its query. Without it, the answer would be judged by the default window instead
    // of the 20 s one.
    for (const s of listed) expect(s).toMatch(/^3\/\d+\.m4s\?window=20$/);
    // The service's own setting holds when the address asks nothing.
    const set = hlsAnswer('/sample/hls/live/3.m3u8', { now, epoch, windowSeconds: 40 }).body.toString();
    expect(segments(set)).toHaveLength(20);
  });

  // Durations are printed with three decimals and the last one may be shorter than a segment, so
  // their sum is compared with the episode's length to a tolerance, not exactly.
  it.each([2101, 2104, 2105])('lists the whole sound of episode %s, then ends', (id) => {
    const text = episodePlaylist(id);
    const durations = [...text.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]));
    expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(episodeSeconds(id), 3);
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(text.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);
  });

  it('answers 404 for live segments outside the window (a few just left it still answer) and for addresses it does not know', () => {
    const epoch = 0;
    const now = 100_000; // segment 50 being made
    const status = (n: number, search = '') => hlsAnswer(`/sample/hls/live/3/${n}.m4s`, { now, epoch, search }).status;
    expect(status(50)).toBe(200);
    expect(status(50 + LIVE_AHEAD - 1)).toBe(200);
    expect(status(50 + LIVE_AHEAD)).toBe(404);
    // Window of 20 s: segments 44..53 listed.
    expect(status(44, '?window=20')).toBe(200);
    // Segment 40 left the list four segments ago and is still within the grace; 39 is one too old.
    // There is no such margin at the other end, where 54 is refused as soon as it lies past the
    // last listed segment, 53.
    expect(status(44 - LIVE_GRACE, '?window=20')).toBe(200);
    expect(status(44 - LIVE_GRACE - 1, '?window=20')).toBe(404);
    // The default window holds 900 segments, so this early it still reaches back to segment 0 and
    // 10 is listed.
    expect(status(10)).toBe(200);
    expect(hlsAnswer('/sample/hls/episode/2101/99.m4s', { now, epoch }).status).toBe(404);
    expect(hlsAnswer('/sample/hls/live/x.m3u8', { now, epoch })).toBeNull();
    expect(hlsAnswer('/sample/hls/live/3/../../x', { now, epoch })).toBeNull();
  });
});

describe('HLS segments', () => {
  it('makes an initialisation segment with one AAC LC track at the sample rate', () => {
    const init = initSegment();
    expect(boxes(init).map(([t]) => t)).toEqual(['ftyp', 'moov']);
    for (const type of ['trak', 'mvex', 'trex', 'mp4a', 'esds', 'soun']) expect(init.includes(Buffer.from(type, 'latin1'))).toBe(true);
    // The decoder configuration: MPEG-4 audio, then AAC LC (2), 22.05 kHz (index 7), mono.
    const esds = init.indexOf(Buffer.from('esds', 'latin1'));
    // Looks for the tag 0x05 followed by its length 2, then steps over both to the two
    // configuration bytes. With the expected fields they read (2 << 11) | (7 << 7) | (1 << 3) =
    // 5000.
    const config = init.indexOf(Buffer.from([0x05, 0x02]), esds) + 2;
    // The search starts 12 bytes after the box type, past the version and flags, the outer
    // descriptor's header and the stream id. It finds the tag 0x04, and the object type is two
    // bytes on, after the length.
    expect(init[init.indexOf(Buffer.from([0x04]), esds + 12) + 2]).toBe(0x40);
    const v = init.readUInt16BE(config);
    expect([v >> 11, (v >> 7) & 0x0f, (v >> 3) & 0x0f]).toEqual([2, 7, 1]);
  });

  /** The frames of a segment: [tfdt, sizes], checked against its mdat. */
  function frames(seg: Buffer): { time: number; count: number } {
    // Expects the fragment to come first, so this helper suits segments made without a signal; a
    // live answer begins with an emsg box and would fail the type check.
    const [[moofType, moofSize], [mdatType, mdatSize]] = boxes(seg);
    expect([moofType, mdatType]).toEqual(['moof', 'mdat']);
    expect(moofSize + mdatSize).toBe(seg.length);
    const trun = seg.indexOf(Buffer.from('trun', 'latin1')) + 8;
    const count = seg.readUInt32BE(trun);
    // The data offset counts from the start of moof to the first frame byte, so it spans moof and
    // the 8-byte header of mdat. A wrong value would make a player read frames from the wrong
    // place.
    expect(seg.readUInt32BE(trun + 4)).toBe(moofSize + 8);
    let bytes = 0;
    for (let i = 0; i < count; i++) {
      // The table begins after the count and the offset, with 8 bytes per frame: its duration,
      // then its size.
      expect(seg.readUInt32BE(trun + 8 + i * 8)).toBe(AAC_FRAME_SAMPLES);
      bytes += seg.readUInt32BE(trun + 12 + i * 8);
    }
    expect(bytes).toBe(mdatSize - 8);
    const tfdt = seg.indexOf(Buffer.from('tfdt', 'latin1')) + 8;
    return { time: Number(seg.readBigUInt64BE(tfdt)), count };
  }

  it('makes segments that join frame to frame: each starts where the one before it ended', () => {
    const count = SEGMENT_SECONDS * SAMPLE_RATE;
    let expected = 0;
    for (let n = 0; n < 30; n++) {
      const seg = frames(mediaSegment(n + 1, n * count, count, 3));
      // Both ends of a segment are rounded up to whole frames from absolute sample positions, so
      // the error doesn't build up. Segment 0 has ceil(44100 / 1024) = 44 frames and ends at
      // 45056; segment 1 starts there and has 43, up to frame 87.
      expect(seg.time).toBe(expected);
      expected = seg.time + seg.count * AAC_FRAME_SAMPLES;
      expect(Math.abs(expected - (n + 1) * count)).toBeLessThan(AAC_FRAME_SAMPLES);
    }
  });

  it('carries AAC frames the ADTS reader takes back, and an episode\'s last segment stops at its end', () => {
    const id = 2104;
    const total = episodeSeconds(id) * SAMPLE_RATE;
    const last = Math.ceil(total / (SEGMENT_SECONDS * SAMPLE_RATE)) - 1;
    const answer = hlsAnswer(`/sample/hls/episode/${id}/${last}.m4s`);
    const seg = frames(answer.body);
    expect(seg.time + seg.count * AAC_FRAME_SAMPLES).toBe(Math.ceil(total / AAC_FRAME_SAMPLES) * AAC_FRAME_SAMPLES);
    // These seven bytes pass the sync check and make a complete header, but the length field is 0,
    // less than the header itself, so the reader throws instead of looping on the spot.
    expect(() => adtsFrames(Buffer.from([0xff, 0xf1, 0, 0, 0, 0, 0]))).toThrow(/length/);
  });
});

describe('live segment signal', () => {
  it.each([
    [0, 0],
    [31, 1_700_000_000_000],
    [44_000, 1_700_000_000_000],
  ])('segment %s says its sequence, minute and date in an ID3 tag before its fragment (epoch %s)', (n, epoch) => {
    // The clock is set to the moment segment n ends, when n + 1 is being made, so n is inside the
    // window for any epoch.
    const now = epoch + (n + 1) * SEGMENT_SECONDS * 1000;
    const answer = hlsAnswer(`/sample/hls/live/5/${n}.m4s`, { now, epoch });
    expect(answer.status).toBe(200);
    expect(boxes(answer.body).map(([t]) => t)).toEqual(['emsg', 'moof', 'mdat']);
    const date = new Date(epoch + n * SEGMENT_SECONDS * 1000).toISOString();
    expect(readSegmentSignal(answer.body)).toEqual({ sequence: String(n), minute: date.slice(11, 16), date });
    // The event lasts the segment, from its first frame: version 1, on the track's timeline.
    const emsg = answer.body.subarray(0, answer.body.readUInt32BE(0));
    // Offsets in the box: 8 is the version, 12 the timescale, 16 the 64-bit start time and 24 the
    // duration.
    expect(emsg[8]).toBe(1);
    const tfdt = answer.body.indexOf(Buffer.from('tfdt', 'latin1')) + 8;
    expect(emsg.readUInt32BE(12)).toBe(SAMPLE_RATE);
    expect(emsg.readBigUInt64BE(16)).toBe(answer.body.readBigUInt64BE(tfdt));
    // The duration is a whole number of frames, 43 or 44, so 44032 or 45056 samples against the
    // nominal 44100: always less than a frame away.
    expect(Math.abs(emsg.readUInt32BE(24) - SEGMENT_SECONDS * SAMPLE_RATE)).toBeLessThan(AAC_FRAME_SAMPLES);
  });

  it('episode segments carry no signal', () => {
    expect(readSegmentSignal(hlsAnswer('/sample/hls/episode/2104/0.m4s').body)).toBeNull();
  });
});

describe('live stream faults', () => {
  let service: RunningSampleService;
  beforeAll(async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'sample-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>shell</title>');
    // Port 0 lets the system choose a free port, so the tests take the real address from
    // `service.port` and `service.url`.
    service = await startSampleService({ port: 0, distDir: dist });
  });
  afterAll(async () => {
    await service?.close();
  });
  // If a check fails while the stall is on, the test stops before lifting it, and the shared
  // service would stay stalled for whatever runs next.
  afterEach(() => service.setStall(false));

  /** Opens a live stream and counts the bytes it sends; `end()` closes it. */
  function listen(p: string) {
    // The callbacks keep changing this object after `listen` returns, so tests wait and then read
    // it. The status stays 0 until response headers arrive.
    const seen = { bytes: 0, closed: false, status: 0 };
    const req = http.get({ host: '127.0.0.1', port: service.port, path: p }, (res) => {
      seen.status = res.statusCode ?? 0;
      res.on('data', (c: Buffer) => (seen.bytes += c.length));
      res.on('close', () => (seen.closed = true));
      res.on('error', () => (seen.closed = true));
    });
    // An 'error' event without a listener is thrown by Node, so a connection cut before its
    // response would otherwise bring down the run.
    req.on('error', () => (seen.closed = true));
    return { seen, end: () => req.destroy() };
  }
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('kills the open stream connections and still answers new ones', async () => {
    const a = listen('/sample/live/2.wav');
    await wait(300);
    expect(a.seen.bytes).toBeGreaterThan(0);
    service.killStreams();
    await wait(100);
    expect(a.seen.closed).toBe(true);
    const b = listen('/sample/live/2.wav');
    await wait(300);
    expect([b.seen.status, b.seen.bytes > 0]).toEqual([200, true]);
    b.end();
  });

  it('stalls live streams and holds HLS answers until the stall ends', async () => {
    const a = listen('/sample/live/3.wav');
    await wait(300);
    service.setStall(true);
    // Leaves time for bytes already on their way to arrive before the count is taken; otherwise
    // they would look like a stream that ignored the stall.
    await wait(150);
    const before = a.seen.bytes;
    await wait(400);
    expect(a.seen.bytes).toBe(before);
    // Not awaited here, since the answer is held back until the stall ends: waiting for it before
    // `setStall(false)` would block the test until it timed out.
    const playlist = fetch(service.url + '/sample/hls/live/3.m3u8').then((r) => r.text());
    let answered = false;
    void playlist.then(() => (answered = true));
    await wait(300);
    expect(answered).toBe(false);
    service.setStall(false);
    expect(await playlist).toContain('#EXTM3U');
    await wait(300);
    expect(a.seen.bytes).toBeGreaterThan(before);
    a.end();
  });
});
