// List entries for playable things: a queue entry, an episode row of the
// podcast screen, a latest episode of the home screen, a schedule chip of a
// podcast and a station row. None keeps state of its own beyond its pictures,
// reads the player or touches the database: the caller says what is playing
// and receives every action. Their pictures, icons and scrolling titles are
// pictures.tsx, audio_icon.tsx and scrolling_text.tsx.
import { type ReactElement, type ReactNode } from 'react';
import { params, type Canal } from '../data/canal';
import { httpAddress, isLocalPicturePath } from '../data/http_address';
import { useMessages } from '../i18n/messages';
import type { Episode } from '../data/episode';
import type { Podcast } from '../data/podcast';
import { formatDate, formatDateTime } from '../helpers/utility';
import { joinedName } from '../helpers/accessible_name';
import type { TextDirection } from '../notifiers/app_modal';
import { AudioIcon } from './audio_icon';
import { AssetImage, FALLBACK_PICTURE, FileImage, NetworkImage } from './pictures';
import { ScrollingText } from './scrolling_text';
import './item_audio.css';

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
