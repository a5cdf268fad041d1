// The mini player at the bottom of the main page and of most screens: what is
// loaded, a play/pause (or stop) button and a close button. A tap on the bar
// opens the queue sheet: a larger picture, the title, seek controls and
// progress for episodes, and the play queue, which can be played, paused,
// reordered by drag and drop and pruned.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type PointerSensorOptions,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRadioDataInstance } from '../app_scopes';
import type { Canal } from '../data/canal';
import { FormatAudio, PlayerStatus } from '../data/enum_type';
import type { Episode } from '../data/episode';
import { useLocalHistoryEntry } from '../navigation/navigator';
import { AppModal, type TextDirection } from '../notifiers/app_modal';
import { useListenable } from '../notifiers/change_notifier';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { playbackPosition, type PlaybackState } from '../platform/media_session';
import { useObservableValue } from '../platform/observable';
import { RadioHandler } from '../services/radio_audio_handler';
import { getIt } from '../services/registry';
import { settings } from '../settings';
import { useLabels } from '../generated/labels/app_labels';
import { AudioIcon, CanalPicture, NetworkImage, RoundCanalPicture, ScrollingText, assetImage, rowItemPlaylist } from './item_audio';
import { SeekBar } from './seek_bar';
import './player_bottom.css';

/** The handler operations the mini player uses. */
export type MiniPlayerHandler = Pick<RadioHandler, 'play' | 'pause' | 'stop' | 'seek' | 'playFromUri' | 'playbackState'>;

/**
 * The replay_10 and forward_10 icons and their spoken labels spell out the same ten seconds, so a
 * new step has to be changed there as well.
 */
const SEEK_STEP_SECONDS = 10;

/**
 * Covers both kinds of waiting, but says nothing about whether playback is switched on.
 * BarMainButton combines it with the separate playing flag to tell its four cases apart.
 */
function isLoading(state: PlaybackState): boolean {
  return state.processingState === 'loading' || state.processingState === 'buffering';
}

/**
 * Chooses between pause and stop wording, and decides whether the sheet shows its seek bar and
 * ten-second buttons.
 */
function isPodcast(canal: Canal): boolean {
  return canal.formatAudio === FormatAudio.podcast;
}

/** The title the player shows: the station's, or the radio service's host when there is none. */
function shownTitle(canal: Canal): string {
  // A null or undefined title becomes an empty string first, so a single comparison covers both a
  // missing and an empty title.
  const title = canal.title ?? '';
  return title === '' ? settings.radioServiceHost : title;
}

function Spinner({ size = 22 }: { size?: number }) {
  // Inside a button, whose name says what it shows.
  return <span className="player-spinner" style={{ width: size, height: size }} aria-hidden="true" />;
}

/**
 * Position of the new place as a reorderable list reports it: counted with the
 * dragged entry still in place, so one more than its final index when it moves down.
 */
export function reportedNewPosition(oldIndex: number, finalIndex: number): number {
  // Moving entry 1 to final place 3 reports 4, because the dragged entry still takes up a place
  // above the target. Moving entry 3 up to place 1 reports plain 1.
  return oldIndex < finalIndex ? finalIndex + 1 : finalIndex;
}

/**
 * Pointer dragging for mouse and pen. A finger is left to the touch sensor,
 * which holds the page still once a long press has started a drag (a touch
 * pointer would lose the drag to the list's own scrolling).
 */
export class MouseAndPenSensor extends PointerSensor {
  /**
   * dnd-kit reads this static list from the sensor class to decide which events can start a drag,
   * so overriding it replaces the inherited pointer activator.
   */
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      // The pointer type is tested first, so the inherited handler never runs for a finger. For
      // mouse and pen that handler still has the final say on whether the press may start a drag.
      handler: (event: ReactPointerEvent, options: PointerSensorOptions): boolean =>
        event.nativeEvent.pointerType !== 'touch' && PointerSensor.activators[0].handler(event, options),
    },
  ];
}

/** Stable drag-and-drop ids for queue entries: the same record keeps its id. */
const entryIds = new WeakMap<Episode, string>();
/**
 * Lives at module level, so ids keep counting up when the sheet is closed and opened again and no
 * two records get the same one.
 */
let nextEntryId = 1;
/**
 * Identity goes by the object, not by its contents: two separate records with the same stream get
 * different ids, while a copy of a record counts as new. The map holds its keys weakly, so it does
 * not keep removed episodes in memory.
 */
function entryId(episode: Episode): string {
  let id = entryIds.get(episode);
  if (!id) {
    id = `queue-entry-${nextEntryId++}`;
    entryIds.set(episode, id);
  }
  return id;
}

/**
 * One set of operations shared by the bar, the sheet and the queue rows, so they all act on the
 * same handler and the same notifier.
 */
interface MiniPlayerOps {
  handler: MiniPlayerHandler;
  state: RadioDataNotifier;
  playAtIndex: (index: number) => Promise<void>;
  stopAtIndex: (index: number) => Promise<void>;
  removeAtIndex: (index: number) => void;
  onClose: () => void;
}

function useMiniPlayerOps(): MiniPlayerOps {
  const scoped = useRadioDataInstance();
  // Taken from the registry once, when the mini player is created.
  const [deps] = useState(() => ({
    handler: getIt.get(RadioHandler) as MiniPlayerHandler,
    state: getIt.get(RadioDataNotifier),
  }));
  // The operations keep their identity between renders while the scope stays the same. They read
  // the playlist and the loaded item from the notifier when called, not when created, so they do
  // not work on an outdated queue.
  return useMemo(() => {
    const { handler, state } = deps;
    const playAtIndex = async (index: number) => {
      const entry = state.playlist[index];
      // An index outside the queue yields undefined here and the call ends without touching
      // playback.
      if (!entry) return;
      try {
        await handler.playFromUri(entry.stream, { episode: entry, index });
      } catch {
        // The handler has logged it; the sheet stays as it was.
      }
    };
    // Pausing acts on whatever is loaded, so the index is not needed. It is accepted so that a row
    // can switch between this and playAtIndex with the same kind of callback.
    const stopAtIndex = async (_index: number) => {
      await handler.pause();
    };
    const removeAtIndex = (index: number) => {
      const removed = state.playlist[index];
      if (!removed) return;
      // Compared before the entry leaves the queue, so the answer refers to what was loaded at the
      // moment of the tap, whatever the removal changes.
      const wasLoaded = removed.stream === state.mediaItem.id;
      state.removeFromPlaylist(index);
      // Read again after the removal, because the checks below need the shortened queue.
      const queue = state.playlist;
      if (queue.length === 0) {
        // With nothing left to move on to, playback is stopped instead of paused, and the takeover
        // below is skipped.
        void handler.stop();
        return;
      }
      // The entry that moved into the place of the one that was playing takes over.
      if (wasLoaded && index < queue.length && queue[index].stream !== state.mediaItem.id) {
        // With A, B, C queued and B loaded, removing index 1 leaves A, C, and C, now at index 1,
        // starts. Removing a loaded C leaves index 2 equal to the length 2, so nothing is started.
        // A successor with the same stream as the loaded item is not started again.
        void playAtIndex(index);
      }
    };
    const onClose = () => {
      // An index of -1 is the value PlayerBottomWidget checks to hide the bar. The queue itself is
      // not emptied here.
      state.index = -1;
      void handler.pause();
      scoped.playerStatus = PlayerStatus.none;
    };
    return { handler, state, playAtIndex, stopAtIndex, removeAtIndex, onClose };
  }, [deps, scoped]);
}

export interface PlayerBottomWidgetProps {
  /** The host screen; the queue sheet opens above it. */
  context?: unknown;
}

/**
 * Owns the open or closed state of the sheet and redraws on changes from three sources: the radio
 * data, the app modal and the handler's playback state.
 */
export function PlayerBottomWidget(_props: PlayerBottomWidgetProps) {
  const ops = useMiniPlayerOps();
  const { handler, state } = ops;
  const [appModal] = useState(() => getIt.get(AppModal));
  // The results of these two calls are dropped: they subscribe the component, and the render below
  // reads current values straight from the notifiers.
  useListenable(state);
  useListenable(appModal);
  const playback = useObservableValue(handler.playbackState);
  const label = useLabels();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Keeps one identity across renders, since the sheet hands it on to its history entry.
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const rowDirection: TextDirection = appModal.intl.app_dir === 'RTL' ? 'rtl' : 'ltr';
  const canal = state.canal;
  const shown = state.index !== -1;

  // Built before the early return below, so an open sheet stays on screen even when the bar has
  // nothing to show.
  const sheet = sheetOpen ? (
    <QueueSheet ops={ops} appModal={appModal} rowDirection={rowDirection} onClose={closeSheet} />
  ) : null;

  if (!shown) return sheet;

  // Podcasts and live stations each get a word of their own. The format none gives null, which
  // drops the text under the title and selects the plain accessible name without a state.
  const stateText =
    canal.formatAudio === FormatAudio.podcast
      ? appModal.intl.podcast
      : canal.formatAudio === FormatAudio.none
        ? null
        : appModal.intl.live;
  const title = shownTitle(canal);
  const openSheet = () => setSheetOpen(true);

  return (
    <>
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
          aria-haspopup="dialog"
          onClick={(e) => {
            // Without this the same tap would bubble to the bar and call openSheet a second time.
            e.stopPropagation();
            openSheet();
          }}
        >
          <span className="mini-player__title">{title}</span>
          {stateText !== null && <span className="mini-player__label">{stateText}</span>}
          {/* Named by what it shows, then what it does. */}
          <span className="mini-player__hint">{label('player_open')}</span>
        </button>
        <div className="mini-player__spacer" />
        <BarMainButton playback={playback} canal={canal} handler={handler} />
        <button
          type="button"
          className="mini-player__close"
          aria-label={label('player_close')}
          onClick={(e) => {
            // Without this, closing the player would also count as a tap on the bar and open the
            // queue sheet.
            e.stopPropagation();
            ops.onClose();
          }}
        >
          <AudioIcon name="close" />
        </button>
      </div>
      {sheet}
    </>
  );
}

/**
 * Picks icon, accessible name and action together from the playing and loading flags, so the three
 * cannot drift apart. The order of the branches matters: playing while loading has to be tested
 * before plain playing.
 */
function BarMainButton({ playback, canal, handler }: { playback: PlaybackState; canal: Canal; handler: MiniPlayerHandler }) {
  const names = useLabels();
  const name = shownTitle(canal);
  const loading = isLoading(playback);
  // Wraps an action so that the press stays inside the button and does not open the sheet. The
  // promise is not awaited; the button changes when the playback state does.
  const press = (action: () => Promise<void>) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    void action();
  };
  let content: ReactNode;
  let label: string;
  let action: (() => Promise<void>) | null;
  if (playback.playing && loading) {
    content = <Spinner />;
    label = names('player_loading', { name });
    // No action while playback is on but still waiting for data. The button below swallows the tap
    // even then, so it does not fall through to the bar.
    action = null;
  } else if (playback.playing) {
    const podcast = isPodcast(canal);
    content = <AudioIcon name={podcast ? 'pause' : 'stop'} />;
    label = names(podcast ? 'player_pause' : 'player_stop', { name });
    // Live stations show a stop icon, yet both kinds go through pause on the handler.
    action = () => handler.pause();
  } else if (loading) {
    content = <Spinner />;
    label = names('player_stop', { name });
    // Loading without playing is the one case that calls stop, so a tap on this spinner gives up
    // the pending load.
    action = () => handler.stop();
  } else {
    content = <AudioIcon name="play" />;
    label = names('player_play', { name });
    action = () => handler.play();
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

// ---------------------------------------------------------------------------
// Queue sheet

interface QueueSheetProps {
  ops: MiniPlayerOps;
  appModal: AppModal;
  /**
   * Set on the wrapper inside document.body, because the sheet is rendered outside the bar and
   * cannot inherit the bar's direction.
   */
  rowDirection: TextDirection;
  onClose: () => void;
}

/**
 * Mounted only while the sheet is open, so mounting and unmounting stand for opening and closing.
 * Playback commands go to the handler, queue changes go through the shared operations, and the
 * results come back through the subscriptions below.
 */
function QueueSheet({ ops, appModal, rowDirection, onClose }: QueueSheetProps) {
  const { handler, state } = ops;
  // The counter's value is never read; raising it forces a redraw. The queue rows and the drop
  // handler receive it to show a changed queue.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useListenable(state);
  const playback = useObservableValue(handler.playbackState);
  useLocalHistoryEntry(true, onClose);
  const panel = useRef<HTMLDivElement>(null);

  // Runs once per opening. Focus moves into the panel so that Escape reaches its key handler, and
  // returns on closing to the element that had it before. The document check covers an opener that
  // has disappeared meanwhile, such as the bar after the player was closed. Scrolling is
  // suppressed so that the page does not jump.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before && document.contains(before)) before.focus({ preventScroll: true });
    };
  }, []);

  const canal = state.canal;
  const podcast = isPodcast(canal);
  const queue = state.playlist;
  const itemTitle = state.mediaItem.title ?? '';
  // Unlike the bar, which shows the station's title, the sheet shows the title of the loaded item.
  // If either of the two is empty, the service host is shown instead.
  const title = (canal.title ?? '') === '' || itemTitle === '' ? settings.radioServiceHost : itemTitle;

  // From the latest playback state carried forward to now, in whole seconds.
  const seekBy = (seconds: number) => {
    // The position arrives in milliseconds: 83,700 becomes 83 seconds, and a forward step then
    // seeks to 93,000. Reading the handler's value at the time of the press, not the one from the
    // last render, keeps repeated presses in step with playback.
    const position = Math.trunc(playbackPosition(handler.playbackState.value) / 1000);
    void handler.seek((position + seconds) * 1000);
  };

  // The cast is needed because React's style type does not know custom CSS properties.
  const panelStyle = { '--sheet-background': `url("${assetImage('bkg.png')}")` } as CSSProperties;

  const content = (
    <div className="queue-sheet" data-testid="queue-sheet">
      <div className="queue-sheet__scrim" onClick={onClose} aria-hidden="true" />
      <div
        ref={panel}
        className="queue-sheet__panel"
        style={panelStyle}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // React passes events from a portal on to the component's ancestors, so an unstopped
            // Escape could also trigger a key handler of the host screen.
            e.stopPropagation();
            onClose();
          }
        }}
      >
        <div className="queue-sheet__handle" aria-hidden="true" />
        <ScrollingText text={title} className="queue-sheet__title" direction={appModal.direction} />
        {podcast ? (
          <div className="queue-sheet__band">
            <NetworkImage src={canal.logoAsset} className="queue-sheet__band-back" />
            <NetworkImage src={canal.logoAsset} className="queue-sheet__band-front" />
          </div>
        ) : (
          <CanalPicture canal={canal} className="queue-sheet__circle" />
        )}
        {podcast && <SheetSeekBar state={state} color={canal.color} onSeek={(ms) => void handler.seek(ms)} />}
        <div className="queue-sheet__controls" dir="ltr">
          {podcast && (
            <button type="button" className="queue-sheet__seek" aria-label="back 10 seconds" onClick={() => seekBy(-SEEK_STEP_SECONDS)}>
              <AudioIcon name="replay_10" size={36} />
            </button>
          )}
          <button
            type="button"
            className="queue-sheet__main"
            aria-label={playback.playing ? (podcast ? 'pause' : 'stop') : 'play'}
            onClick={() => void (playback.playing ? handler.pause() : handler.play())}
          >
            <AudioIcon name={playback.playing ? (podcast ? 'pause' : 'stop') : 'play'} size={36} />
          </button>
          {podcast && (
            <button type="button" className="queue-sheet__seek" aria-label="forward 10 seconds" onClick={() => seekBy(SEEK_STEP_SECONDS)}>
              <AudioIcon name="forward_10" size={36} />
            </button>
          )}
        </div>
        <QueueList
          queue={queue}
          playingId={state.mediaItem.id}
          playing={playback.playing}
          direction={appModal.direction}
          ops={ops}
          refresh={refresh}
        />
        <button type="button" className="queue-sheet__close" aria-label="close queue" onClick={onClose}>
          <AudioIcon name="arrow_down" size={32} />
        </button>
      </div>
    </div>
  );
  // Rendering into the body frees the sheet from the host's clipping and stacking. React events
  // still follow the component tree, and since the sheet is a sibling of the bar, not its child,
  // taps in it do not trigger the bar's onClick.
  return createPortal(<div dir={rowDirection}>{content}</div>, document.body);
}

/**
 * A component of its own so that the subscription to progress stays here: each progress update
 * redraws the seek bar and not the whole sheet with its queue.
 */
function SheetSeekBar({ state, color, onSeek }: { state: RadioDataNotifier; color: number; onSeek: (ms: number) => void }) {
  const progress = useListenable(state.progressNotifier).value;
  return <SeekBar current={progress.current} buffered={progress.buffered} total={progress.total} color={color} onSeek={onSeek} />;
}

interface QueueListProps {
  queue: Episode[];
  /**
   * Holds the id of the loaded media item, which is compared with an episode's stream address, not
   * with an episode id.
   */
  playingId: string;
  playing: boolean;
  direction: TextDirection;
  ops: MiniPlayerOps;
  refresh: () => void;
}

function QueueList({ queue, playingId, playing, direction, ops, refresh }: QueueListProps) {
  // Pointer and touch drags start only after a press held for 250 ms that moves no more than 6
  // pixels. Shorter presses stay ordinary taps on the row, and earlier movement can scroll the
  // list. The keyboard sensor needs no delay.
  const sensors = useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Runs parallel to the queue: position n holds the id of entry n. The sortable context, the row
  // keys and the drop handler all rely on that match.
  const ids = queue.map(entryId);

  const onDragEnd = (event: DragEndEvent) => {
    const { active, over } = event;
    // Dropped outside the list or back on its own place: the order stays as it is.
    if (!over || active.id === over.id) return;
    const oldIndex = ids.indexOf(String(active.id));
    const finalIndex = ids.indexOf(String(over.id));
    // Guards against an entry that is no longer in the queue when the drag ends, for which indexOf
    // gives -1.
    if (oldIndex < 0 || finalIndex < 0) return;
    // Dragging A onto C in A, B, C gives old index 0 and final index 2, so 3 is passed on. The
    // notifier's method expects the position counted with the dragged entry still in place.
    ops.state.reoderPlaylist(oldIndex, reportedNewPosition(oldIndex, finalIndex));
    refresh();
  };

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div className="queue-sheet__list">
          {queue.map((entry, index) => {
            // Both conditions are needed: the loaded entry counts as playing only while sound is
            // switched on, so a tap on it when paused goes to playAtIndex, not stopAtIndex.
            const isPlaying = entry.stream === playingId && playing;
            return (
              <SortableEntry key={ids[index]} id={ids[index]}>
                {rowItemPlaylist(
                  entry,
                  index,
                  isPlaying,
                  isPlaying ? (i) => void ops.stopAtIndex(i) : (i) => void ops.playAtIndex(i),
                  ops.removeAtIndex,
                  refresh,
                  direction,
                )}
              </SortableEntry>
            );
          })}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/**
 * The drag listeners sit on the whole row, so a long press anywhere on it can start a drag. The
 * activation delay in QueueList is what keeps the row's own buttons usable.
 */
function SortableEntry({ id, children }: { id: string; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  // The transform shifts rows during a drag without changing the queue, which changes only on
  // drop. The dragged row is raised so that it passes over its neighbours.
  const style: CSSProperties = {
    transform: CSS.Transform.toString(transform),
    transition,
    zIndex: isDragging ? 2 : undefined,
    opacity: isDragging ? 0.85 : undefined,
  };
  return (
    <div
      ref={setNodeRef}
      className="queue-sheet__entry"
      style={style}
      data-dragging={isDragging}
      {...attributes}
      {...listeners}
    >
      {children}
    </div>
  );
}
