// The audio handler as the registry hands it out. The code that plays (the
// audio player, the media session, the handler with its sleep timer, speeds
// and listening positions) is loaded on demand, right after the first screen
// has rendered; this small object stands for it from the start:
// - the playback state and the media item are the app's own values, which
//   screens follow from their first render: "idle, nothing loaded" until the
//   handler publishes into them;
// - every operation goes to the handler once it is there; those asked before
//   run then, in the order they were asked, so a newer request still
//   overrides an older one (a play then a pause ends paused);
// - a load that fails fails the operations waiting for it, and the next
//   operation loads again: no control is left dead.
import type { MediaItem } from '../../data/media_item';
import type { ObservableValue } from '../../platform/observable';
import { appSessionValues, type PlaybackState, type SessionValues } from '../../platform/playback_state';
import type { PlaybackSpeed } from './playback_speed';
import type { PlayExtras, RadioHandler } from './radio_audio_handler';
import type { SleepTimer } from './sleep_timer';

export { beforeLocalCopyRemoved, positionsSaved } from './positions_saved';

/** Loads the audio code and starts the app's media session with one handler. */
export function loadRadioHandler(): Promise<RadioHandler> {
  return import('./radio_audio_handler').then((m) => m.initAudioService());
}

export class AudioHandler {
  /** How the session plays; idle until the handler publishes. */
  readonly playbackState: ObservableValue<PlaybackState>;
  /** What the session shows; null until something is loaded. */
  readonly mediaItem: ObservableValue<MediaItem | null>;

  private real: RadioHandler | null = null;
  private loading: Promise<RadioHandler> | null = null;

  /**
   * `loader` yields the handler (the app's own by default); `values` are the
   * ones its media session publishes into (the app's by default).
   */
  constructor(
    private readonly loader: () => Promise<RadioHandler> = loadRadioHandler,
    values: SessionValues = appSessionValues,
  ) {
    this.playbackState = values.playbackState;
    this.mediaItem = values.mediaItem;
  }

  /** The handler, once loaded; null before. */
  get handler(): RadioHandler | null {
    return this.real;
  }

  /** The listener's speed for episodes, once the handler is there. */
  get speed(): PlaybackSpeed | undefined {
    return this.real?.speed;
  }

  /** The sleep timer, once the handler is there. */
  get sleepTimer(): SleepTimer | undefined {
    return this.real?.sleepTimer;
  }

  /**
   * Loads the handler, or joins the load under way; yields it. After a
   * failure the next call loads again.
   */
  load(): Promise<RadioHandler> {
    if (this.real) return Promise.resolve(this.real);
    if (!this.loading) {
      this.loading = this.loader().then(
        (handler) => {
          this.real = handler;
          return handler;
        },
        (e: unknown) => {
          this.loading = null;
          console.warn('The audio code could not be loaded:', e);
          throw e;
        },
      );
    }
    return this.loading;
  }

  // --- transport ------------------------------------------------------------------

  play(): Promise<void> {
    return this.run((h) => h.play());
  }

  pause(): Promise<void> {
    return this.run((h) => h.pause());
  }

  stop(): Promise<void> {
    return this.run((h) => h.stop());
  }

  /** Milliseconds within the loaded item. */
  seek(position: number): Promise<void> {
    return this.run((h) => h.seek(position));
  }

  fastForward(): Promise<void> {
    return this.run((h) => h.fastForward());
  }

  rewind(): Promise<void> {
    return this.run((h) => h.rewind());
  }

  skipToQueueItem(index: number): Promise<void> {
    return this.run((h) => h.skipToQueueItem(index));
  }

  skipToNext(): Promise<void> {
    return this.run((h) => h.skipToNext());
  }

  skipToPrevious(): Promise<void> {
    return this.run((h) => h.skipToPrevious());
  }

  // --- loading ----------------------------------------------------------------------

  /** Loads and plays an address; see `RadioHandler.playFromUri`. */
  playFromUri(address: string | URL, extras?: PlayExtras): Promise<void> {
    return this.run((h) => h.playFromUri(address, extras));
  }

  playMediaItem(item: MediaItem): Promise<void> {
    return this.run((h) => h.playMediaItem(item));
  }

  // --- volume, context, release -------------------------------------------------------

  /** Mutes; yields the volume now (0). */
  mute(): Promise<number> {
    return this.run((h) => h.mute());
  }

  /** Brings the volume from before the last mute back; yields it. */
  unmute(): Promise<number> {
    return this.run((h) => h.unmute());
  }

  /** Mutes a player that sounds, unmutes a muted one; yields the volume now. */
  toggleMute(): Promise<number> {
    return this.run((h) => h.toggleMute());
  }

  /** Hands the screen context over to the handler. */
  setContext(context: unknown): Promise<void> {
    return this.run((h) => h.setContext(context));
  }

  /** Releases the player. */
  dispose(): Promise<void> {
    // Nothing to release while nothing was loaded, and no reason to load it now.
    if (!this.real && !this.loading) return Promise.resolve(undefined);
    return this.run((h) => h.dispose());
  }

  /**
   * Calls the handler now, or once it has loaded (in the order asked). A
   * caller that does not wait for the result is not troubled by a failed
   * load (it is logged once); one that waits sees it.
   */
  private run<T>(call: (handler: RadioHandler) => Promise<T>): Promise<T> {
    const handler = this.real;
    if (handler) return call(handler);
    const result = this.load().then(call);
    result.catch(() => {});
    return result;
  }
}
