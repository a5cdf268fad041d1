// The state the player and the screens share: station lists, what is loaded in
// the player, the play queue, favourite podcasts, downloads and progress.
// It holds state only; callers write the database themselves.
import { Canal } from '../data/canal';
import type { DownloadPodcastStatus } from '../data/download_podcast_status';
import type { Episode } from '../data/episode';
import type { MediaItem } from '../data/media_item';
import type { Podcast } from '../data/podcast';
import { AppMessage } from '../data/app_message';
import { ChangeNotifier } from './change_notifier';
import { ProgressBarState, ProgressNotifier } from './progress_notifier';
import { SmallStore } from './small_store';

/** The station number of the web channel. */
export const WEB_CHANNEL_ID = 56;
/** Where the web channel is shown in the full station list (counted from 0). */
const WEB_CHANNEL_PLACE = 7;

/** An operation was asked of a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The station lists. */
export interface StationsState {
  canals: Canal[];
  mainCanals: Canal[];
  localCanals: Canal[];
}

/** What the player holds: the loaded station, the queue and its place, playing and mute. */
export interface PlayerState {
  canal: Canal;
  playlist: Episode[];
  index: number;
  isPlaying: boolean;
  mute: boolean;
  /** The media item last handed to the media session; its id is the address that plays. */
  mediaItem: MediaItem;
}

export interface FavoritesState {
  podcasts: Podcast[];
}

export interface DownloadsState {
  /** Newest last; the downloads screen shows them newest first. */
  statuses: DownloadPodcastStatus[];
}

/**
 * The shared state, one small store per concern (stations, player and queue,
 * favourite podcasts, downloads); components read them through selector hooks
 * (radio_stores.ts) and redraw only when what they read changes. The object
 * also notifies its own listeners on every change, for code that follows all
 * of it.
 */
export class RadioDataNotifier extends ChangeNotifier {
  // Read and written directly, without notification.
  progressNotifier: ProgressNotifier = new ProgressNotifier(new ProgressBarState(0, 0, 0));
  appMessage: AppMessage = new AppMessage();

  readonly stations = new SmallStore<StationsState>({ canals: [], mainCanals: [], localCanals: [] });
  readonly player = new SmallStore<PlayerState>({ canal: new Canal(), playlist: [], index: -1, isPlaying: false, mute: false, mediaItem: { id: '', title: 'Ondarville', playable: true } });
  readonly favorites = new SmallStore<FavoritesState>({ podcasts: [] });
  readonly downloadStore = new SmallStore<DownloadsState>({ statuses: [] });

  private changed(): void {
    this.notifyListeners();
  }

  /** Download states, newest last; the downloads screen shows them newest first. */
  get downloads(): DownloadPodcastStatus[] {
    return this.downloadStore.get().statuses;
  }

  set downloads(list: DownloadPodcastStatus[]) {
    this.downloadStore.set({ statuses: list });
  }

  /** Every station. The web channel sent last moves to the eighth place. */
  get canals(): Canal[] {
    return this.stations.get().canals;
  }

  set canals(list: Canal[]) {
    const last = list.length > 0 ? list[list.length - 1] : undefined;
    // With eight stations or fewer the web channel already is at (or before) its place.
    if (last !== undefined && last.id === WEB_CHANNEL_ID && list.length > WEB_CHANNEL_PLACE + 1) {
      list.splice(WEB_CHANNEL_PLACE, 0, last);
      list.pop();
    }
    this.stations.set({ canals: list });
    this.changed();
  }

  /** The national channels and the web channel, then the regional entry. */
  get mainCanals(): Canal[] {
    return this.stations.get().mainCanals;
  }

  set mainCanals(list: Canal[]) {
    this.stations.set({ mainCanals: list });
    this.changed();
  }

  /** The regional stations. */
  get localCanals(): Canal[] {
    return this.stations.get().localCanals;
  }

  set localCanals(list: Canal[]) {
    this.stations.set({ localCanals: list });
    this.changed();
  }

  /**
   * Tells the readers of the station lists that a mark changed on their
   * records: each list becomes a new list of the same records.
   */
  stationMarksChanged(): void {
    const { canals, mainCanals, localCanals } = this.stations.get();
    this.stations.set({ canals: [...canals], mainCanals: [...mainCanals], localCanals: [...localCanals] });
    this.changed();
  }

  /**
   * The media item last handed to the media session; its id is the address
   * that plays. Readers of the player store follow it; the listeners of the
   * whole object are not told.
   */
  get mediaItem(): MediaItem {
    return this.player.get().mediaItem;
  }

  set mediaItem(item: MediaItem) {
    this.player.set({ mediaItem: item });
  }

  /** The station (or episode turned station) loaded in the player. */
  get canal(): Canal {
    return this.player.get().canal;
  }

  set canal(value: Canal) {
    this.player.set({ canal: value });
    this.changed();
  }

  /** -1 while nothing has been played (the mini player is hidden), else 0 or more. */
  get index(): number {
    return this.player.get().index;
  }

  set index(value: number) {
    this.player.set({ index: value });
    this.changed();
  }

  get podcastsFavorite(): Podcast[] {
    return this.favorites.get().podcasts;
  }

  set podcastsFavorite(list: Podcast[]) {
    this.favorites.set({ podcasts: list });
    this.changed();
  }

  /** A copy of the play queue: changing it changes nothing here. */
  get playlist(): Episode[] {
    return [...this.player.get().playlist];
  }

  /** Appends an episode unless this very record is already queued. */
  set addPlaylist(episode: Episode) {
    const queue = this.player.get().playlist;
    if (queue.includes(episode)) return;
    this.player.set({ playlist: [...queue, episode] });
    this.changed();
  }

  get isPlaying(): boolean {
    return this.player.get().isPlaying;
  }

  set isPlaying(value: boolean) {
    this.player.set({ isPlaying: value });
    this.changed();
  }

  get mute(): boolean {
    return this.player.get().mute;
  }

  set mute(value: boolean) {
    this.player.set({ mute: value });
    this.changed();
  }

  /** Position of the first queued episode with the same id, or -1. */
  inPlaylist(episode: Episode): number {
    const queue = this.player.get().playlist;
    if (queue.length === 0) return -1;
    return queue.findIndex((e) => e.id === episode.id);
  }

  removeFromPlaylist(position: number): true {
    const queue = [...this.player.get().playlist];
    checkPosition(position, queue.length);
    queue.splice(position, 1);
    this.player.set({ playlist: queue });
    this.changed();
    return true;
  }

  /**
   * Moves one queue entry. `newPosition` counts the moved entry as still in
   * place (as a drag-and-drop list reports it).
   */
  reoderPlaylist(oldPosition: number, newPosition: number): void {
    const queue = [...this.player.get().playlist];
    checkPosition(oldPosition, queue.length);
    let target = newPosition;
    if (oldPosition < target) target -= 1;
    const [moved] = queue.splice(oldPosition, 1);
    target = Math.min(Math.max(target, 0), queue.length);
    queue.splice(target, 0, moved);
    this.player.set({ playlist: queue });
    this.changed();
  }

  /** Sets the favourite mark of the one station with that id; the caller has written the row. */
  setFavorite(id: number, favorite: number): void {
    const matches = this.canals.filter((c) => c.id === id);
    if (matches.length !== 1) {
      throw new StateError(
        matches.length === 0 ? `No station ${id} in the station list.` : `Several stations ${id} in the station list.`,
      );
    }
    matches[0].favorite = favorite;
    this.stationMarksChanged();
  }

  /** Lists a favourite podcast once: a podcast of the same id already listed gives its place to this record. */
  addFavorite(podcast: Podcast): void {
    const list = this.favorites.get().podcasts;
    const i = podcast.id === null ? -1 : list.findIndex((p) => p.id === podcast.id);
    if (i >= 0 && list[i] === podcast) return;
    const next = [...list];
    if (i >= 0) next[i] = podcast;
    else next.push(podcast);
    this.favorites.set({ podcasts: next });
    this.changed();
  }

  /** Removes the first favourite podcast with the same id; tells only when one was removed. */
  removeFavorite(podcast: Podcast): void {
    const list = this.favorites.get().podcasts;
    const i = list.findIndex((p) => p.id === podcast.id);
    if (i < 0) return;
    this.favorites.set({ podcasts: list.filter((_, k) => k !== i) });
    this.changed();
  }

  updateListFavorite(podcast: Podcast): void {
    if (podcast.favorite === 1) this.addFavorite(podcast);
    else this.removeFavorite(podcast);
  }
}

function checkPosition(position: number, length: number): void {
  if (!Number.isInteger(position) || position < 0 || position >= length) {
    throw new RangeError(`Queue position ${position} is not in 0..${length - 1}.`);
  }
}
