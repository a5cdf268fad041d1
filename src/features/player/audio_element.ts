// The <audio> element the player drives: made and put in the page, its
// readings in milliseconds, its volume and rate, its errors in words.

/** A hidden element of the page's own, for the player to drive. */
export function pageAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.hidden = true;
  element.id = 'radio-audio-player';
  document.body?.appendChild(element);
  return element;
}

/** Where the element is, in milliseconds (0 before it has a time). */
export function elementPosition(element: Pick<HTMLMediaElement, 'currentTime'>): number {
  const t = element.currentTime;
  return Number.isFinite(t) && t > 0 ? Math.round(t * 1000) : 0;
}

/** The end of the buffered range the element plays in, in milliseconds; null outside any range. */
export function bufferedEnd(element: HTMLMediaElement): number | null {
  const ranges = element.buffered;
  const t = element.currentTime || 0;
  for (let i = 0; ranges && i < ranges.length; i++) {
    if (ranges.start(i) <= t + 0.001 && t <= ranges.end(i) + 0.001) return Math.round(ranges.end(i) * 1000);
  }
  return null;
}

/** The element's duration in milliseconds; null when it has none (a live stream, nothing read yet). */
export function elementDuration(element: HTMLMediaElement): number | null {
  const d = element.duration;
  return Number.isFinite(d) && d >= 0 ? Math.round(d * 1000) : null;
}

/** The playback rate, 1 when the element gives none. */
export function elementRate(element: HTMLMediaElement): number {
  const rate = element.playbackRate;
  return Number.isFinite(rate) ? rate : 1;
}

/** Sets the volume (0 to 1; 1 for nonsense) and yields it; 0 mutes the element. */
export function applyVolume(element: HTMLMediaElement, volume: number): number {
  const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
  try {
    element.volume = v;
  } catch {
    // Some phones keep the element's volume read-only: muting still works.
  }
  element.muted = v === 0;
  return v;
}

/** Plays at `speed` (1 for nonsense), pitch kept, for this source and the next ones. */
export function applyRate(element: HTMLMediaElement, speed: number): void {
  const rate = Number.isFinite(speed) && speed > 0 ? speed : 1;
  const el = element as HTMLMediaElement & { preservesPitch?: boolean };
  el.preservesPitch = true;
  // The default rate is what a new source starts with.
  el.defaultPlaybackRate = rate;
  el.playbackRate = rate;
}

const mediaErrorNames: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decoding error',
  4: 'source not supported',
};

/** The element's media error: its code (0 without one) and what it says. */
export function elementError(element: HTMLMediaElement): { code: number; text: string } {
  const err = element.error;
  const code = err?.code ?? 0;
  return { code, text: err?.message || mediaErrorNames[code] || 'unknown error' };
}
