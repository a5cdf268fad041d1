// The sample service's photographs: JPEG files drawn once by
// scripts/draw_sample_pictures.mjs and kept in pictures/. Each kind has a
// small pool at the widths a phone asks for; a name always gives the same
// picture of its kind, and "?w=N" the smallest variant at least N pixels
// across (the largest when none is).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hash } from './seeded_random.mjs';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');

/** Pool size, widths (the first is the default) and width-to-height ratio of each kind. */
export const PICTURE_KINDS = {
  article: { count: 6, widths: [800, 480, 1080], ratio: 16 / 9 },
  video: { count: 4, widths: [480], ratio: 4 / 3 },
  podcast: { count: 6, widths: [400, 200], ratio: 1 },
  episode: { count: 6, widths: [400, 200], ratio: 1 },
  logo: { count: 3, widths: [200], ratio: 1 },
};

export function pictureFileName(kind, n, width) {
  return `${kind}_${n}_${width}.jpg`;
}


const files = new Map();

/**
 * The JPEG bytes for `kind` ("article", "podcast", ...) and `name` at the
 * width `asked` (a number, or NaN for the default), or null for a kind
 * without pictures.
 */
export function samplePicture(kind, name, asked) {
  if (!Object.hasOwn(PICTURE_KINDS, kind)) return null;
  const { count, widths } = PICTURE_KINDS[kind];
  const sorted = [...widths].sort((a, b) => a - b);
  const width = Number.isFinite(asked) && asked > 0 ? (sorted.find((w) => w >= asked) ?? sorted[sorted.length - 1]) : widths[0];
  const file = pictureFileName(kind, hash(`${kind}/${name}`) % count, width);
  let bytes = files.get(file);
  if (!bytes) {
    bytes = readFileSync(path.join(dir, file));
    files.set(file, bytes);
  }
  return bytes;
}
