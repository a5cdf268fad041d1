// HLS streams of the sample service: a live station with a sliding window of
// generated segments, and episodes cut into segments. Segments are fragmented
// MP4 holding AAC (the codec broadcasters send and every engine decodes, so
// the browser's own HLS player and hls.js through Media Source Extensions
// both play them). The AAC frames are loops made once by make_aac_loops.mjs
// and kept under fixtures/aac/: the service needs no encoder.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_RATE, episodeSeconds } from './catalogue.mjs';
import { CHORDS } from './audio.mjs';

/** Length of one segment, in seconds. */
export const SEGMENT_SECONDS = 2;
/** Segments listed by the live playlist. */
export const LIVE_WINDOW = 4;
const SEGMENT_SAMPLES = SEGMENT_SECONDS * SAMPLE_RATE;
/** Samples in one AAC frame (one MP4 sample). */
export const AAC_FRAME_SAMPLES = 1024;
/** Frames in the loop of each chord (about two seconds). */
export const LOOP_FRAMES = 43;

// ---------------------------------------------------------------- AAC

/**
 * The frames of an ADTS stream: each with its whole bytes (`adts`), its raw
 * AAC payload (`raw`) and the stream's profile, sampling index and channels.
 */
export function adtsFrames(bytes) {
  const frames = [];
  for (let at = 0; at + 7 <= bytes.length; ) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) throw new Error(`no ADTS frame at byte ${at}`);
    const headerLength = bytes[at + 1] & 0x01 ? 7 : 9;
    const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    if (length < headerLength || at + length > bytes.length) throw new Error(`bad ADTS frame length at byte ${at}`);
    frames.push({
      adts: bytes.subarray(at, at + length),
      raw: bytes.subarray(at + headerLength, at + length),
      profile: bytes[at + 2] >> 6,
      samplingIndex: (bytes[at + 2] >> 2) & 0x0f,
      channels: ((bytes[at + 2] & 0x01) << 2) | (bytes[at + 3] >> 6),
    });
    at += length;
  }
  return frames;
}

const here = path.dirname(fileURLToPath(import.meta.url));
let loopsCache = null;

/** The AAC loop of each chord, as raw frames. */
function loops() {
  loopsCache ??= CHORDS.map((_, k) => {
    const frames = adtsFrames(readFileSync(path.join(here, 'fixtures', 'aac', `chord_${k}.aac`)));
    if (frames.length !== LOOP_FRAMES) throw new Error(`chord_${k}.aac holds ${frames.length} frames, not ${LOOP_FRAMES}`);
    return frames;
  });
  return loopsCache;
}

/** The chord loop a number picks, as audio.mjs's chordFor does. */
function loopFor(n) {
  const all = loops();
  return all[Math.abs(Math.trunc(Number(n) || 0)) % all.length];
}

/** The AudioSpecificConfig of the loops (AAC LC, 22.05 kHz, mono). */
function audioSpecificConfig() {
  const { profile, samplingIndex, channels } = loops()[0][0];
  const v = ((profile + 1) << 11) | (samplingIndex << 7) | (channels << 3);
  return Buffer.from([v >> 8, v & 0xff]);
}

// ---------------------------------------------------------------- MP4 boxes

function box(type, ...parts) {
  const payload = Buffer.concat(parts.map((p) => (Buffer.isBuffer(p) ? p : Buffer.from(p))));
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + payload.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
}
function fullBox(type, version, flags, ...parts) {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...parts);
}
function u32(...values) {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}
function u16(...values) {
  const b = Buffer.alloc(2 * values.length);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

let initCache = null;

/** The initialisation segment shared by every HLS stream of the service. */
export function initSegment() {
  if (initCache) return initCache;
  const asc = audioSpecificConfig();
  const descriptor = (tag, ...parts) => {
    const body = Buffer.concat(parts.map((p) => (Buffer.isBuffer(p) ? p : Buffer.from(p))));
    return Buffer.concat([Buffer.from([tag, body.length]), body]);
  };
  const esds = fullBox(
    'esds',
    0,
    0,
    descriptor(
      0x03,
      u16(1),
      [0],
      descriptor(0x04, [0x40, 0x15, 0, 0, 0], u32(64000, 48000), descriptor(0x05, asc)),
      descriptor(0x06, [0x02]),
    ),
  );
  const mp4a = box(
    'mp4a',
    Buffer.alloc(6), // reserved
    u16(1), // data reference index
    Buffer.alloc(8), // reserved
    u16(1, 16, 0, 0), // channels, sample size, pre-defined, reserved
    u32(SAMPLE_RATE * 65536),
    esds,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), mp4a),
    fullBox('stts', 0, 0, u32(0)),
    fullBox('stsc', 0, 0, u32(0)),
    fullBox('stsz', 0, 0, u32(0, 0)),
    fullBox('stco', 0, 0, u32(0)),
  );
  const minf = box(
    'minf',
    fullBox('smhd', 0, 0, u16(0, 0)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0, 0, SAMPLE_RATE, 0), u16(0x55c4, 0)),
    fullBox('hdlr', 0, 0, u32(0), Buffer.from('soun'), u32(0, 0, 0), Buffer.from('SoundHandler\0')),
    minf,
  );
  const trak = box(
    'trak',
    fullBox('tkhd', 0, 3, u32(0, 0, 1, 0, 0, 0, 0), u16(0, 0, 0x0100, 0), MATRIX, u32(0, 0)),
    mdia,
  );
  const moov = box(
    'moov',
    fullBox('mvhd', 0, 0, u32(0, 0, 1000, 0, 0x00010000), u16(0x0100, 0), u32(0, 0), MATRIX, Buffer.alloc(24), u32(2)),
    trak,
    box('mvex', fullBox('trex', 0, 0, u32(1, 1, 0, 0, 0))),
  );
  initCache = Buffer.concat([box('ftyp', Buffer.from('iso6'), u32(0), Buffer.from('iso6mp41')), moov]);
  return initCache;
}

/**
 * One media segment: `sequence` numbers it; it holds the AAC frames of the
 * voice `voice` (a number, as chordFor takes) that begin within the samples
 * [startSample, startSample + count), so that consecutive segments join
 * frame to frame. Its first frame's time is in tfdt.
 */
export function mediaSegment(sequence, startSample, count, voice) {
  const loop = loopFor(voice);
  const first = Math.ceil(startSample / AAC_FRAME_SAMPLES);
  const end = Math.ceil((startSample + count) / AAC_FRAME_SAMPLES);
  const frames = [];
  for (let k = first; k < end; k++) frames.push(loop[k % LOOP_FRAMES].raw);
  const firstSample = first * AAC_FRAME_SAMPLES;
  const trunEntries = Buffer.concat(frames.map((f) => u32(AAC_FRAME_SAMPLES, f.length)));
  const build = (dataOffset) =>
    box(
      'moof',
      fullBox('mfhd', 0, 0, u32(sequence)),
      box(
        'traf',
        fullBox('tfhd', 0, 0x020000, u32(1)),
        fullBox('tfdt', 1, 0, u32(Math.floor(firstSample / 2 ** 32), firstSample % 2 ** 32)),
        fullBox('trun', 0, 0x000001 | 0x000100 | 0x000200, u32(frames.length, dataOffset), trunEntries),
      ),
    );
  const size = build(0).length;
  const moof = build(size + 8);
  return Buffer.concat([moof, box('mdat', ...frames)]);
}

// ---------------------------------------------------------------- playlists

/** The live segment being produced at `now`. */
export function liveSequence(now, epoch) {
  return Math.floor(Math.max(0, now - epoch) / 1000 / SEGMENT_SECONDS);
}

/** The live playlist: the last `LIVE_WINDOW` segments up to the one being produced. */
export function livePlaylist(stationId, now, epoch) {
  const last = liveSequence(now, epoch) + LIVE_WINDOW - 1;
  const first = Math.max(0, last - LIVE_WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-MAP:URI="${stationId}/init.mp4"`,
  ];
  for (let n = first; n <= last; n++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${stationId}/${n}.m4s`);
  return lines.join('\n') + '\n';
}

/** The playlist of an episode: its whole sound in segments, then the end. */
export function episodePlaylist(episodeId) {
  const total = episodeSeconds(episodeId);
  const count = Math.ceil(total / SEGMENT_SECONDS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-MAP:URI="${episodeId}/init.mp4"`,
  ];
  for (let n = 0; n < count; n++) {
    const seconds = Math.min(SEGMENT_SECONDS, total - n * SEGMENT_SECONDS);
    lines.push(`#EXTINF:${seconds.toFixed(3)},`, `${episodeId}/${n}.m4s`);
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/iso.segment';
const MP4_TYPE = 'audio/mp4';

/**
 * The answer to an HLS address of the service, or null when the path is not
 * one: { status, type, body, cache }. Live segments outside the window are 404.
 * - /sample/hls/live/{station}.m3u8, /sample/hls/live/{station}/init.mp4, /sample/hls/live/{station}/{n}.m4s
 * - /sample/hls/episode/{episode}.m3u8, /sample/hls/episode/{episode}/init.mp4, /sample/hls/episode/{episode}/{n}.m4s
 */
export function hlsAnswer(pathname, { now = Date.now(), epoch = 0 } = {}) {
  const m = /^\/sample\/hls\/(live|episode)\/(\d+)(?:\.m3u8|\/(init\.mp4|\d+\.m4s))$/.exec(pathname);
  if (!m) return null;
  const live = m[1] === 'live';
  const id = Number(m[2]);
  const part = m[3];
  if (part === undefined) {
    return { status: 200, type: PLAYLIST_TYPE, body: Buffer.from(live ? livePlaylist(id, now, epoch) : episodePlaylist(id)), cache: 'no-store' };
  }
  if (part === 'init.mp4') return { status: 200, type: MP4_TYPE, body: initSegment(), cache: 'public, max-age=3600' };
  const n = Number(part.slice(0, -4));
  if (live) {
    const last = liveSequence(now, epoch) + LIVE_WINDOW - 1;
    if (n > last || n < last - 2 * LIVE_WINDOW) return { status: 404, type: 'text/plain', body: Buffer.from('not in the window'), cache: 'no-store' };
    return { status: 200, type: SEGMENT_TYPE, body: mediaSegment(n + 1, n * SEGMENT_SAMPLES, SEGMENT_SAMPLES, id), cache: 'no-store' };
  }
  const total = Math.round(episodeSeconds(id) * SAMPLE_RATE);
  const start = n * SEGMENT_SAMPLES;
  if (start >= total) return { status: 404, type: 'text/plain', body: Buffer.from('no such segment'), cache: 'no-store' };
  return { status: 200, type: SEGMENT_TYPE, body: mediaSegment(n + 1, start, Math.min(SEGMENT_SAMPLES, total - start), id), cache: 'public, max-age=3600' };
}
