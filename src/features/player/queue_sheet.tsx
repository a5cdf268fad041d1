// The queue sheet the mini player opens: a larger picture, the title, seek
// controls and progress for episodes, and the play queue, which can be played,
// paused, reordered by drag and drop and pruned. It is a modal dialog, loaded
// on demand with its drag-and-drop library, so neither weighs on the start.
//
// Repaints stay local: the seek bar alone follows the position; a playback
// state redraws the header, and of the rows only those whose props changed.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type PointerSensorOptions,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { Canal } from '../../data/canal';
import { FormatAudio } from '../../data/enum_type';
import type { Episode } from '../../data/episode';
import { useMessages } from '../../i18n/messages';
import { useLocalHistoryEntry } from '../../navigation/navigator';
import type { TextDirection } from '../../notifiers/app_modal';
import { useListenable } from '../../notifiers/change_notifier';
import { useSelector } from '../../notifiers/small_store';
import type { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { playbackPosition } from '../../platform/playback_state';
import { useObservableValue } from '../../platform/observable';
import { settings } from '../../settings';
import { RowItemPlaylist } from '../../ui/item_audio';
import { NetworkImage, RoundCanalPicture, assetImage } from '../../ui/pictures';
import { AudioIcon } from '../../ui/audio_icon';
import { ScrollingText } from '../../ui/scrolling_text';
import { ListeningOptions } from './listening_options';
import { ModalDialog } from '../../app/shell/modal_dialog';
import type { MiniPlayerOps, QueueSheetProps } from './mini_player_ops';
import { SeekBar } from '../../ui/seek_bar';
import { LiveControls } from './live_controls';
import './queue_sheet.css';

const SEEK_STEP_SECONDS = 10;

function isPodcast(canal: Canal): boolean {
  return canal.formatAudio === FormatAudio.podcast;
}

/**
 * Position of the new place as a reorderable list reports it: counted with the
 * dragged entry still in place, so one more than its final index when it moves down.
 */
export function reportedNewPosition(oldIndex: number, finalIndex: number): number {
  return oldIndex < finalIndex ? finalIndex + 1 : finalIndex;
}

/**
 * Pointer dragging for mouse and pen. A finger is left to the touch sensor,
 * which holds the page still once a long press has started a drag (a touch
 * pointer would lose the drag to the list's own scrolling).
 */
export class MouseAndPenSensor extends PointerSensor {
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: (event: ReactPointerEvent, options: PointerSensorOptions): boolean =>
        event.nativeEvent.pointerType !== 'touch' && PointerSensor.activators[0].handler(event, options),
    },
  ];
}

// Constant sensor options: new objects at each redraw would hand the list a
// new drag context, and every row would redraw with it.
const longPress = { activationConstraint: { delay: 250, tolerance: 6 } };
const keyboardOptions = { coordinateGetter: sortableKeyboardCoordinates };

/** Stable drag-and-drop ids for queue entries: the same record keeps its id. */
const entryIds = new WeakMap<Episode, string>();
let nextEntryId = 1;
function entryId(episode: Episode): string {
  let id = entryIds.get(episode);
  if (!id) {
    id = `queue-entry-${nextEntryId++}`;
    entryIds.set(episode, id);
  }
  return id;
}

export type { QueueSheetProps };

export default function QueueSheet({ ops, appModal, rowDirection, onClose }: QueueSheetProps) {
  const { handler, state } = ops;
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The loaded station, the item that plays and the queue: a change elsewhere does not redraw the sheet.
  const canal = useSelector(state.player, (p) => p.canal);
  const mediaItem = useSelector(state.player, (p) => p.mediaItem);
  const queue = useSelector(state.player, (p) => p.playlist);
  // The title, the main button and the playing row follow the playback state.
  const playback = useObservableValue(handler.playbackState);
  useLocalHistoryEntry(true, onClose);
  const label = useMessages();
  // The drag-and-drop announcements live inside the dialog: outside it they would be inert.
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  // The queue comes one frame after the rest: the tap that opens the sheet
  // paints at once, and the rows follow before the eye can tell.
  const listShown = useAfterFirstPaint();

  const podcast = isPodcast(canal);
  const itemTitle = mediaItem.title ?? '';
  const title = (canal.title ?? '') === '' || itemTitle === '' ? settings.radioServiceHost : itemTitle;

  // From the latest playback state carried forward to now, in whole seconds.
  const seekBy = (seconds: number) => {
    const position = Math.trunc(playbackPosition(handler.playbackState.value) / 1000);
    void handler.seek((position + seconds) * 1000);
  };
  const mainKey = playback.playing ? (podcast ? 'player_pause' : 'player_stop') : 'player_play';
  const mainIcon = playback.playing ? (podcast ? 'pause' : 'stop') : 'play';

  const seekTo = useCallback((ms: number) => void handler.seek(ms), [handler]);

  const panelStyle = { '--sheet-background': `url("${assetImage('bkg.png')}")` } as CSSProperties;

  return (
    <ModalDialog className="queue-sheet" label={label('queue_sheet_name')} onClose={onClose} dir={rowDirection} testId="queue-sheet">
      <div className="queue-sheet__scrim" onClick={onClose} aria-hidden="true" />
      <div ref={setPanel} className="queue-sheet__panel" style={panelStyle}>
        <div className="queue-sheet__handle" aria-hidden="true" />
        <ScrollingText text={title} className="queue-sheet__title" direction={appModal.direction} />
        {podcast ? (
          <div className="queue-sheet__band">
            <NetworkImage src={canal.logoAsset} className="queue-sheet__band-back" loading="eager" />
            <NetworkImage src={canal.logoAsset} className="queue-sheet__band-front" loading="eager" />
          </div>
        ) : (
          <RoundCanalPicture canal={canal} className="queue-sheet__circle" />
        )}
        {podcast ? (
          <SheetSeekBar state={state} color={canal.color} label={label('queue_sheet_seek', { name: title })} onSeek={seekTo} />
        ) : (
          <LiveControls seek={seekTo} name={title} color={canal.color} variant="sheet" />
        )}
        <div className="queue-sheet__controls" dir="ltr">
          {podcast && (
            <button type="button" className="queue-sheet__seek" aria-label={label('player_seek_back')} onClick={() => seekBy(-SEEK_STEP_SECONDS)}>
              <AudioIcon name="replay_10" size={36} />
            </button>
          )}
          <button
            type="button"
            className="queue-sheet__main"
            aria-label={label(mainKey, { name: title })}
            onClick={() => void (playback.playing ? handler.pause() : handler.play())}
          >
            <AudioIcon name={mainIcon} size={36} />
          </button>
          {podcast && (
            <button type="button" className="queue-sheet__seek" aria-label={label('player_seek_forward')} onClick={() => seekBy(SEEK_STEP_SECONDS)}>
              <AudioIcon name="forward_10" size={36} />
            </button>
          )}
        </div>
        {handler.speed && handler.sleepTimer && (
          <ListeningOptions speed={handler.speed} sleepTimer={handler.sleepTimer} podcast={podcast} lang={appModal.lang} />
        )}
        {listShown ? (
          <QueueList
            label={label}
            announcer={panel}
            queue={queue}
            playingId={mediaItem.id}
            playing={playback.playing}
            direction={appModal.direction}
            ops={ops}
            refresh={refresh}
          />
        ) : (
          <div className="queue-sheet__list queue-sheet__list--pending" />
        )}
        <button type="button" className="queue-sheet__close" aria-label={label('player_close_queue')} onClick={onClose}>
          <AudioIcon name="arrow_down" size={32} />
        </button>
      </div>
    </ModalDialog>
  );
}

/** False for the first paint of the calling component, true from the next frame on. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A frame callback runs just before the paint; a task queued from it, just after.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** The seek bar: the only part of the sheet that follows the position. */
const SheetSeekBar = memo(function SheetSeekBar({
  state,
  color,
  label,
  onSeek,
}: {
  state: RadioDataNotifier;
  color: number;
  label: string;
  onSeek: (ms: number) => void;
}) {
  const progress = useListenable(state.progressNotifier).value;
  return <SeekBar current={progress.current} buffered={progress.buffered} total={progress.total} color={color} onSeek={onSeek} label={label} />;
});

interface QueueListProps {
  label: ReturnType<typeof useMessages>;
  /** Where the screen reader instructions and announcements of a drag go. */
  announcer: HTMLElement | null;
  queue: Episode[];
  playingId: string;
  playing: boolean;
  direction: TextDirection;
  ops: MiniPlayerOps;
  refresh: () => void;
}

function QueueList({ label, announcer, queue, playingId, playing, direction, ops, refresh }: QueueListProps) {
  const sensors = useSensors(
    useSensor(MouseAndPenSensor, longPress),
    useSensor(TouchSensor, longPress),
    useSensor(KeyboardSensor, keyboardOptions),
  );
  // The same ids while the order is the same, so the rows keep their drag context.
  const idList = queue.map(entryId);
  const idsKey = idList.join(' ');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- idList changes with idsKey only
  const ids = useMemo(() => idList, [idsKey]);

  const play = useCallback((i: number) => void ops.playAtIndex(i), [ops]);
  const stop = useCallback((i: number) => void ops.stopAtIndex(i), [ops]);

  // Told in the interface language, by entry title and place (the ids mean
  // nothing to a listener). Made again when the entries or the language change.
  const help = label('queue_sheet_drag_help');
  const accessibility = useMemo(() => {
    const count = ids.length;
    const titleOf = (id: UniqueIdentifier) => queue[ids.indexOf(String(id))]?.title ?? '';
    const placeOf = (id: UniqueIdentifier) => ids.indexOf(String(id)) + 1;
    const announcements: Announcements = {
      onDragStart: ({ active }) => label('queue_sheet_drag_start', { name: titleOf(active.id), position: placeOf(active.id), count }),
      onDragOver: ({ active, over }) =>
        over ? label('queue_sheet_drag_over', { name: titleOf(active.id), position: placeOf(over.id), count }) : undefined,
      onDragEnd: ({ active, over }) =>
        label('queue_sheet_drag_end', { name: titleOf(active.id), position: placeOf(over?.id ?? active.id), count }),
      onDragCancel: ({ active }) => label('queue_sheet_drag_cancel', { name: titleOf(active.id), position: placeOf(active.id) }),
    };
    return {
      announcements,
      screenReaderInstructions: { draggable: help },
      container: announcer ?? undefined,
    };
    // The records behind the ids, and the label reader, go with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids, announcer, help]);
  const roleDescription = label('queue_sheet_entry');

  const onDragEnd = (event: DragEndEvent) => {
    const { active, over } = event;
    if (!over || active.id === over.id) return;
    const oldIndex = ids.indexOf(String(active.id));
    const finalIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || finalIndex < 0) return;
    ops.state.reoderPlaylist(oldIndex, reportedNewPosition(oldIndex, finalIndex));
    refresh();
  };

  // A removed entry took the focus with it: it goes to the entry now at its
  // place (or the one before), else to the empty queue's message.
  const list = useRef<HTMLDivElement>(null);
  const removedAt = useRef<number | null>(null);
  const remove = useCallback(
    (i: number) => {
      removedAt.current = i;
      ops.removeAtIndex(i);
    },
    [ops],
  );
  // Before the browser paints: the focus never rests on the page meanwhile.
  useLayoutEffect(() => {
    const at = removedAt.current;
    const el = list.current;
    if (at === null || !el) return;
    removedAt.current = null;
    const buttons = el.querySelectorAll<HTMLElement>('.row-playlist__remove');
    const next = buttons[Math.min(at, buttons.length - 1)] ?? el.querySelector<HTMLElement>('.queue-sheet__empty');
    next?.focus();
  }, [idsKey]);

  if (queue.length === 0) {
    return (
      <div className="queue-sheet__list" ref={list}>
        <p className="queue-sheet__empty" tabIndex={-1}>
          {label('queue_sheet_empty')}
        </p>
      </div>
    );
  }

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={accessibility}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div className="queue-sheet__list" role="list" ref={list}>
          {queue.map((entry, index) => (
            <QueueEntry
              key={ids[index]}
              id={ids[index]}
              entry={entry}
              index={index}
              isPlaying={entry.stream === playingId && playing}
              direction={direction}
              roleDescription={roleDescription}
              onPlay={play}
              onStop={stop}
              onRemove={remove}
              refresh={refresh}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

interface QueueEntryProps {
  id: string;
  entry: Episode;
  index: number;
  isPlaying: boolean;
  direction: TextDirection;
  roleDescription: string;
  onPlay: (index: number) => void;
  onStop: (index: number) => void;
  onRemove: (index: number) => void;
  refresh: () => void;
}

/** One draggable queue entry; redrawn only when its own props change (or while dragged). */
const QueueEntry = memo(function QueueEntry({
  id,
  entry,
  index,
  isPlaying,
  direction,
  roleDescription,
  onPlay,
  onStop,
  onRemove,
  refresh,
}: QueueEntryProps) {
  return (
    <SortableEntry id={id} roleDescription={roleDescription}>
      <RowItemPlaylist
        episode={entry}
        index={index}
        isPlaying={isPlaying}
        onPlay={isPlaying ? onStop : onPlay}
        onRemove={onRemove}
        refresh={refresh}
        direction={direction}
      />
    </SortableEntry>
  );
});

/**
 * The entry is a list item that takes the focus for a keyboard drag (Space);
 * it is not a button, since it holds the row's own buttons.
 */
function SortableEntry({ id, roleDescription, children }: { id: string; roleDescription: string; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    attributes: { role: 'listitem', roleDescription },
  });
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
