// Generated sounds: short WAV files for episodes, endless WAV streams for the
// live stations. Everything is PCM 16-bit mono, computed on demand.
import { SAMPLE_RATE, episodeSeconds } from './catalogue.mjs';

const BYTES_PER_SAMPLE = 2;

/**
 * The 44-byte header of a PCM WAV file. `dataBytes` null writes the largest
 * sizes the format allows, which players read as "length unknown": the form
 * of a live stream.
 */
export function wavHeader(dataBytes, sampleRate = SAMPLE_RATE) {
  const h = Buffer.alloc(44);
  const unknown = dataBytes === null;
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(unknown ? 0xffffffff : 36 + dataBytes, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16); // fmt chunk size
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(sampleRate, 24);
  h.writeUInt32LE(sampleRate * BYTES_PER_SAMPLE, 28);
  h.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(unknown ? 0xffffffff : dataBytes, 40);
  return h;
}

// A few pleasant chords (Hz); a number picks one.
export const CHORDS = [
  [261.63, 329.63, 392.0],
  [293.66, 369.99, 440.0],
  [329.63, 415.3, 493.88],
  [349.23, 440.0, 523.25],
  [392.0, 493.88, 587.33],
  [220.0, 277.18, 329.63],
  [246.94, 311.13, 369.99],
];

export function chordFor(n) {
  return CHORDS[Math.abs(Math.trunc(Number(n) || 0)) % CHORDS.length];
}

/**
 * Fills `count` samples starting at absolute sample `start` of a voice: a
 * chord whose notes take turns in a slow arpeggio, so position changes are
 * audible. Phase depends only on the absolute index, so chunks join smoothly.
 */
export function renderPcm(start, count, chord, { totalSamples = Infinity } = {}) {
  const out = Buffer.alloc(count * BYTES_PER_SAMPLE);
  const fade = Math.round(SAMPLE_RATE * 0.03);
  for (let i = 0; i < count; i++) {
    const n = start + i;
    const t = n / SAMPLE_RATE;
    const beat = Math.floor(t * 2) % chord.length; // a new lead note every half second
    let v = 0;
    for (let k = 0; k < chord.length; k++) {
      const gain = k === beat ? 0.5 : 0.2;
      v += gain * Math.sin(2 * Math.PI * chord[k] * t);
    }
    v *= 0.35;
    if (n < fade) v *= n / fade;
    if (Number.isFinite(totalSamples) && totalSamples - n < fade) v *= Math.max(0, totalSamples - n) / fade;
    out.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(v * 32767))), i * BYTES_PER_SAMPLE);
  }
  return out;
}

/** A complete WAV file of `seconds` of the chord picked by `n`. */
export function makeWav(seconds, n) {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const pcm = renderPcm(0, samples, chordFor(n), { totalSamples: samples });
  return Buffer.concat([wavHeader(pcm.length), pcm]);
}

const episodeCache = new Map();

/** Longest sound a journey may ask for an episode, in seconds. */
export const LONGEST_EPISODE_SECONDS = 600;

/** The sound of an episode, its length (2 to 6 seconds) and chord chosen by its id. */
export function episodeWav(id, seconds = episodeSeconds(id)) {
  const key = `${id}/${seconds}`;
  let wav = episodeCache.get(key);
  if (!wav) {
    wav = makeWav(seconds, id);
    if (episodeCache.size > 64) episodeCache.delete(episodeCache.keys().next().value);
    episodeCache.set(key, wav);
  }
  return wav;
}

/**
 * Sends an endless live stream of the station's chord on `res`: a WAV header
 * of unknown length, a burst of a few seconds of sound at once (Chromium reads
 * about five seconds of this format before it reports metadata, so a smaller
 * burst delays the start), then sound in real time for as long as the client
 * stays connected. While `paused()` answers true nothing is sent (a stalled
 * stream); the sound missed meanwhile follows at once when it answers false.
 * Returns a function that stops the stream.
 */
export function streamLive(res, stationId, { tickMs = 100, prebufferSeconds = 6, paused = () => false } = {}) {
  const chord = chordFor(stationId);
  const started = Date.now();
  let sent = 0; // samples sent so far
  let stopped = false;
  const pump = () => {
    if (stopped || res.destroyed || paused()) return;
    const due = Math.floor(((Date.now() - started) / 1000 + prebufferSeconds) * SAMPLE_RATE);
    if (due > sent) {
      const chunk = renderPcm(sent, due - sent, chord);
      sent = due;
      res.write(chunk);
    }
  };
  res.write(wavHeader(null));
  pump();
  const timer = setInterval(pump, tickMs);
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
  };
  res.on('close', stop);
  return stop;
}
