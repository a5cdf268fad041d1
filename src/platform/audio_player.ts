// The streaming audio player: one <audio> element, with hls.js loaded on
// demand for ".m3u8" addresses where the browser has no HLS of its own.
// Positions and durations are milliseconds.
import { Stream, type Subscribable } from './observable';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What the player reports on every change of its state. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  playing: boolean;
  /** Position when the event was made. */
  updatePosition: number;
  bufferedPosition: number;
  /** Absent for a live stream, or before anything is loaded. */
  duration: number | null;
  /** 0 once a source is loaded (one source at a time), null before. */
  currentIndex: number | null;
}

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface SequenceState {
  currentIndex: number | null;
}

/** A load was cut short by a newer load (or by the player's release). */
export class AudioLoadInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'AudioLoadInterruptedError';
  }
}

/** The player could not load or play an address. */
export class AudioPlayerError extends Error {
  /** The media error code (1 aborted, 2 network, 3 decode, 4 not supported), or 0. */
  readonly code: number;
  constructor(message: string, code = 0) {
    super(message);
    this.name = 'AudioPlayerError';
    this.code = code;
  }
}

export interface AudioPlayer {
  /**
   * Opens an address. Resolves with the duration (null for a live stream) once
   * enough is known to play; rejects with the player's error, or with an
   * `AudioLoadInterruptedError` when a newer load starts first.
   */
  load(address: string): Promise<number | null>;
  /** Starts playing; returns once asked (the state changes asynchronously). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and drops to idle; a later play resumes (a live stream from its live edge). */
  stop(): Promise<void>;
  /** Seeks within the current item; `index` names the item of the sequence (always 0 here). */
  seek(position: number, index?: number): Promise<void>;
  /** The `volume` value changes at once. */
  setVolume(volume: number): Promise<void>;
  /** Releases the element; the player is not usable afterwards. */
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly volume: number;
  readonly speed: number;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly processingState: ProcessingState;
  /** The address loaded last, or null. */
  readonly address: string | null;

  readonly playbackEvents: Subscribable<PlaybackEvent>;
  readonly playerStates: Subscribable<PlayerState>;
  /** Periodic, while playing, and after seeks and loads. */
  readonly positions: Subscribable<number>;
  readonly bufferedPositions: Subscribable<number>;
  readonly durations: Subscribable<number | null>;
  /** Emitted each time a source has loaded. */
  readonly sequenceStates: Subscribable<SequenceState>;
}

// --- hls.js, reached through the few members used here ---------------------

export interface HlsInstance {
  loadSource(address: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  on(event: string, callback: (event: string, data: unknown) => void): void;
}

export interface HlsClass {
  new (config?: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: { ERROR: string; LEVEL_LOADED: string };
}

async function importHls(): Promise<HlsClass> {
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

const mediaErrorNames: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decoding error',
  4: 'source not supported',
};

export interface HtmlAudioPlayerOptions {
  /** The element to drive; a new hidden one is put in the page by default. */
  element?: HTMLAudioElement;
  /** Loads hls.js; replaceable in tests. */
  loadHls?: () => Promise<HlsClass>;
  /** Pace of the position reports while playing. */
  positionInterval?: number;
}

interface PendingLoad {
  token: number;
  resolve: (duration: number | null) => void;
  reject: (error: Error) => void;
}

export class HtmlAudioPlayer implements AudioPlayer {
  readonly playbackEvents = new Stream<PlaybackEvent>();
  readonly playerStates = new Stream<PlayerState>();
  readonly positions = new Stream<number>();
  readonly bufferedPositions = new Stream<number>();
  readonly durations = new Stream<number | null>();
  readonly sequenceStates = new Stream<SequenceState>();

  private readonly element: HTMLAudioElement;
  private readonly ownsElement: boolean;
  private readonly loadHls: () => Promise<HlsClass>;
  private readonly positionInterval: number;

  private _address: string | null = null;
  private _playing = false;
  private _processing: ProcessingState = 'idle';
  private _volume = 1;
  private _live = false;
  private _currentIndex: number | null = null;
  /** A live stream that was paused or stopped: play reopens it at its live edge. */
  private reopenOnPlay = false;
  private loadToken = 0;
  /** Bumped each time the source is closed, so that an opening still under way knows it is stale. */
  private sourceGeneration = 0;
  private pending: PendingLoad | null = null;
  private hls: HlsInstance | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private seekWaiters: (() => void)[] = [];
  private lastBuffered = -1;
  private lastState: PlayerState | null = null;
  private disposed = false;
  private readonly detach: (() => void)[] = [];

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.loadHls = options.loadHls ?? importHls;
    this.positionInterval = options.positionInterval ?? 250;
    if (options.element) {
      this.element = options.element;
      this.ownsElement = false;
    } else {
      this.element = document.createElement('audio');
      this.element.hidden = true;
      this.element.id = 'radio-audio-player';
      document.body?.appendChild(this.element);
      this.ownsElement = true;
    }
    this.element.preload = 'auto';
    this.listenToElement();
  }

  // --- current values -------------------------------------------------------

  get address(): string | null {
    return this._address;
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._processing;
  }

  get volume(): number {
    return this._volume;
  }

  get speed(): number {
    const rate = this.element.playbackRate;
    return Number.isFinite(rate) ? rate : 1;
  }

  get position(): number {
    if (this._address === null) return 0;
    const t = this.element.currentTime;
    return Number.isFinite(t) && t > 0 ? Math.round(t * 1000) : 0;
  }

  get bufferedPosition(): number {
    if (this._address === null) return 0;
    const ranges = this.element.buffered;
    const t = this.element.currentTime || 0;
    for (let i = 0; ranges && i < ranges.length; i++) {
      if (ranges.start(i) <= t + 0.001 && t <= ranges.end(i) + 0.001) return Math.round(ranges.end(i) * 1000);
    }
    return this.position;
  }

  get duration(): number | null {
    if (this._address === null || this._live) return null;
    const d = this.element.duration;
    return Number.isFinite(d) && d >= 0 ? Math.round(d * 1000) : null;
  }

  // --- operations -------------------------------------------------------------

  load(address: string): Promise<number | null> {
    if (this.disposed) return Promise.reject(new AudioPlayerError('The player has been released'));
    const token = ++this.loadToken;
    this.failPending(new AudioLoadInterruptedError());
    this.resolveSeeks();
    const promise = new Promise<number | null>((resolve, reject) => {
      this.pending = { token, resolve, reject };
    });
    this._address = address;
    this._live = false;
    this.reopenOnPlay = false;
    this._playing = false;
    this.stopTicker();
    this.setProcessing('loading');
    void this.openSource(address, token);
    return promise;
  }

  async play(): Promise<void> {
    if (this.disposed || this._address === null) return;
    if (this._processing === 'completed') {
      this.element.currentTime = 0;
      this.setProcessing(this.element.readyState >= 3 ? 'ready' : 'buffering');
    }
    this.setPlaying(true);
    if (this.reopenOnPlay) {
      this.reopenOnPlay = false;
      this.setProcessing('loading');
      // hls.js attaches its source only once it is loaded: a start asked
      // before that would be cut short by the attachment.
      const token = this.loadToken;
      await this.openSource(this._address, token);
      // A pause, a newer load or the release came meanwhile.
      if (token !== this.loadToken || this.disposed || !this._playing) return;
    }
    try {
      await this.element.play();
    } catch (e) {
      const name = (e as { name?: string })?.name;
      // A pause or a new load before playback began: nothing went wrong.
      if (name === 'AbortError') return;
      console.warn('The audio player could not start:', e);
      this.setPlaying(false);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.halt();
    this.emitPosition();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.halt();
    this.stopTicker();
    this.setProcessing('idle');
    this.emitPosition();
  }

  seek(position: number, _index?: number): Promise<void> {
    if (this.disposed || this._address === null || this._live) return Promise.resolve();
    if (this.element.readyState < 1) return Promise.resolve();
    let target = Number.isFinite(position) ? Math.max(0, position) : 0;
    const total = this.duration;
    if (total !== null) target = Math.min(target, total);
    const done = new Promise<void>((resolve) => this.seekWaiters.push(resolve));
    this.element.currentTime = target / 1000;
    if (this._processing === 'completed') this.setProcessing(this.element.readyState >= 3 ? 'ready' : 'buffering');
    return done;
  }

  async setVolume(volume: number): Promise<void> {
    const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this._volume = v;
    try {
      this.element.volume = v;
    } catch {
      // Some phones keep the element's volume read-only: muting still works.
    }
    this.element.muted = v === 0;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.failPending(new AudioLoadInterruptedError('The player has been released'));
    this.resolveSeeks();
    this._playing = false;
    this.element.pause();
    this.closeSource();
    this.stopTicker();
    this.setProcessing('idle');
    this.disposed = true;
    for (const off of this.detach) off();
    if (this.ownsElement) this.element.remove();
    for (const s of [this.playbackEvents, this.playerStates, this.positions, this.bufferedPositions, this.durations, this.sequenceStates]) {
      (s as Stream<unknown>).close();
    }
  }

  // --- inner working ----------------------------------------------------------

  private async openSource(address: string, token: number): Promise<void> {
    this.closeSource();
    const opening = this.sourceGeneration;
    const nativeHls = this.element.canPlayType('application/vnd.apple.mpegurl') !== '';
    if (isHlsAddress(address) && !nativeHls) {
      let Hls: HlsClass;
      try {
        Hls = await this.loadHls();
      } catch (e) {
        if (token === this.loadToken) this.fail(new AudioPlayerError(`hls.js could not be loaded: ${String(e)}`));
        return;
      }
      // A newer load, a pause of a radio or the release closed the source meanwhile.
      if (token !== this.loadToken || this.disposed || opening !== this.sourceGeneration) return;
      if (Hls.isSupported()) {
        const hls = new Hls({ enableWorker: true });
        this.hls = hls;
        hls.on(Hls.Events.LEVEL_LOADED, (_e, data) => {
          if (this.hls !== hls) return;
          const live = (data as { details?: { live?: boolean } })?.details?.live;
          if (live) {
            this._live = true;
            this.durations.emit(null);
          }
        });
        hls.on(Hls.Events.ERROR, (_e, data) => {
          if (this.hls !== hls) return;
          const d = data as { fatal?: boolean; details?: string; type?: string };
          if (!d?.fatal) return;
          this.fail(new AudioPlayerError(`HLS ${d.type ?? 'error'}: ${d.details ?? 'unknown'}`, d.type === 'networkError' ? 2 : 0));
        });
        hls.loadSource(address);
        hls.attachMedia(this.element);
        return;
      }
    }
    this.element.src = address;
    this.element.load();
  }

  /** Silences the element, as the pause and stop operations both do. */
  private halt(): void {
    this.setPlaying(false);
    this.element.pause();
    if (this._live && this._address !== null) {
      // Resuming a radio plays it live, not from a stale buffer: let the
      // connection go and reopen the stream on play.
      this.closeSource();
      this.reopenOnPlay = true;
    }
  }

  private closeSource(): void {
    this.sourceGeneration++;
    if (this.hls) {
      const hls = this.hls;
      this.hls = null;
      try {
        hls.destroy();
      } catch {
        // Already torn down.
      }
    }
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  /** A failure of the current source: ends a pending load, or stops playback. */
  private fail(error: AudioPlayerError): void {
    const wasPending = this.pending !== null;
    this.failPending(error);
    if (!wasPending) console.warn('Audio playback failed:', error.message);
    this.closeSource();
    this._playing = false;
    this.reopenOnPlay = false;
    this.stopTicker();
    this.setProcessing('idle');
  }

  private failPending(error: Error): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    p.reject(error);
  }

  private resolveSeeks(): void {
    const waiters = this.seekWaiters;
    this.seekWaiters = [];
    for (const w of waiters) w();
  }

  private listenToElement(): void {
    const el = this.element;
    const on = (name: string, handler: () => void) => {
      el.addEventListener(name, handler);
      this.detach.push(() => el.removeEventListener(name, handler));
    };
    const hasSource = () => this._address !== null && (el.hasAttribute('src') || this.hls !== null);

    on('loadedmetadata', () => {
      if (!hasSource()) return;
      if (!Number.isFinite(el.duration)) this._live = true;
      this.durations.emit(this.duration);
      this.settleLoad();
    });
    on('canplay', () => {
      if (!hasSource()) return;
      this.settleLoad();
      if (this._processing === 'loading' || this._processing === 'buffering') this.setProcessing('ready');
    });
    on('durationchange', () => {
      if (hasSource()) this.durations.emit(this.duration);
    });
    on('waiting', () => {
      if (hasSource() && this._processing !== 'idle' && this._processing !== 'completed') this.setProcessing('buffering');
    });
    on('playing', () => {
      if (!hasSource()) return;
      this.setProcessing('ready');
      this.startTicker();
    });
    on('pause', () => {
      this.stopTicker();
      // Paused by the browser or the phone, not by us (another app took the
      // sound, a call came in, headphones were pulled): follow it as a pause,
      // so that the controls and the lock screen stop saying it plays. The
      // pause that comes with the end of an item is the end's business.
      if (this._playing && el.paused && !el.ended && hasSource()) void this.pause();
      else this.emitPosition();
    });
    on('ended', () => {
      if (!hasSource()) return;
      this._playing = false;
      this.stopTicker();
      this.emitPosition();
      this.setProcessing('completed');
    });
    on('seeked', () => {
      this.emitPosition();
      this.emitEvent();
      this.resolveSeeks();
    });
    on('progress', () => this.emitBuffered());
    on('error', () => {
      if (!hasSource() || this.hls !== null) return;
      const err = el.error;
      const code = err?.code ?? 0;
      const text = err?.message || mediaErrorNames[code] || 'unknown error';
      this.fail(new AudioPlayerError(`Cannot play ${this._address}: ${text}`, code));
    });
  }

  private settleLoad(): void {
    const p = this.pending;
    if (!p || p.token !== this.loadToken) return;
    this.pending = null;
    this._currentIndex = 0;
    if (this._processing === 'loading') this.setProcessing(this.element.readyState >= 3 ? 'ready' : 'buffering');
    this.sequenceStates.emit({ currentIndex: 0 });
    this.emitPosition();
    p.resolve(this.duration);
  }

  private setProcessing(state: ProcessingState): void {
    if (this._processing === state) return;
    this._processing = state;
    this.emitEvent();
  }

  private setPlaying(playing: boolean): void {
    if (this._playing === playing) return;
    this._playing = playing;
    this.emitEvent();
  }

  private emitEvent(): void {
    if (this.disposed) return;
    const state: PlayerState = { playing: this._playing, processingState: this._processing };
    this.playbackEvents.emit({
      ...state,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this._currentIndex,
    });
    const last = this.lastState;
    if (!last || last.playing !== state.playing || last.processingState !== state.processingState) {
      this.lastState = state;
      this.playerStates.emit(state);
    }
  }

  private emitPosition(): void {
    if (this.disposed) return;
    this.positions.emit(this.position);
    this.emitBuffered();
  }

  private emitBuffered(): void {
    if (this.disposed) return;
    const b = this.bufferedPosition;
    if (b === this.lastBuffered) return;
    this.lastBuffered = b;
    this.bufferedPositions.emit(b);
  }

  private startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = setInterval(() => this.emitPosition(), this.positionInterval);
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }
}
