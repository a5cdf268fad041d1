// The background media session: what plays and how, shown by the browser's
// media notification and lock screen (navigator.mediaSession), and the
// listener's commands from there routed to the audio handler. The playback
// state and the media item are also observable values that screens follow.
import type { MediaItem } from '../data/media_item';
import { Utility } from '../data/utility';
import { useObservableValue, type ObservableValue } from './observable';
import { appSessionValues, newSessionValues, type PlaybackState, type SessionValues } from './playback_state';

export { idlePlaybackState, playbackPosition } from './playback_state';
export type { MediaAction, MediaControl, PlaybackState } from './playback_state';

/** What the session asks of the audio handler. Seek positions are milliseconds. */
export interface MediaSessionCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  /** The lock screen's next and previous buttons; offered when the commands have them. */
  skipToNext?(): Promise<void>;
  skipToPrevious?(): Promise<void>;
}

/** How the session presents itself. Intervals in milliseconds. */
export interface MediaSessionConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardInterval: number;
  rewindInterval: number;
  preloadArtwork: boolean;
}

/** The parts of the browser's media session used here. */
export interface BrowserMediaSession {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

function browserSession(): BrowserMediaSession | null {
  if (typeof navigator === 'undefined') return null;
  const s = (navigator as Navigator & { mediaSession?: BrowserMediaSession }).mediaSession;
  return s ?? null;
}

/** The browser's playback state for a session state. */
export function browserPlaybackState(state: PlaybackState, item: MediaItem | null): MediaSessionPlaybackState {
  if (state.playing && state.processingState !== 'idle' && state.processingState !== 'completed') return 'playing';
  return item ? 'paused' : 'none';
}

/**
 * The position state the browser accepts for a playback state, or null when
 * none applies (a live stream, or no usable duration).
 */
export function positionStateOf(state: PlaybackState): MediaPositionState | null {
  const window = state.duration === null ? state.liveWindow : null;
  if (window) {
    // A live window: the lock screen's bar spans it, from its oldest point to live.
    const span = window.live - window.start;
    if (!Number.isFinite(span) || span <= 0) return null;
    const at = Number.isFinite(state.updatePosition) ? Math.min(Math.max(state.updatePosition - window.start, 0), span) : span;
    return { duration: span / 1000, position: at / 1000, playbackRate: 1 };
  }
  const duration = state.duration;
  if (duration === null || !Number.isFinite(duration) || duration <= 0) return null;
  const position = Number.isFinite(state.updatePosition) ? Math.min(Math.max(state.updatePosition, 0), duration) : 0;
  const rate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  return { duration: duration / 1000, position: position / 1000, playbackRate: rate };
}

export class MediaSessionAdapter {
  readonly playbackState: ObservableValue<PlaybackState>;
  readonly mediaItem: ObservableValue<MediaItem | null>;
  private commands: MediaSessionCommands | null = null;
  private positionShown = false;
  /** Whether the seek actions are offered now (null: not yet decided). */
  private seekOffered: boolean | null = null;
  private _config: MediaSessionConfig | null = null;
  private readonly target: BrowserMediaSession | null;

  /**
   * `target` defaults to the browser's session; null keeps everything in
   * memory. `values` are where the playback state and the media item are
   * published (a fresh idle pair by default).
   */
  constructor(target: BrowserMediaSession | null | undefined = browserSession(), values: SessionValues = newSessionValues()) {
    this.target = target ?? null;
    this.playbackState = values.playbackState;
    this.mediaItem = values.mediaItem;
  }

  get config(): MediaSessionConfig | null {
    return this._config;
  }

  /** Starts the session: builds the handler and routes the browser's commands to it. */
  async start<H extends MediaSessionCommands>(builder: () => H, config: MediaSessionConfig): Promise<H> {
    this._config = config;
    const handler = builder();
    this.attach(handler);
    return handler;
  }

  /**
   * Routes the browser's media actions to `commands` (null detaches them).
   * The seek actions are offered only while the item has a duration or a
   * live window (never for a plain live stream); previous and next are offered when the commands
   * answer them (the queue's entries, or the stations around the one playing).
   */
  attach(commands: MediaSessionCommands | null): void {
    this.commands = commands;
    const s = this.target;
    if (!s) return;
    const run = (what: string, action: (c: MediaSessionCommands) => Promise<void>) => () => {
      const c = this.commands;
      if (!c) return;
      action(c).catch((e: unknown) => console.warn(`Media session ${what} failed:`, e));
    };
    const handlers: [MediaSessionAction, MediaSessionActionHandler | null][] = [
      ['play', run('play', (c) => c.play())],
      ['pause', run('pause', (c) => c.pause())],
      ['stop', run('stop', (c) => c.stop())],
      ['previoustrack', commands?.skipToPrevious ? run('previous', (c) => c.skipToPrevious?.() ?? Promise.resolve()) : null],
      ['nexttrack', commands?.skipToNext ? run('next', (c) => c.skipToNext?.() ?? Promise.resolve()) : null],
    ];
    for (const [action, handler] of handlers) setHandler(s, action, commands ? handler : null);
    this.seekOffered = null;
    this.offerSeek(s, this.playbackState.value);
  }

  /** Offers or withdraws the seek actions, as the item has a duration or not. */
  private offerSeek(s: BrowserMediaSession, state: PlaybackState): void {
    const seekable = this.commands !== null && this.mediaItem.value !== null && positionStateOf(state) !== null;
    if (seekable === this.seekOffered) return;
    this.seekOffered = seekable;
    const run = (what: string, action: (c: MediaSessionCommands) => Promise<void>) => () => {
      const c = this.commands;
      if (!c) return;
      action(c).catch((e: unknown) => console.warn(`Media session ${what} failed:`, e));
    };
    const seekTo = (details: MediaSessionActionDetails) => {
      const c = this.commands;
      const t = details.seekTime;
      if (!c || typeof t !== 'number' || !Number.isFinite(t)) return;
      // Within a live window the bar's 0 is the window's oldest point.
      const window = this.playbackState.value.duration === null ? this.playbackState.value.liveWindow : null;
      c.seek(Math.max(0, t * 1000 + (window?.start ?? 0))).catch((e: unknown) => console.warn('Media session seek failed:', e));
    };
    setHandler(s, 'seekforward', seekable ? run('seek forward', (c) => c.fastForward()) : null);
    setHandler(s, 'seekbackward', seekable ? run('seek backward', (c) => c.rewind()) : null);
    setHandler(s, 'seekto', seekable ? seekTo : null);
  }

  /** Shows what plays now. */
  publishMediaItem(item: MediaItem | null): void {
    this.mediaItem.value = item;
    const s = this.target;
    if (s) {
      s.metadata = makeMetadata(item);
      this.applyPlaybackState(s, this.playbackState.value);
    }
  }

  /** Shows how it plays; screens following `playbackState` are told. */
  publishPlaybackState(state: PlaybackState): void {
    this.playbackState.value = state;
    const s = this.target;
    if (s) this.applyPlaybackState(s, state);
  }

  private applyPlaybackState(s: BrowserMediaSession, state: PlaybackState): void {
    try {
      s.playbackState = browserPlaybackState(state, this.mediaItem.value);
    } catch {
      // Read-only in some browsers.
    }
    this.offerSeek(s, state);
    if (typeof s.setPositionState !== 'function') return;
    const position = this.mediaItem.value ? positionStateOf(state) : null;
    try {
      if (position) {
        s.setPositionState(position);
        this.positionShown = true;
      } else if (this.positionShown) {
        s.setPositionState();
        this.positionShown = false;
      }
    } catch (e) {
      console.warn('Media session position refused:', e);
    }
  }
}

function setHandler(s: BrowserMediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    s.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

function plainText(text: string): string {
  return Utility.parseHtmlString(Utility.convert(text)).trim();
}

function makeMetadata(item: MediaItem | null): MediaMetadata | null {
  if (!item || typeof MediaMetadata === 'undefined') return null;
  // The lock screen shows plain text: the catalogue's texts may carry markup and references.
  const base = { title: plainText(item.title), album: plainText(item.album ?? ''), artist: plainText(item.artist ?? '') };
  const art = item.artUri?.trim();
  if (art) {
    try {
      return new MediaMetadata({ ...base, artwork: [{ src: art }] });
    } catch {
      // An artwork address the browser cannot parse: show the texts alone.
    }
  }
  try {
    return new MediaMetadata(base);
  } catch {
    return null;
  }
}

/** The application's media session: it publishes into the values the screens follow. */
export const mediaSession = new MediaSessionAdapter(browserSession(), appSessionValues);

/** The latest playback state; the calling component re-renders on every new one. */
export function usePlaybackState(session: MediaSessionAdapter = mediaSession): PlaybackState {
  return useObservableValue(session.playbackState);
}

/** The media item that plays (null before anything was loaded). */
export function useMediaItem(session: MediaSessionAdapter = mediaSession): MediaItem | null {
  return useObservableValue(session.mediaItem);
}
