// An <audio> element and an hls.js stand-in for the audio engine's tests:
// jsdom plays no media, so the tests fire the element's events themselves.
import { vi } from 'vitest';
import { HtmlAudioPlayer, type HtmlAudioPlayerOptions } from './audio_engine';
import type { PlayerState } from './audio_player';
import type { HlsClass, HlsInstance } from './hls_attachment';

/**
 * An <audio> element whose media side the test plays: jsdom has none, so
 * load/play/pause are recorded and the test fires the element's events.
 */
export function mediaElement(options: { nativeHls?: boolean } = {}) {
  const el = document.createElement('audio');
  // The element's getters read this object at the moment of access, so a test changes what the
  // player sees by assigning a field. `calls` keeps loads, plays, pauses and seeks in one list, so
  // their order can be checked, and a test may replace it with an empty array midway.
  const media = {
    duration: Number.NaN,
    currentTime: 0,
    readyState: 0,
    error: null as { code: number; message: string } | null,
    calls: [] as string[],
    playResult: null as Error | null,
    paused: true,
    ended: false,
  };
  Object.defineProperty(el, 'paused', { get: () => media.paused });
  Object.defineProperty(el, 'ended', { get: () => media.ended });
  Object.defineProperty(el, 'duration', { get: () => media.duration });
  Object.defineProperty(el, 'readyState', { get: () => media.readyState });
  Object.defineProperty(el, 'error', { get: () => media.error });
  Object.defineProperty(el, 'currentTime', {
    get: () => media.currentTime,
    // A write through the element is recorded as a seek, while a test that assigns
    // `media.currentTime` moves the position silently, as playback would. No "seeked" event
    // follows by itself.
    set: (v: number) => {
      media.currentTime = v;
      media.calls.push(`currentTime ${v}`);
    },
  });
  // The player also calls load after removing the address, to let a source go; that call shows up
  // as "load -".
  el.load = () => void media.calls.push(`load ${el.getAttribute('src') ?? '-'}`);
  el.play = () => {
    media.calls.push('play');
    // The element counts as unpaused even when `playResult` makes the promise reject. Neither play
    // nor pause fires an event here: the test decides when it arrives, or whether it comes late.
    media.paused = false;
    return media.playResult ? Promise.reject(media.playResult) : Promise.resolve();
  };
  el.pause = () => {
    media.calls.push('pause');
    media.paused = true;
  };
  el.canPlayType = (type: string) => (type === 'application/vnd.apple.mpegurl' && options.nativeHls ? 'maybe' : '');
  const fire = (name: string) => el.dispatchEvent(new Event(name));
  /** The element has read the header of its source. */
  const metadata = (duration: number) => {
    // Both values must be in place before the event, because the player's handler reads them
    // synchronously. With readyState 1 a load settles as "buffering"; "ready" needs 3 or a
    // "canplay" event.
    media.duration = duration;
    media.readyState = 1;
    fire('loadedmetadata');
  };
  return { el, media, fire, metadata };
}

export function fakeHls(options: { supported?: boolean } = {}) {
  const made: { sources: string[]; attached: HTMLMediaElement[]; destroyed: boolean; recoveries: string[]; handlers: Map<string, (e: string, d: unknown) => void> }[] = [];
  class Hls implements HlsInstance {
    static Events = { ERROR: 'hlsError', LEVEL_LOADED: 'hlsLevelLoaded' };
    static isSupported() {
      return options.supported ?? true;
    }
    private readonly record = { sources: [] as string[], attached: [] as HTMLMediaElement[], destroyed: false, recoveries: [] as string[], handlers: new Map() };
    constructor() {
      // The record is shared by reference, so `made` shows later changes to an instance that the
      // player created itself.
      made.push(this.record);
    }
    loadSource(address: string) {
      this.record.sources.push(address);
    }
    attachMedia(media: HTMLMediaElement) {
      this.record.attached.push(media);
      media.src = 'blob:mse';
    }
    destroy() {
      this.record.destroyed = true;
    }
    startLoad() {
      this.record.recoveries.push('startLoad');
    }
    recoverMediaError() {
      this.record.recoveries.push('recoverMediaError');
    }
    on(event: string, callback: (e: string, d: unknown) => void) {
      // One callback is kept per event name; a second registration replaces the first.
      this.record.handlers.set(event, callback);
    }
  }
  return { Hls: Hls as unknown as HlsClass, made };
}

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets chains of
 * resolved promises finish.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0));


export function setup(options: { nativeHls?: boolean; hls?: HlsClass; player?: HtmlAudioPlayerOptions } = {}) {
  const m = mediaElement(options);
  const loadHls = vi.fn(async () => options.hls ?? fakeHls().Hls);
  // The short interval lets a test see several position reports within a wait of 70 ms.
  // Connectivity never changes here, and `options.player` comes last so that it can override any
  // of these defaults.
  const player = new HtmlAudioPlayer({ element: m.el, loadHls, positionInterval: 20, onConnectivity: () => () => {}, ...options.player });
  const states: string[] = [];
  player.playerStates.subscribe((s: PlayerState) => states.push(`${s.playing ? 'playing' : 'paused'} ${s.processingState}`));
  const sequence: (number | null)[] = [];
  player.sequenceStates.subscribe((s) => sequence.push(s.currentIndex));
  const durations: (number | null)[] = [];
  player.durations.subscribe((d) => durations.push(d));
  return { ...m, player, loadHls, states, sequence, durations };
}
