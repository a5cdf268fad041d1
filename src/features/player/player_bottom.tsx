// The mini player at the bottom of the main page and of most screens: what is
// loaded, a play/pause (or stop) button and a close button. A tap on the bar
// opens the queue sheet: a larger picture, the title, seek controls and
// progress for episodes, and the play queue, which can be played, paused,
// reordered by drag and drop and pruned.
import { message, useMessages } from '../../i18n/messages';
import { playbackFailure } from './playback_failure';
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Canal } from '../../data/canal';
import { FormatAudio } from '../../data/enum_type';
import { AppModal, type TextDirection } from '../../notifiers/app_modal';
import { useListenable } from '../../notifiers/change_notifier';
import { useSelector } from '../../notifiers/small_store';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import type { PlaybackState } from '../../platform/playback_state';
import { useObservableValue } from '../../platform/observable';
import { undecodableAddress } from './audio_player';
import { AudioHandler } from './audio_handler';
import { getIt } from '../../services/registry';
import { settings } from '../../settings';
import { joinedName } from '../../helpers/accessible_name';
import { RoundCanalPicture } from '../../ui/pictures';
import { AudioIcon } from '../../ui/audio_icon';
import { onDemand } from '../../ui/on_demand';
import type { MiniPlayerHandler, MiniPlayerOps, QueueSheetProps } from './mini_player_ops';
import { LiveControls, useLivePlace } from './live_controls';
import { liveFellOut, placeBehind } from './live_state';
import { formatBehind } from './live_window';
import './player_bottom.css';

export type { MiniPlayerHandler, MiniPlayerOps } from './mini_player_ops';

// The queue sheet and its drag-and-drop library come in their own chunk, on
// demand; the chunk is fetched ahead, when the browser is idle, once the bar
// shows (the sheet can only be opened from the bar). A sheet whose chunk
// could not be fetched (offline before it was ever kept) closes again instead
// of taking the page down; the next tap tries anew.
const QueueSheet = onDemand<QueueSheetProps>(() => import('./queue_sheet').then((m) => m.default), {
  loading: null,
  failed: ClosesAtOnce,
  retryOnMount: true,
  name: 'the queue sheet',
});

function ClosesAtOnce({ onClose }: { onClose: () => void }) {
  useEffect(() => onClose(), [onClose]);
  return null;
}

let queueSheetPrefetched = false;

/** Fetches the queue sheet's chunk once, when the browser has nothing else to do. */
export function prefetchQueueSheet(): void {
  if (queueSheetPrefetched || QueueSheet.isLoaded()) return;
  queueSheetPrefetched = true;
  const load = () => void QueueSheet.preload().then(() => {
    // Offline or a new build: the first opening tries again.
    if (!QueueSheet.isLoaded()) queueSheetPrefetched = false;
  });
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 3000 });
  else window.setTimeout(load, 1000);
}

function isLoading(state: PlaybackState): boolean {
  return state.processingState === 'loading' || state.processingState === 'buffering';
}

function isPodcast(canal: Canal): boolean {
  return canal.formatAudio === FormatAudio.podcast;
}

/** The title the player shows: the station's, or the radio service's host when there is none. */
function shownTitle(canal: Canal): string {
  const title = canal.title ?? '';
  return title === '' ? settings.radioServiceHost : title;
}

function Spinner({ size = 22 }: { size?: number }) {
  // Inside a button, whose name says what it shows.
  return <span className="player-spinner" style={{ width: size, height: size }} aria-hidden="true" />;
}

function useMiniPlayerOps(): MiniPlayerOps {
  // Taken from the registry once, when the mini player is created.
  const [deps] = useState(() => ({
    handler: getIt.get(AudioHandler) as MiniPlayerHandler,
    state: getIt.get(RadioDataNotifier),
  }));
  return useMemo(() => {
    const { handler, state } = deps;
    const playAtIndex = async (index: number) => {
      const entry = state.playlist[index];
      if (!entry) return;
      try {
        await handler.playFromUri(entry.stream, { episode: entry, index });
      } catch {
        // The handler has logged it; the sheet stays as it was.
      }
    };
    const stopAtIndex = async (_index: number) => {
      await handler.pause();
    };
    const removeAtIndex = (index: number) => {
      const removed = state.playlist[index];
      if (!removed) return;
      const wasLoaded = removed.stream === state.mediaItem.id;
      state.removeFromPlaylist(index);
      const queue = state.playlist;
      if (queue.length === 0) {
        // Only the entry that plays stops with it: a station or another episode plays on.
        if (wasLoaded) void handler.stop();
        return;
      }
      // The entry that moved into the place of the one that was playing takes over.
      if (wasLoaded && index < queue.length && queue[index].stream !== state.mediaItem.id) {
        void playAtIndex(index);
      }
    };
    const onClose = () => {
      state.index = -1;
      void handler.pause();
    };
    return { handler, state, playAtIndex, stopAtIndex, removeAtIndex, onClose };
  }, [deps]);
}

export interface PlayerBottomWidgetProps {
  /** The host screen; the queue sheet opens above it. */
  context?: unknown;
}

export function PlayerBottomWidget(_props: PlayerBottomWidgetProps) {
  const ops = useMiniPlayerOps();
  const { handler, state } = ops;
  const [appModal] = useState(() => getIt.get(AppModal));
  // The bar reads the loaded station and whether it is shown: a queue change alone does not redraw it.
  const canal = useSelector(state.player, (p) => p.canal);
  const shown = useSelector(state.player, (p) => p.index !== -1);
  useListenable(appModal);
  const playback = useObservableValue(handler.playbackState);
  const undecodable = useObservableValue(undecodableAddress) !== null;
  const failure = useObservableValue(playbackFailure);
  const fellOut = useObservableValue(liveFellOut) !== null;
  const { place, now } = useLivePlace();
  const label = useMessages();
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const rowDirection: TextDirection = message('app_dir') === 'RTL' ? 'rtl' : 'ltr';

  useEffect(() => {
    if (shown) prefetchQueueSheet();
  }, [shown]);

  const sheet = sheetOpen ? (
    <QueueSheet ops={ops} appModal={appModal} rowDirection={rowDirection} onClose={closeSheet} />
  ) : null;

  // What went wrong is told in one place, and to screen readers (a polite
  // live region kept in place so that its changes are announced): a request
  // that could not start, a sound that cannot be decoded, a paused place that
  // has left the live window.
  const retry = failure ? () => handler.playFromUri(failure.address, failure.extras).catch(() => undefined) : null;
  const failureTitle = failure ? failure.title || (shown ? shownTitle(canal) : '') : '';
  const notice = (
    <div className="mini-player__notice" aria-live="polite" data-testid="playback-notice">
      {fellOut && !failure && shown ? (
        <span className="mini-player__notice-text" data-testid="live-fell-out">
          {label('player_live_fell_out', { name: shownTitle(canal) })}
        </span>
      ) : null}
      {undecodable && !failure && shown ? (
        <span className="mini-player__notice-text" data-testid="undecodable-notice">
          {label('player_cannot_play')}
        </span>
      ) : null}
      {failure ? (
        <>
          <span className="mini-player__notice-text">
            {label(failure.offline ? 'player_failed_offline' : 'player_failed_stream', { name: failureTitle })}
          </span>
          {shown ? null : (
            <button type="button" className="mini-player__notice-retry" onClick={() => void retry?.()}>
              {label('player_retry', { name: failureTitle })}
            </button>
          )}
        </>
      ) : null}
    </div>
  );

  if (!shown) {
    return (
      <>
        {notice}
        {sheet}
      </>
    );
  }

  // A station whose stream keeps a window says "live" only at its live edge, else how far behind it plays.
  const behind = place !== null && !isPodcast(canal) ? placeBehind(place, now) : 0;
  const stateText =
    isPodcast(canal)
      ? message('podcast')
      : canal.formatAudio === FormatAudio.none
        ? null
        : behind > 0
          ? formatBehind(behind)
          : message('live');
  const title = shownTitle(canal);
  // The sheet (its rows, the drag-and-drop context) is drawn after the tap's
  // own frame, not inside the tap's handler: the bar answers the tap at once.
  const openSheet = () => startTransition(() => setSheetOpen(true));

  return (
    <>
      {notice}
      {/* The bar is a named group, not a control: a tap where it has no
          button opens the queue sheet, which keyboards reach through the
          button over the texts. */}
      <div
        className="mini-player"
        dir={rowDirection}
        data-testid="mini-player"
        role="group"
        aria-label={stateText !== null ? label('player_bar', { name: title, state: stateText }) : label('player_bar_plain', { name: title })}
        onClick={openSheet}
      >
        <RoundCanalPicture canal={canal} className="mini-player__picture" />
        <button
          type="button"
          className="mini-player__texts"
          aria-label={joinedName([title, stateText, label('player_open')])}
          aria-haspopup="dialog"
          onClick={(e) => {
            e.stopPropagation();
            openSheet();
          }}
        >
          {/* The spaces keep the parts apart in the visible text the name repeats. */}
          <span className="mini-player__title">{title}</span>{' '}
          {stateText !== null && <span className="mini-player__label">{stateText}</span>}{' '}
          {/* Named by what it shows, then what it does. */}
          <span className="mini-player__hint">{label('player_open')}</span>
        </button>
        <div className="mini-player__spacer" />
        <BarMainButton playback={playback} canal={canal} handler={handler} retry={retry} />
        <button
          type="button"
          className="mini-player__close"
          aria-label={label('player_close')}
          onClick={(e) => {
            e.stopPropagation();
            ops.onClose();
          }}
        >
          <AudioIcon name="close" />
        </button>
      </div>
      {place !== null && !isPodcast(canal) ? <LiveControls seek={(ms) => handler.seek(ms)} name={title} color={canal.color} variant="bar" /> : null}
      {sheet}
    </>
  );
}

function BarMainButton({
  playback,
  canal,
  handler,
  retry,
}: {
  playback: PlaybackState;
  canal: Canal;
  handler: MiniPlayerHandler;
  /** After a request that could not start: its play asks it again. */
  retry: (() => Promise<void>) | null;
}) {
  const names = useMessages();
  const name = shownTitle(canal);
  const loading = isLoading(playback);
  const press = (action: () => Promise<void>) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    void action();
  };
  let content: ReactNode;
  let label: string;
  let action: (() => Promise<void>) | null;
  if (playback.playing && loading) {
    // Opening, stalled or reconnecting: the listener can always stop.
    content = <Spinner />;
    label = names('player_stop', { name });
    action = () => handler.stop();
  } else if (playback.playing) {
    const podcast = isPodcast(canal);
    content = <AudioIcon name={podcast ? 'pause' : 'stop'} />;
    label = names(podcast ? 'player_pause' : 'player_stop', { name });
    action = () => handler.pause();
  } else if (loading) {
    content = <Spinner />;
    label = names('player_stop', { name });
    action = () => handler.stop();
  } else {
    content = <AudioIcon name="play" />;
    label = names(retry ? 'player_retry' : 'player_play', { name });
    action = retry ?? (() => handler.play());
  }
  return (
    <button
      type="button"
      className="mini-player__main"
      aria-label={label}
      onClick={action ? press(action) : (e) => e.stopPropagation()}
    >
      {content}
    </button>
  );
}
