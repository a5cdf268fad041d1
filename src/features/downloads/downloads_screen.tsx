// The downloads screen (route "/pageDownloads"): bar, drawer and mini player
// around the player state's downloads, most recent first. It loads and writes
// nothing itself but the list of earlier downloads; it follows the player state.
import { Scaffold, secondaryAppBar } from '../../app/shell/scaffold';
import { useRadioData } from '../../app/app_scopes';
import { WidgetActualDownload } from './widget_actual_download';
import { useEffect, useState } from 'react';
import { DbRadio } from '../../database/db_radio';
import { message } from '../../i18n/messages';
import { useAppModal } from '../../notifiers/app_modal';
import { useListenable } from '../../notifiers/change_notifier';
import { episodeDownloads, formatBytes, readDownloadedEpisodes, type StorageSpace } from './episode_downloads';
import { getIt } from '../../services/registry';
import './downloads_screen.css';

/** The space used and free for the app's files, as the browser estimates it. */
function StorageLine() {
  const [downloads] = useState(episodeDownloads);
  useListenable(downloads);
  const appModal = useAppModal();
  const [space, setSpace] = useState<StorageSpace | null>(null);
  // Read again when a download starts, ends or goes, not at each progress step.
  const states = downloads.statuses.map((d) => d.state).join();
  useEffect(() => {
    let shown = true;
    void downloads.space().then((s) => shown && setSpace(s));
    return () => {
      shown = false;
    };
  }, [downloads, states]);
  if (!space) return null;
  return (
    <p className="list-downloads-widget__space">
      {message('download_space', { used: formatBytes(space.used, appModal.lang), free: formatBytes(space.free, appModal.lang) })}
    </p>
  );
}

function DownloadsBody() {
  // Rebuilt on each notification of the scope's player state.
  const rdn = useRadioData();
  return <WidgetActualDownload downloads={[...rdn.downloads].reverse()} />;
}

/** Lists the episodes downloaded in earlier sessions, once. */
function useEarlierDownloads(): void {
  useEffect(() => {
    if (!getIt.isRegistered(DbRadio)) return;
    const db = getIt.get(DbRadio);
    void episodeDownloads().restore(() => readDownloadedEpisodes(db));
  }, []);
}

export function ListDownloadsWidget() {
  useEarlierDownloads();
  return (
    <Scaffold
      screen="downloads"
      appBar={secondaryAppBar}
      endDrawer
      miniPlayer
      body={
        <div className="screen-frame list-downloads-widget">
          <StorageLine />
          <DownloadsBody />
        </div>
      }
    />
  );
}

export default ListDownloadsWidget;
