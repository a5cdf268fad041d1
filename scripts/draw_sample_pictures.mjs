#!/usr/bin/env node
// Draws the sample service's pictures once, as JPEG photographs would come
// from a real service: landscapes of layered hills under a sky, with fine
// grain, so that each file weighs what a real photo of its size weighs (a
// top-article picture of 800 pixels across some 40 KB). Each kind has a small
// pool of pictures at the widths a phone asks for; the service picks one by
// the name in the address (sample_service/pictures.mjs). The files are
// committed: nothing but this script needs the encoder.
//
//   node scripts/draw_sample_pictures.mjs
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PICTURE_KINDS, pictureFileName } from '../sample_service/pictures.mjs';
import { rng as random } from '../sample_service/seeded_random.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'sample_service', 'pictures');
const QUALITY = 78;

/** Smooth 1-D noise over [0, 1]: a sum of a few sines with random phases. */
function ridge(rand, octaves) {
  const waves = Array.from({ length: octaves }, (_, k) => ({
    f: (k + 1) * (1.5 + rand() * 2),
    p: rand() * Math.PI * 2,
    a: 1 / (k + 1.3),
  }));
  return (x) => waves.reduce((sum, w) => sum + w.a * Math.sin(x * w.f * Math.PI * 2 + w.p), 0);
}

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/**
 * One landscape, `width` by `height`, drawn from `seed`: the same seed gives
 * the same scene at every width (the variants of one picture).
 */
function drawScene(seed, width, height) {
  const rand = random(seed);
  const hue = rand() * 360;
  const skyTop = hsl(hue, 0.55, 0.32);
  const skyLow = hsl((hue + 35) % 360, 0.6, 0.72);
  const sun = { x: 0.15 + rand() * 0.7, y: 0.12 + rand() * 0.25, r: 0.06 + rand() * 0.06 };
  const layers = Array.from({ length: 4 }, (_, k) => ({
    base: 0.42 + k * 0.14 + rand() * 0.05,
    amp: 0.09 - k * 0.012,
    line: ridge(rand, 5),
    colour: hsl((hue + 80 + k * 25 + rand() * 30) % 360, 0.35 + rand() * 0.2, 0.42 - k * 0.08),
  }));
  const grain = random(seed ^ 0x9e3779b9);
  const rgba = new Uint8Array(width * height * 4);
  // Texture in scene units, so that every width shows the same picture.
  const texture = ridge(random(seed + 7), 7);
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      let c = [0, 1, 2].map((i) => skyTop[i] + (skyLow[i] - skyTop[i]) * v);
      const du = (u - sun.x) * (width / height);
      const dist = Math.hypot(du, v - sun.y);
      if (dist < sun.r * 3) {
        const glow = Math.max(0, 1 - dist / (sun.r * 3)) ** 2;
        const disc = dist < sun.r ? 1 : 0;
        c = c.map((ch) => ch + (255 - ch) * Math.max(glow * 0.6, disc * 0.95));
      }
      for (const layer of layers) {
        const top = layer.base - layer.amp * layer.line(u);
        if (v >= top) {
          const depth = (v - top) * 3;
          const t = 0.85 + 0.15 * texture(u * 3 + v * 5 + layer.base);
          c = layer.colour.map((ch) => ch * t * (1 - Math.min(0.35, depth * 0.3)));
        }
      }
      const n = (grain() - 0.5) * 10;
      const o = (y * width + x) * 4;
      rgba[o] = Math.max(0, Math.min(255, c[0] + n));
      rgba[o + 1] = Math.max(0, Math.min(255, c[1] + n));
      rgba[o + 2] = Math.max(0, Math.min(255, c[2] + n));
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

mkdirSync(outDir, { recursive: true });
for (const f of readdirSync(outDir)) if (f.endsWith('.jpg')) rmSync(path.join(outDir, f));
let total = 0;
for (const [kind, { count, widths, ratio }] of Object.entries(PICTURE_KINDS)) {
  for (let n = 0; n < count; n++) {
    for (const width of widths) {
      const height = Math.round(width / ratio);
      const seed = ([...kind].reduce((h, ch) => h * 31 + ch.charCodeAt(0), 0) * 7919 + n * 104729) >>> 0;
      const data = drawScene(seed, width, height);
      const file = jpeg.encode({ data, width, height }, QUALITY).data;
      writeFileSync(path.join(outDir, pictureFileName(kind, n, width)), file);
      total += file.length;
      console.log(`${pictureFileName(kind, n, width).padEnd(22)} ${width}x${height} ${(file.length / 1024).toFixed(1)} KiB`);
    }
  }
}
console.log(`${(total / 1024).toFixed(0)} KiB in ${outDir}`);
