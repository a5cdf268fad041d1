// The list of episode downloads: the `download` message while there is none,
// else one line per download with its episode's title and progress.
import { useState } from 'react';
import type { DownloadPodcastStatus } from '../data/download_podcast_status';
import { AppModal } from '../notifiers/app_modal';
import { useListenable } from '../notifiers/change_notifier';
import { getIt } from '../services/registry';
import { useLabels } from '../generated/labels/app_labels';

export interface WidgetActualDownloadProps {
  /** The downloads to show, in the order given. */
  downloads: readonly DownloadPodcastStatus[];
}

export function WidgetActualDownload({ downloads }: WidgetActualDownloadProps) {
  const [appModal] = useState(() => getIt.get(AppModal));
  const { intl } = useListenable(appModal);
  const label = useLabels();
  if (downloads.length === 0) {
    return <p className="widget-actual-download__empty">{intl.download}</p>;
  }
  return (
    <ul className="widget-actual-download" role="list">
      {downloads.map((d, k) => {
        const title = d.episode?.title ?? '';
        const progress = Math.max(0, Math.min(100, Math.round(d.progress)));
        return (
          <li key={`${d.episode?.id ?? 'x'}-${k}`} className="widget-actual-download__row">
            <span className="widget-actual-download__title">{title}</span>
            <progress
              className="widget-actual-download__progress"
              max={100}
              value={progress}
              aria-label={label('download_progress', { title, progress })}
            />
          </li>
        );
      })}
    </ul>
  );
}
