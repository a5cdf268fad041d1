// The podcast screen: a header with the podcast's picture, title, description
// and favourite heart, then its episodes (stored first, then the service's
// list), each playable and with an action sheet (play or stop, queue, share).
import { message } from '../../i18n/messages';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useRadioDataInstance } from '../../app/app_scopes';
import { rowEpisode } from '../../ui/item_audio';
import { NetworkImage } from '../../ui/pictures';
import { AudioIcon } from '../../ui/audio_icon';
import { ScrollingText } from '../../ui/scrolling_text';
import { Scaffold, secondaryAppBar } from '../../app/shell/scaffold';
import { Episode } from '../../data/episode';
import type { Podcast } from '../../data/podcast';
import { DbRadio } from '../../database/db_radio';
import { forcePortraitMode } from '../../helpers/utility';
import { useResource } from '../../helpers/resource_loader';
import { useLocalHistoryEntry } from '../../navigation/navigator';
import { useAppModal } from '../../notifiers/app_modal';
import { useListenable } from '../../notifiers/change_notifier';
import { usePlayer } from '../../notifiers/radio_stores';
import { records, useRecord } from '../../notifiers/record_store';
import { useObservableValue } from '../../platform/observable';
import { shareLink } from '../../platform/share';
import { AnalyticsScreen, AnalyticsService } from '../../services/firebase/analytics';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { episodeDownloads, formatBytes, type StorageSpace } from '../downloads/episode_downloads';
import { settings } from '../../settings';
import { argbUnderWhiteText } from '../../ui/argb_color';
import { WidgetProgressLoading } from '../../ui/progress_loading';
import { useDatabaseStorage } from '../../ui/storage_notice';
import { LoadNotice } from '../../ui/data_load_notice';
import { useBoundedLoad } from '../../helpers/bounded_load';
import { pictureAddress } from '../../ui/picture_address';
import { flipped } from '../stations/regional_screen';
import { applyPodcastFavorite } from './podcast_favorite_marks';
import { fetchEpisodes, readStoredEpisodes, storePodcastFavorite } from './podcast_episodes';
import { playEpisode, queueEpisode } from './episode_actions';
import './podcast_screen.css';

/** The share link of an episode: "https://" + radio host + "/" + language + "/node/" + id. */
export function episodeShareLink(episode: Pick<Episode, 'id'>, lang: string): string {
  // The language is escaped so that it stays one path segment. With id 42 and language "fr" the
  // path after the host is /fr/node/42.
  return 'https://' + settings.radioServiceHost + '/' + encodeURIComponent(lang) + '/node/' + String(episode.id);
}

export interface DetailPodcastWidgetProps {
  podcast: Podcast;
}

/**
 * Works on the shared record rather than on the prop, which is read only when the widget mounts; a
 * later, different prop does not change the podcast shown. The state of the header and of the
 * sheet is held here, and the child components report back through callbacks.
 */
export function DetailPodcastWidget({ podcast: opened }: DetailPodcastWidgetProps) {
  // The one record of the podcast, whichever list it was opened from; its marks redraw the screen.
  const [podcast] = useState(() => records.podcast(opened));
  useRecord(podcast);
  const appModal = useAppModal();
  const [deps] = useState(() => ({
    handler: getIt.get(AudioHandler),
    analytics: getIt.get(AnalyticsService),
    db: getIt.get(DbRadio),
  }));
  // Looked up once per mount, so the references stay the same from one drawing to the next. The
  // screen effect depends on analytics and would run again if that reference changed.
  const { handler, analytics, db } = deps;
  const state = useRadioDataInstance();
  // What plays and what is queued: the rows' play buttons and the sheet's queue action.
  const loaded = usePlayer((p) => p.mediaItem.id);
  // Read as live state, because the sheet's place in the queue is worked out from it on each
  // drawing and must follow a queue that changes while the sheet is open.
  const queue = usePlayer((p) => p.playlist);
  const playback = useObservableValue(handler.playbackState);
  // True shows the cover header, false the description header. The header itself holds no copy of
  // this.
  const [coverShown, setCoverShown] = useState(true);
  // The episode whose sheet is open, or null for none. The setter goes straight to the rows, so a
  // row opens the sheet by passing its episode; setting null unmounts the sheet.
  const [sheetEpisode, setSheetEpisode] = useState<Episode | null>(null);

  // The key carries both id and language, so id 12 in "fr" gives podcast-episodes/12/fr and does
  // not share a key with the same id in another language. A podcast without an id gives a null key
  // rather than a string containing "null". The list is an empty array until episodes arrive.
  const { value: episodes, loading, retry: retryEpisodes } = useResource<Episode[]>(
    podcast.id === null ? null : `podcast-episodes/${podcast.id}/${podcast.lang}`,
    {
      stored: () => readStoredEpisodes(db, podcast),
      fetched: (_shown, stillShown) => fetchEpisodes(db, podcast, stillShown),
    },
    [],
  );

  // Its failed flag is looked at only while loading is still true, so episodes that arrive after
  // the notice has appeared still replace it.
  const bounded = useBoundedLoad(!loading, retryEpisodes);

  useEffect(() => {
    void analytics.screen(AnalyticsScreen.podcast);
    forcePortraitMode();
  }, [analytics]);

  // Both conditions are needed: the loaded media item is matched by the episode's stream, not by
  // its id, and it must be playing. An episode that is loaded but paused is therefore not active
  // and is offered for play again.
  const isActive = (episode: Episode) => loaded === episode.stream && playback.playing;

  const playPodcast = (episode: Episode, p: Podcast) => playEpisode(handler, episode, p);

  // Pauses the handler. The row's button follows playbackState and not this call, so it changes
  // once playing turns false. A rejected pause is swallowed to avoid an unhandled rejection.
  const stopPodcast = () => {
    handler.pause().catch(() => {});
  };

  const addPodcastToPlaylist = (episode: Episode, p: Podcast) => queueEpisode(handler, state, episode, p);

  const removeFromPlaylist = (position: number) => {
    // The sheet runs an action before it closes itself, so an exception let through here would
    // leave the sheet open.
    try {
      state.removeFromPlaylist(position);
    } catch (e) {
      console.warn('queue entry not removed', position, e);
    }
  };

  const _share = (title: string, link: string) => {
    void shareLink({ title, text: '', url: link });
  };

  const _setFavorite = (p: Podcast) => {
    // The mark is applied to the player state first and written to the database second. The write
    // receives only the podcast, without a separate mark, so it comes after the change. A failed
    // write is logged and does not interrupt the screen.
    applyPodcastFavorite(state, p.id, flipped(p.favorite), p);
    storePodcastFavorite(db, p).catch((e: unknown) => console.warn('favourite podcast mark not stored', p.id, e));
  };

  const _showDescription = () => setCoverShown((shown) => !shown);

  const title = podcast.title ?? '';
  let content;
  // Loading is tested before the length, because the list is also empty before anything has
  // arrived. The "no episodes" text can thus appear only once loading is over.
  if (loading) content = bounded.failed ? <LoadNotice what="notice_episodes_failed" onRetry={bounded.retry} /> : <WidgetProgressLoading />;
  else if (episodes.length > 0) {
    // The key joins id and position, so an id that occurs twice still gives distinct keys: id 7 at
    // places 0 and 3 becomes "7-0" and "7-3".
    content = (
      <ul className="detail-podcast__episodes" role="list">
        {episodes.map((episode, k) => {
          const active = isActive(episode);
          return (
            <li
              key={`${episode.id}-${k}`}
              className="detail-podcast__episode"
              data-episode-id={episode.id ?? undefined}
              onClick={(e) => {
                // The row's own buttons act by themselves.
                if ((e.target as Element).closest('button')) return;
                // Reached only for taps outside a button. Without the check above, a tap on a
                // row's stop button would pause and then bubble up here, starting the episode
                // again. Using closest also covers a tap on an icon inside a button.
                playPodcast(episode, podcast);
              }}
            >
              {rowEpisode(episode, podcast, setSheetEpisode, active ? stopPodcast : playPodcast, active, appModal.direction)}
            </li>
          );
        })}
      </ul>
    );
  } else {
    content = <p className="detail-podcast__empty">{message('no_episodes')}</p>;
  }

  // The sheet's active flag and queue position are recomputed on each drawing, so it can switch
  // between play and stop, or add and remove, while open. With queued ids 5 and 9, episode 9 gets
  // position 1 and episode 4 gets -1.
  return (
    <Scaffold
      screen="podcast"
      className="detail-podcast"
      appBar={secondaryAppBar}
      endDrawer
      miniPlayer
      body={
        <div className="detail-podcast__body" data-podcast-id={podcast.id ?? undefined}>
          <PodcastHeader podcast={podcast} coverShown={coverShown} direction={appModal.direction} onDescription={_showDescription} onFavorite={_setFavorite} />
          <section className="detail-podcast__list" aria-label={title} aria-busy={loading}>
            {content}
          </section>
          {sheetEpisode && (
            <EpisodeSheet
              episode={sheetEpisode}
              podcast={podcast}
              direction={appModal.direction}
              active={isActive(sheetEpisode)}
              queuePosition={queue.findIndex((e) => e.id === sheetEpisode.id)}
              onClose={() => setSheetEpisode(null)}
              onPlay={() => playPodcast(sheetEpisode, podcast)}
              onStop={() => handler.pause().catch(() => {})}
              onAdd={() => addPodcastToPlaylist(sheetEpisode, podcast)}
              onRemove={(position) => removeFromPlaylist(position)}
              onShare={() => _share(sheetEpisode.title ?? '', episodeShareLink(sheetEpisode, appModal.lang))}
            />
          )}
        </div>
      }
    />
  );
}

// ---------------------------------------------------------------------------
// Header

interface PodcastHeaderProps {
  podcast: Podcast;
  coverShown: boolean;
  /** The interface's reading direction, which the header's texts follow. */
  direction: 'ltr' | 'rtl';
  /**
   * Serves both directions: the same callback shows the description and brings the cover back.
   */
  onDescription: () => void;
  onFavorite: (podcast: Podcast) => void;
}

/**
 * Draws one of two headers, chosen by coverShown. Only one is mounted at a time, which is why both
 * info buttons can share a single ref. The heart exists only on the cover header.
 */
function PodcastHeader({ podcast, coverShown, direction, onDescription, onFavorite }: PodcastHeaderProps) {
  const title = podcast.title ?? '';
  // The mark is a number, and anything other than zero counts as a favourite. The heart's label,
  // pressed state and icon are all taken from this one value so that they agree.
  const favorite = podcast.favorite !== 0;
  const picture = pictureAddress(podcast.media);
  // Purely decorative, hence the empty alt text. It is left out altogether when the podcast has no
  // picture address.
  const backdrop = picture ? <img className="podcast-header__backdrop" src={picture} alt="" /> : null;
  // The info button swaps the header for the other one: the focus goes with
  // it to the new header's info button instead of falling to the page.
  const info = useRef<HTMLButtonElement>(null);
  // Tells a swap asked for by the button from the first mount. The effect below also runs on
  // mount, and without this flag it would take the focus as soon as the screen opened.
  const swapped = useRef(false);
  // Runs after the new header is in the page, so the ref already points to the new info button.
  // The flag is cleared first, so each swap moves the focus once.
  useEffect(() => {
    if (!swapped.current) return;
    swapped.current = false;
    info.current?.focus();
  }, [coverShown]);
  // The flag is raised before the parent is told, so it is already set when the effect for the new
  // coverShown runs.
  const swap = () => {
    swapped.current = true;
    onDescription();
  };
  // The description takes its direction from the podcast's language, while the title follows the
  // interface: an "ar" podcast reads right to left even in a left-to-right interface. The tabIndex
  // lets the keyboard reach the text.
  if (!coverShown) {
    return (
      <header className="podcast-header podcast-header--description">
        {backdrop}
        <div className="podcast-header__shade" />
        <div className="podcast-header__content">
          <ScrollingText text={title} className="podcast-header__title" direction={direction} />
          <div
            className="podcast-header__description"
            tabIndex={0}
            role="region"
            aria-label={message('podcast_show_description', { title })}
            dir={podcast.lang === 'ar' ? 'rtl' : 'ltr'}
          >
            {podcast.description}
          </div>
          <div className="podcast-header__actions podcast-header__actions--end">
            <button ref={info} type="button" className="podcast-header__button" aria-label={message('podcast_show_cover', { title })} onClick={swap}>
              <AudioIcon name="info_outline" size={28} />
            </button>
          </div>
        </div>
      </header>
    );
  }
  return (
    <header className="podcast-header podcast-header--cover">
      {backdrop}
      <div className="podcast-header__content">
        <div className="podcast-header__picture">
          <NetworkImage src={picture} className="podcast-header__image" loading="eager" />
        </div>
        <ScrollingText text={title} className="podcast-header__title" direction={direction} />
        <div className="podcast-header__actions">
          <div className="podcast-header__start">
            <button ref={info} type="button" className="podcast-header__button" aria-label={message('podcast_show_description', { title })} onClick={swap}>
              <AudioIcon name="info" size={28} />
            </button>
            <button
              type="button"
              className="podcast-header__button podcast-header__heart"
              aria-label={message(favorite ? 'podcast_remove_favorite' : 'podcast_add_favorite', { title })}
              aria-pressed={favorite}
              onClick={() => onFavorite(podcast)}
            >
              <AudioIcon name={favorite ? 'favorite' : 'favorite_border'} size={28} />
            </button>
          </div>
        </div>
      </div>
    </header>
  );
}

// ---------------------------------------------------------------------------
// Episode action sheet

export interface EpisodeSheetProps {
  episode: Episode;
  podcast: Podcast;
  direction: 'ltr' | 'rtl';
  /**
   * True while this episode is playing; the sheet then offers stop in place of play.
   */
  active: boolean;
  /** The episode's place in the play queue, -1 when it is not queued. */
  queuePosition: number;
  /**
   * Called when the dialog has closed, whichever way that happened. The owner is expected to
   * unmount the sheet in response.
   */
  onClose: () => void;
  onPlay: () => void;
  onStop: () => void;
  onAdd: () => void;
  /**
   * Receives the queue position known at the latest drawing.
   */
  onRemove: (position: number) => void;
  onShare: () => void;
}

/** A modal sheet of actions on one episode; each action closes it. */
export function EpisodeSheet(props: EpisodeSheetProps) {
  // The ways of closing meet in the dialog's own "close" event: the close button, a backdrop tap,
  // the back button, an action, and the Escape key, which the browser handles. The owner is told
  // from that event, so a new way of closing should go through closeSheet.
  const { episode, podcast, direction, active, queuePosition, onClose } = props;
  useAppModal(); // drawn again in a new language
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const close = useRef(onClose);
  // Refreshed on each drawing because the owner passes a new function every time. If onClose were
  // a dependency of the effect below instead, each redraw of the owner would run its cleanup and
  // close the open dialog.
  close.current = onClose;

  // Opens the dialog on mount and closes it on unmount. The empty dependency list matters, since a
  // second run would close and reopen the sheet.
  useEffect(() => {
    const el = dialog.current;
    if (!el) return;
    // An element that is already open is left alone, because showModal can throw on a dialog that
    // was opened without it. Where showModal does not exist, the open attribute at least makes the
    // sheet visible, though not modal.
    if (!el.open) {
      if (typeof el.showModal === 'function') el.showModal();
      else el.setAttribute('open', '');
    }
    const onClosed = () => close.current();
    el.addEventListener('close', onClosed);
    // The listener is removed before the dialog is closed, so an unmount decided by the owner is
    // not reported back to it as a closing by the user.
    return () => {
      el.removeEventListener('close', onClosed);
      if (el.open && typeof el.close === 'function') el.close();
    };
  }, []);
  /** Closes the dialog; its "close" event tells the screen. */
  const closeSheet = () => {
    const el = dialog.current;
    // Closing the dialog fires the event that calls the owner, so calling it here as well would
    // report twice. The direct call is for a dialog that is not open or has no close method, where
    // no event would come.
    if (el && el.open && typeof el.close === 'function') el.close();
    else close.current();
  };
  // The back button closes the sheet rather than the page.
  useLocalHistoryEntry(true, closeSheet);

  // Builds a click handler that runs the action first and closes the sheet afterwards. An action
  // that throws keeps the sheet open.
  const act = (action: () => void) => () => {
    action();
    closeSheet();
  };

  const title = episode.title ?? '';
  // A click on the backdrop has the dialog itself as its target, while a click on the content has
  // an inner element, which is how the two are told apart. The download tile is not wrapped in
  // act, so starting or cancelling a download leaves the sheet open.
  return (
    <dialog
      ref={dialog}
      className="episode-sheet"
      dir={direction}
      aria-labelledby={titleId}
      onClick={(e) => {
        // A tap on the backdrop closes the sheet.
        if (e.target === dialog.current) closeSheet();
      }}
    >
      <div className="episode-sheet__panel">
        <h2 id={titleId} className="episode-sheet__title" style={{ backgroundColor: argbUnderWhiteText(podcast.color) }}>
          {title}
        </h2>
        <ul className="episode-sheet__actions" role="list">
          <li>
            {active ? (
              <button type="button" className="episode-sheet__action" data-action="stop" onClick={act(props.onStop)}>
                <AudioIcon name="pause" />
                <span className="episode-sheet__label">{message('episode_sheet_stop')}</span>
                <svg viewBox="0 0 24 24" width={20} height={20} fill="currentColor" aria-hidden="true" focusable="false">
                  <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z" />
                </svg>
              </button>
            ) : (
              <button type="button" className="episode-sheet__action" data-action="play" onClick={act(props.onPlay)}>
                <AudioIcon name="play" />
                <span className="episode-sheet__label">{message('episode_sheet_play')}</span>
              </button>
            )}
          </li>
          <li>
            {queuePosition === -1 ? (
              <button type="button" className="episode-sheet__action" data-action="add" onClick={act(props.onAdd)}>
                <AudioIcon name="queue_add" />
                <span className="episode-sheet__label">{message('episode_sheet_add')}</span>
              </button>
            ) : (
              <button type="button" className="episode-sheet__action" data-action="remove" onClick={act(() => props.onRemove(queuePosition))}>
                <AudioIcon name="queue_remove" />
                <span className="episode-sheet__label">{message('episode_sheet_remove')}</span>
              </button>
            )}
          </li>
          <li>
            <DownloadTile episode={episode} onRemoved={closeSheet} />
          </li>
          <li>
            <button type="button" className="episode-sheet__action" data-action="share" onClick={act(props.onShare)}>
              <AudioIcon name="share" />
              <span className="episode-sheet__label">{message('episode_sheet_share')}</span>
            </button>
          </li>
        </ul>
        <button type="button" className="episode-sheet__close" aria-label={message('close_sheet')} onClick={closeSheet}>
          <AudioIcon name="close" />
        </button>
      </div>
    </dialog>
  );
}

/**
 * The sheet's download tile: download, cancel while it runs, or remove the
 * file. It stays open while the download runs and says how it ended, with
 * the space used and free.
 */
function DownloadTile({ episode, onRemoved }: { episode: Episode; onRemoved: () => void }) {
  // The function is passed uncalled, as the state's initializer: it runs on mount and its result
  // is kept, so the subscription below stays on one object.
  const [downloads] = useState(episodeDownloads);
  useListenable(downloads);
  const appModal = useAppModal();
  const lang = appModal.lang;
  // Null until the first measurement arrives; the note leaves the space out until then.
  const [space, setSpace] = useState<StorageSpace | null>(null);
  const [notice, setNotice] = useState<string>('');
  // The flag drops a measurement that arrives after the tile has gone.
  useEffect(() => {
    let shown = true;
    void downloads.space().then((s) => shown && setSpace(s));
    return () => {
      shown = false;
    };
  }, [downloads]);

  // There may be no status for the episode, which counts as not running.
  const status = downloads.statusOf(episode);
  const running = status?.state === 'running';
  // A browser that keeps nothing would lose the file with the next reload.
  const keepsNothing = useDatabaseStorage() === 'memory';

  // Clears the message of an earlier attempt, then turns the outcome into a new one. Outcomes
  // without a case of their own are reported as failed.
  const start = () => {
    setNotice('');
    void downloads.download(episode).then((outcome) => {
      switch (outcome.kind) {
        case 'done':
          setNotice(message('download_done', { size: formatBytes(outcome.size, lang) }));
          break;
        case 'noSpace':
          // Without the file's size the message says only what is known.
          setNotice(
            outcome.needed === null
              ? message('download_no_space_unsized', { free: formatBytes(outcome.free, lang) })
              : message('download_no_space', { needed: formatBytes(outcome.needed, lang), free: formatBytes(outcome.free, lang) }),
          );
          break;
        case 'cancelled':
          setNotice(message('download_cancelled'));
          break;
        default:
          setNotice(message('download_failed'));
      }
      // Measured again whatever the outcome, so that the note does not keep the figures from
      // before the attempt.
      void downloads.space().then(setSpace);
    });
  };

  // The order of the tests decides the tile. A running download can be cancelled whatever else
  // holds, and a file already kept can be removed even where the browser's storage is memory only;
  // that limit matters just for a new download.
  let tile: ReactNode;
  if (running) {
    tile = (
      <button type="button" className="episode-sheet__action" data-action="cancel-download" onClick={() => downloads.cancel(episode)}>
        <AudioIcon name="close" />
        <span className="episode-sheet__label">{message('download_cancel_short')}</span>
      </button>
    );
  } else if (episode.local !== '') {
    tile = (
      <button
        type="button"
        className="episode-sheet__action"
        data-action="remove-download"
        onClick={() => {
          // The removal is not awaited: the sheet closes at once, and a failure is only logged.
          void downloads.remove(episode).catch((e: unknown) => console.warn('download not removed', episode.id, e));
          onRemoved();
        }}
      >
        <AudioIcon name="delete" />
        <span className="episode-sheet__label">{message('download_remove')}</span>
      </button>
    );
  } else if (keepsNothing) {
    tile = (
      <button type="button" className="episode-sheet__action" data-action="download" disabled>
        <AudioIcon name="download" />
        <span className="episode-sheet__label">{message('download_unavailable_memory')}</span>
      </button>
    );
  } else {
    tile = (
      <button type="button" className="episode-sheet__action" data-action="download" onClick={start}>
        <AudioIcon name="download" />
        <span className="episode-sheet__label">{message('download_episode')}</span>
      </button>
    );
  }
  // The status role lets a screen reader announce how the download ended without moving the focus.
  // The separating dot appears only when there is both a notice and a measurement; with one of
  // them, that text stands alone.
  return (
    <>
      {tile}
      {running && (
        <progress className="episode-sheet__progress" max={100} value={status.progress} aria-label={message('download_running', { progress: status.progress })} />
      )}
      <p className="episode-sheet__note" role="status">
        {notice}
        {notice && space ? ' · ' : ''}
        {space ? message('download_space', { used: formatBytes(space.used, lang), free: formatBytes(space.free, lang) }) : ''}
      </p>
    </>
  );
}
