// Horizontal strips: station logo buttons, compact podcast tiles, video
// thumbnails, and the auto-advancing carousel of episodes.
import { memo, type ReactElement } from 'react';
import { onDemand } from '../../ui/on_demand';
import type { Episode } from '../../data/episode';
import type { Podcast } from '../../data/podcast';
import type { Video } from '../../data/video';
import { CanalIcon, PodcastIconWithContext, type CanalLogoFields } from './widget_canal';
import { ItemVideo } from '../videos/widget_videos';
import { message } from '../../i18n/messages';
import { stationName } from './station_name';

export interface RadiosStripOptions {
  /** The station shown with its "_select" logo; 0 (no station) by default. */
  selectedId?: number;
}

export function radiosWithContext<C extends CanalLogoFields & { title?: string | null }>(
  canals: readonly C[],
  height: number,
  width: number,
  itemExtent: number,
  onTap: (canal: C) => void,
  onLongPress?: ((canal: C) => void) | null,
  { selectedId = 0 }: RadiosStripOptions = {},
): ReactElement {
  if (canals.length === 0) {
    return (
      <div className="radios-strip--empty">
        <span />
      </div>
    );
  }
  return (
    <ul className="radios-strip" role="list">
      {canals.map((canal, k) => (
        <li key={`${canal.id}-${k}`} className="radios-strip__item" style={{ width: itemExtent, minWidth: itemExtent }}>
          <CanalIcon
            canal={canal}
            height={height}
            width={width}
            onTap={onTap}
            onLongPress={onLongPress}
            selectedId={selectedId}
            label={stationName(canal) || undefined}
          />
        </li>
      ))}
    </ul>
  );
}

// ---------------------------------------------------------------------------
// Compact podcast strip

/** Width of each entry of the compact strip. */
export const PODCAST_STRIP_ENTRY = 130;

export interface PodcastsWithContextOptions {
  /** Shows each podcast's schedule above its picture; false by default. */
  showSchedule?: boolean;
  /** Accessible name of the strip. */
  label?: string;
  /** Width of each entry; PODCAST_STRIP_ENTRY by default. */
  entryWidth?: number;
}

/** A horizontal strip of compact podcast tiles, or an empty box for an empty list. */
export function podcastsWithContext(
  podcasts: readonly Podcast[],
  height: number,
  imageHeight: number,
  imageWidth: number,
  width: number,
  { showSchedule = false, label, entryWidth = PODCAST_STRIP_ENTRY }: PodcastsWithContextOptions = {},
): ReactElement {
  if (podcasts.length === 0) {
    return (
      <div className="podcasts-strip--empty">
        <span />
      </div>
    );
  }
  return (
    <ul className="podcasts-strip" role="list" aria-label={label}>
      {podcasts.map((podcast, k) => (
        <li key={`${podcast.id}-${k}`} className="podcasts-strip__item" style={{ width: entryWidth, minWidth: entryWidth }}>
          <PodcastIconWithContext
            podcast={podcast}
            height={height}
            width={Math.min(width, entryWidth)}
            imageHeight={imageHeight}
            imageWidth={imageWidth}
            showSchedule={showSchedule}
          />
        </li>
      ))}
    </ul>
  );
}

// ---------------------------------------------------------------------------
// Episode carousel (its code, and the carousel library, load with its first use)

// Until its code is there, and if it cannot be fetched, the carousel's place is kept empty.
const EmptyCarousel = () => <div className="episodes-carousel episodes-carousel--loading" />;
const EpisodesCarousel = onDemand<SliderPodcastEpisodesProps>(() => import('../podcasts/episodes_carousel').then((m) => m.EpisodesCarousel), {
  loading: EmptyCarousel,
  failed: EmptyCarousel,
});

/** Fetches the carousel's code ahead of its first use (a screen that will show one); a failure is left to the first use. */
export function preloadEpisodesCarousel(): void {
  void EpisodesCarousel.preload();
}


export interface SliderPodcastEpisodesProps {
  episodes: readonly Episode[];
  onPlay?: ((episode: Episode) => void) | null;
  /** Time between two slides; 4 seconds by default. */
  delay?: number;
}

/**
 * One slide per episode across the full width, wrapping endlessly, advancing
 * by itself unless the listener asked for less motion. The timer stops when
 * the carousel goes away.
 */
export const SliderPodcastEpisodes = memo(function SliderPodcastEpisodes(props: SliderPodcastEpisodesProps) {
  return <EpisodesCarousel {...props} />;
});

/** The auto-advancing carousel of episodes. */
export function sliderPodcastEpisodes(episodes: readonly Episode[], onPlay?: ((episode: Episode) => void) | null): ReactElement {
  return <SliderPodcastEpisodes episodes={episodes} onPlay={onPlay} />;
}

// ---------------------------------------------------------------------------
// Video strip

/** The strip of video thumbnails, 240 wide each, or an empty box when there are none. */
export function videosWithContext(videos: readonly Video[], onTap: (video: Video) => void): ReactElement {
  if (videos.length === 0) {
    return (
      <div className="videos-strip--empty">
        <span />
      </div>
    );
  }
  return (
    <ul className="videos-strip" aria-label={message('videos_strip')}>
      {videos.map((video, k) => (
        <li key={`${video.nid}-${k}`} className="videos-strip__item">
          <ItemVideo video={video} onTap={onTap} />
        </li>
      ))}
    </ul>
  );
}
