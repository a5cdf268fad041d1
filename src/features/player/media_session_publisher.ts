// What the media session (the lock screen, the notification) is told: how
// it presents the player, the playback state, the media item of a station
// or an episode. While a station starts, the publications wait until it
// sounds, fails, or a short hold has passed (see `holdBack`).
import type { Canal } from '../../data/canal';
import type { Episode } from '../../data/episode';
import type { MediaItem } from '../../data/media_item';
import { canalToMediaItem, episodeToMediaItem } from '../../helpers/item_convertor';
import type { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import type { MediaSessionAdapter, MediaSessionConfig, PlaybackState } from '../../platform/media_session';
import type { AudioPlayer, PlaybackEvent } from './audio_player';

/** The application id, as the notification channel is named after it. */
export const applicationId = 'app.ondara.radio';

/** How the media session presents the player. */
export const audioServiceConfig: MediaSessionConfig = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: `${applicationId}.channel.audio`,
  androidNotificationChannelName: 'Music playback',
  androidNotificationChannelDescription: 'edddd',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
});

/**
 * While a station starts, what the screens learn (which redraws them) waits
 * until it sounds, or fails, or this many milliseconds: the element's own
 * start-up work on the page's thread then meets no redraw.
 */
export const TUNE_IN_HOLD = 150;

/** An address with a scheme ("https:", "blob:"), as opposed to a packaged picture's name. */
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The channel an episode belongs to, for the lock screen's artist line. */
function channelOfEpisode(episode: Episode): string | null {
  const name = episode.chaine.trim();
  if (name !== '') return name;
  return episode.emission?.trim() || null;
}

/** The media item of an episode, its channel as the artist. */
export function episodeSessionItem(episode: Episode): MediaItem {
  return { ...episodeToMediaItem(episode), artist: channelOfEpisode(episode) };
}

/** The media item of a station, without its picture when that needs a look-up first. */
export function stationSessionItem(canal: Canal): MediaItem {
  const logo = canal.logoAsset;
  if (logo === null) throw new TypeError('station without a logo');
  const title = canal.title;
  if (title === null) throw new TypeError('station without a title');
  const art = HAS_SCHEME.test(logo) ? logo : null;
  return { id: canal.stream, title, album: canal.description, artUri: art, artist: title, playable: true };
}

/** The session's playback state for a player event. */
export function sessionPlaybackState(p: AudioPlayer, event: PlaybackEvent): PlaybackState {
  // A live stream with a window seeks within it; a plain one not at all.
  const liveWindow = p.duration === null ? (p.liveWindow ?? null) : null;
  return {
    controls: ['stop', p.playing ? 'pause' : 'play'],
    // Seeking makes sense only in an item that has a duration or a window.
    systemActions: p.duration !== null || liveWindow ? ['seek', 'seekForward', 'seekBackward', 'stop', 'play', 'pause'] : ['stop', 'play', 'pause'],
    processingState: event.processingState,
    playing: p.playing,
    updatePosition: p.position,
    updateTime: Date.now(),
    bufferedPosition: p.bufferedPosition,
    speed: p.speed,
    queueIndex: event.currentIndex,
    duration: p.duration,
    liveWindow,
  };
}

export class MediaSessionPublisher {
  /** Publications held back while a tune-in hands its source to the element. */
  private heldBack: (() => void)[] | null = null;
  private heldBackDone: Promise<void> = Promise.resolve();
  private releaseHeldBack: (() => void) | null = null;

  constructor(
    readonly session: MediaSessionAdapter,
    /** Longest hold of the publications while a tune-in starts, in milliseconds. */
    private readonly tuneInHold: number,
  ) {}

  /** Publishes the playback state; sound, or a failure, lets what was held back go out. */
  playbackState(state: PlaybackState): void {
    this.publishSoon(() => this.session.publishPlaybackState(state));
    if (this.heldBack && ((state.playing && state.processingState === 'ready') || state.processingState === 'idle')) this.releaseSoon();
  }

  /**
   * Holds the publications to the screens and the session back until the
   * stream sounds, fails, or `tuneInHold` has passed, and yields when they are
   * out. Those made meanwhile go out in their order, together.
   */
  holdBack(): Promise<void> {
    if (this.heldBack) return this.heldBackDone;
    const queue: (() => void)[] = [];
    this.heldBack = queue;
    this.heldBackDone = new Promise<void>((resolve) => {
      let done = false;
      const release = () => {
        if (done) return;
        done = true;
        clearTimeout(cap);
        this.heldBack = null;
        this.releaseHeldBack = null;
        for (const publish of queue) {
          try {
            publish();
          } catch (e) {
            console.warn('Player state not published:', e);
          }
        }
        resolve();
      };
      const cap = setTimeout(release, this.tuneInHold);
      this.releaseHeldBack = release;
    });
    return this.heldBackDone;
  }

  /** Publishes now, or with the others once the hold ends. */
  publishSoon(publish: () => void): void {
    if (this.heldBack) this.heldBack.push(publish);
    else publish();
  }

  /** Resolves a packaged station picture beside the load; shown if the station is still the choice. */
  resolveArtwork(canal: Canal, shown: MediaItem, current: () => boolean, playerState: RadioDataNotifier): void {
    if (shown.artUri) return;
    canalToMediaItem(canal).then(
      (item) => {
        if (!current() || this.session.mediaItem.value !== shown) return;
        const withArt: MediaItem = { ...shown, artUri: item.artUri };
        if (playerState.mediaItem === shown) playerState.mediaItem = withArt;
        this.session.publishMediaItem(withArt);
      },
      (e: unknown) => console.warn('Station picture not shown by the media session:', e),
    );
  }

  /** Shows a queue entry that the player has loaded. */
  queueEntry(entry: Episode): void {
    try {
      this.session.publishMediaItem(episodeSessionItem(entry));
    } catch (e) {
      console.warn('Queue entry not shown by the media session:', e);
    }
  }

  /** Releases what is held back in the next task (after the element's own listeners have run). */
  private releaseSoon(): void {
    const release = this.releaseHeldBack;
    if (release) setTimeout(release, 0);
  }
}
