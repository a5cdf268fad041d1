// HLS through hls.js, for ".m3u8" addresses where the browser has no HLS of
// its own, and for stations' live HLS wherever hls.js runs (it keeps the
// stream's window). hls.js is loaded on demand (its own chunk) and reached
// through the few members used here.
import { AudioPlayerError } from './audio_player';
import { addBroadcastCues, type MetadataSample } from './broadcast_signal';
import { LIVE_HLS_CONFIG, type LevelDetails } from './live_keeper';

export interface HlsInstance {
  loadSource(address: string): void;
  attachMedia(media: HTMLMediaElement): void;
  /** Loads again after a network error. */
  startLoad?(position?: number): void;
  /** Rebuilds the media buffers after a decoding error. */
  recoverMediaError?(): void;
  /** Where playing live sits, in seconds (a live stream). */
  readonly liveSyncPosition?: number | null;
  destroy(): void;
  on(event: string, callback: (event: string, data: unknown) => void): void;
}

export interface HlsClass {
  new (config?: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: { ERROR: string; LEVEL_LOADED: string; LEVEL_UPDATED?: string; FRAG_PARSING_METADATA?: string };
}

/** What a fatal hls.js error says about itself. */
export interface HlsFatal {
  details?: string;
  type?: string;
}

export async function importHls(): Promise<HlsClass> {
  const mod = await import('hls.js');
  return mod.default as unknown as HlsClass;
}

function isHlsAddress(address: string): boolean {
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    return new URL(address, base).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return address.toLowerCase().split(/[?#]/)[0].endsWith('.m3u8');
  }
}

export { isHlsAddress };

/**
 * The address is an HLS playlist for hls.js: one the element cannot play by
 * itself, or a station's (`live`), whose window hls.js keeps where some
 * engines' own HLS plays a live stream at its edge only. Where hls.js cannot
 * run (`attachHls` says so), the element's own HLS plays it.
 */
export function needsHlsJs(element: HTMLMediaElement, address: string, live = false): boolean {
  const nativeHls = element.canPlayType('application/vnd.apple.mpegurl') !== '';
  return isHlsAddress(address) && (!nativeHls || live);
}

export interface HlsListener {
  /** The instance exists; called before it loads anything. */
  created(hls: HlsInstance): void;
  /** The playlist says the stream is live. */
  live(hls: HlsInstance): void;
  /** A level playlist has loaded, or been read again (a live one). */
  level?(hls: HlsInstance, details: LevelDetails): void;
  /** An error hls.js cannot go on from by itself. */
  fatal(hls: HlsInstance, error: HlsFatal): void;
}

/**
 * Loads `address` through hls.js into `media`. False (nothing done) when
 * this browser cannot run hls.js: the element is then given the address.
 */
export function attachHls(Hls: HlsClass, media: HTMLMediaElement, address: string, listener: HlsListener, station = false): boolean {
  if (!Hls.isSupported()) return false;
  const hls = new Hls(station ? { enableWorker: true, ...LIVE_HLS_CONFIG } : { enableWorker: true });
  listener.created(hls);
  const onLevel = (_e: string, data: unknown) => {
    const details = (data as { details?: LevelDetails })?.details;
    if (details?.live) listener.live(hls);
    if (details) listener.level?.(hls, details);
  };
  hls.on(Hls.Events.LEVEL_LOADED, onLevel);
  if (Hls.Events.LEVEL_UPDATED) hls.on(Hls.Events.LEVEL_UPDATED, onLevel);
  // A station's timed metadata (where each segment is in the broadcast), on the element's own track.
  if (station && Hls.Events.FRAG_PARSING_METADATA) {
    hls.on(Hls.Events.FRAG_PARSING_METADATA, (_e, data) => {
      const samples = (data as { samples?: MetadataSample[] })?.samples;
      if (samples) addBroadcastCues(media, samples);
    });
  }
  hls.on(Hls.Events.ERROR, (_e, data) => {
    const d = data as { fatal?: boolean } & HlsFatal;
    if (d?.fatal) listener.fatal(hls, d);
  });
  hls.loadSource(address);
  hls.attachMedia(media);
  return true;
}

/** The player's error for a fatal hls.js error (network errors code 2, decoding errors code 3). */
export function hlsError(d: HlsFatal): AudioPlayerError {
  return new AudioPlayerError(`HLS ${d.type ?? 'error'}: ${d.details ?? 'unknown'}`, d.type === 'networkError' ? 2 : d.type === 'mediaError' ? 3 : 0);
}

/** Asks hls.js to recover from a fatal error by itself; false when it cannot (or refuses). */
export function recoverHls(hls: HlsInstance, d: HlsFatal): boolean {
  try {
    if (d.type === 'networkError' && hls.startLoad) {
      hls.startLoad();
      return true;
    }
    if (d.type === 'mediaError' && hls.recoverMediaError) {
      hls.recoverMediaError();
      return true;
    }
  } catch {
    // Recovery refused.
  }
  return false;
}

/** Lets hls.js and its media buffers go. */
export function detachHls(hls: HlsInstance): void {
  try {
    hls.destroy();
  } catch {
    // Already torn down.
  }
}
