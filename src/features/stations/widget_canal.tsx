// The station logo button: the station's packaged logo ("_select" variant when
// it is the selected station), a tap action and an optional long-press action.
// Also the compact podcast tile shown on the stations' coloured bands.
import type { ReactElement } from 'react';
import { assetUrl } from '../../navigation/route_paths';
import { useLongPress } from '../../ui/long_press';
import { useNearScreen } from '../../ui/near_screen';
import { pictureAddress } from '../../ui/picture_address';
import type { Podcast } from '../../data/podcast';
import { NetworkImage } from '../../ui/pictures';
import { useNavigator } from '../../navigation/navigator';
import { routesOn } from '../../navigation/routes';
import { joinedName } from '../../helpers/accessible_name';
import '../podcasts/widget_podcasts.css';

export { LONG_PRESS_MS } from '../../ui/long_press';

/** The two fields of a station these pieces read. */
export interface CanalLogoFields {
  id: number;
  logoAsset?: string | null;
}

/** Address of the logo of `canal`, as shown by `canalIconWithContext`. */
export function canalLogoUrl(canal: CanalLogoFields, selectedId = 0): string {
  const name = canal.logoAsset;
  // An empty name (a station number without a channel row) has no picture either.
  if (name === undefined || name === null || name === '') return assetUrl('images/logo_locale.png');
  return assetUrl('images/' + name + (canal.id === selectedId ? '_select.png' : '.png'));
}

export interface CanalIconProps<C extends CanalLogoFields> {
  canal: C;
  height: number;
  width: number;
  onTap: (canal: C) => void;
  onLongPress?: ((canal: C) => void) | null;
  selectedId?: number;
  /** Accessible name of the button (the logo carries no caption). */
  label?: string;
}

export function CanalIcon<C extends CanalLogoFields>({ canal, height, width, onTap, onLongPress, selectedId = 0, label }: CanalIconProps<C>) {
  const press = useLongPress(() => onTap(canal), onLongPress ? () => onLongPress(canal) : null);
  // The strips run off the screen: a logo is fetched once it comes near.
  const [watched, near] = useNearScreen<HTMLImageElement>();
  return (
    <button
      type="button"
      className="canal-icon"
      data-canal-id={canal.id}
      aria-label={label ?? undefined}
      aria-pressed={selectedId !== 0 ? canal.id === selectedId : undefined}
      style={{ width, height }}
      {...press}
    >
      <img ref={watched} src={near ? canalLogoUrl(canal, selectedId) : undefined} height={height} width={width} alt="" draggable={false} />
    </button>
  );
}

/** The logo button of one station. */
export function canalIconWithContext<C extends CanalLogoFields>(
  canal: C,
  height: number,
  width: number,
  onTap: (canal: C) => void,
  onLongPress?: ((canal: C) => void) | null,
  selectedId = 0,
): ReactElement {
  return <CanalIcon canal={canal} height={height} width={width} onTap={onTap} onLongPress={onLongPress} selectedId={selectedId} />;
}

// ---------------------------------------------------------------------------
// Compact podcast tile (home screen, station screen)

export interface PodcastIconWithContextProps {
  podcast: Podcast;
  height: number;
  width: number;
  /** Kept for the callers' sizes; the picture fills the tile's width. */
  imageHeight?: number;
  imageWidth?: number;
  showSchedule?: boolean;
}

/** A compact podcast tile in white on the caller's coloured band; opens the podcast screen. */
export function PodcastIconWithContext({ podcast, height, width, showSchedule = false }: PodcastIconWithContextProps) {
  const navigator = useNavigator();
  const title = podcast.title ?? '';
  return (
    <button
      type="button"
      className="podcast-icon"
      data-podcast-id={podcast.id ?? undefined}
      aria-label={joinedName([showSchedule ? podcast.horaire : '', title])}
      style={{ width, height, minWidth: width, maxWidth: width }}
      onClick={() => void routesOn(navigator).podcast(podcast)}
    >
      {showSchedule && podcast.horaire !== '' && (
        <span className="podcast-icon__schedule">
          <ClockIcon />
          <span>{podcast.horaire}</span>
        </span>
      )}{' '}
      <span className="podcast-icon__picture">
        {pictureAddress(podcast.media) ? <NetworkImage src={pictureAddress(podcast.media)} className="podcast-icon__image" /> : null}
      </span>
      <span className="podcast-icon__title">{title + ' '}</span>
    </button>
  );
}

function ClockIcon() {
  return (
    <svg viewBox="0 0 24 24" width={14} height={14} fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z" />
    </svg>
  );
}

/** One compact podcast tile; `context` is the caller's screen (its navigator is found from the tree). */
export function podcastIconWithContext(
  podcast: Podcast,
  _context: unknown,
  height: number,
  imageHeight: number,
  imageWidth: number,
  showSchedule: boolean,
  width: number,
): ReactElement {
  return (
    <PodcastIconWithContext
      key={podcast.id ?? undefined}
      podcast={podcast}
      height={height}
      width={width}
      imageHeight={imageHeight}
      imageWidth={imageWidth}
      showSchedule={showSchedule}
    />
  );
}
