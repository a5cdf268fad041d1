// Makes the AAC sounds of the HLS streams, once: for each chord of audio.mjs
// a loop of LOOP_FRAMES AAC frames (22.05 kHz mono) that joins onto itself,
// written as ADTS files under fixtures/aac/. The files are kept in the
// repository, so that the service needs no encoder; run this again (it needs
// ffmpeg) only to change the sounds:  node sample_service/make_aac_loops.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_RATE } from './catalogue.mjs';
import { CHORDS } from './audio.mjs';
import { AAC_FRAME_SAMPLES, LOOP_FRAMES, adtsFrames } from './hls.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const LOOP_SAMPLES = LOOP_FRAMES * AAC_FRAME_SAMPLES;
/** Loops encoded in a row: the middle one is taken, past the encoder's start. */
const ROUNDS = 5;

/** PCM of one loop, repeated: notes on whole cycles of the loop, a new lead note every third of it. */
function loopPcm(chord) {
  const base = SAMPLE_RATE / LOOP_SAMPLES;
  const notes = chord.map((f) => Math.round(f / base) * base);
  const out = Buffer.alloc(ROUNDS * LOOP_SAMPLES * 2);
  for (let n = 0; n < ROUNDS * LOOP_SAMPLES; n++) {
    const i = n % LOOP_SAMPLES;
    const beat = Math.floor((i * notes.length) / LOOP_SAMPLES);
    let v = 0;
    notes.forEach((f, k) => {
      v += (k === beat ? 0.5 : 0.2) * Math.sin((2 * Math.PI * f * n) / SAMPLE_RATE);
    });
    out.writeInt16LE(Math.round(v * 0.35 * 32767), n * 2);
  }
  return out;
}

mkdirSync(path.join(here, 'fixtures', 'aac'), { recursive: true });
CHORDS.forEach((chord, k) => {
  const encoded = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', 'pipe:0', '-c:a', 'aac', '-b:a', '48k', '-f', 'adts', 'pipe:1'],
    { input: loopPcm(chord), maxBuffer: 1 << 26 },
  );
  if (encoded.status !== 0) throw new Error(`ffmpeg failed: ${encoded.stderr}`);
  const frames = adtsFrames(encoded.stdout);
  const middle = frames.slice(2 * LOOP_FRAMES, 3 * LOOP_FRAMES);
  if (middle.length !== LOOP_FRAMES) throw new Error(`only ${frames.length} frames encoded`);
  writeFileSync(path.join(here, 'fixtures', 'aac', `chord_${k}.aac`), Buffer.concat(middle.map((f) => f.adts)));
  console.log(`chord ${k}: ${middle.reduce((a, f) => a + f.adts.length, 0)} bytes`);
});
