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
/** Segments the live playlist lists from the one being made on (the live edge is that far ahead). */
export const LIVE_AHEAD = 4;
/** How far back the live playlist reaches by default, in seconds: half an hour. */
export const DEFAULT_LIVE_WINDOW_SECONDS = 30 * 60;
/** Shortest window a setting may ask, in seconds (the segments ahead and a few behind). */
export const MIN_LIVE_WINDOW_SECONDS = 2 * LIVE_AHEAD * SEGMENT_SECONDS;
/** Longest window, in seconds: the broadcast numbering starts a day before the service. */
export const MAX_LIVE_WINDOW_SECONDS = 24 * 3600;
/** Segments that stay fetchable after leaving the playlist (a player's reload races the slide). */
export const LIVE_GRACE = 4;
/** Scheme of the timed metadata each live segment carries (an ID3 tag in an emsg box). */
export const ID3_SCHEME = 'https://aomedia.org/emsg/ID3';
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
export function mediaSegment(sequence, startSample, count, voice, signal = null) {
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
  const parts = [moof, box('mdat', ...frames)];
  if (signal) parts.unshift(emsgBox(signal, firstSample, frames.length * AAC_FRAME_SAMPLES));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------- timed metadata

/** An ID3v2.4 size: 28 bits, seven to a byte. */
function syncSafe(n) {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** An ID3v2.4 tag of user text frames (TXXX, UTF-8): [description, value] pairs. */
export function id3Tag(pairs) {
  const frames = pairs.map(([description, value]) => {
    const body = Buffer.concat([Buffer.from([3]), Buffer.from(description, 'utf8'), Buffer.from([0]), Buffer.from(value, 'utf8')]);
    return Buffer.concat([Buffer.from('TXXX', 'latin1'), syncSafe(body.length), Buffer.from([0, 0]), body]);
  });
  const payload = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), syncSafe(payload.length), payload]);
}

/**
 * Where a live segment is in the broadcast, as its timed metadata says it: its
 * sequence number, the broadcast minute it begins in ("HH:MM", UTC) and its
 * date (ISO 8601).
 */
export function segmentSignal(sequence, date) {
  const iso = new Date(date).toISOString();
  return id3Tag([
    ['sequence', String(sequence)],
    ['minute', iso.slice(11, 16)],
    ['date', iso],
  ]);
}

/** An emsg box carrying an ID3 tag for `samples` from the sample `startSample` of the track (the segment's first frame). */
export function emsgBox(tag, startSample, samples) {
  const cstring = (text) => Buffer.concat([Buffer.from(text, 'utf8'), Buffer.from([0])]);
  // Version 1: the event's time is on the track's own timeline (its tfdt), in its timescale.
  const time = u32(Math.floor(startSample / 2 ** 32), startSample % 2 ** 32);
  return fullBox('emsg', 1, 0, u32(SAMPLE_RATE), time, u32(samples, 0), cstring(ID3_SCHEME), cstring(''), tag);
}

/** The ID3 text frames of a segment's emsg box, as { description: value }, or null when it has none. */
export function readSegmentSignal(segment) {
  if (segment.length < 8 || segment.toString('latin1', 4, 8) !== 'emsg') return null;
  const end = segment.readUInt32BE(0);
  // Past the timescale, time, duration and id (version 1), then the scheme and value (two C strings).
  const schemeEnd = segment.indexOf(0, 12 + 20);
  const valueEnd = schemeEnd < 0 ? -1 : segment.indexOf(0, schemeEnd + 1);
  const at = valueEnd + 1;
  if (valueEnd < 0 || at + 10 > end || segment.toString('latin1', at, at + 3) !== 'ID3') return null;
  const out = {};
  for (let f = at + 10; f + 10 <= end; ) {
    const size = (segment[f + 4] << 21) | (segment[f + 5] << 14) | (segment[f + 6] << 7) | segment[f + 7];
    const body = segment.subarray(f + 10, f + 10 + size);
    if (segment.toString('latin1', f, f + 4) === 'TXXX') {
      const zero = body.indexOf(0, 1);
      out[body.toString('utf8', 1, zero)] = body.toString('utf8', zero + 1);
    }
    f += 10 + size;
  }
  return out;
}

// ---------------------------------------------------------------- playlists

/** The live segment being produced at `now`. */
export function liveSequence(now, epoch) {
  return Math.floor(Math.max(0, now - epoch) / 1000 / SEGMENT_SECONDS);
}

/**
 * The window length (seconds) a setting asks: a number of seconds, within
 * [MIN_LIVE_WINDOW_SECONDS, MAX_LIVE_WINDOW_SECONDS], whole segments; the
 * default for anything else.
 */
export function liveWindowSeconds(asked, fallback = DEFAULT_LIVE_WINDOW_SECONDS) {
  const text = typeof asked === 'string' ? asked.trim() : asked;
  const n = text === '' || text === null || text === undefined ? NaN : Number(text);
  if (!Number.isFinite(n) || n <= 0) return fallback;
  const bounded = Math.min(MAX_LIVE_WINDOW_SECONDS, Math.max(MIN_LIVE_WINDOW_SECONDS, n));
  return Math.ceil(bounded / SEGMENT_SECONDS) * SEGMENT_SECONDS;
}

/** The segments the live playlist lists at `now`: [first, last]. */
export function liveRange(now, epoch, windowSeconds = DEFAULT_LIVE_WINDOW_SECONDS) {
  const last = liveSequence(now, epoch) + LIVE_AHEAD - 1;
  const first = Math.max(0, last - windowSeconds / SEGMENT_SECONDS + 1);
  return { first, last };
}

/** The broadcast time (ms since 1970) at which segment `n` begins. */
export function segmentDate(n, epoch) {
  return epoch + n * SEGMENT_SECONDS * 1000;
}

/**
 * The live playlist: the segments of the last `windowSeconds` up to a few
 * ahead of the one being made, each with its broadcast date. `query` (say
 * "?window=20") is carried by the segment addresses, so that they answer for
 * the same window.
 */
export function livePlaylist(stationId, now, epoch, windowSeconds = DEFAULT_LIVE_WINDOW_SECONDS, query = '') {
  const { first, last } = liveRange(now, epoch, windowSeconds);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-MAP:URI="${stationId}/init.mp4"`,
  ];
  for (let n = first; n <= last; n++) {
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(segmentDate(n, epoch)).toISOString()}`);
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${stationId}/${n}.m4s${query}`);
  }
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
export function hlsAnswer(pathname, { now = Date.now(), epoch = 0, windowSeconds = DEFAULT_LIVE_WINDOW_SECONDS, search = '' } = {}) {
  const m = /^\/sample\/hls\/(live|episode)\/(\d+)(?:\.m3u8|\/(init\.mp4|\d+\.m4s))$/.exec(pathname);
  if (!m) return null;
  const live = m[1] === 'live';
  const id = Number(m[2]);
  const part = m[3];
  // A window asked by the address (tests shorten it) holds for its segments too.
  const asked = new URLSearchParams(search).get('window');
  const window = liveWindowSeconds(asked, windowSeconds);
  const query = asked !== null && asked !== '' ? `?window=${window}` : '';
  if (part === undefined) {
    return { status: 200, type: PLAYLIST_TYPE, body: Buffer.from(live ? livePlaylist(id, now, epoch, window, query) : episodePlaylist(id)), cache: 'no-store' };
  }
  if (part === 'init.mp4') return { status: 200, type: MP4_TYPE, body: initSegment(), cache: 'public, max-age=3600' };
  const n = Number(part.slice(0, -4));
  if (live) {
    const { first, last } = liveRange(now, epoch, window);
    if (n > last || n < first - LIVE_GRACE) return { status: 404, type: 'text/plain', body: Buffer.from('not in the window'), cache: 'no-store' };
    const signal = segmentSignal(n, segmentDate(n, epoch));
    return { status: 200, type: SEGMENT_TYPE, body: mediaSegment(n + 1, n * SEGMENT_SAMPLES, SEGMENT_SAMPLES, id, signal), cache: 'no-store' };
  }
  const total = Math.round(episodeSeconds(id) * SAMPLE_RATE);
  const start = n * SEGMENT_SAMPLES;
  if (start >= total) return { status: 404, type: 'text/plain', body: Buffer.from('no such segment'), cache: 'no-store' };
  return { status: 200, type: SEGMENT_TYPE, body: mediaSegment(n + 1, start, Math.min(SEGMENT_SAMPLES, total - start), id), cache: 'public, max-age=3600' };
}
