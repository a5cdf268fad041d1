// The state of one episode download, as the downloads screen lists it.
import type { Episode } from './episode';

/** Where a download stands. */
export type DownloadState = 'running' | 'done' | 'failed' | 'cancelled';

export class DownloadPodcastStatus {
  /** Where the download stands. */
  state: DownloadState = 'running';
  /** Bytes received so far. */
  received = 0;
  /** The file's size in bytes when the answer says it, else null. */
  total: number | null = null;
  /** When the download started, in milliseconds since the epoch. */
  startedAt = Date.now();

  constructor(
    public episode: Episode | null = null,
    /** Progress from 0 to 100. */
    public progress = 0,
  ) {}
}
