// The state of one episode download, as the downloads screen would list it.
// The application starts no download, so none is ever created.
import type { Episode } from './episode';

export class DownloadPodcastStatus {
  constructor(
    public episode: Episode | null = null,
    /** Progress from 0 to 100. */
    public progress = 0,
  ) {}
}
