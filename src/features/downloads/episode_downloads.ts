// Episode downloads for offline listening: the audio is fetched with its
// progress into the documents folder, under episodes/<podcast id>/<episode id>
// plus the extension of its type, and the episode's `local` names the file
// once it is whole. The bytes go to a temporary file beside it ("….part"),
// moved to its name only once the download is whole and its row written; the
// temporary files a closed page or a crash left are swept at the next start.
// A failed or cancelled download leaves no file and no `local`.
import { DownloadPodcastStatus } from '../../data/download_podcast_status';
import { Episode } from '../../data/episode';
import { isHttpAddress } from '../../data/http_address';
import { DbRadio, tableEpisode, whereId } from '../../database/db_radio';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { documentsFolder, hasPrivateFileSystem, type DocumentsFolder } from '../../platform/files';
import { beforeLocalCopyRemoved } from '../player/positions_saved';
import { getIt } from '../../services/registry';

/** The update of an episode row's local copy. */
const setLocal = 'local = ? ';
/** The rows of downloaded episodes. */
const whereDownloaded = "local <> ''";

/** What the browser says about the origin's storage. */
export interface StorageSpace {
  /** Bytes used by the origin. */
  used: number;
  /** Bytes still available to it. */
  free: number;
}

/** The parts of `navigator.storage` a download needs. */
export interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
}

/** Where the episode's `local` and row are written. */
export interface EpisodeLocalStore {
  /** Writes the episode's `local` (and its row when it has none yet). */
  saveLocal(episode: Episode): Promise<void>;
}

/** How a download ended. */
export type DownloadOutcome =
  | { kind: 'done'; path: string; size: number }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown }
  /** Refused: the file would not fit; `needed` is null when the answer did not say its size. */
  | { kind: 'noSpace'; needed: number | null; free: number }
  /** Refused: the episode has no safe ids or no http(s) address, or is already downloading. */
  | { kind: 'refused'; reason: 'ids' | 'address' | 'busy' };

export interface EpisodeDownloadsOptions {
  folder?: () => DocumentsFolder;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** The browser's storage manager; none where it is missing. */
  storage?: StorageManagerLike | null;
  store?: EpisodeLocalStore | null;
  /** Called after each change of the statuses (the player state's list follows them). */
  onStatuses?: (statuses: readonly DownloadPodcastStatus[]) => void;
  /** Fewest milliseconds between two progress notifications. */
  progressInterval?: number;
  /** Longest wait for the next piece of the answer before the download fails. */
  stallTimeout?: number;
  /** Longest wait for the browser's storage estimate before the download goes on without it. */
  estimateTimeout?: number;
  /** Held while a download writes its temporary file, so the sweep of another tab leaves it alone. */
  locks?: LockManagerLike | null;
}

/** The parts of `navigator.locks` the downloads use. */
export interface LockManagerLike {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

/** Default longest silence of a download's answer. */
export const STALL_TIMEOUT_MS = 30_000;
/** Ending of the temporary file a download writes. */
export const PARTIAL_SUFFIX = '.part';
const LOCK_PREFIX = 'episode-download:';


/** The file extension of an audio type; the address's own when the type says nothing known. */
const extensions: Readonly<Record<string, string>> = {
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
  'audio/wave': '.wav',
  'audio/x-wav': '.wav',
  'audio/ogg': '.ogg',
  'audio/opus': '.opus',
  'audio/webm': '.webm',
  'audio/flac': '.flac',
};
const knownExtensions = new Set(Object.values(extensions));

/** The extension of the file for an answer's type and the address it came from. */
export function audioExtension(contentType: string | null, address: string): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const byType = extensions[type];
  if (byType) return byType;
  try {
    const m = /(\.[a-z0-9]{2,5})$/i.exec(new URL(address).pathname);
    const ext = m ? m[1].toLowerCase() : '';
    if (knownExtensions.has(ext)) return ext;
  } catch {
    // No extension from an address that does not parse.
  }
  return '.audio';
}

function isSafeId(id: number | null): id is number {
  return id !== null && Number.isSafeInteger(id) && id >= 0;
}

/** The folder of an episode's file, or null when its ids are not safe integers. */
export function episodeFolder(episode: Pick<Episode, 'id' | 'podcast'>): string | null {
  if (!isSafeId(episode.id) || !isSafeId(episode.podcast)) return null;
  return `episodes/${episode.podcast}/${episode.id}`;
}

/** True when `local` names a file this service wrote for the episode (and nothing else). */
export function isEpisodeFile(episode: Pick<Episode, 'id' | 'podcast' | 'local'>): boolean {
  const base = episodeFolder(episode);
  if (base === null || !episode.local.startsWith(base)) return false;
  return /^\.[a-z0-9]{2,5}$/.test(episode.local.slice(base.length));
}

/** Bytes gathered before each write to the file. */
const WRITE_BATCH = 1 << 20;

function concat(pieces: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelled';
  }
}

interface Running {
  status: DownloadPodcastStatus;
  controller: AbortController;
}

function browserStorage(): StorageManagerLike | null {
  return typeof navigator !== 'undefined' && navigator.storage ? navigator.storage : null;
}

function browserLocks(): LockManagerLike | null {
  return typeof navigator !== 'undefined' && navigator.locks ? (navigator.locks as unknown as LockManagerLike) : null;
}

class DownloadStalled extends Error {
  constructor(ms: number) {
    super(`no data for ${ms} ms`);
    this.name = 'DownloadStalled';
  }
}

/** `promise`, or `fallback` once `ms` have passed without it. */
function within<T>(promise: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback()), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Runs `task` holding the lock `name` where the browser has locks. */
function holding<T>(locks: LockManagerLike | null, name: string, task: () => Promise<T>): Promise<T> {
  if (!locks) return task();
  let result: Promise<T> | null = null;
  const held = locks.request(name, () => (result = task()));
  return held.then(() => result as Promise<T>);
}

/**
 * The app's episode downloads. `statuses` lists every download of this
 * session, oldest first (the screen shows them newest first); one per episode.
 */
export class EpisodeDownloads extends ChangeNotifier {
  statuses: DownloadPodcastStatus[] = [];
  private readonly running = new Map<Episode, Running>();
  private readonly folder: () => DocumentsFolder;
  private readonly fetcher: (input: string, init: RequestInit) => Promise<Response>;
  private readonly storage: StorageManagerLike | null;
  private readonly store: EpisodeLocalStore | null;
  private readonly onStatuses: ((statuses: readonly DownloadPodcastStatus[]) => void) | null;
  private readonly progressInterval: number;
  private readonly stallTimeout: number;
  private readonly estimateTimeout: number;
  private readonly locks: LockManagerLike | null;
  private persistAsked: Promise<boolean> | null = null;
  private restored: Promise<void> | null = null;

  constructor(options: EpisodeDownloadsOptions = {}) {
    super();
    this.folder = options.folder ?? documentsFolder;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.store = options.store ?? null;
    this.onStatuses = options.onStatuses ?? null;
    this.progressInterval = options.progressInterval ?? 100;
    this.stallTimeout = options.stallTimeout ?? STALL_TIMEOUT_MS;
    this.estimateTimeout = options.estimateTimeout ?? 2000;
    this.locks = options.locks === undefined ? browserLocks() : options.locks;
  }

  /** The status of the episode's latest download in this session, if any. */
  statusOf(episode: Episode): DownloadPodcastStatus | null {
    for (let i = this.statuses.length - 1; i >= 0; i--) {
      const e = this.statuses[i].episode;
      if (e === episode || (e !== null && e.id !== null && e.id === episode.id && e.podcast === episode.podcast)) return this.statuses[i];
    }
    return null;
  }

  /** True while the episode is downloading. */
  isRunning(episode: Episode): boolean {
    return this.statusOf(episode)?.state === 'running';
  }

  /** Space used and free for the origin, or null where the browser does not say. */
  async space(): Promise<StorageSpace | null> {
    const estimate = this.storage?.estimate;
    if (!estimate) return null;
    try {
      // A browser that takes its time to answer is not waited for.
      const e = await within(estimate.call(this.storage), this.estimateTimeout, () => ({}) as { usage?: number; quota?: number });
      if (typeof e.quota !== 'number') return null;
      const used = typeof e.usage === 'number' ? e.usage : 0;
      return { used, free: Math.max(0, e.quota - used) };
    } catch {
      return null;
    }
  }

  /** Asks once for storage the browser will not clear by itself; false where it refuses. */
  askPersistence(): Promise<boolean> {
    if (!this.persistAsked) {
      const persist = this.storage?.persist;
      this.persistAsked = persist ? persist.call(this.storage).catch(() => false) : Promise.resolve(false);
    }
    return this.persistAsked;
  }

  /**
   * Downloads the episode's audio. Its status shows in `statuses` at once;
   * once the file is whole and its row written, `local` names it.
   */
  async download(episode: Episode): Promise<DownloadOutcome> {
    const base = episodeFolder(episode);
    if (base === null) return { kind: 'refused', reason: 'ids' };
    const address = episode.streamUrl;
    if (!isHttpAddress(address)) return { kind: 'refused', reason: 'address' };
    if (this.isRunning(episode)) return { kind: 'refused', reason: 'busy' };
    return holding(this.locks, LOCK_PREFIX + base, () => this.run(episode, base, address));
  }

  private async run(episode: Episode, base: string, address: string): Promise<DownloadOutcome> {
    // Asked, never waited for: a permission prompt left open must not hold the download.
    void this.askPersistence();
    const space = await this.space();

    const status = new DownloadPodcastStatus(episode, 0);
    const controller = new AbortController();
    const entry: Running = { status, controller };
    this.running.set(episode, entry);
    // One line per episode: a new download of it takes the place of the old one.
    this.statuses = [...this.statuses.filter((s) => s.episode !== episode && !(s.episode?.id === episode.id && s.episode?.podcast === episode.podcast)), status];
    this.changed();

    let path: string | null = null;
    let partial: string | null = null;
    let writer: Awaited<ReturnType<DocumentsFolder['create']>> | null = null;
    try {
      const answer = await this.fetcher(address, { signal: controller.signal });
      if (!answer.ok) throw new Error(`HTTP status ${answer.status}`);
      const length = Number(answer.headers.get('content-length'));
      status.total = Number.isSafeInteger(length) && length > 0 ? length : null;
      if (space && status.total !== null && status.total > space.free) {
        controller.abort();
        this.forget(status);
        return { kind: 'noSpace', needed: status.total, free: space.free };
      }
      if (!answer.body) throw new Error('answer without a body');
      path = base + audioExtension(answer.headers.get('content-type'), address);
      partial = path + PARTIAL_SUFFIX;
      writer = await this.folder().create(partial);
      const reader = answer.body.getReader();
      const open = writer;
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        if (pendingBytes === 0) return;
        const piece = pending.length === 1 ? pending[0] : concat(pending, pendingBytes);
        pending = [];
        pendingBytes = 0;
        await open.write(piece);
      };
      // A cancel ends the wait for the next piece at once.
      controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true });
      let lastNotified = 0;
      for (;;) {
        if (controller.signal.aborted) throw new DownloadCancelled();
        // An answer that stops sending ends the download after a bounded silence.
        const piece = await within(reader.read(), this.stallTimeout, () => null);
        if (piece === null) {
          void reader.cancel().catch(() => {});
          throw new DownloadStalled(this.stallTimeout);
        }
        const { done, value } = piece;
        if (done) break;
        status.received += value.byteLength;
        if (space && status.received > space.free) throw new NoSpaceError(status.total, space.free);
        // Written in large pieces: each write to the file costs a round trip.
        pending.push(value);
        pendingBytes += value.byteLength;
        if (pendingBytes >= WRITE_BATCH) await flush();
        if (status.total !== null) status.progress = Math.min(99, Math.floor((status.received * 100) / status.total));
        const now = Date.now();
        if (now - lastNotified >= this.progressInterval) {
          lastNotified = now;
          this.changed();
        }
      }
      if (controller.signal.aborted) throw new DownloadCancelled();
      if (status.total !== null && status.received !== status.total) throw new Error('answer shorter than announced');
      await flush();
      await writer.close();
      writer = null;
      const folder = this.folder();
      await folder.move(partial, path);
      partial = null;
      episode.local = path;
      try {
        await this.saveLocalRetried(episode);
      } catch (e) {
        // Without its row the file could never be listed or removed again: it goes.
        episode.local = '';
        await folder.removeFile(path).catch((err: unknown) => console.warn('Unlisted download not removed:', path, err));
        throw e;
      }
      status.progress = 100;
      status.state = 'done';
      return { kind: 'done', path, size: status.received };
    } catch (e) {
      const cancelled = controller.signal.aborted || e instanceof DownloadCancelled;
      if (writer) await writer.abort().catch((err: unknown) => console.warn('Partial download not removed:', partial, err));
      else if (partial) await this.folder().removeFile(partial).catch((err: unknown) => console.warn('Partial download not removed:', partial, err));
      if (e instanceof NoSpaceError) {
        this.forget(status);
        return { kind: 'noSpace', needed: e.needed, free: e.free };
      }
      status.state = cancelled ? 'cancelled' : 'failed';
      if (!cancelled) console.warn('Episode download failed:', episode.id, e);
      return cancelled ? { kind: 'cancelled' } : { kind: 'failed', error: e };
    } finally {
      if (this.running.get(episode) === entry) this.running.delete(episode);
      this.changed();
    }
  }

  /** Stops the episode's download; what it wrote is removed. */
  cancel(episode: Episode): void {
    for (const [e, entry] of this.running) {
      if (e === episode || entry.status === this.statusOf(episode)) entry.controller.abort();
    }
  }

  /** Writes the episode's row, once more after a failure. */
  private async saveLocalRetried(episode: Episode): Promise<void> {
    if (!this.store) return;
    try {
      await this.store.saveLocal(episode);
    } catch (e) {
      console.warn('Downloaded episode row not written, trying again:', episode.id, e);
      await this.store.saveLocal(episode);
    }
  }

  /**
   * Removes the temporary files that downloads of earlier sessions left
   * (a page closed or a crash mid-way), except those of downloads running now
   * in another tab. Yields how many went.
   */
  async sweepLeftovers(): Promise<number> {
    let removed = 0;
    try {
      const folder = this.folder();
      const held = new Set<string>();
      if (this.locks) {
        const state = await this.locks.query();
        for (const lock of state.held ?? []) if (lock.name?.startsWith(LOCK_PREFIX)) held.add(lock.name.slice(LOCK_PREFIX.length));
      }
      for (const podcast of await folder.list('episodes')) {
        if (podcast.kind !== 'directory') continue;
        for (const file of await folder.list(`episodes/${podcast.name}`)) {
          if (file.kind !== 'file' || !file.name.endsWith(PARTIAL_SUFFIX)) continue;
          const path = `episodes/${podcast.name}/${file.name}`;
          const base = path.slice(0, path.length - PARTIAL_SUFFIX.length).replace(/\.[a-z0-9]{2,5}$/, '');
          if (held.has(base)) continue;
          await folder.removeFile(path);
          removed++;
        }
      }
    } catch (e) {
      console.warn('Leftover downloads not swept:', e);
    }
    return removed;
  }

  /** Removes the episode's file, its `local` and its line; what plays from the file goes on from the remote address first. */
  async remove(episode: Episode): Promise<void> {
    this.cancel(episode);
    for (const leave of beforeLocalCopyRemoved) {
      await leave(episode).catch((e: unknown) => console.warn('Playback not moved off the file:', e));
    }
    const local = episode.local;
    if (local !== '' && isEpisodeFile(episode)) await this.folder().removeFile(local);
    episode.local = '';
    try {
      await this.store?.saveLocal(episode);
    } catch (e) {
      console.warn('Episode row not written:', episode.id, e);
    }
    const status = this.statusOf(episode);
    if (status) this.forget(status);
    this.changed();
  }

  /**
   * Lists, once, the episodes downloaded in earlier sessions (as done) from
   * the rows that name a local copy whose file is still there.
   */
  restore(rows: () => Promise<Episode[]>): Promise<void> {
    if (!this.restored) {
      this.restored = (async () => {
        const found: DownloadPodcastStatus[] = [];
        for (const episode of await rows()) {
          if (!isEpisodeFile(episode) || this.statusOf(episode)) continue;
          try {
            const blob = await this.folder().blob(episode.local);
            const status = new DownloadPodcastStatus(episode, 100);
            status.state = 'done';
            status.received = blob.size;
            status.total = blob.size;
            status.startedAt = 0;
            found.push(status);
          } catch {
            // The file is gone: nothing to list.
          }
        }
        if (found.length === 0) return;
        this.statuses = [...found, ...this.statuses];
        this.changed();
      })().catch((e: unknown) => console.warn('Earlier downloads not listed:', e));
    }
    return this.restored;
  }

  private forget(status: DownloadPodcastStatus): void {
    this.statuses = this.statuses.filter((s) => s !== status);
  }

  private changed(): void {
    if (this.disposed) return;
    this.onStatuses?.(this.statuses);
    this.notifyListeners();
  }
}

class NoSpaceError extends Error {
  constructor(
    readonly needed: number | null,
    readonly free: number,
  ) {
    super('no space left for the download');
    this.name = 'NoSpaceError';
  }
}

/** Writes `local` into the episode's row of the database (the row is made when missing). */
export class DbEpisodeLocalStore implements EpisodeLocalStore {
  constructor(private readonly db: DbRadio) {}

  async saveLocal(episode: Episode): Promise<void> {
    if (!isSafeId(episode.id)) return;
    await this.db.init();
    const changed = await this.db.updateRaw(tableEpisode, whereId(episode.id), setLocal, [episode.local]);
    if (changed === 0) await this.db.insertKeeping(tableEpisode, episode.toMapDb(), ['stopped', 'status']);
  }
}

/** The episodes whose rows name a local copy, by id. */
export async function readDownloadedEpisodes(db: DbRadio): Promise<Episode[]> {
  await db.init();
  const rows = await db.list(tableEpisode, { where: whereDownloaded, order: 'id asc' });
  return rows.map((row) => Episode.fromDb(row));
}

let shared: EpisodeDownloads | null = null;

/**
 * The app's one `EpisodeDownloads`, made at its first use: rows go to the
 * registry's database and the player state's `downloads` follows its list.
 */
export function episodeDownloads(): EpisodeDownloads {
  if (shared) return shared;
  const playerState = getIt.isRegistered(RadioDataNotifier) ? getIt.get(RadioDataNotifier) : null;
  shared = new EpisodeDownloads({
    store: getIt.isRegistered(DbRadio) ? new DbEpisodeLocalStore(getIt.get(DbRadio)) : null,
    onStatuses: (statuses) => {
      if (!playerState) return;
      playerState.downloads = [...statuses];
      playerState.notifyListeners();
    },
  });
  return shared;
}

/** Removes the temporary files of downloads that earlier sessions left, where there is a documents folder. */
export function sweepDownloadLeftovers(): Promise<number> {
  if (!hasPrivateFileSystem()) return Promise.resolve(0);
  return episodeDownloads().sweepLeftovers();
}

/** Puts another instance in place (tests); null makes a new one at the next use. */
export function setEpisodeDownloads(downloads: EpisodeDownloads | null): void {
  shared = downloads;
}

/** A size in bytes for the listener: "1.5 MB" in the interface language's digits. */
export function formatBytes(bytes: number, lang: string): string {
  const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte'] as const;
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  try {
    return new Intl.NumberFormat(lang, { style: 'unit', unit: units[unit], unitDisplay: 'short', maximumFractionDigits: unit === 0 ? 0 : 1 }).format(value);
  } catch {
    return `${Math.round(value * 10) / 10} ${['B', 'kB', 'MB', 'GB'][unit]}`;
  }
}
