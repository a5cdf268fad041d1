// List entries for playable things: a queue entry, an episode row of the
// podcast screen, a latest episode of the home screen, a schedule chip of a
// podcast and a station row. None keeps state of its own beyond its pictures,
// reads the player or touches the database: the caller says what is playing
// and receives every action. Also the shared pictures and icons of the
// playback interface.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type SVGProps } from 'react';
import { params, type Canal } from '../data/canal';
import { httpAddress, isLocalPicturePath } from '../data/http_address';
import { useMessages } from '../i18n/messages';
import type { Episode } from '../data/episode';
import type { Podcast } from '../data/podcast';
import { formatDate, formatDateTime } from '../helpers/utility';
import { joinedName } from '../helpers/accessible_name';
import { assetUrl } from '../navigation/route_paths';
import type { TextDirection } from '../notifiers/app_modal';
import './item_audio.css';

// ---------------------------------------------------------------------------
// Pictures

/** Address of a packaged picture under "assets/images/". */
export function assetImage(fileName: string): string {
  return assetUrl('images/' + fileName);
}

export const LOADING_PICTURE = 'loading.gif';
export const FALLBACK_PICTURE = 'logo.png';

/** True for an address with a scheme (http:, https:, blob:, data:, file:). */
export function isAbsoluteAddress(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(value);
}

interface PictureProps {
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** "async" lets a frame show before the picture is decoded (lists drawn at a tap). */
  decoding?: 'async' | 'sync' | 'auto';
  /** "lazy" fetches the picture only when it comes near the screen (rows below the first screenful). */
  loading?: 'lazy' | 'eager';
}

/** Of a network picture: the widths it is offered at, the width it is shown at, and how soon it is wanted. */
interface SizedPictureProps {
  srcSet?: string;
  sizes?: string;
  fetchPriority?: 'high' | 'low' | 'auto';
}

/**
 * A picture from the network: the loading animation while it loads, the
 * packaged logo when it fails (or when there is no address).
 */
export function NetworkImage({ src, srcSet, ...props }: PictureProps & SizedPictureProps & { src: string | null | undefined }) {
  // Only an http(s) address is ever fetched; anything else shows the fallback picture.
  const address = httpAddress(src);
  return <LoadingImage address={address ?? ''} srcSet={address === null ? undefined : srcSet} {...props} />;
}

/** A picture at an address the app made or checked (an http(s) one, or an object address of a local copy). */
function LoadingImage({ address, alt = '', className, style, loading, srcSet, sizes, fetchPriority }: PictureProps & SizedPictureProps & { address: string }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const status = address === '' || failed === address ? 'failed' : loaded === address ? 'loaded' : 'loading';
  const background =
    status === 'loading' ? `url("${assetImage(LOADING_PICTURE)}") center / 32px no-repeat` : undefined;
  return (
    <img
      className={className}
      alt={alt}
      src={status === 'failed' ? assetImage(FALLBACK_PICTURE) : address}
      srcSet={status === 'failed' ? undefined : srcSet}
      sizes={status === 'failed' ? undefined : sizes}
      fetchPriority={fetchPriority}
      data-status={status}
      loading={loading}
      style={{ ...style, background }}
      onLoad={() => {
        if (status === 'loading') setLoaded(address);
      }}
      onError={() => {
        if (status !== 'failed') setFailed(address);
      }}
    />
  );
}

/** A packaged picture under "assets/images/", the packaged logo when it is missing. */
export function AssetImage({ fileName, alt = '', className, style, decoding }: PictureProps & { fileName: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === fileName ? assetImage(FALLBACK_PICTURE) : assetImage(fileName);
  return (
    <img
      className={className}
      alt={alt}
      src={src}
      style={style}
      decoding={decoding}
      onError={() => {
        if (failed !== fileName) setFailed(fileName);
      }}
    />
  );
}

/** Reads a file of the documents folder (the origin's private file system). */
async function readDocumentFile(path: string): Promise<Blob> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') throw new Error('No documents folder in this browser.');
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`Not a documents path: ${path}`);
  let dir = await storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  const handle = await dir.getFileHandle(parts[parts.length - 1]);
  return handle.getFile();
}

/** How local picture files are read; tests may replace `read`. */
export const localPictures: { read: (path: string) => Promise<Blob> } = { read: readDocumentFile };

/** A picture read from a local file of the documents folder; the packaged logo when it cannot be read. */
export function FileImage({ path, alt = '', className, style }: PictureProps & { path: string }) {
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    localPictures
      .read(path)
      .then((blob) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl({ path, url: objectUrl });
      })
      .catch(() => {
        if (alive) setUrl({ path, url: null });
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  const current = url && url.path === path ? url : null;
  if (current === null) {
    return <img className={className} alt={alt} style={style} src={assetImage(LOADING_PICTURE)} data-status="loading" />;
  }
  return <LoadingImage address={current.url ?? ''} alt={alt} className={className} style={style} />;
}

/**
 * The picture of a station record as the player presents it: the packaged
 * logo when `logoAsset` is empty, the network picture for an address, the
 * local file for an episode (podcast) held as a path, else the packaged
 * station logo.
 */
export function CanalPicture({ canal, className, style }: PictureProps & { canal: Canal }) {
  const logo = canal.logoAsset ?? '';
  if (logo === '') return <AssetImage fileName={FALLBACK_PICTURE} className={className} style={style} />;
  if (isAbsoluteAddress(logo)) return <NetworkImage src={logo} className={className} style={style} />;
  if (isLocalPicturePath(logo)) return <FileImage path={logo} className={className} style={style} />;
  // A packaged logo is named by the app: letters, digits and "_" only.
  if (/^[a-z0-9_]+$/i.test(logo)) return <AssetImage fileName={`${logo}.png`} className={className} style={style} />;
  return <AssetImage fileName={FALLBACK_PICTURE} className={className} style={style} />;
}

/**
 * A station picture cut to a circle that the picture fills: the packaged logos
 * are rounded tiles with a margin, so the picture is drawn a little larger
 * than the circle and its corners and margin fall outside.
 */
export function RoundCanalPicture({ canal, className }: { canal: Canal; className?: string }) {
  return (
    <span className={`round-picture${className ? ' ' + className : ''}`}>
      <CanalPicture canal={canal} className="round-picture__image" />
    </span>
  );
}

// ---------------------------------------------------------------------------
// Icons, drawn inline so that they follow the text colour. `data-icon` names the shape.

export type AudioIconName =
  | 'play'
  | 'pause'
  | 'stop'
  | 'play_circle'
  | 'pause_circle'
  | 'star'
  | 'star_border'
  | 'more_vert'
  | 'playlist_remove'
  | 'close'
  | 'arrow_down'
  | 'replay_10'
  | 'forward_10'
  | 'chevron_left';

const iconPaths: Record<AudioIconName, string> = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  stop: 'M6 6h12v12H6z',
  play_circle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
  pause_circle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-1 14H9V8h2v8zm4 0h-2V8h2v8z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  star_border:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  more_vert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  playlist_remove:
    'M3 6h11v2H3zm0 4h11v2H3zm0 4h7v2H3zm10.41 1.41L14.83 14 17 16.17 19.17 14l1.42 1.41L18.41 17.6l2.18 2.17-1.42 1.42L17 19.01l-2.17 2.18-1.42-1.42 2.18-2.17z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  arrow_down: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z',
  replay_10: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  chevron_left: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  forward_10: 'M18 13c0 3.31-2.69 6-6 6s-6-2.69-6-6 2.69-6 6-6v4l5-5-5-5v4c-4.42 0-8 3.58-8 8s3.58 8 8 8 8-3.58 8-8z',
};

export interface AudioIconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  name: AudioIconName;
  size?: number;
}

export function AudioIcon({ name, size = 24, ...rest }: AudioIconProps) {
  const withTen = name === 'replay_10' || name === 'forward_10';
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      {...rest}
    >
      <path d={iconPaths[name]} />
      {withTen && (
        <text x="12" y="16.5" textAnchor="middle" fontSize="6.5" fontWeight="bold" fontFamily="sans-serif">
          10
        </text>
      )}
    </svg>
  );
}

// ---------------------------------------------------------------------------
// Self-scrolling text line

/** True when the text of `line` is wider than the line itself. */
function overflows(line: HTMLElement, text: HTMLElement): boolean {
  return text.scrollWidth > line.clientWidth + 1;
}

/**
 * One line of text that scrolls by itself, in the reading direction, when it
 * is wider than its line; a text that fits stands still, shown once.
 */
export function ScrollingText({ text, className, direction = 'ltr' }: { text: string; className?: string; direction?: TextDirection }) {
  const line = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = line.current;
    const probe = measure.current;
    if (!el || !probe) return;
    const check = () => setScrolls(overflows(el, probe));
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    observer.observe(probe);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={line} className={`scrolling-text ${className ?? ''}`} dir={direction} title={text} data-scrolling={scrolls}>
      <div className={`scrolling-text__track${scrolls ? ' scrolling-text__track--moving' : ''}`}>
        <span ref={measure}>{text}</span>
        {scrolls && <span aria-hidden="true">{text}</span>}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Dates, never failing a whole list for one odd text

function safeDateTime(created: string, direction: TextDirection): string {
  try {
    return formatDateTime(created, direction);
  } catch {
    return '';
  }
}

function safeDate(created: string, direction: TextDirection): string {
  if (created === '') return '';
  try {
    return formatDate(created, direction);
  } catch {
    return '';
  }
}

/** Keeps a tap on a button inside a row from also counting as a tap on the row. */
function buttonPress(action: () => void) {
  return (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    action();
  };
}

// ---------------------------------------------------------------------------
// Queue entry

export interface RowItemPlaylistProps {
  episode: Episode;
  index: number;
  isPlaying: boolean;
  onPlay: (index: number) => void;
  onRemove?: ((index: number) => void) | null;
  refresh: () => void;
  direction: TextDirection;
}

export function RowItemPlaylist({ episode, index, isPlaying, onPlay, onRemove, refresh, direction }: RowItemPlaylistProps) {
  const label = useMessages();
  const name = episode.title ?? '';
  const media = episode.media ?? '';
  // A service address goes through the address check; a local copy is only ever one of the app's own paths.
  const picture = isLocalPicturePath(media) ? (
    <FileImage path={media} className="row-playlist__picture" />
  ) : httpAddress(media) ? (
    <NetworkImage src={media} className="row-playlist__picture" />
  ) : (
    <AssetImage fileName={FALLBACK_PICTURE} className="row-playlist__picture" />
  );
  return (
    <div
      className={`row-playlist${isPlaying ? ' row-playlist--playing' : ''}`}
      dir={direction}
      data-episode-id={episode.id ?? ''}
      data-playing={isPlaying}
    >
      {picture}
      <div className="row-playlist__title">{episode.title ?? ''}</div>
      {onRemove && (
        <button
          type="button"
          className="row-playlist__remove"
          aria-label={label('player_remove_from_queue', { name })}
          onClick={buttonPress(() => {
            onRemove(index);
            refresh();
          })}
        >
          <AudioIcon name="playlist_remove" />
        </button>
      )}
      <button
        type="button"
        className="row-playlist__play"
        aria-label={label(isPlaying ? 'player_pause' : 'player_play', { name })}
        onClick={buttonPress(() => onPlay(index))}
      >
        <AudioIcon name={isPlaying ? 'pause' : 'play'} />
      </button>
    </div>
  );
}

export function rowItemPlaylist(
  episode: Episode,
  index: number,
  isPlaying: boolean,
  onPlay: (index: number) => void,
  onRemove: ((index: number) => void) | null | undefined,
  refresh: () => void,
  direction: TextDirection,
): ReactElement {
  return (
    <RowItemPlaylist
      key={episode.id ?? `entry-${index}`}
      episode={episode}
      index={index}
      isPlaying={isPlaying}
      onPlay={onPlay}
      onRemove={onRemove}
      refresh={refresh}
      direction={direction}
    />
  );
}

// ---------------------------------------------------------------------------
// Episode row of the podcast screen

export interface RowEpisodeProps {
  episode: Episode;
  podcast: Podcast;
  onOptions?: ((episode: Episode) => void) | null;
  onPlay: (episode: Episode, podcast: Podcast) => void;
  isPlaying: boolean;
  direction: TextDirection;
}

export function RowEpisode({ episode, podcast, onOptions, onPlay, isPlaying, direction }: RowEpisodeProps) {
  const label = useMessages();
  const title = episode.title ?? '';
  return (
    <div className={`row-episode${isPlaying ? ' row-episode--playing' : ''}`} dir={direction} data-playing={isPlaying}>
      <div className="row-episode__first">
        {isPlaying ? (
          <ScrollingText text={title} className="row-episode__title" direction={direction} />
        ) : (
          <div className="row-episode__title row-episode__title--clamped">{title}</div>
        )}
        {onOptions && (
          <button type="button" className="row-episode__options" aria-label={label('player_episode_options', { name: title })} onClick={() => onOptions(episode)}>
            <AudioIcon name="more_vert" />
          </button>
        )}
      </div>
      <div className="row-episode__second" dir={direction}>
        <span className="row-episode__date">{safeDateTime(episode.created, direction)}</span>
        <button
          type="button"
          className="row-episode__play"
          aria-label={label(isPlaying ? 'player_pause' : 'player_play', { name: title })}
          onClick={() => onPlay(episode, podcast)}
        >
          <AudioIcon name={isPlaying ? 'pause_circle' : 'play_circle'} size={36} />
        </button>
      </div>
    </div>
  );
}

export function rowEpisode(
  episode: Episode,
  podcast: Podcast,
  onOptions: ((episode: Episode) => void) | null | undefined,
  onPlay: (episode: Episode, podcast: Podcast) => void,
  isPlaying: boolean,
  direction: TextDirection,
): ReactElement {
  return (
    <RowEpisode
      key={episode.id ?? undefined}
      episode={episode}
      podcast={podcast}
      onOptions={onOptions}
      onPlay={onPlay}
      isPlaying={isPlaying}
      direction={direction}
    />
  );
}

// ---------------------------------------------------------------------------
// Latest episode of the home screen

export interface RowLastEpisodeProps {
  episode: Episode;
  lang: string;
  onPlay: (episode: Episode) => void;
}

export function RowLastEpisode({ episode, lang, onPlay }: RowLastEpisodeProps) {
  const label = useMessages();
  const direction: TextDirection = lang === 'ar' ? 'rtl' : 'ltr';
  const date = safeDate(episode.created, direction);
  const align = lang === 'ar' ? 'right' : 'left';
  return (
    <div
      className="row-last-episode"
      dir={direction}
      role="button"
      aria-label={joinedName([label('player_play', { name: episode.title ?? '' }), episode.chaine, date, episode.emission, episode.title])}
      tabIndex={0}
      onClick={() => onPlay(episode)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPlay(episode);
        }
      }}
    >
      {/* Named by its texts, after what it does: the visible texts stay part of the name. */}
      <span className="row-last-episode__action">{label('player_play', { name: episode.title ?? '' })}</span>
      <div className="row-last-episode__square">
        <NetworkImage src={episode.media} className="row-last-episode__picture" />
        <AudioIcon name="play" size={64} className="row-last-episode__play" />
      </div>
      <div className="row-last-episode__texts" style={{ textAlign: align }}>
        <div className="row-last-episode__band">
          <span className="row-last-episode__chaine">{episode.chaine}</span>{' '}
          {date !== '' && <span className="row-last-episode__date">{date}</span>}
        </div>
        <div className="row-last-episode__emission">{episode.emission ?? ''}</div>
        <div className="row-last-episode__title">{episode.title ?? ''}</div>
      </div>
    </div>
  );
}

export function rowLastEpisode(episode: Episode, lang: string, onPlay: (episode: Episode) => void): ReactElement {
  return <RowLastEpisode key={episode.id ?? undefined} episode={episode} lang={lang} onPlay={onPlay} />;
}

// ---------------------------------------------------------------------------
// Schedule chip of a podcast

export interface ItemPodcastSchedualProps {
  podcast: Podcast;
  onPress?: ((podcast: Podcast) => void) | null;
}

export function ItemPodcastSchedual({ podcast, onPress }: ItemPodcastSchedualProps) {
  const row = params().get(podcast.chaine);
  const label = `${podcast.horaire} - ${podcast.title ?? ''}`;
  return (
    <button
      type="button"
      className="item-podcast-schedual"
      onClick={() => {
        if (onPress) onPress(podcast);
      }}
    >
      <AssetImage fileName={row ? `${row.logo}.png` : FALLBACK_PICTURE} className="item-podcast-schedual__logo" />
      <span className="item-podcast-schedual__label">{label}</span>
    </button>
  );
}

export function itemPodcastSchedual(podcast: Podcast, onPress?: ((podcast: Podcast) => void) | null): ReactElement {
  return <ItemPodcastSchedual key={podcast.id ?? undefined} podcast={podcast} onPress={onPress} />;
}

// ---------------------------------------------------------------------------
// Station row

export interface RowRadioProps {
  canal: Canal;
  onFavorite?: ((canal: Canal) => void) | null;
  onPlay?: ((canal: Canal) => void) | null;
  isPlaying?: boolean;
  /**
   * What the button does on the row of the station that is playing: it shows
   * a stop icon there, so it stops. Without it that row's button plays the
   * station again, as the other rows do.
   */
  onStop?: ((canal: Canal) => void) | null;
  /** A class added to the row's own (the list's layout of it). */
  className?: string;
}

/** The packaged logo of a station; the regional logo for a station without one. */
export function stationLogoFile(canal: Canal): string {
  const logo = canal.logoAsset ?? '';
  return logo === '' ? 'logo_locale.png' : `${logo}.png`;
}

/**
 * A station row. The row itself is not a control: its buttons are, one per
 * action, and a tap elsewhere on the row does what its main button does.
 */
export function RowRadio({ canal, onFavorite, onPlay, isPlaying = false, onStop, className }: RowRadioProps) {
  const label = useMessages();
  const title = canal.title ?? '';
  const favorite = canal.favorite !== 0;
  const main = onPlay
    ? () => {
        if (isPlaying && onStop) onStop(canal);
        else onPlay(canal);
      }
    : null;
  const buttons: ReactNode[] = [];
  if (main) {
    buttons.push(
      <button
        key="play"
        type="button"
        className="row-radio__play"
        aria-label={label(isPlaying ? 'player_stop' : 'player_play', { name: title })}
        onClick={buttonPress(main)}
      >
        <AudioIcon name={isPlaying ? 'stop' : 'play'} />
      </button>,
    );
  }
  if (onFavorite) {
    buttons.push(
      <button
        key="favorite"
        type="button"
        className={`row-radio__favorite${favorite ? ' row-radio__favorite--on' : ''}`}
        aria-label={label(favorite ? 'player_remove_favorite' : 'player_add_favorite', { name: title })}
        data-favorite={favorite}
        onClick={buttonPress(() => onFavorite(canal))}
      >
        <AudioIcon name={favorite ? 'star' : 'star_border'} size={28} />
      </button>,
    );
  }
  return (
    // The tap on the row repeats its main button, which keyboards and screen
    // readers reach; the row itself takes no focus.
    <div className={className ? `row-radio ${className}` : 'row-radio'} data-canal-id={canal.id} data-playing={isPlaying} onClick={main ?? undefined}>
      <AssetImage fileName={stationLogoFile(canal)} className="row-radio__logo" decoding="async" />
      <div className="row-radio__title">{title}</div>
      {buttons.length > 0 && <div className="row-radio__buttons">{buttons}</div>}
    </div>
  );
}

export function rowRadio(
  canal: Canal,
  onFavorite: ((canal: Canal) => void) | null | undefined,
  onPlay: ((canal: Canal) => void) | null | undefined,
  options: { isPlaying?: boolean; onStop?: ((canal: Canal) => void) | null } = {},
): ReactElement {
  return (
    <RowRadio
      key={canal.id}
      canal={canal}
      onFavorite={onFavorite}
      onPlay={onPlay}
      isPlaying={options.isPlaying ?? false}
      onStop={options.onStop}
    />
  );
}
