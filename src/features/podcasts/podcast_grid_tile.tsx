// The podcast grid's tile and the layout both grids share (the grid drawn
// whole and the long one drawn in part).
import type { Podcast } from '../../data/podcast';
import type { DeviceType } from '../../helpers/utility';
import { NetworkImage } from '../../ui/pictures';
import { pictureAddress } from '../../ui/picture_address';

/** Space between cells and around the grid, in pixels. */
export const GRID_GAP = 8;

export interface PodcastGridTileProps {
  podcast: Podcast;
  onPress: (podcast: Podcast) => void;
}

/** The grid tile: the picture in a rounded box, then the title in bold. */
export function PodcastGridTile({ podcast, onPress }: PodcastGridTileProps) {
  return (
    <button type="button" className="podcast-grid-tile" data-podcast-id={podcast.id ?? undefined} onClick={() => onPress(podcast)}>
      <span className="podcast-grid-tile__picture">
        {pictureAddress(podcast.media) ? <NetworkImage src={pictureAddress(podcast.media)} className="podcast-grid-tile__image" /> : null}
      </span>
      <span className="podcast-grid-tile__title">{(podcast.title ?? '') + ' '}</span>
    </button>
  );
}

export interface PodcastGridLayoutProps {
  podcasts: readonly Podcast[];
  open: (podcast: Podcast) => void;
  label?: string;
  scrollRef?: (element: HTMLElement | null) => void;
  className?: string;
  columns: number;
  aspectRatio: number;
  device: DeviceType;
}

