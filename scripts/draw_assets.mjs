#!/usr/bin/env node
// Draws every packaged picture of the app into public/assets/: station logos
// (with their "_select" variants), the app's marks, backgrounds, the play and
// stop buttons, the loading animation and the tab icons. Everything is drawn
// here from simple shapes; no outside artwork is used. Node only, no
// dependencies: PNG and GIF are encoded by hand.
//
//   node scripts/draw_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/**
 * The root is the parent of this script's own folder, so the pictures land in the same place
 * whatever directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * These two folders must match the "images/" and "svg/" prefixes that assetList() puts on its
 * paths, since only they are created before writing.
 */
const imagesDir = path.join(root, 'public', 'assets', 'images');
const svgDir = path.join(root, 'public', 'assets', 'svg');

// ---- encoders ----------------------------------------------------------------

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  // Each table entry is one byte value pushed through eight steps of the reflected CRC-32 that PNG
  // uses, lowest bit first.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Runs the table over the bytes, starting from all ones and inverting at the end, as PNG requires.
 * The final ">>> 0" matters: XOR yields a signed number, and writeUInt32BE() in pngChunk() throws
 * on a negative one.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the 12 extra bytes.
 * The length counts the data alone, while the CRC covers type and data. For the 13 bytes of IHDR
 * the chunk takes 25 bytes, with its CRC at offset 21.
 */
function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** RGBA pixels (Uint8ClampedArray, width*height*4) to a PNG file. */
export function encodePng(width, height, rgba) {
  // Each row is preceded by one filter byte, so a picture 2 wide and 3 high takes (2 * 4 + 1) * 3
  // = 27 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // Buffer.from() on an ArrayBuffer makes a view, not a copy; adding byteOffset keeps this right
    // when the pixels are themselves a view into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // The last three header bytes are compression, filter method and interlacing; zero means
  // deflate, the standard filter set and no interlacing.
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** LZW for GIF image data: indices (0..2^minCodeSize-1) to the code stream bytes. */
function gifLzw(indices, minCodeSize) {
  // The two codes after the palette indices are reserved: with a minCodeSize of 3, clear is 8, end
  // is 9 and the first dictionary entry is 10. Codes therefore start one bit wider than the
  // indices.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let cur = 0;
  let curBits = 0;
  let codeSize = minCodeSize + 1;
  // Packs codes of varying width into bytes, lowest bits first. Fewer than 8 bits are left over
  // between calls and a code has at most 12, so the total stays well inside 32-bit arithmetic.
  const emit = (code) => {
    cur |= code << curBits;
    curBits += codeSize;
    while (curBits >= 8) {
      bytes.push(cur & 0xff);
      cur >>>= 8;
      curBits -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Joins the code of the run so far and the next index into one number. Indices stay below
    // 4096, so two different pairs can't share a key.
    const key = prefix * 4096 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    // The longest known run has ended: its code goes out first, then the run plus the new index
    // becomes an entry, and a new run starts from that index.
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows only once the entry just added no longer fits, because the decoder builds
      // each entry one code later. With 4-bit codes, adding entry 16 makes next 17, which is over
      // 16, so the following code has 5 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes can't exceed 12 bits, so a full dictionary is dropped. The clear code must go out at
      // the old width, before codeSize is reset, or the decoder would misread it.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  // The last bits are flushed as a byte padded with zeros.
  if (curBits > 0) bytes.push(cur & 0xff);
  return bytes;
}

/** Frames of palette indices to an endlessly looping GIF; index 0 is transparent. */
export function encodeGif(width, height, palette, frames, delayCs) {
  // GIF colour tables hold a power of two entries: 5 to 8 colours need 3 bits. The size field has
  // three bits, so a palette can have at most 256 colours.
  const bitsPerColour = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const tableSize = 1 << bitsPerColour;
  const out = [];
  // GIF stores its 16-bit numbers low byte first, unlike the PNG fields above.
  const u16 = (v) => out.push(v & 0xff, (v >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a', 'ascii'));
  u16(width);
  u16(height);
  // The packed byte says that a global colour table follows and gives its size as bits minus one;
  // 8 colours give 0xa2. The two zeros are the background index and the pixel aspect ratio.
  out.push(0x80 | ((bitsPerColour - 1) << 4) | (bitsPerColour - 1), 0, 0);
  for (let i = 0; i < tableSize; i++) {
    // Slots beyond the given palette are filled with black, because the reader expects exactly
    // tableSize entries.
    const [r, g, b] = palette[i] ?? [0, 0, 0];
    out.push(r, g, b);
  }
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);
  // The format wants at least 2 here, even for a palette of two colours.
  const minCodeSize = Math.max(2, bitsPerColour);
  for (const frame of frames) {
    out.push(0x21, 0xf9, 0x04, 0x09); // restore to background, transparent index given
    // The delay is in hundredths of a second; the zeros after it are the transparent index and the
    // end of the extension.
    u16(delayCs);
    out.push(0x00, 0x00);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    // No local colour table and no interlacing: each frame covers the full picture and uses the
    // global palette.
    out.push(0x00);
    out.push(minCodeSize);
    const data = gifLzw(frame, minCodeSize);
    // Code bytes travel in blocks whose length fits in one byte, so 600 bytes become blocks of
    // 255, 255 and 90. The zero length after the loop ends the frame's data.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

// ---- a small canvas ------------------------------------------------------------

const SS = 4; // samples per pixel side

/**
 * Turns a colour into [r, g, b, a] with values 0 to 255. A missing alpha means opaque, so
 * '#ffc107' gives [255, 193, 7, 255]. Strings need six or eight hex digits; a four-part array is
 * returned itself, not a copy, so callers must not change the result.
 */
function parseColour(c) {
  if (Array.isArray(c)) return c.length === 4 ? c : [...c, 255];
  const hex = c.replace('#', '');
  const v = parseInt(hex.length === 6 ? hex + 'ff' : hex, 16);
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/**
 * Moves from a (t = 0) to b (t = 1) in each channel, alpha included, and t isn't clamped.
 * lighten('#16254b', 0.25), for instance, gives [80, 92, 120, 255].
 */
function mix(a, b, t) {
  const ca = parseColour(a);
  const cb = parseColour(b);
  return ca.map((v, i) => Math.round(v + (cb[i] - v) * t));
}

function lighten(c, t) {
  return mix(c, '#ffffff', t);
}

function darken(c, t) {
  return mix(c, '#000000', t);
}

/**
 * A grid of RGBA pixels, fully transparent at first, with colours not multiplied by alpha, which
 * is the form encodePng() writes. Shapes go through shape() and blend() and are laid over what is
 * already there, so the order of drawing calls decides what shows.
 */
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Uint8ClampedArray(width * height * 4);
  }

  /**
   * Lays one colour over a pixel, with coverage from 0 to 1 scaling its alpha. x and y must be
   * whole and inside the canvas: an x past the right edge would land in the next row. shape()
   * ensures this by clamping its box.
   */
  blend(x, y, [r, g, b, a], coverage) {
    const alpha = (a / 255) * coverage;
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const da = this.px[i + 3] / 255;
    // Dividing by the resulting alpha keeps the stored colour unmultiplied. White at half coverage
    // on an empty pixel stays 255 in each channel with alpha 128, rather than turning grey.
    const oa = alpha + da * (1 - alpha);
    if (oa <= 0) return;
    this.px[i] = (r * alpha + this.px[i] * da * (1 - alpha)) / oa;
    this.px[i + 1] = (g * alpha + this.px[i + 1] * da * (1 - alpha)) / oa;
    this.px[i + 2] = (b * alpha + this.px[i + 2] * da * (1 - alpha)) / oa;
    this.px[i + 3] = oa * 255;
  }

  /** Fills where `inside(x, y)` holds, antialiased; `paint(x, y)` gives the colour. */
  shape(inside, paint, box = [0, 0, this.width, this.height]) {
    // Even positions of the box are x and are limited to the width, odd ones are y and limited to
    // the height. Shapes may thus run off the canvas, and one wholly outside paints nothing.
    // Rounding can trim half a pixel, which the callers' margin of one pixel absorbs.
    const [x0, y0, x1, y1] = box.map((v, k) => Math.max(0, Math.min(k % 2 ? this.height : this.width, Math.round(v))));
    // A plain colour is parsed once; a paint function is asked once per touched pixel, at its
    // centre.
    const fixed = typeof paint === 'function' ? null : parseColour(paint);
    for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
      for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
          }
        }
        // The share of the 16 sample points that fall inside becomes the coverage, so 4 hits blend
        // at a quarter of the colour's alpha.
        if (hits) this.blend(x, y, fixed ?? parseColour(paint(x + 0.5, y + 0.5)), hits / (SS * SS));
      }
    }
  }

  fill(paint) {
    this.shape(() => true, paint);
  }

  circle(cx, cy, r, paint) {
    this.shape((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, paint, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1]);
  }

  /**
   * The width is split evenly on both sides of r, so the ring reaches width / 2 beyond the given
   * radius.
   */
  ring(cx, cy, r, width, paint) {
    const r0 = r - width / 2;
    const r1 = r + width / 2;
    this.shape(
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        return d <= r1 * r1 && d >= r0 * r0;
      },
      paint,
      [cx - r1 - 1, cy - r1 - 1, cx + r1 + 1, cy + r1 + 1],
    );
  }

  /** An arc of a ring between two angles (radians, 0 = right, clockwise). */
  arc(cx, cy, r, width, from, to, paint) {
    const r0 = r - width / 2;
    const r1 = r + width / 2;
    this.shape(
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d > r1 * r1 || d < r0 * r0) return false;
        let a = Math.atan2(y - cy, x - cx);
        // atan2 gives angles from -π to π, so they are turned forward until they reach `from`.
        // This lets an arc cross the left side: from 0.8π to 1.2π, a point at -0.9π becomes 1.1π
        // and counts as inside.
        while (a < from) a += Math.PI * 2;
        return a <= to;
      },
      paint,
      [cx - r1 - 1, cy - r1 - 1, cx + r1 + 1, cy + r1 + 1],
    );
  }

  roundRect(x, y, w, h, r, paint) {
    this.shape(
      (px, py) => {
        if (px < x || py < y || px > x + w || py > y + h) return false;
        // dx and dy measure how far the point lies outside the inner rectangle left by taking r
        // off each side; along straight edges one of them is 0. With x = 0, w = 100 and r = 20, px
        // = 5 gives 15: inside at mid-height, but outside when dy is 15 too, as 450 exceeds 400. r
        // should be at most half the shorter side.
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return dx * dx + dy * dy <= r * r;
      },
      paint,
      [x - 1, y - 1, x + w + 1, y + h + 1],
    );
  }

  polygon(points, paint) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape(
      (px, py) => {
        let inside = false;
        // Counts the edges crossed by a ray to the right; an odd number means inside. j starts at
        // the last point, so the outline closes itself.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // Comparing both ends with the same ">" counts a shared corner once and skips level
          // edges, which also keeps yj - yi from being zero.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      paint,
      [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
    );
  }

  /** Text in the block font below, centred on (cx, cy), `cell` pixels per font dot. */
  text(str, cx, cy, cell, paint) {
    // A character without a glyph, lower-case letters included, is drawn as a blank. FONT is
    // defined below the class, which works because text() runs only after the module has reached
    // that definition.
    const glyphs = [...str].map((ch) => FONT[ch] ?? FONT[' ']);
    // Glyphs are one empty column apart, and starting from -1 drops the gap after the last. Two
    // digits make 11 columns, and "ONDARA" makes 35.
    const w = glyphs.reduce((s, g) => s + g[0].length + 1, -1) * cell;
    const h = 7 * cell;
    let ox = cx - w / 2;
    const oy = cy - h / 2;
    const r = cell * 0.18;
    for (const g of glyphs) {
      for (let gy = 0; gy < 7; gy++) {
        for (let gx = 0; gx < g[gy].length; gx++) {
          // Each dot is drawn 0.4 pixel larger on every side so that neighbours overlap without a
          // seam. With a translucent paint these overlaps would show.
          if (g[gy][gx] === '#') this.roundRect(ox + gx * cell - 0.4, oy + gy * cell - 0.4, cell + 0.8, cell + 0.8, r, paint);
        }
      }
      ox += (g[0].length + 1) * cell;
    }
  }

  png() {
    return encodePng(this.width, this.height, this.px);
  }
}

// A block font of 5 by 7 dots, for the few letters and digits the logos use.
const FONT = Object.fromEntries(
  Object.entries({
    ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
    A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
    B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
    C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
    D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
    E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
    F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
    H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
    N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
    O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
    R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
    V: ['#...#', '#...#', '#...#', '#...#', '.#.#.', '.#.#.', '..#..'],
    Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
    0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
    1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
    2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
    3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
    4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
    5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
    6: ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
    7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
    8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
    9: ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  }).map(([k, v]) => [String(k), v]),
);

// ---- the pictures ----------------------------------------------------------------

const BRAND = '#2e7d32';
const NAVY = '#172943';
/**
 * Used only for the border and ring of selected station logos.
 */
const GOLD = '#ffc107';

/** Radio waves: three arcs opening to the right of (cx, cy). */
function waves(c, cx, cy, size, paint) {
  // The radii are 0.22, 0.44 and 0.66 of size, each arc spanning 45 degrees above and below the
  // horizontal.
  for (let k = 1; k <= 3; k++) c.arc(cx, cy, size * k * 0.22, size * 0.07, -Math.PI / 4, Math.PI / 4, paint);
}

/** The station logo: a rounded tile in the station colour with its initial, a ring and waves. */
function stationLogo({ colour, label, selected, small }) {
  const S = 256;
  const c = new Canvas(S, S);
  const base = parseColour(colour);
  const top = lighten(base, 0.25);
  const bottom = darken(base, 0.2);
  // The gold tile goes down first and the station tile, inset further than usual, covers all but a
  // 12-pixel border.
  if (selected) c.roundRect(2, 2, S - 4, S - 4, 52, GOLD);
  const inset = selected ? 14 : 8;
  c.roundRect(inset, inset, S - 2 * inset, S - 2 * inset, 46, (x, y) => mix(top, bottom, y / S));
  // Soft light from the top-left corner.
  c.circle(S * 0.25, S * 0.2, S * 0.35, [255, 255, 255, selected ? 40 : 24]);
  c.circle(S / 2, S * 0.46, S * 0.3, [255, 255, 255, 235]);
  c.ring(S / 2, S * 0.46, S * 0.34, 6, [255, 255, 255, 150]);
  // Two digits need the smaller cell: 11 columns of 8 make 88 pixels, against 65 for a single
  // letter at 13. Both fit the white disc, which is about 154 across.
  c.text(label, S / 2, S * 0.46, small ? 8 : 13, darken(base, 0.15));
  waves(c, S * 0.5, S * 0.84, S * 0.3, [255, 255, 255, 200]);
  c.roundRect(S * 0.5 - 5, S * 0.8, 10, S * 0.1, 4, [255, 255, 255, 220]);
  if (selected) c.ring(S / 2, S * 0.46, S * 0.4, 5, GOLD);
  return c.png();
}

/**
 * Converts hue in degrees, saturation and lightness to RGB; the offsets 0, 8 and 4 pick red, green
 * and blue. h should not be negative. A hue of 47 with the defaults gives [166, 140, 48, 255].
 */
function hueColour(h, s = 0.55, l = 0.42) {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 255];
}

/** The app's mark: a green disc with a microphone head and waves. */
function brandMark(c, cx, cy, r) {
  c.circle(cx, cy, r, (x, y) => mix('#43a047', '#1b5e20', (y - (cy - r)) / (2 * r)));
  c.ring(cx, cy, r * 0.86, r * 0.05, [255, 255, 255, 120]);
  c.roundRect(cx - r * 0.2, cy - r * 0.55, r * 0.4, r * 0.7, r * 0.2, '#ffffff');
  // y grows downwards, so 0 to π is the lower half: the cradle under the microphone head.
  c.arc(cx, cy - r * 0.1, r * 0.34, r * 0.08, 0, Math.PI, '#ffffff');
  c.roundRect(cx - r * 0.04, cy + r * 0.22, r * 0.08, r * 0.26, r * 0.03, '#ffffff');
  c.roundRect(cx - r * 0.22, cy + r * 0.44, r * 0.44, r * 0.08, r * 0.04, '#ffffff');
  for (const side of [-1, 1]) {
    for (let k = 1; k <= 2; k++) {
      // Both sides span 72 degrees, centred on 0 at the right and on π at the left. The outer arc
      // of each pair is fainter, with alpha 100 against 150.
      const from = side > 0 ? -Math.PI / 5 : Math.PI - Math.PI / 5;
      c.arc(cx, cy - r * 0.2, r * (0.5 + k * 0.14), r * 0.06, from, from + (2 * Math.PI) / 5, [255, 255, 255, 200 - k * 50]);
    }
  }
}

function logoApp() {
  const c = new Canvas(128, 128);
  brandMark(c, 64, 64, 60);
  return c.png();
}

function logo() {
  const c = new Canvas(400, 400);
  c.roundRect(0, 0, 400, 400, 60, (x, y) => mix('#ffffff', '#e8f5e9', y / 400));
  brandMark(c, 200, 170, 120);
  c.text('ONDARA', 200, 340, 9, BRAND);
  return c.png();
}

function logoLocale() {
  const S = 256;
  const c = new Canvas(S, S);
  c.roundRect(8, 8, S - 16, S - 16, 46, (x, y) => mix('#4f86a6', '#24506b', y / S));
  // A map pin with waves: the regional stations.
  c.circle(S / 2, S * 0.4, S * 0.2, '#ffffff');
  // The triangle starts inside the white circle and narrows below it, so that the two merge into
  // one pin.
  c.polygon(
    [
      [S * 0.33, S * 0.47],
      [S * 0.67, S * 0.47],
      [S / 2, S * 0.8],
    ],
    '#ffffff',
  );
  // The pin's hole is painted in the darker tile colour, not cut out.
  c.circle(S / 2, S * 0.4, S * 0.08, '#24506b');
  waves(c, S * 0.66, S * 0.3, S * 0.28, [255, 255, 255, 190]);
  return c.png();
}

function cover() {
  const W = 608;
  const H = 400;
  const c = new Canvas(W, H);
  c.fill((x, y) => mix('#1f3a5c', NAVY, y / H));
  // The rings grow from radius 60 to 312 while their alpha falls from 36 to 12. The disc drawn
  // next hides the first, and the canvas edges cut the largest.
  for (let k = 0; k < 7; k++) c.ring(W * 0.5, H * 0.42, 60 + k * 42, 3, [255, 255, 255, 36 - k * 4]);
  brandMark(c, W * 0.5, H * 0.42, 92);
  c.text('ONDARA', W * 0.5, H * 0.84, 7, '#ffffff');
  return c.png();
}

function bkg() {
  const W = 540;
  const H = 960;
  const c = new Canvas(W, H);
  // The weights add up to 1, so the mix runs from the top-left corner to the bottom-right without
  // leaving the range 0 to 1.
  c.fill((x, y) => mix('#f4f8fb', '#dbe7ef', (y / H) * 0.8 + (x / W) * 0.2));
  // Gentle sound waves across the page.
  for (let k = 0; k < 9; k++) {
    const y0 = H * (0.12 + k * 0.1);
    const amp = 18 + (k % 3) * 8;
    // Paints points within 2.2 pixels vertically of a sine curve with one full period across the
    // width. The box limits sampling to the band around the wave instead of the whole page, and
    // its margin of 4 leaves room for the line's thickness.
    c.shape(
      (x, y) => Math.abs(y - (y0 + amp * Math.sin((x / W) * Math.PI * 2 + k))) < 2.2,
      [46, 125, 50, 22 + (k % 2) * 10],
      [0, y0 - amp - 4, W, y0 + amp + 4],
    );
  }
  return c.png();
}

function roundButton(kind) {
  const S = 180;
  const c = new Canvas(S, S);
  // The kind names the player's state, not the button's action: 'play' gives the red button with
  // the stop square, any other value the green one with the triangle.
  const on = kind === 'play';
  c.circle(S / 2, S / 2, S * 0.47, on ? '#c62828' : BRAND);
  c.ring(S / 2, S / 2, S * 0.4, 4, [255, 255, 255, 120]);
  if (on) {
    // Playing: the stop square.
    c.roundRect(S * 0.35, S * 0.35, S * 0.3, S * 0.3, 8, '#ffffff');
  } else {
    // The triangle's box sits right of centre on purpose of balance: its centre of mass is at
    // about 0.507 of the width.
    c.polygon(
      [
        [S * 0.4, S * 0.3],
        [S * 0.72, S * 0.5],
        [S * 0.4, S * 0.7],
      ],
      '#ffffff',
    );
  }
  return c.png();
}

function plusCircle() {
  const S = 240;
  const c = new Canvas(S, S);
  c.circle(S / 2, S / 2, S * 0.46, '#e8f5e9');
  c.ring(S / 2, S / 2, S * 0.44, 10, BRAND);
  c.roundRect(S * 0.27, S * 0.46, S * 0.46, S * 0.08, 6, BRAND);
  c.roundRect(S * 0.46, S * 0.27, S * 0.08, S * 0.46, 6, BRAND);
  return c.png();
}

/** Twelve frames of a spinning arc; palette index 0 is transparent. */
function loadingGif() {
  const S = 64;
  const levels = 8;
  const palette = [[255, 255, 255]];
  // Entries 1 to 7 run from a pale tint to the full brand colour. GIF has no partial transparency,
  // so soft edges are imitated by blending towards white.
  for (let k = 1; k < levels; k++) palette.push(mix('#ffffff', BRAND, k / (levels - 1)).slice(0, 3));
  const frames = [];
  for (let f = 0; f < 12; f++) {
    const c = new Canvas(S, S);
    // Each frame turns the arc by 30 degrees, so the step after the twelfth leads back to the
    // first.
    const start = (f / 12) * Math.PI * 2;
    c.arc(S / 2, S / 2, S * 0.36, S * 0.1, start, start + Math.PI * 1.3, BRAND);
    const idx = new Array(S * S);
    for (let i = 0; i < S * S; i++) {
      const a = c.px[i * 4 + 3] / 255;
      // Coverage picks the tint: 3 of 16 samples give index 1 and full coverage gives 7, while
      // anything below 0.15 becomes transparent.
      idx[i] = a < 0.15 ? 0 : Math.max(1, Math.round(a * (levels - 1)));
    }
    frames.push(idx);
  }
  // At 8 hundredths of a second per frame, a full turn takes 0.96 seconds.
  return encodeGif(S, S, palette, frames, 8);
}

// ---- tab icons (SVG) -------------------------------------------------------------

const tabShapes = {
  home: {
    outline:
      '<path d="M4 13.2 14 4.8l10 8.4" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M7 11.6V23h5.2v-6.2h3.6V23H21V11.6" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linejoin="round"/>',
    filled:
      '<path d="M4 13.2 14 4.8l10 8.4" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M7 11.3 14 5.5l7 5.8V23h-5.2v-6.2h-3.6V23H7z" fill="currentColor"/>',
  },
  podcast: {
    outline:
      '<rect x="10" y="3.5" width="8" height="13" rx="4" fill="none" stroke="currentColor" stroke-width="2.2"/><path d="M6.5 13a7.5 7.5 0 0 0 15 0M14 20.5V24.5M10 24.5h8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>',
    filled:
      '<rect x="9" y="3" width="10" height="14.5" rx="5" fill="currentColor"/><path d="M6.5 13a7.5 7.5 0 0 0 15 0M14 20.5V24.5M10 24.5h8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>',
  },
  live: {
    outline:
      '<circle cx="14" cy="14" r="2.6" fill="currentColor"/><path d="M9.4 9.4a6.5 6.5 0 0 0 0 9.2M18.6 9.4a6.5 6.5 0 0 1 0 9.2M5.8 5.8a11.6 11.6 0 0 0 0 16.4M22.2 5.8a11.6 11.6 0 0 1 0 16.4" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>',
    filled:
      '<circle cx="14" cy="14" r="4" fill="currentColor"/><path d="M9.4 9.4a6.5 6.5 0 0 0 0 9.2M18.6 9.4a6.5 6.5 0 0 1 0 9.2M5.8 5.8a11.6 11.6 0 0 0 0 16.4M22.2 5.8a11.6 11.6 0 0 1 0 16.4" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/>',
  },
  news: {
    outline:
      '<rect x="4" y="5" width="16" height="18" rx="2" fill="none" stroke="currentColor" stroke-width="2.2"/><path d="M20 10h3v10.5a2.5 2.5 0 0 1-5 0M8 10h8M8 14h8M8 18h5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>',
    filled:
      '<path d="M6 4.8h12A2.2 2.2 0 0 1 20.2 7v16.2H6A2.2 2.2 0 0 1 3.8 21V7A2.2 2.2 0 0 1 6 4.8z" fill="currentColor"/><path d="M20 10h3v10.5a2.5 2.5 0 0 1-5 0" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/><path d="M8 10h8M8 14h8M8 18h5" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>',
  },
};

/**
 * The shapes draw in currentColor, so the colour set on the svg element tints them. The name must
 * be a key of tabShapes; an unknown one throws.
 */
function tabSvg(name, selected) {
  const shape = tabShapes[name][selected ? 'filled' : 'outline'];
  const colour = selected ? BRAND : '#8a949c';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" color="${colour}" style="color:${colour}">${shape}</svg>\n`;
}

// ---- the list ----------------------------------------------------------------------

/** National channels and the web channel: logo name, colour (the channel table's), initial. */
export const channelLogos = [
  ['logo_aldera', '#16254b', 'A'],
  ['logo_brisko', '#4f6920', 'B'],
  ['logo_corvel', '#61758e', 'C'],
  ['logo_vestrana', '#5d0102', 'V'],
  ['logo_dunmar', '#0883a9', 'D'],
  ['logo_eskarel', '#480361', 'E'],
  ['logo_fennit', '#df8401', 'F'],
  ['logo_zentra', '#df8401', 'Z'],
];

/** Regional stations: "logo_hestrel" + 01 .. REGIONAL_COUNT. */
export const REGIONAL_COUNT = 60;

/**
 * Returns pairs of a path under public/assets/ and a function that draws the file's content.
 * Nothing is drawn until that function is called, so asking for the list just to read names or
 * count them is cheap.
 */
export function assetList() {
  const files = [];
  for (const [name, colour, initial] of channelLogos) {
    files.push([`images/${name}.png`, () => stationLogo({ colour, label: initial, selected: false })]);
    files.push([`images/${name}_select.png`, () => stationLogo({ colour, label: initial, selected: true })]);
  }
  for (let n = 1; n <= REGIONAL_COUNT; n++) {
    const nn = String(n).padStart(2, '0');
    // 47 and 360 share no factor, so all 60 stations get different hues, and neighbouring numbers
    // lie 47 degrees apart.
    const colour = hueColour((n * 47) % 360);
    files.push([`images/logo_hestrel${nn}.png`, () => stationLogo({ colour, label: nn, selected: false, small: true })]);
    files.push([`images/logo_hestrel${nn}_select.png`, () => stationLogo({ colour, label: nn, selected: true, small: true })]);
  }
  files.push(['images/logo_locale.png', logoLocale]);
  files.push(['images/logo.png', logo]);
  files.push(['images/logo_app.png', logoApp]);
  files.push(['images/cover.png', cover]);
  files.push(['images/bkg.png', bkg]);
  files.push(['images/on_play.png', () => roundButton('play')]);
  files.push(['images/on_stop.png', () => roundButton('stop')]);
  files.push(['images/plus_circle.png', plusCircle]);
  files.push(['images/loading.gif', loadingGif]);
  for (const name of Object.keys(tabShapes)) {
    files.push([`svg/${name}.svg`, () => tabSvg(name, false)]);
    files.push([`svg/${name}_selected.svg`, () => tabSvg(name, true)]);
  }
  return files;
}

// Drawing happens only when the script is started directly; importing the module for its exports
// writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The folders must exist before the loop, since writeFileSync() doesn't create them. With
  // `recursive`, folders already present are no error.
  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(svgDir, { recursive: true });
  for (const [rel, draw] of assetList()) {
    // Replaces any existing file of that name. The drawing functions return a Buffer for PNG and
    // GIF and a string for SVG, and both can be written as they are.
    writeFileSync(path.join(root, 'public', 'assets', rel), draw());
  }
  console.log(`drew ${assetList().length} pictures into public/assets/`);
}
