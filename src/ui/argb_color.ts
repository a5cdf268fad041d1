// Colours of the records (station and channel colours) are 32-bit ARGB numbers.

/** A 32-bit ARGB colour as a CSS colour, with an optional extra opacity. */
export function argbToCss(argb: number, opacity = 1): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function channelLuminance(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** Contrast ratio between white and an opaque colour of channels `r`, `g`, `b`. */
export function contrastWithWhite(r: number, g: number, b: number): number {
  const l = 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
  return 1.05 / (l + 0.05);
}

/**
 * The ARGB colour as an opaque CSS background under white text: the colour
 * itself when white reads on it at `ratio` (4.5:1 for body text), else the
 * same hue darkened just enough.
 */
export function argbUnderWhiteText(argb: number, ratio = 4.5): string {
  const v = argb >>> 0;
  let r = (v >>> 16) & 0xff;
  let g = (v >>> 8) & 0xff;
  let b = v & 0xff;
  const [r0, g0, b0] = [r, g, b];
  for (let k = 1; contrastWithWhite(r, g, b) < ratio && k <= 100; k++) {
    const f = 1 - k / 100;
    [r, g, b] = [Math.floor(r0 * f), Math.floor(g0 * f), Math.floor(b0 * f)];
  }
  return `rgb(${r}, ${g}, ${b})`;
}
