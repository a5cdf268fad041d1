// HLS streams of the sample service: a live station with a sliding window of
// generated segments, and episodes cut into segments. Segments are fragmented
// MP4 holding FLAC frames stored verbatim (no compression), so that both the
// browser's own HLS player and hls.js (through Media Source Extensions) play
// them without any encoder on the server.
import { SAMPLE_RATE, episodeSeconds } from './catalogue.mjs';
import { chordFor, renderPcm } from './audio.mjs';

/** Length of one segment, in seconds. */
export const SEGMENT_SECONDS = 2;
/** Segments listed by the live playlist. */
export const LIVE_WINDOW = 4;
/** Samples in one FLAC frame (one MP4 sample): a tenth of a second. */
const FRAME_SAMPLES = SAMPLE_RATE / 10;
const SEGMENT_SAMPLES = SEGMENT_SECONDS * SAMPLE_RATE;

// ---------------------------------------------------------------- FLAC

const crc8Table = (() => {
  const t = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 0x80 ? ((c << 1) ^ 0x07) & 0xff : (c << 1) & 0xff;
    t[i] = c;
  }
  return t;
})();
const crc16Table = (() => {
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 8;
    for (let k = 0; k < 8; k++) c = c & 0x8000 ? ((c << 1) ^ 0x8005) & 0xffff : (c << 1) & 0xffff;
    t[i] = c;
  }
  return t;
})();

function crc8(bytes) {
  let c = 0;
  for (const b of bytes) c = crc8Table[c ^ b];
  return c;
}
function crc16(bytes) {
  let c = 0;
  for (const b of bytes) c = ((c << 8) & 0xffff) ^ crc16Table[(c >> 8) ^ b];
  return c;
}

/** The frame number coded as FLAC writes it (the UTF-8 scheme, up to 31 bits). */
function codedNumber(n) {
  if (n < 0x80) return [n];
  const out = [];
  let bytes = 2;
  while (n >= 2 ** (5 * bytes + 1)) bytes++;
  for (let i = bytes - 1; i > 0; i--) out.unshift(0x80 | ((n >> (6 * (bytes - 1 - i))) & 0x3f));
  const lead = (0xff << (8 - bytes)) & 0xff;
  out.unshift(lead | (n >> (6 * (bytes - 1))));
  return out;
}

/** One FLAC frame of 16-bit mono samples, stored verbatim. `pcm` is little-endian PCM. */
export function flacFrame(frameNumber, pcm) {
  const samples = pcm.length / 2;
  const header = [
    0xff,
    0xf8, // sync code, fixed block size
    (0x7 << 4) | 0x8, // block size in 16 bits at the end; 22.05 kHz
    (0x0 << 4) | (0x4 << 1), // mono; 16 bits a sample
    ...codedNumber(frameNumber),
    ((samples - 1) >> 8) & 0xff,
    (samples - 1) & 0xff,
  ];
  header.push(crc8(header));
  const body = Buffer.alloc(header.length + 1 + pcm.length + 2);
  Buffer.from(header).copy(body, 0);
  let at = header.length;
  body[at++] = 0x02; // verbatim subframe, no wasted bits
  for (let i = 0; i < samples; i++, at += 2) body.writeInt16BE(pcm.readInt16LE(i * 2), at);
  body.writeUInt16BE(crc16(body.subarray(0, at)), at);
  return body;
}

function streamInfo() {
  const b = Buffer.alloc(34);
  b.writeUInt16BE(FRAME_SAMPLES, 0);
  b.writeUInt16BE(FRAME_SAMPLES, 2);
  // Frame sizes unknown (0); sample rate (20 bits), channels - 1 (3), bits - 1 (5), total samples unknown.
  const packed = (BigInt(SAMPLE_RATE) << 44n) | (0n << 41n) | (15n << 36n);
  b.writeBigUInt64BE(packed, 10);
  return b;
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
  const dfLa = fullBox('dfLa', 0, 0, Buffer.from([0x80, 0, 0, 34]), streamInfo());
  const fLaC = box(
    'fLaC',
    Buffer.alloc(6), // reserved
    u16(1), // data reference index
    Buffer.alloc(8), // reserved
    u16(1, 16, 0, 0), // channels, sample size, pre-defined, reserved
    u32(SAMPLE_RATE * 65536),
    dfLa,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), fLaC),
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
 * One media segment: `sequence` numbers it, `startSample` is its first
 * absolute sample, `count` its length, `chord` its sound.
 */
export function mediaSegment(sequence, startSample, count, chord, totalSamples = Infinity) {
  const frames = [];
  for (let at = 0; at < count; at += FRAME_SAMPLES) {
    const n = Math.min(FRAME_SAMPLES, count - at);
    const pcm = renderPcm(startSample + at, n, chord, { totalSamples });
    frames.push({ bytes: flacFrame(Math.floor((startSample + at) / FRAME_SAMPLES), pcm), duration: n });
  }
  const trunEntries = Buffer.concat(frames.map((f) => u32(f.duration, f.bytes.length)));
  const build = (dataOffset) =>
    box(
      'moof',
      fullBox('mfhd', 0, 0, u32(sequence)),
      box(
        'traf',
        fullBox('tfhd', 0, 0x020000, u32(1)),
        fullBox('tfdt', 1, 0, u32(Math.floor(startSample / 2 ** 32), startSample % 2 ** 32)),
        fullBox('trun', 0, 0x000001 | 0x000100 | 0x000200, u32(frames.length, dataOffset), trunEntries),
      ),
    );
  const size = build(0).length;
  const moof = build(size + 8);
  return Buffer.concat([moof, box('mdat', ...frames.map((f) => f.bytes))]);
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
  const chord = chordFor(id);
  if (live) {
    const last = liveSequence(now, epoch) + LIVE_WINDOW - 1;
    if (n > last || n < last - 2 * LIVE_WINDOW) return { status: 404, type: 'text/plain', body: Buffer.from('not in the window'), cache: 'no-store' };
    return { status: 200, type: SEGMENT_TYPE, body: mediaSegment(n + 1, n * SEGMENT_SAMPLES, SEGMENT_SAMPLES, chord), cache: 'no-store' };
  }
  const total = Math.round(episodeSeconds(id) * SAMPLE_RATE);
  const start = n * SEGMENT_SAMPLES;
  if (start >= total) return { status: 404, type: 'text/plain', body: Buffer.from('no such segment'), cache: 'no-store' };
  return { status: 200, type: SEGMENT_TYPE, body: mediaSegment(n + 1, start, Math.min(SEGMENT_SAMPLES, total - start), chord, total), cache: 'public, max-age=3600' };
}
