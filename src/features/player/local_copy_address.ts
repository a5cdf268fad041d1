// A downloaded episode plays its file: an object address of it, read from
// the documents folder, so that it plays with no network. The address in use
// is revoked once another source replaces it.
import type { Episode } from '../../data/episode';
import type { DocumentsFolder } from '../../platform/files';

export class LocalCopyAddress {
  private current: string | null = null;

  constructor(
    /** Where downloaded episodes are read. */
    private readonly files: () => DocumentsFolder,
  ) {}

  /** The player plays a downloaded file now. */
  get inUse(): boolean {
    return this.current !== null;
  }

  /**
   * The object address of the episode's downloaded file when `address` names
   * it; null (the address is played as it is) when there is none or it cannot be read.
   */
  async read(episode: Episode, address: string): Promise<string | null> {
    if (episode.local === '' || address !== episode.local) return null;
    if (typeof URL.createObjectURL !== 'function') return null;
    try {
      return URL.createObjectURL(await this.files().blob(episode.local));
    } catch (e) {
      console.warn('Downloaded episode file not read:', episode.local, e);
      return null;
    }
  }

  /** Keeps `next` as the object address in use and revokes the one it replaces. */
  use(next: string | null): void {
    const old = this.current;
    this.current = next;
    if (old !== null && old !== next) URL.revokeObjectURL(old);
  }
}
