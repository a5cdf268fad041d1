// The channel strip that filters podcasts: the station logos, the chosen one
// shown with its "_select" logo.
import type { ReactElement } from 'react';
import type { Canal } from '../data/canal';
import { appLabel } from '../generated/labels/app_labels';
import { radiosWithContext } from '../components/sliders_radio';

export interface RadiosPodcastsSelectorOptions {
  onLongPress?: ((canal: Canal) => void) | null;
  /** The highlighted channel; 0 highlights none. */
  selectedId?: number;
}

/** A full-width band 135 high holding the channel logos (120 by 120, one every 140). */
export function radiosPodcastsSelector(
  canals: readonly Canal[],
  onSelect: (canal: Canal) => void,
  { onLongPress, selectedId = 0 }: RadiosPodcastsSelectorOptions = {},
): ReactElement {
  return (
    <nav className="radios-podcasts-selector" aria-label={appLabel('podcast_channels')}>
      {radiosWithContext(canals, 120, 120, 140, onSelect, onLongPress, { selectedId })}
    </nav>
  );
}
