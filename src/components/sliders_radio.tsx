// Horizontal strips: station logo buttons, video thumbnails.
import type { ReactElement } from 'react';
import { CanalIcon, type CanalLogoFields } from '../widgets/widget_canal';
import type { Video } from '../data/video';
import { ItemVideo } from '../widgets/widget_videos';
import { appLabel } from '../generated/labels/app_labels';

export interface RadiosStripOptions {
  /** The station shown with its "_select" logo; 0 (no station) by default. */
  selectedId?: number;
}

/**
 * The type parameter lets both callbacks receive the caller's full station record, not just the
 * logo fields. Height and width size the logo, while itemExtent sets the space each entry takes
 * up.
 */
export function radiosWithContext<C extends CanalLogoFields & { title?: string | null }>(
  canals: readonly C[],
  height: number,
  width: number,
  itemExtent: number,
  onTap: (canal: C) => void,
  onLongPress?: ((canal: C) => void) | null,
  { selectedId = 0 }: RadiosStripOptions = {},
): ReactElement {
  // An empty list yields a placeholder box, so callers get an element in every case.
  if (canals.length === 0) {
    return (
      <div className="radios-strip--empty">
        <span />
      </div>
    );
  }
  // The key joins id and position, so a station listed twice still gets distinct keys. Setting the
  // minimum width as well keeps entries from shrinking when the strip is narrow.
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
            label={canal.title ?? undefined}
          />
        </li>
      ))}
    </ul>
  );
}

/** The strip of video thumbnails, 240 wide each, or an empty box when there are none. */
export function videosWithContext(videos: readonly Video[], onTap: (video: Video) => void): ReactElement {
  if (videos.length === 0) {
    return (
      <div className="videos-strip--empty">
        <span />
      </div>
    );
  }
  // Video 7 at positions 0 and 3 gets the keys 7-0 and 7-3, so repeated videos do not collide.
  return (
    <ul className="videos-strip" aria-label={appLabel('videos_strip')}>
      {videos.map((video, k) => (
        <li key={`${video.nid}-${k}`} className="videos-strip__item">
          <ItemVideo video={video} onTap={onTap} />
        </li>
      ))}
    </ul>
  );
}
