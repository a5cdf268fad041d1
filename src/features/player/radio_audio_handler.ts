// The one object through which the app plays sound: the controller. It owns
// the audio player, answers the media session's commands (play, pause, stop,
// seek, the queue), has the session told its playback state and media item
// (`media_session_publisher.ts`), goes on through the queue
// (`queue_advance.ts`), and keeps the shared player state in step: what is
// loaded, the queue position and the progress durations.
import { clearPlaybackFailure, reportPlaybackFailure } from './playback_failure';
import { FormatAudio } from '../../data/enum_type';
import type { Episode } from '../../data/episode';
import type { MediaItem } from '../../data/media_item';
import { httpAddress } from '../../data/http_address';
import { episodeToCanal } from '../../helpers/item_convertor';
import { ProgressBarState } from '../../notifiers/progress_notifier';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { HtmlAudioPlayer } from './audio_engine';
import {
  AudioLoadInterruptedError,
  type AudioPlayer,
  type PlayerState,
  type SequenceState,
} from './audio_player';
import {
  mediaSession,
  type MediaSessionAdapter,
  type MediaSessionCommands,
  type PlaybackState,
} from '../../platform/media_session';
import type { ObservableValue, Unsubscribe } from '../../platform/observable';
import { getIt, type ServiceRegistry } from '../../services/registry';
import { DbRadio } from '../../database/db_radio';
import { getPreferences } from '../../platform/preferences';
import { documentsFolder, type DocumentsFolder } from '../../platform/files';
import { PlaybackSpeed } from './playback_speed';
import { SleepTimer, type SleepClock } from './sleep_timer';
import type { SkipDirection } from './skip_targets';
import { entryAfterEnd, sequenceEntry, skipMove } from './queue_advance';
import {
  MediaSessionPublisher,
  TUNE_IN_HOLD,
  audioServiceConfig,
  episodeSessionItem,
  sessionPlaybackState,
  stationSessionItem,
} from './media_session_publisher';
import { DbEpisodePositions, SAVE_INTERVAL_MS, pageHidden, positionToStore, resumePoint, storedPosition, type EpisodePositionStore } from './episode_positions';
import { LocalCopyAddress } from './local_copy_address';
import { beforeLocalCopyRemoved, positionsSaved } from './positions_saved';

import type { PlayExtras } from './play_extras';
export type { PlayExtras } from './play_extras';

export interface RadioHandlerOptions {
  /** Used when the registry holds no `RadioDataNotifier`. */
  playerState?: RadioDataNotifier;
  /** The audio player; a new `<audio>`-based one by default. */
  player?: AudioPlayer;
  /** Where the playback state and media item are published. */
  session?: MediaSessionAdapter;
  registry?: ServiceRegistry;
  /** Longest hold of what the screens learn while a tune-in starts, in milliseconds. */
  tuneInHold?: number;
  /** Where episode positions are kept; the registry's database by default, none without one. */
  positions?: EpisodePositionStore | null;
  /** The listener's speed for episodes; read from the app's preferences by default. */
  speed?: PlaybackSpeed;
  /** The sleep timer's clock; the real one by default. */
  sleepClock?: SleepClock;
  /** Where downloaded episodes are read; the app's documents folder by default. */
  files?: () => DocumentsFolder;
  /** Calls back when the page is hidden or left; the document's events by default. */
  onPageHidden?: (callback: () => void) => Unsubscribe;
}

/** Steps of the continuous seek, while the session's button is held. */
const CONTINUOUS_SEEK_STEP = 1000;

/** Marks a promise's failure as seen so that callers who do not wait raise no alarm. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

export class RadioHandler implements MediaSessionCommands {
  /** The volume the player is made for; never changes. */
  readonly nominalVolume = 1.0;
  /** The player volume before the last mute. */
  savedVolume = 1.0;
  /** Queue position of the episode last started with a queue position. */
  queuePosition = 0;
  /** The screen context handed over by `setContext`; kept only. */
  context: unknown = null;

  readonly player: AudioPlayer;
  readonly playerState: RadioDataNotifier;
  readonly session: MediaSessionAdapter;

  private continuousSeek: ReturnType<typeof setInterval> | null = null;
  /** The episode record last loaded, to find it again in a queue that was reordered or pruned since. */
  private loadedEpisode: Episode | null = null;
  /** Bumped by every load request; an older request that is still converting or loading gives way. */
  private requests = 0;
  /**
   * The listener's latest wish since the last load request: false after a
   * pause or a stop, true again after a play. A start still looking up where
   * its episode was left obeys a pause made meanwhile.
   */
  private wantsSound = true;
  private readonly subscriptions: Unsubscribe[] = [];
  /** What the media session is told; held back while a tune-in hands its source to the element (see `loadAndPlay`). */
  private readonly publisher: MediaSessionPublisher;
  /** Where the listening positions of episodes go. */
  private readonly positions: EpisodePositionStore | null;
  /** When the loaded episode's position was last written (Date.now()). */
  private lastSaved = 0;
  /** The listener's speed for episodes. */
  readonly speed: PlaybackSpeed;
  /** An episode (not a station) is what the player holds. */
  private episodeLoaded = false;
  /** The episode whose position the player's position is: the one loaded last, null after anything else. */
  private listening: Episode | null = null;
  /**
   * Whether the loaded episode has played since it was loaded: a position is
   * written only from one that actually played, so a load that fails
   * (offline, an error answer) never moves the stored position.
   */
  private played = false;
  /** The downloaded file loaded now, as an object address. */
  private readonly localCopy: LocalCopyAddress;
  /** Pauses after a while, or at the end of the episode, fading the sound out. */
  readonly sleepTimer: SleepTimer;

  constructor(options: RadioHandlerOptions = {}) {
    const registry = options.registry ?? getIt;
    this.localCopy = new LocalCopyAddress(options.files ?? documentsFolder);
    this.player = options.player ?? new HtmlAudioPlayer();
    this.playerState = registry.isRegistered(RadioDataNotifier)
      ? registry.get(RadioDataNotifier)
      : (options.playerState ?? new RadioDataNotifier());
    this.session = options.session ?? mediaSession;
    this.publisher = new MediaSessionPublisher(this.session, options.tuneInHold ?? TUNE_IN_HOLD);
    this.positions =
      options.positions !== undefined
        ? options.positions
        : registry.isRegistered(DbRadio)
          ? new DbEpisodePositions(registry.get(DbRadio))
          : null;

    const p = this.player;
    this.subscriptions.push(
      p.playbackEvents.subscribe((event) => this.publisher.playbackState(sessionPlaybackState(p, event))),
      p.positions.subscribe((position) => {
        this.setProgress({ current: position });
        if (this.player.playing && Date.now() - this.lastSaved >= SAVE_INTERVAL_MS) this.saveEpisodePosition();
      }),
      p.playerStates.subscribe((state) => this.onPlayerState(state)),
      p.bufferedPositions.subscribe((buffered) => this.setProgress({ buffered })),
      p.durations.subscribe((duration) => this.setProgress({ total: duration ?? 0 })),
      p.sequenceStates.subscribe((state) => this.publisher.publishSoon(() => this.onSequenceState(state))),
    );
    // The mini player's close puts the index back to -1: the lock screen lets the
    // item go, and a start still held back does not bring it back. Only that
    // change counts: the index is -1 as well until the first item has loaded,
    // and a start (or a pause or stop right after it) keeps what it shows
    // whatever else the screens change meanwhile.
    let lastIndex = this.playerState.index;
    const onState = () => {
      const index = this.playerState.index;
      const closed = index === -1 && lastIndex !== -1;
      lastIndex = index;
      if (!closed) return;
      this.requests++;
      if (this.session.mediaItem.value !== null) this.session.publishMediaItem(null);
    };
    this.playerState.addListener(onState);
    this.subscriptions.push(() => this.playerState.removeListener(onState));
    // The file an episode plays from is about to be removed: it goes on from the remote address.
    const leave = (episode: Episode) => this.leaveLocalCopy(episode);
    beforeLocalCopyRemoved.add(leave);
    this.subscriptions.push(() => beforeLocalCopyRemoved.delete(leave));
    // A page put away (another app, the lock screen, a reload) keeps where the episode was.
    this.subscriptions.push((options.onPageHidden ?? pageHidden)(() => this.saveEpisodePosition()));
    this.speed = options.speed ?? new PlaybackSpeed(getPreferences());
    const player = this.player;
    this.sleepTimer = new SleepTimer(
      {
        get volume() {
          return player.volume;
        },
        get position() {
          return player.position;
        },
        get duration() {
          return player.duration;
        },
        get speed() {
          return player.speed;
        },
        setVolume: (v) => player.setVolume(v),
        pause: () => this.pause(),
      },
      options.sleepClock,
    );
    this.subscriptions.push(
      this.speed.value.subscribe((speed) => {
        if (this.episodeLoaded) void this.player.setSpeed(speed);
      }),
    );
  }

  /** The playback state the session shows; screens follow it. */
  get playbackState(): ObservableValue<PlaybackState> {
    return this.session.playbackState;
  }

  /** The media item the session shows. */
  get mediaItem(): ObservableValue<MediaItem | null> {
    return this.session.mediaItem;
  }

  // --- transport --------------------------------------------------------------

  async play(): Promise<void> {
    this.playMe();
  }

  playMe(): void {
    this.wantsSound = true;
    this.playerState.notifyListeners();
    void this.player.play();
  }

  async pause(): Promise<void> {
    this.wantsSound = false;
    void this.player.pause();
    this.playerState.notifyListeners();
  }

  async stop(): Promise<void> {
    this.wantsSound = false;
    this.endContinuousSeek();
    void this.player.stop();
    this.playerState.isPlaying = false;
  }

  /** Seeks within the loaded item (milliseconds); a position before the start seeks to the start. */
  async seek(position: number): Promise<void> {
    const target = Number.isFinite(position) ? Math.max(0, position) : 0;
    await this.player.seek(target);
  }

  async fastForward(): Promise<void> {
    await this.seek(this.player.position + audioServiceConfig.fastForwardInterval);
  }

  async rewind(): Promise<void> {
    await this.seek(this.player.position - audioServiceConfig.rewindInterval);
  }

  /** Starts (`begin` true) or ends a continuous seek forward. */
  async seekForward(begin: boolean): Promise<void> {
    this.continuous(begin, 1);
  }

  /** Starts (`begin` true) or ends a continuous seek backward. */
  async seekBackward(begin: boolean): Promise<void> {
    this.continuous(begin, -1);
  }

  async skipToQueueItem(index: number): Promise<void> {
    void this.player.seek(0, index);
  }

  /** The lock screen's next: the next queue entry for an episode, the next station for a station. */
  async skipToNext(): Promise<void> {
    await this.skip(1);
  }

  /** The lock screen's previous: the entry before (or the start of the first), or the station before. */
  async skipToPrevious(): Promise<void> {
    await this.skip(-1);
  }

  // --- loading ------------------------------------------------------------------

  /**
   * Loads and plays an address. With a station or an episode in the extras the
   * player state and the session learn what plays first. Fails (and starts
   * nothing) when a conversion or the load fails; the failure is logged, and a
   * caller that does not wait for the result is not troubled by it.
   */
  playFromUri(address: string | URL, extras?: PlayExtras): Promise<void> {
    return quiet(this.loadAndPlay(String(address), extras));
  }

  /** Shows the item, loads its id as an address and plays, whatever the load gave. */
  async playMediaItem(item: MediaItem): Promise<void> {
    this.requests++;
    this.saveEpisodePosition();
    this.listening = null;
    this.episodeLoaded = false;
    void this.player.setSpeed(1);
    this.session.publishMediaItem(item);
    try {
      const base = typeof location !== 'undefined' ? location.href : undefined;
      const loading = this.player.load(new URL(item.id, base).href);
      this.localCopy.use(null);
      await loading;
    } catch (e) {
      console.warn('Media item not loaded:', item.id, e);
    }
    void this.player.play();
  }

  // --- volume, context, release -------------------------------------------------

  /** Mutes, keeping the volume to come back to; yields the volume now (0). */
  async mute(): Promise<number> {
    return this.muteNow();
  }

  /** Brings the volume from before the last mute back; yields it. */
  async unmute(): Promise<number> {
    return this.unmuteNow();
  }

  /** Mutes a player that sounds, unmutes a muted one; yields the volume now. */
  async toggleMute(): Promise<number> {
    const v = this.player.volume;
    return v !== 0 || Number.isNaN(v) ? this.muteNow() : this.unmuteNow();
  }

  /** Keeps the screen context the app hands over. */
  async setContext(context: unknown): Promise<void> {
    this.context = context;
  }

  /** Releases the player, the sleep timer and the downloaded file in use; the handler plays no more. */
  async dispose(): Promise<void> {
    this.endContinuousSeek();
    this.sleepTimer.cancel();
    void this.player.dispose();
    this.localCopy.use(null);
  }

  // --- inner working --------------------------------------------------------------

  /**
   * Sets the source and starts at once: the picture of a station is resolved
   * beside the load and shown when ready, and the element starts as soon as
   * it can (nothing waits for the picture or for the stream's header).
   */
  private async loadAndPlay(address: string, extras?: PlayExtras): Promise<void> {
    const request = ++this.requests;
    const current = () => request === this.requests;
    this.wantsSound = true;
    clearPlaybackFailure();
    try {
      // Checked before anything starts: a record that cannot be shown plays nothing.
      const station = extras?.canal ?? null;
      const episode = extras?.episode ?? null;
      const stationItem = station ? stationSessionItem(station) : null;
      const episodeItem = episode ? episodeSessionItem(episode) : null;
      const episodeCanal = episode ? episodeToCanal(episode) : null;
      // The source first, and the start: the element begins to fetch in the
      // task after this one, and what the screens learn (which redraws them)
      // follows it instead of holding it back.
      // The episode playing until now keeps its place before another one loads.
      if (this.player.processingState !== 'completed') this.saveEpisodePosition();
      let startAt = 0;
      if (episode && this.positions) {
        startAt = resumePoint(await storedPosition(episode, this.positions));
        if (!current()) throw new AudioLoadInterruptedError('A newer request came first');
      } else if (episode) {
        startAt = resumePoint(episode.stopped);
      }
      // A downloaded episode plays its file: an object address of it, read
      // from the documents folder, so that it plays with no network.
      const playsLocal = episode !== null && episode.local !== '' && address === episode.local;
      const local = playsLocal ? await this.localCopy.read(episode, address) : null;
      // A file that cannot be read (removed meanwhile): the remote one. Only
      // an http(s) address is ever handed to the element besides the app's own file.
      const source = local ?? httpAddress(playsLocal ? episode.streamUrl : address);
      if (source === null) throw new TypeError(`not a playable address: ${JSON.stringify(address)}`);
      if (!current()) {
        if (local) URL.revokeObjectURL(local);
        throw new AudioLoadInterruptedError('A newer request came first');
      }
      const published = this.publisher.holdBack();
      this.loadedEpisode = episode ?? (station ? null : this.loadedEpisode);
      // Episodes play at the listener's speed, stations (and bare addresses) at 1x.
      this.episodeLoaded = episode !== null;
      this.listening = episode;
      this.played = false;
      void this.player.setSpeed(this.episodeLoaded ? this.speed.value.value : 1);
      this.lastSaved = Date.now();
      if (extras && typeof extras.index === 'number') this.queuePosition = extras.index;
      // A station is live whatever duration its stream reports (some engines give a WAV stream one).
      const live = episode === null && station !== null && station.formatAudio !== FormatAudio.podcast;
      const loaded = this.player.load(source, startAt, { live });
      loaded.catch(() => {});
      this.localCopy.use(local);
      // Paused or stopped while the position was looked up: the item loads
      // as asked, and the pause ends its start as it would have a moment later.
      if (this.wantsSound) void this.player.play();
      else void this.player.pause();
      if (extras) {
        this.publisher.publishSoon(() => {
          // Superseded, or the player was closed meanwhile: shown by what came after.
          if (!current()) return;
          if (station && stationItem) {
            this.playerState.canal = station;
            this.session.publishMediaItem(stationItem);
          }
          if (episodeItem && episodeCanal) {
            this.playerState.canal = episodeCanal;
            this.session.publishMediaItem(episodeItem);
          }
          const item = episodeItem ?? stationItem;
          if (item) this.playerState.mediaItem = item;
          if (typeof extras.index === 'number') this.playerState.index = extras.index;
        });
      }
      await published;
      if (station && stationItem && !episodeItem) this.publisher.resolveArtwork(station, stationItem, current, this.playerState);
      await loaded;
    } catch (e) {
      console.warn('Playback request ended:', address, e);
      // A start that failed leaves nothing on the lock screen; one that gave
      // way to a pause, a stop or a newer request leaves what that one shows.
      if (current() && !(e instanceof AudioLoadInterruptedError)) {
        this.session.publishMediaItem(null);
        // Told in the mini player, whose play asks again.
        reportPlaybackFailure(address, extras);
      }
      throw e;
    }
  }

  /**
   * Moves the loaded episode off its downloaded file (about to be removed) to
   * its remote address, at the same position, playing on if it played: the
   * listener hears the episode go on rather than stop when the file goes. An
   * episode with no remote address stops.
   */
  async leaveLocalCopy(episode: Episode): Promise<void> {
    const loaded = this.listening;
    if (loaded === null || !this.localCopy.inUse) return;
    const same = loaded === episode || (loaded.id !== null && loaded.id === episode.id && loaded.podcast === episode.podcast);
    if (!same) return;
    const remote = httpAddress(loaded.streamUrl);
    if (remote === null) {
      await this.stop();
      return;
    }
    this.requests++;
    const position = this.player.position;
    const playing = this.player.playing;
    const loading = this.player.load(remote, position);
    loading.catch(() => {});
    this.localCopy.use(null);
    if (playing) void this.player.play();
    await loading.catch((e: unknown) => console.warn('Remote address of the episode not loaded:', e));
  }

  private setProgress(change: Partial<Pick<ProgressBarState, 'current' | 'buffered' | 'total'>>): void {
    const notifier = this.playerState.progressNotifier;
    const old = notifier.value;
    notifier.value = new ProgressBarState(
      change.current ?? old.current,
      change.buffered ?? old.buffered,
      change.total ?? old.total,
    );
  }

  private async skip(direction: SkipDirection): Promise<void> {
    if (this.player.address === null) return;
    const move = skipMove(this.playerState, { loaded: this.episodeLoaded, record: this.loadedEpisode }, direction);
    if (move === null) return;
    if (move === 'start') return this.seek(0);
    if ('entry' in move) return this.playFromUri(move.entry.entry.stream, { episode: move.entry.entry, index: move.entry.index });
    return this.playFromUri(move.canal.stream, { canal: move.canal });
  }

  private onPlayerState(state: PlayerState): void {
    // The loaded item has sound: from now on its position is one that played.
    if (state.playing && (state.processingState === 'ready' || state.processingState === 'buffering')) this.played = true;
    if (state.processingState === 'completed') {
      this.saveEpisodePosition(true);
      // Asleep at the end of this episode: nothing more plays.
      if (!this.sleepTimer.episodeEnded()) this.autoAdvance();
      return;
    }
    if (!state.playing && state.processingState !== 'loading') this.saveEpisodePosition();
  }

  /** Writes where the loaded episode stands (0 once it has ended); nothing for a station. */
  private saveEpisodePosition(completed = false): void {
    const episode = this.listening;
    const store = this.positions;
    if (!episode || !store || this.player.address === null) return;
    if (!completed && !this.played) return;
    const seconds = positionToStore(this.player.position, this.player.duration, completed);
    if (seconds === null) return;
    this.lastSaved = Date.now();
    const listenedAt = Math.floor(Date.now() / 1000);
    episode.stopped = seconds;
    episode.status = listenedAt;
    store.save(episode, seconds, listenedAt).then(
      () => positionsSaved.emit(episode),
      (e: unknown) => console.warn('Episode position not written:', episode.id, e),
    );
  }

  /** After an item ends, plays the queue entry after the one started last, if any. */
  private autoAdvance(): void {
    const next = entryAfterEnd(this.playerState.playlist, this.loadedEpisode, this.queuePosition);
    if (next) void this.playFromUri(next.entry.stream, { episode: next.entry, index: next.index });
  }

  private onSequenceState(state: SequenceState): void {
    const index = state.currentIndex ?? 0;
    this.playerState.index = index;
    const entry = sequenceEntry(this.playerState.playlist, index, this.playerState.mediaItem.id);
    if (entry) this.publisher.queueEntry(entry);
  }

  private muteNow(): number {
    // Muting twice must not lose the volume to come back to.
    if (this.player.volume !== 0) this.savedVolume = this.player.volume;
    void this.player.setVolume(0);
    this.playerState.notifyListeners();
    return this.player.volume;
  }

  private unmuteNow(): number {
    void this.player.setVolume(this.savedVolume);
    this.playerState.mute = false;
    return this.player.volume;
  }

  private continuous(begin: boolean, direction: 1 | -1): void {
    this.endContinuousSeek();
    if (!begin) return;
    const step = direction > 0 ? audioServiceConfig.fastForwardInterval : audioServiceConfig.rewindInterval;
    const jump = () => {
      void this.seek(this.player.position + direction * step);
    };
    jump();
    this.continuousSeek = setInterval(jump, CONTINUOUS_SEEK_STEP);
  }

  private endContinuousSeek(): void {
    if (this.continuousSeek === null) return;
    clearInterval(this.continuousSeek);
    this.continuousSeek = null;
  }
}

/**
 * Starts the media session with one `RadioHandler` built from the real audio
 * player, and yields it. The caller registers it.
 */
export function initAudioService(options: RadioHandlerOptions = {}): Promise<RadioHandler> {
  const session = options.session ?? mediaSession;
  return session.start(() => new RadioHandler({ ...options, session }), audioServiceConfig);
}
