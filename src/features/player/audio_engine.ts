// The streaming audio player: one <audio> element, with hls.js loaded on
// demand for ".m3u8" addresses where the browser has no HLS of its own
// (`hls_attachment.ts`). Positions and durations are milliseconds.
//
// One truth: the listener's wish (`playing`) and what the element does
// (`processingState`). A newer load, a pause or a stop ends a pending load for
// good; a failure ends in a paused, idle state from which play opens the item
// again. A stream lost while playing (an error, a stall, a live stream that
// ends) is reopened with bounded backoff (`reconnect_policy.ts`), showing
// "buffering", and the player gives up to a paused state after about a minute.
import { onConnectivityChanged, type ConnectivitySubscription } from '../../platform/connectivity';
import type { Stream } from '../../platform/observable';
import { applyRate, applyVolume, bufferedEnd, elementDuration, elementError, elementPosition, elementRate, pageAudioElement } from './audio_element';
import {
  AudioLoadInterruptedError,
  AudioPlayerError,
  DECODE_RETRIES,
  undecodableAddress,
  type AudioPlayer,
  type LoadOptions,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
  type SequenceState,
} from './audio_player';
import { attachHls, detachHls, hlsError, importHls, isHlsAddress, needsHlsJs, recoverHls, type HlsClass, type HlsFatal, type HlsInstance } from './hls_attachment';
import { clearBroadcastCues } from './broadcast_signal';
import { LiveKeeper } from './live_keeper';
import { slide } from './live_window';
import { PlayerReports } from './player_reports';
import { RECONNECT_DELAYS } from './reconnect_policy';
import { StreamReconnect } from './stream_reconnect';

export interface HtmlAudioPlayerOptions {
  /** The element to drive; a new hidden one is put in the page by default. */
  element?: HTMLAudioElement;
  /** Loads hls.js; replaceable in tests. */
  loadHls?: () => Promise<HlsClass>;
  /** Pace of the position reports while playing. */
  positionInterval?: number;
  /** Waits before each attempt to reopen a lost stream; the player gives up after the last. */
  reconnectDelays?: readonly number[];
  /** How long playback may wait for data before the stream counts as lost. */
  stallTimeout?: number;
  /** How long one reopening may take before it counts as failed. */
  attemptTimeout?: number;
  /** Tells the player when the connection comes back; the connectivity adapter by default. */
  onConnectivity?: (handler: (connected: boolean) => void) => () => void;
}

interface PendingLoad {
  token: number;
  resolve: (duration: number | null) => void;
  reject: (error: Error) => void;
}

function connectivityWatch(handler: (connected: boolean) => void): () => void {
  const sub: ConnectivitySubscription = onConnectivityChanged((status) => handler(status === 'connected'));
  return () => sub.cancel();
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly reports: PlayerReports;
  readonly playbackEvents: Stream<PlaybackEvent>;
  readonly playerStates: Stream<PlayerState>;
  readonly positions: Stream<number>;
  readonly bufferedPositions: Stream<number>;
  readonly durations: Stream<number | null>;
  readonly sequenceStates: Stream<SequenceState>;

  private readonly element: HTMLAudioElement;
  private readonly ownsElement: boolean;
  private readonly loadHls: () => Promise<HlsClass>;
  private readonly stallTimeout: number;

  private _address: string | null = null;
  /** The listener's wish: true from play until pause, stop, a failure or giving up. */
  private _playing = false;
  private _processing: ProcessingState = 'idle';
  private _volume = 1;
  private _live = false;
  private _currentIndex: number | null = null;
  private loadToken = 0;
  /** Bumped each time the source is closed, so that an opening still under way knows it is stale. */
  private sourceGeneration = 0;
  /** A source is open or being opened (hls.js still loading included). */
  private sourceOpen = false;
  /** The element holds the source (its address, or hls.js attached). */
  private attached = false;
  /** The current address has loaded once: a later failure is a lost stream, not a failed load. */
  private everLoaded = false;
  /** The sequence event of the current address has been sent. */
  private announced = false;
  /** Where an episode whose source was closed goes on from, in milliseconds. */
  private resumeAt = 0;
  private pending: PendingLoad | null = null;
  private hls: HlsInstance | null = null;
  private hlsRecoveries = 0;
  /** Decode failures of the current address since it last played some seconds of sound. */
  private decodeFailures = 0;
  /** Where the element was at the last decode failure, in seconds. */
  private decodeFailedAt = 0;
  /** The current address is a station's: live, whatever duration its stream reports. */
  private liveAsked = false;
  /** Reopening a lost stream: the attempt under way or waited for. */
  private readonly reconnect: StreamReconnect;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private seekWaiters: (() => void)[] = [];
  private disposed = false;
  private readonly detach: (() => void)[] = [];
  /** The place in a live stream's window: held across a pause and a reopening. */
  private readonly liveKeeper: LiveKeeper;

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.loadHls = options.loadHls ?? importHls;
    this.reports = new PlayerReports(
      {
        event: () => ({
          playing: this._playing,
          processingState: this._processing,
          updatePosition: this.position,
          bufferedPosition: this.bufferedPosition,
          duration: this.duration,
          currentIndex: this._currentIndex,
        }),
        position: () => this.position,
        bufferedPosition: () => this.bufferedPosition,
        livePlace: () => this._live && this.attached && this.liveKeeper.publish(),
      },
      options.positionInterval ?? 250,
    );
    ({
      playbackEvents: this.playbackEvents,
      playerStates: this.playerStates,
      positions: this.positions,
      bufferedPositions: this.bufferedPositions,
      durations: this.durations,
      sequenceStates: this.sequenceStates,
    } = this.reports);
    this.reconnect = new StreamReconnect(options.reconnectDelays ?? RECONNECT_DELAYS, options.attemptTimeout ?? 10_000, {
      reopen: () => {
        if (this._address !== null && !this.disposed) void this.openSource(this._address, this.loadToken);
      },
      timedOut: () => this.lost('the stream did not come back in time'),
    });
    this.stallTimeout = options.stallTimeout ?? 4000;
    this.ownsElement = !options.element;
    this.element = options.element ?? pageAudioElement();
    this.element.preload = 'auto';
    this.liveKeeper = new LiveKeeper(this.element);
    this.listenToElement();
    const watch = options.onConnectivity ?? connectivityWatch;
    this.detach.push(watch((connected) => connected && this.reconnect.tryNow()));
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
    return elementRate(this.element);
  }

  get position(): number {
    if (this._address === null) return 0;
    if (!this.attached) return this._live ? 0 : this.resumeAt;
    return elementPosition(this.element);
  }

  get bufferedPosition(): number {
    if (this._address === null || !this.attached) return this.position;
    return bufferedEnd(this.element) ?? this.position;
  }

  get duration(): number | null {
    if (this._address === null || this._live) return null;
    return elementDuration(this.element);
  }

  /** The window of the live stream held now ({ oldest position, live point }), or null. */
  get liveWindow(): { start: number; live: number } | null {
    if (!this._live || !this.attached) return null;
    const w = this.liveKeeper.window();
    if (!w) return null;
    const now = slide(w, Date.now());
    return { start: now.start, live: now.live };
  }

  /** True while a lost stream is being reopened. */
  get reconnecting(): boolean {
    return this.reconnect.active;
  }

  // --- operations -------------------------------------------------------------

  load(address: string, startAt = 0, options: LoadOptions = {}): Promise<number | null> {
    if (this.disposed) return Promise.reject(new AudioPlayerError('The player has been released'));
    this.liveAsked = options.live === true;
    this.decodeFailures = 0;
    if (undecodableAddress.value !== null) undecodableAddress.value = null;
    const token = ++this.loadToken;
    this.failPending(new AudioLoadInterruptedError());
    this.reconnect.end();
    this.resolveSeeks();
    const promise = new Promise<number | null>((resolve, reject) => {
      this.pending = { token, resolve, reject };
    });
    this._address = address;
    this._live = this.liveAsked;
    this.liveKeeper.reset(address);
    this.everLoaded = false;
    this.announced = false;
    this.resumeAt = Number.isFinite(startAt) && startAt > 0 ? startAt : 0;
    this._playing = false;
    this.reports.stopTicker();
    this.setProcessing('loading');
    void this.openSource(address, token);
    return promise;
  }

  /**
   * Starts playing. While a load is under way the start is asked at once (the
   * element begins as soon as it can); a source that was closed (a paused
   * radio, a failure, giving up) is opened again first: a live stream at its
   * live edge, an episode where it was.
   */
  async play(): Promise<void> {
    if (this.disposed || this._address === null) return;
    if (this._processing === 'completed') {
      this.element.currentTime = 0;
      this.setProcessing(this.element.readyState >= 3 ? 'ready' : 'buffering');
    }
    this.setPlaying(true);
    if (undecodableAddress.value !== null) {
      // Asked again after giving up: a fresh set of attempts.
      undecodableAddress.value = null;
      this.decodeFailures = 0;
    }
    if (this.reconnect.active) {
      // Asked again while waiting to reconnect: try now.
      this.reconnect.tryNow();
      return;
    }
    if (!this.sourceOpen) {
      this.setProcessing('loading');
      await this.openSource(this._address, this.loadToken);
      return;
    }
    // hls.js still being fetched or attached: the start follows the attachment.
    if (!this.attached) return;
    // A live stream with a window, paused: on from where it paused, or from
    // the window's oldest point once that has left the window.
    const resume = this._live ? this.liveKeeper.resume() : null;
    if (resume) this.element.currentTime = resume.position / 1000;
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.halt(true);
    this.reports.position();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.halt(false);
    this.reports.stopTicker();
    this.setProcessing('idle');
    this.reports.position();
  }

  seek(position: number, _index?: number): Promise<void> {
    if (this.disposed || this._address === null) return Promise.resolve();
    let target = Number.isFinite(position) ? Math.max(0, position) : 0;
    if (this._live) {
      // Within the window of a live stream that has one; a plain one does not seek.
      const inWindow = this.attached ? this.liveKeeper.seekTarget(target) : null;
      if (inWindow === null) return Promise.resolve();
      target = inWindow;
    }
    const total = this.duration;
    if (total !== null) target = Math.min(target, total);
    if (!this.attached) {
      // Closed after a failure: the next opening starts there.
      this.resumeAt = target;
      this.reports.position();
      return Promise.resolve();
    }
    if (this.element.readyState < 1) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.seekWaiters.push(resolve));
    this.element.currentTime = target / 1000;
    if (this._processing === 'completed') this.setProcessing(this.element.readyState >= 3 ? 'ready' : 'buffering');
    return done;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = applyVolume(this.element, volume);
  }

  async setSpeed(speed: number): Promise<void> {
    applyRate(this.element, speed);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.failPending(new AudioLoadInterruptedError('The player has been released'));
    this.reconnect.end();
    this.resolveSeeks();
    this._playing = false;
    this.element.pause();
    this.closeSource();
    this.reports.stopTicker();
    this.setProcessing('idle');
    this.liveKeeper.clear();
    this.disposed = true;
    this.reports.close();
    for (const off of this.detach) off();
    if (this.ownsElement) this.element.remove();
  }

  // --- inner working ----------------------------------------------------------

  private async openSource(address: string, token: number): Promise<void> {
    this.closeSource();
    this.sourceOpen = true;
    const opening = this.sourceGeneration;
    this.hlsRecoveries = 0;
    if (needsHlsJs(this.element, address, this.liveAsked)) {
      let Hls: HlsClass;
      try {
        Hls = await this.loadHls();
      } catch (e) {
        if (token === this.loadToken && opening === this.sourceGeneration) {
          this.fail(new AudioPlayerError(`hls.js could not be loaded: ${String(e)}`));
        }
        return;
      }
      // A newer load, a pause of a radio or the release closed the source meanwhile.
      if (token !== this.loadToken || this.disposed || opening !== this.sourceGeneration) return;
      const viaHls = attachHls(Hls, this.element, address, {
        created: (hls) => {
          this.hls = hls;
          this.liveKeeper.opened(() => hls.liveSyncPosition ?? null);
        },
        level: (hls, details) => {
          if (this.hls !== hls) return;
          // Reopened after a loss: back to the point it was playing, while that
          // is in the window. hls.js starts there (its own start point, live,
          // would win over a position set on the element before it has sound).
          const resume = this.liveKeeper.onLevel(details);
          if (!resume) return;
          if (hls.startLoad) hls.startLoad(resume.position / 1000);
          else this.element.currentTime = resume.position / 1000;
        },
        live: (hls) => {
          if (this.hls !== hls || this._live) return;
          this._live = true;
          this.durations.emit(null);
        },
        fatal: (hls, d) => {
          if (this.hls === hls) this.hlsFatal(hls, d);
        },
      }, this.liveAsked);
      if (viaHls) {
        this.attached = true;
        this.afterAttach();
        return;
      }
    }
    this.liveKeeper.opened(() => null, isHlsAddress(address));
    this.element.src = address;
    this.attached = true;
    this.element.load();
    this.afterAttach();
  }

  /** The source is in the element: start it when that is the wish, and bound a reconnect attempt. */
  private afterAttach(): void {
    this.reconnect.armAttempt();
    if (this._playing) this.startElement();
  }

  /**
   * A fatal hls.js error: its own recovery first, then a reopening (or the
   * load fails). Sound that cannot be decoded is tried a few times only,
   * however often it seems to start meanwhile.
   */
  private hlsFatal(hls: HlsInstance, d: HlsFatal): void {
    const error = hlsError(d);
    if (d.type === 'mediaError' && this.undecodable(error)) return;
    if (this.everLoaded && !this.reconnect.active && this.hlsRecoveries < 2) {
      this.hlsRecoveries++;
      if (recoverHls(hls, d)) return;
      // Recovery refused: reopened below.
    }
    this.fail(error);
  }

  /** Counts a decode failure; past the bound, stops for good (until play) and says so. True when it gave up. */
  private undecodable(error: AudioPlayerError): boolean {
    this.decodeFailures++;
    this.decodeFailedAt = this.element.currentTime || 0;
    if (this.decodeFailures <= DECODE_RETRIES) return false;
    console.warn('The sound could not be decoded; giving up:', error.message);
    this.failPending(error);
    this.toPaused();
    undecodableAddress.value = this._address;
    return true;
  }

  private startElement(): void {
    const generation = this.sourceGeneration;
    let started: Promise<void> | undefined;
    try {
      started = this.element.play();
    } catch (e) {
      started = Promise.reject(e);
    }
    Promise.resolve(started).catch((e: unknown) => {
      const name = (e as { name?: string })?.name;
      // A pause or a new load before playback began: nothing went wrong.
      if (name === 'AbortError') return;
      // The source itself failed: its error event tells the rest.
      if (generation !== this.sourceGeneration || this.element.error || this.reconnect.active || this.pending) return;
      console.warn('The audio player could not start:', e);
      this.setPlaying(false);
      if (this._processing === 'loading' || this._processing === 'buffering') this.setProcessing('idle');
    });
  }

  /**
   * Silences the player, as pause and stop both do: a pending load or a
   * reconnection ends for good, a radio lets its connection go (play opens it
   * again at its live edge), and no state is left waiting for data. A pause
   * (`keepPlace`) of a radio whose stream has a window keeps the source and
   * the place instead: play goes on from there.
   */
  private halt(keepPlace: boolean): void {
    this.setPlaying(false);
    this.clearStallTimer();
    const wasReconnecting = this.reconnect.active;
    this.reconnect.end();
    this.element.pause();
    if (this.pending) {
      this.failPending(new AudioLoadInterruptedError('Paused before the load ended'));
      this.closeSource();
    } else if (keepPlace && this._live && !wasReconnecting && this.attached && this.liveKeeper.hasWindow) {
      this.liveKeeper.hold();
    } else if (this._address !== null && (this._live || wasReconnecting)) {
      // Resuming a radio plays it live, not from a stale buffer.
      if (!this._live && this.attached) this.resumeAt = this.position;
      this.closeSource();
    }
    if (this._processing === 'loading' || this._processing === 'buffering') {
      this.setProcessing(this.attached && this.element.readyState >= 1 ? 'ready' : 'idle');
    }
  }

  private closeSource(): void {
    this.sourceGeneration++;
    this.liveKeeper.unpublish();
    clearBroadcastCues(this.element);
    this.sourceOpen = false;
    this.attached = false;
    this.reconnect.clearAttempt();
    if (this.hls) {
      const hls = this.hls;
      this.hls = null;
      detachHls(hls);
    }
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  /**
   * A failure of the current source. A load still pending fails (and play
   * may try again); a stream that had loaded and is wanted is reopened; a
   * reopening that fails waits for the next attempt.
   */
  private fail(error: AudioPlayerError): void {
    if (this.pending) {
      this.failPending(error);
      this.toPaused();
      return;
    }
    if (this.everLoaded && (this._playing || this.reconnect.active)) {
      this.lost(error.message);
      return;
    }
    console.warn('Audio playback failed:', error.message);
    this.toPaused();
  }

  /** Closed, paused and idle, with the item kept: play opens it again. */
  private toPaused(): void {
    if (!this._live && this.attached && this.everLoaded) this.resumeAt = this.position;
    this.reconnect.end();
    this.closeSource();
    this._playing = false;
    this.reports.stopTicker();
    this.clearStallTimer();
    this.setProcessing('idle');
    this.reports.event();
  }

  /** The stream went away while wanted: reopen it after the next wait, or give up. */
  private lost(reason: string): void {
    if (this.disposed || this._address === null) return;
    const first = !this.reconnect.active;
    const wait = this.reconnect.lost();
    if (first && !this._live && this.attached) this.resumeAt = this.position;
    // A live stream with a window goes back to the point it was playing (held as a broadcast date).
    if (first && this._live && this.attached) this.liveKeeper.holdForReopen();
    this.clearStallTimer();
    this.closeSource();
    this.reports.stopTicker();
    if (wait === null) {
      console.warn('The stream could not be reopened; giving up:', reason);
      this.toPaused();
      return;
    }
    this._playing = true;
    this.setProcessing('buffering');
    this.reports.event();
    this.reconnect.schedule(wait);
  }

  private clearStallTimer(): void {
    if (this.stallTimer === null) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = null;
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
    const hasSource = () => this._address !== null && this.attached && (el.hasAttribute('src') || this.hls !== null);

    on('loadedmetadata', () => {
      if (!hasSource()) return;
      if (!Number.isFinite(el.duration)) this._live = true;
      const resume = this._live && this.hls === null ? this.liveKeeper.onOpened() : null;
      if (resume) el.currentTime = resume.position / 1000;
      if (!this._live && this.resumeAt > 0) {
        const at = this.resumeAt;
        this.resumeAt = 0;
        el.currentTime = at / 1000;
      }
      this.durations.emit(this.duration);
      this.settleLoad();
    });
    on('canplay', () => {
      if (!hasSource()) return;
      this.settleLoad();
      if (this._processing === 'loading' || (this._processing === 'buffering' && !this.reconnect.active)) this.setProcessing('ready');
    });
    on('durationchange', () => {
      if (hasSource()) this.durations.emit(this.duration);
    });
    on('waiting', () => {
      // Still opening is "loading"; waiting for data once opened is "buffering".
      if (hasSource() && this._playing && this._processing !== 'idle' && this._processing !== 'completed' && this._processing !== 'loading') {
        this.setProcessing('buffering');
      }
    });
    on('playing', () => {
      if (!hasSource()) return;
      // Sound again: a reconnection has succeeded.
      this.reconnect.end();
      this.hlsRecoveries = 0;
      this.setProcessing('ready');
      this.reports.startTicker();
    });
    on('pause', () => {
      this.reports.stopTicker();
      // Paused by the browser or the phone, not by us (another app took the
      // sound, a call came in, headphones were pulled): follow it as a pause,
      // so that the controls and the lock screen stop saying it plays. The
      // pause that comes with the end of an item is the end's business.
      if (this._playing && el.paused && !el.ended && hasSource() && !this.reconnect.active) void this.pause();
      else this.reports.position();
    });
    on('ended', () => {
      if (!hasSource()) return;
      if (this._live && this._playing) {
        // A live stream has no end: its server let it go.
        this.lost('the live stream ended');
        return;
      }
      this._playing = false;
      this.reports.stopTicker();
      this.reports.position();
      this.setProcessing('completed');
    });
    on('seeked', () => {
      this.reports.position();
      this.reports.event();
      this.resolveSeeks();
    });
    on('progress', () => this.reports.buffered());
    on('timeupdate', () => {
      // Some seconds of sound: the stream decodes after all.
      if (this.decodeFailures > 0 && hasSource() && el.currentTime - this.decodeFailedAt > 3) this.decodeFailures = 0;
    });
    // The session shows the rate, and positions carry forward by it.
    on('ratechange', () => {
      if (hasSource()) this.reports.event();
    });
    on('error', () => {
      if (!hasSource() || this.hls !== null) return;
      const { code, text } = elementError(el);
      const error = new AudioPlayerError(`Cannot play ${this._address}: ${text}`, code);
      if (code === 3 && this.undecodable(error)) return;
      this.fail(error);
    });
  }

  private settleLoad(): void {
    this.everLoaded = true;
    if (!this.announced) {
      this.announced = true;
      this._currentIndex = 0;
      if (this._processing === 'loading') this.setProcessing(this.element.readyState >= 3 ? 'ready' : 'buffering');
      this.sequenceStates.emit({ currentIndex: 0 });
      this.reports.position();
    } else if (this._processing === 'loading') {
      this.setProcessing(this.element.readyState >= 3 ? 'ready' : 'buffering');
    }
    const p = this.pending;
    if (!p || p.token !== this.loadToken) return;
    this.pending = null;
    p.resolve(this.duration);
  }

  private setProcessing(state: ProcessingState): void {
    if (state !== 'buffering') this.clearStallTimer();
    else if (this._playing && this.everLoaded && !this.reconnect.active && this.stallTimer === null) {
      // Waiting for data for too long: the stream is gone, whatever the element hopes.
      this.stallTimer = setTimeout(() => {
        this.stallTimer = null;
        if (this._processing === 'buffering' && this._playing && !this.reconnect.active) this.lost('the stream stalled');
      }, this.stallTimeout);
    }
    if (this._processing === state) return;
    this._processing = state;
    this.reports.event();
  }

  private setPlaying(playing: boolean): void {
    if (this._playing === playing) return;
    this._playing = playing;
    this.reports.event();
  }
}
