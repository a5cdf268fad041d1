// The list of episode downloads: the `download` message while there is none,
// else one line per download with its episode's title, its size, a progress
// bar and a cancel button while it runs, and a play button once it is done.
import { useState } from 'react';
import type { DownloadPodcastStatus } from '../../data/download_podcast_status';
import type { Episode } from '../../data/episode';
import { AppModal } from '../../notifiers/app_modal';
import { useListenable } from '../../notifiers/change_notifier';
import { getIt } from '../../services/registry';
import { useMessages } from '../../i18n/messages';
import { AudioIcon } from '../../ui/audio_icon';
import { episodeDownloads, formatBytes } from './episode_downloads';
import { AudioHandler } from '../player/audio_handler';
import './widget_actual_download.css';

export interface WidgetActualDownloadProps {
  /** The downloads to show, in the order given. */
  downloads: readonly DownloadPodcastStatus[];
  /** Stops a running download; the app's download service by default. */
  onCancel?: (episode: Episode) => void;
  /** Plays a finished download; the registry's audio handler by default. */
  onPlay?: (episode: Episode) => void;
}

/**
 * Asks for the download service at the press, not when the row is drawn.
 */
function defaultCancel(episode: Episode): void {
  episodeDownloads().cancel(episode);
}

function defaultPlay(episode: Episode): void {
  // With no audio handler registered, a press on play does nothing.
  if (!getIt.isRegistered(AudioHandler)) return;
  const handler = getIt.get(AudioHandler);
  // `onPlay` returns nothing a caller could await, so a rejected start is caught here and logged;
  // otherwise it would surface as an unhandled rejection.
  handler.playFromUri(episode.stream, { episode }).catch((e: unknown) => console.warn('downloaded episode not played:', e));
}

export function WidgetActualDownload({ downloads, onCancel = defaultCancel, onPlay = defaultPlay }: WidgetActualDownloadProps) {
  // The initialiser runs on the first render only, so the list stays subscribed to one `AppModal`
  // for its whole life.
  const [appModal] = useState(() => getIt.get(AppModal));
  // Subscribing redraws the rows when the modal changes, and `lang` then formats the sizes again.
  const { lang } = useListenable(appModal);
  const label = useMessages();
  // This return has to stay below the hooks: the list can go from empty to filled, and React needs
  // the same hooks on each render.
  if (downloads.length === 0) {
    return <p className="widget-actual-download__empty">{label('download_empty')}</p>;
  }
  return (
    <ul className="widget-actual-download" role="list">
      {downloads.map((d, k) => {
        // A download may have no episode. Its row is still drawn, with an empty title and no
        // button, since both callbacks need an episode.
        const episode = d.episode;
        const title = episode?.title ?? '';
        // Rounded, then held within the bar's 0 to 100: 41.6 gives 42, 103 gives 100 and -2 gives
        // 0.
        const progress = Math.max(0, Math.min(100, Math.round(d.progress)));
        // "received / total" needs a running download with a known total; a null total leaves the
        // received size alone.
        const size = d.state === 'running' && d.total !== null ? `${formatBytes(d.received, lang)} / ${formatBytes(d.total, lang)}` : formatBytes(d.received, lang);
        // Stays empty while running, when the row shows `size` instead. Only the `done` message
        // carries the size.
        let state = '';
        if (d.state === 'failed') state = label('download_failed');
        else if (d.state === 'cancelled') state = label('download_cancelled');
        else if (d.state === 'done') state = label('download_done', { size });
        // The position in the key keeps it unique when episodes repeat or are missing: two rows
        // without an episode get `x-0` and `x-1`.
        return (
          <li key={`${episode?.id ?? 'x'}-${k}`} className="widget-actual-download__row" data-state={d.state} data-episode-id={episode?.id ?? undefined}>
            <div className="widget-actual-download__text">
              <span className="widget-actual-download__title">{title}</span>
              <span className="widget-actual-download__size">{d.state === 'running' ? size : state}</span>
              {d.state === 'running' && (
                <progress
                  className="widget-actual-download__progress"
                  max={100}
                  value={progress}
                  aria-label={label('download_progress', { title, progress })}
                />
              )}
            </div>
            {episode && d.state === 'running' && (
              <button type="button" className="widget-actual-download__button" data-action="cancel" aria-label={label('download_cancel', { title })} onClick={() => onCancel(episode)}>
                <AudioIcon name="close" />
              </button>
            )}
            {episode && d.state === 'done' && episode.local !== '' && (
              <button type="button" className="widget-actual-download__button" data-action="play" aria-label={label('download_play', { title })} onClick={() => onPlay(episode)}>
                <AudioIcon name="play" />
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
