// The state the player and the screens share: station lists, what is loaded in
// the player, the play queue, favourite podcasts, downloads and progress.
// It holds state only; callers write the database themselves.
import { Canal } from '../data/canal';
import type { DownloadPodcastStatus } from '../data/download_podcast_status';
import { PlayerStatus } from '../data/enum_type';
import type { Episode } from '../data/episode';
import type { MediaItem } from '../data/media_item';
import type { Podcast } from '../data/podcast';
import { AppMessage } from '../data/app_message';
import { ChangeNotifier } from './change_notifier';
import { ProgressBarState, ProgressNotifier } from './progress_notifier';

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

export class RadioDataNotifier extends ChangeNotifier {
  // Read and written directly, without notification.
  /** The media item last handed to the media session; its id is the address that plays. */
  mediaItem: MediaItem = { id: '', title: 'Ondarville', playable: true };
  /** Set by the play and stop buttons; nothing depends on it. */
  playerStatus: PlayerStatus = PlayerStatus.none;
  /** Download states, newest last; the downloads screen shows them newest first. */
  downloads: DownloadPodcastStatus[] = [];
  progressNotifier: ProgressNotifier = new ProgressNotifier(new ProgressBarState(0, 0, 0));
  appMessage: AppMessage = new AppMessage();

  private _canals: Canal[] = [];
  private _mainCanals: Canal[] = [];
  private _localCanals: Canal[] = [];
  private _canal: Canal = new Canal();
  private _podcastsFavorite: Podcast[] = [];
  private _playlist: Episode[] = [];
  private _index = -1;
  private _isPlaying = false;
  private _mute = false;

  get isInit(): boolean {
    return false;
  }

  /** Every station. The web channel sent last moves to the eighth place. */
  get canals(): Canal[] {
    return this._canals;
  }

  set canals(list: Canal[]) {
    const last = list.length > 0 ? list[list.length - 1] : undefined;
    // With eight stations or fewer the web channel already is at (or before) its place.
    if (last !== undefined && last.id === WEB_CHANNEL_ID && list.length > WEB_CHANNEL_PLACE + 1) {
      list.splice(WEB_CHANNEL_PLACE, 0, last);
      list.pop();
    }
    this._canals = list;
    this.notifyListeners();
  }

  /** The national channels and the web channel, then the regional entry. */
  get mainCanals(): Canal[] {
    return this._mainCanals;
  }

  set mainCanals(list: Canal[]) {
    this._mainCanals = list;
    this.notifyListeners();
  }

  /** The regional stations. */
  get localCanals(): Canal[] {
    return this._localCanals;
  }

  set localCanals(list: Canal[]) {
    this._localCanals = list;
    this.notifyListeners();
  }

  /** The station (or episode turned station) loaded in the player. */
  get canal(): Canal {
    return this._canal;
  }

  set canal(value: Canal) {
    this._canal = value;
    this.notifyListeners();
  }

  /** -1 while nothing has been played (the mini player is hidden), else 0 or more. */
  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this._index = value;
    this.notifyListeners();
  }

  get podcastsFavorite(): Podcast[] {
    return this._podcastsFavorite;
  }

  set podcastsFavorite(list: Podcast[]) {
    this._podcastsFavorite = list;
    this.notifyListeners();
  }

  /** A copy of the play queue: changing it changes nothing here. */
  get playlist(): Episode[] {
    return [...this._playlist];
  }

  /** Appends an episode unless this very record is already queued. */
  set addPlaylist(episode: Episode) {
    if (this._playlist.includes(episode)) return;
    this._playlist.push(episode);
    this.notifyListeners();
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  set isPlaying(value: boolean) {
    this._isPlaying = value;
    this.notifyListeners();
  }

  get mute(): boolean {
    return this._mute;
  }

  set mute(value: boolean) {
    this._mute = value;
    this.notifyListeners();
  }

  /** Position of the first queued episode with the same id, or -1. */
  inPlaylist(episode: Episode): number {
    if (this._playlist.length === 0) return -1;
    return this._playlist.findIndex((e) => e.id === episode.id);
  }

  removeFromPlaylist(position: number): true {
    checkPosition(position, this._playlist.length);
    this._playlist.splice(position, 1);
    this.notifyListeners();
    return true;
  }

  /**
   * Moves one queue entry. `newPosition` counts the moved entry as still in
   * place (as a drag-and-drop list reports it).
   */
  reoderPlaylist(oldPosition: number, newPosition: number): void {
    checkPosition(oldPosition, this._playlist.length);
    let target = newPosition;
    if (oldPosition < target) target -= 1;
    const [moved] = this._playlist.splice(oldPosition, 1);
    target = Math.min(Math.max(target, 0), this._playlist.length);
    this._playlist.splice(target, 0, moved);
    this.notifyListeners();
  }

  /** Sets the favourite mark of the one station with that id; the caller has written the row. */
  setFavorite(id: number, favorite: number): void {
    const matches = this._canals.filter((c) => c.id === id);
    if (matches.length !== 1) {
      throw new StateError(
        matches.length === 0 ? `No station ${id} in the station list.` : `Several stations ${id} in the station list.`,
      );
    }
    matches[0].favorite = favorite;
    this.notifyListeners();
  }

  /** Lists a favourite podcast once: a podcast of the same id already listed gives its place to this record. */
  addFavorite(podcast: Podcast): void {
    const i = podcast.id === null ? -1 : this._podcastsFavorite.findIndex((p) => p.id === podcast.id);
    if (i >= 0) {
      if (this._podcastsFavorite[i] === podcast) return;
      this._podcastsFavorite[i] = podcast;
    } else {
      this._podcastsFavorite.push(podcast);
    }
    this.notifyListeners();
  }

  /** Removes the first favourite podcast with the same id; tells only when one was removed. */
  removeFavorite(podcast: Podcast): void {
    const i = this._podcastsFavorite.findIndex((p) => p.id === podcast.id);
    if (i < 0) return;
    this._podcastsFavorite.splice(i, 1);
    this.notifyListeners();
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
