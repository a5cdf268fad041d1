// Saves podcast pictures as files of the documents folder, once each.
import type { Podcast } from '../../data/podcast';
import { documentsFolder, pathSegments, type DocumentsFolder } from '../../platform/files';

/** Where the pictures of the channel lists go: "podcasts/" + id. */
export function podcastFolder(id: number): string {
  return 'podcasts/' + checkedId(id);
}

function checkedId(id: number | null): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw new TypeError(`A podcast id must be a whole number, got ${String(id)}`);
  }
  return id;
}

function httpAddress(text: string | null): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function isImage(contentType: string | null): boolean {
  return (contentType ?? '').trim().toLowerCase().startsWith('image/');
}

export class DownloadFilesManager {
  /** The folder the files go to; tests put a temporary folder here. */
  static documents: () => DocumentsFolder = documentsFolder;

  /** Downloads in progress, by target path: a second call for the same file joins the first. */
  private static readonly pending = new Map<string, Promise<boolean>>();

  /** The file of a podcast's picture: folder + "/" + id + ".png", or id + ".png" for the empty folder. */
  static imagePath(podcast: Pick<Podcast, 'id'>, folder: string): string {
    const name = checkedId(podcast.id) + '.png';
    if (folder === '') return name;
    return [...pathSegments(folder), name].join('/');
  }

  /**
   * Saves the podcast's picture under `folder` unless the file is there
   * already. Only a successful answer whose type is an image is written;
   * anything else writes nothing, so a later call tries again. Yields true
   * when the file is present at the end. Never rejects: the callers do not
   * wait and a picture that cannot be saved changes nothing on screen.
   */
  static downloadImagePodcast(podcast: Pick<Podcast, 'id' | 'media'>, folder: string): Promise<boolean> {
    let target: string;
    try {
      target = DownloadFilesManager.imagePath(podcast, folder);
    } catch (e) {
      console.warn('podcast picture not saved', e);
      return Promise.resolve(false);
    }
    const running = DownloadFilesManager.pending.get(target);
    if (running) return running;
    const task = DownloadFilesManager.save(target, podcast.media).finally(() => {
      DownloadFilesManager.pending.delete(target);
    });
    DownloadFilesManager.pending.set(target, task);
    return task;
  }

  private static async save(target: string, media: string | null): Promise<boolean> {
    try {
      const folder = DownloadFilesManager.documents();
      if (await folder.exists(target)) return true;
      const address = httpAddress(media);
      if (!address) return false;
      const response = await fetch(address);
      if (!response.ok || !isImage(response.headers.get('content-type'))) {
        await response.body?.cancel().catch(() => undefined);
        return false;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      await folder.write(target, bytes);
      return true;
    } catch {
      // No network, no documents folder, a full disk: nothing is written and
      // the next call tries again.
      return false;
    }
  }
}
