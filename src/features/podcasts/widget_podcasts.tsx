// Podcast pieces outside the podcast screen: the podcast row with its see-all
// tile, the podcast tile with its channel tag, the episode slide, and the
// podcast grid with its tile. They hold no data; the row and the single tile
// call back into their caller, the grid tile opens the podcast screen itself.
import { memo, useEffect, useState, type ReactElement } from 'react';
import { onDemand } from '../../ui/on_demand';
import type { Canal } from '../../data/canal';
import type { Episode } from '../../data/episode';
import type { Podcast } from '../../data/podcast';
import { message, useMessages } from '../../i18n/messages';
import { useAppModal } from '../../notifiers/app_modal';
import { DeviceType, getDeviceType } from '../../helpers/utility';
import { useNavigator } from '../../navigation/navigator';
import { AssetImage, FALLBACK_PICTURE, LOADING_PICTURE, NetworkImage, assetImage } from '../../ui/pictures';
import { useNearScreen } from '../../ui/near_screen';
import { AudioIcon } from '../../ui/audio_icon';
import { routesOn } from '../../navigation/routes';
import { StretchedCanalShape } from '../../ui/custom_canal_shape';
import { pictureAddress } from '../../ui/picture_address';
import { GRID_GAP, PodcastGridTile, type PodcastGridLayoutProps } from './podcast_grid_tile';
import './widget_podcasts.css';

export { GRID_GAP, PodcastGridTile, type PodcastGridLayoutProps, type PodcastGridTileProps } from './podcast_grid_tile';

/** The see-all tile's text, in the interface language. */
export function seeAllText(count: number): string {
  return message('podcasts_see_all', { count });
}

/** The first channel of `canals` with the podcast's channel id, or null. */
export function channelOf(podcast: Pick<Podcast, 'chaine'>, canals: readonly Canal[] | null | undefined): Canal | null {
  if (!canals) return null;
  return canals.find((c) => c.id === podcast.chaine) ?? null;
}

// ---------------------------------------------------------------------------
// Podcast row

export interface PodcastsSliderProps {
  podcasts: readonly Podcast[];
  onMore: () => void;
  onPress?: ((podcast: Podcast) => void) | null;
  /** Channels for the tiles' tags; no tags when absent. */
  canals?: readonly Canal[] | null;
  /** Tiles shown before the see-all tile; 4 by default. */
  limit?: number;
}

export function PodcastsSlider({ podcasts, onMore, onPress, canals, limit = 4 }: PodcastsSliderProps) {
  const n = Math.max(0, Math.min(limit, podcasts.length));
  const shown = podcasts.slice(0, n);
  return (
    <ul className="podcasts-slider" role="list">
      {shown.map((podcast, k) => (
        <li key={`${podcast.id}-${k}`} className="podcasts-slider__item">
          <PodcastItem podcast={podcast} canal={channelOf(podcast, canals)} onPress={onPress} />
        </li>
      ))}
      {n < podcasts.length && (
        <li className="podcasts-slider__item">
          <button type="button" className="podcasts-slider__more" onClick={() => onMore()}>
            <img src={assetImage('plus_circle.png')} width={120} height={120} alt="" draggable={false} />
            <span>{seeAllText(podcasts.length)}</span>
          </button>
        </li>
      )}
    </ul>
  );
}

/** A horizontal row of podcast tiles, with a see-all tile when the list is longer than `limit`. */
export function podcastsSlider(
  podcasts: readonly Podcast[],
  onMore: () => void,
  onPress?: ((podcast: Podcast) => void) | null,
  { canals, limit = 4 }: { canals?: readonly Canal[] | null; limit?: number } = {},
): ReactElement {
  return <PodcastsSlider podcasts={podcasts} onMore={onMore} onPress={onPress} canals={canals} limit={limit} />;
}

// ---------------------------------------------------------------------------
// Podcast tile

export interface PodcastItemProps {
  podcast: Podcast;
  canal?: Canal | null;
  onPress?: ((podcast: Podcast) => void) | null;
}

/** Height of the channel tag (as in its style sheet). */
export const CHANNEL_TAG_HEIGHT = 24;

/** The channel tag: the tag shape in the channel's colour with its name in white. */
export const ChannelTag = memo(function ChannelTag({ canal }: { canal: Canal }) {
  return (
    <span className="channel-tag" data-canal-id={canal.id}>
      <StretchedCanalShape color={canal.color} height={CHANNEL_TAG_HEIGHT} />
      <span className="channel-tag__name">{canal.title ?? ''}</span>
    </span>
  );
});

export const PodcastItem = memo(function PodcastItem({ podcast, canal, onPress }: PodcastItemProps) {
  const title = podcast.title ?? '';
  return (
    <button
      type="button"
      className="podcast-item"
      data-podcast-id={podcast.id ?? undefined}
      onClick={() => {
        if (onPress) onPress(podcast);
      }}
    >
      <span className="podcast-item__picture">
        {pictureAddress(podcast.media) ? (
          <NetworkImage src={pictureAddress(podcast.media)} className="podcast-item__image" />
        ) : (
          <AssetImage fileName={FALLBACK_PICTURE} className="podcast-item__image" />
        )}
        {canal ? <ChannelTag canal={canal} /> : null}
      </span>
      <span className="podcast-item__title">{title + ' '}</span>
    </button>
  );
});

/** One podcast tile, 200 wide and 190 high. */
export function podcastItem(podcast: Podcast, canal?: Canal | null, onPress?: ((podcast: Podcast) => void) | null): ReactElement {
  return <PodcastItem key={podcast.id ?? undefined} podcast={podcast} canal={canal} onPress={onPress} />;
}

// ---------------------------------------------------------------------------
// Episode slide

export interface EpisodeItemSliderProps {
  episode: Episode;
  onPlay?: ((episode: Episode) => void) | null;
}

/**
 * A picture that shows the loading animation, then the picture or the
 * packaged logo; the picture is fetched once its slide comes near the screen.
 */
function SlidePicture({ src }: { src: string | null }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  useEffect(() => setState(src ? 'loading' : 'failed'), [src]);
  // The animation is what takes the picture's place while it loads: it is what is watched.
  const [watched, near] = useNearScreen<HTMLImageElement>();
  return (
    <>
      {state === 'loading' && <img ref={watched} className="episode-slide__image" src={assetImage(LOADING_PICTURE)} alt="" />}
      <img
        ref={state === 'loading' ? undefined : watched}
        className="episode-slide__image"
        src={!near ? undefined : state === 'failed' || !src ? assetImage(FALLBACK_PICTURE) : src}
        hidden={state === 'loading'}
        alt=""
        onLoad={() => setState((s) => (s === 'loading' ? 'loaded' : s))}
        onError={() => setState('failed')}
      />
    </>
  );
}

export function EpisodeItemSlider({ episode, onPlay }: EpisodeItemSliderProps) {
  useAppModal();
  const labels = message;
  const title = episode.title ?? '';
  return (
    <button
      type="button"
      className="episode-slide"
      aria-label={labels('play_episode', { title })}
      data-episode-id={episode.id ?? undefined}
      onClick={() => {
        if (onPlay) onPlay(episode);
      }}
    >
      <SlidePicture src={pictureAddress(episode.media)} />
      <span className="episode-slide__panel">
        <span className="episode-slide__row" dir="auto">
          <span className="episode-slide__play" aria-hidden="true">
            <AudioIcon name="play" size={20} />
          </span>
          <span className="episode-slide__title">{title}</span>
        </span>
      </span>
    </button>
  );
}

/** One carousel slide, full width and 180 high. */
export function episodeItemSlider(episode: Episode, onPlay?: ((episode: Episode) => void) | null): ReactElement {
  return <EpisodeItemSlider key={episode.id ?? undefined} episode={episode} onPlay={onPlay} />;
}

// ---------------------------------------------------------------------------
// Podcast grid

/** Columns and cell shape of the podcast grids: 3 columns on a phone, 4 on a tablet. */
export function podcastGridLayout(device: DeviceType = getDeviceType()): { columns: number; aspectRatio: number } {
  return device === DeviceType.tablet ? { columns: 4, aspectRatio: 1.1 } : { columns: 3, aspectRatio: 0.8 };
}

/** Follows the window's size, so that the grid's column count follows the device type. */
export function useDeviceType(): DeviceType {
  const [device, setDevice] = useState(getDeviceType);
  useEffect(() => {
    const onResize = () => setDevice(getDeviceType());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return device;
}

export interface PodcastGridProps {
  podcasts: readonly Podcast[];
  /** What a tile does; opens the podcast screen by default. */
  onPress?: (podcast: Podcast) => void;
  /** Accessible name of the grid. */
  label?: string;
  /** Gets the grid's scrolling element, to follow its scrolling. */
  scrollRef?: (element: HTMLElement | null) => void;
  className?: string;
}

/** Grids longer than this draw only the rows on screen. */
export const VIRTUAL_GRID_FROM = 120;

/** Rows of tiles drawn beyond the screen's height while the virtualizer loads. */
const EXTRA_GRID_ROWS = 2;

export const loadVirtualGrid = () => import('./virtual_podcast_grid');

// While the virtualizer loads, the first screenful of tiles is drawn whole;
// without it (its code could not be fetched) the whole grid is, and the next
// grid tries again.
const VirtualPodcastGrid = onDemand<PodcastGridLayoutProps>(() => loadVirtualGrid().then((m) => m.VirtualPodcastGrid), {
  loading: (grid) => <WholePodcastGrid {...grid} podcasts={grid.podcasts.slice(0, firstScreenfulOfTiles(grid.podcasts.length, grid.columns, grid.aspectRatio))} />,
  failed: ({ retry: _retry, ...grid }) => <WholePodcastGrid {...grid} />,
  retryOnMount: true,
});

/** How many tiles fill the screen, and a row or two more: what a long grid draws before its virtualizer is there. */
export function firstScreenfulOfTiles(count: number, columns: number, aspectRatio: number): number {
  const width = window.innerWidth || 390;
  const height = window.innerHeight || 844;
  const rowHeight = (width - (columns + 1) * GRID_GAP) / columns / aspectRatio + GRID_GAP;
  const rows = Math.ceil(height / Math.max(rowHeight, 1)) + EXTRA_GRID_ROWS;
  return Math.min(count, rows * columns);
}

/** The grid of podcast tiles, one per podcast in list order. */
export function PodcastGrid({ podcasts, onPress, label, scrollRef, className }: PodcastGridProps) {
  const navigator = useNavigator();
  const device = useDeviceType();
  const { columns, aspectRatio } = podcastGridLayout(device);
  const open = onPress ?? ((podcast: Podcast) => void routesOn(navigator).podcast(podcast));
  const grid = { open, label, scrollRef, className, columns, aspectRatio, device };
  if (podcasts.length > VIRTUAL_GRID_FROM) {
    return <VirtualPodcastGrid podcasts={podcasts} {...grid} />;
  }
  return <WholePodcastGrid podcasts={podcasts} {...grid} />;
}

/** A grid with every tile drawn. */
function WholePodcastGrid({ podcasts, open, label, scrollRef, className, columns, aspectRatio, device }: PodcastGridLayoutProps) {
  return (
    <div className={'podcast-grid-scroll' + (className ? ' ' + className : '')} ref={scrollRef}>
      <ul
        className="podcast-grid"
        role="list"
        aria-label={label}
        data-columns={columns}
        data-aspect-ratio={aspectRatio}
        data-device={device.name}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {podcasts.map((podcast, k) => (
          <li key={`${podcast.id}-${k}`} className="podcast-grid__cell" style={{ aspectRatio }}>
            <PodcastGridTile podcast={podcast} onPress={open} />
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface WidgetPodcastListProps {
  podcasts: readonly Podcast[];
}

/** The podcast grid, or the `no_results` message for an empty list. */
export function WidgetPodcastList({ podcasts }: WidgetPodcastListProps) {
  const label = useMessages();
  if (podcasts.length === 0) return <p className="podcast-grid__empty">{label('no_results')}</p>;
  return <PodcastGrid podcasts={podcasts} />;
}
