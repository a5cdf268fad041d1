// Objects the browser tests may reach as `window.__app.<name>` in the sample build.
// One import and one entry per object.
import { exposeForTests } from './test_hooks';
import { DbRadio } from './database/db_radio';
import { Canal } from './data/canal';
import { Episode } from './data/episode';
import { RadioDataNotifier } from './notifiers/radio_data_notifier';
import { getIt } from './services/registry';
import { AudioHandler } from './features/player/audio_handler';
import { Utility } from './data/utility';
import { Podcast } from './data/podcast';
import { appOpeners } from './app/route_table';
import { DownloadFilesManager } from './features/downloads/download_files_manager';
import { EpisodeDownloads } from './features/downloads/episode_downloads';
import { records } from './notifiers/record_store';

/** The audio handler itself, once its code has loaded (on demand, as in the app). */
const radioHandler = () => getIt.get(AudioHandler).load();
/** The channel list's loading steps, for the benchmarks (loaded on demand, as the screen is). */
/** The podcasts area's openers, under the names the journeys use. */
const podcastPages = {
  openDetailPodcast: appOpeners.podcast,
  openDetailCanal: appOpeners.station,
  openCategoryPodcasts: appOpeners.category,
  openListFavoritesPodcasts: appOpeners.favoritePodcasts,
};
const channelList = () => import('./features/podcasts/list_podcasts');
/** Search over the stored rows, for the benchmarks (loaded on demand, as the search screen is). */
const searchRepository = () => import('./database/search_repository');

exposeForTests({
  DbRadio,
  Canal,
  Episode,
  RadioDataNotifier,
  AudioHandler,
  radioHandler,
  Utility,
  Podcast,
  podcastPages,
  routes: appOpeners,
  DownloadFilesManager,
  EpisodeDownloads,
  channelList,
  records,
  searchRepository,
});
