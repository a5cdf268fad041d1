// One record per station, podcast and episode for the whole app. Every list,
// strip, carousel, screen and the player hold the record this store gives for
// an id, so a favourite mark, a local copy or a listening position set on it
// anywhere is seen everywhere at once. A record decoded afresh (a service
// answer, a stored row) is handed to `canal`, `podcast` or `episode`, which
// give back the one record of its id: the first one seen, its text fields
// refreshed from the newer record, its marks left as this session set them.
//
// Readers redraw through `useRecord`, which follows one record only.
import { useCallback, useSyncExternalStore } from 'react';
import type { Canal } from '../data/canal';
import type { Episode } from '../data/episode';
import type { Podcast } from '../data/podcast';
import type { Listener } from './change_notifier';

/** Where a record comes from: a stored row carries the marks; a service answer does not. */
export type RecordSource = 'service' | 'stored';

type Kind = 'canal' | 'podcast' | 'episode';

/** The fields that belong to the listener, not to the service. */
const marks: Readonly<Record<Kind, readonly string[]>> = {
  canal: ['favorite'],
  podcast: ['favorite'],
  episode: ['local', 'stopped', 'status'],
};

/**
 * Fields a later record only fills in when the kept one has none: a spotlight
 * podcast takes the first station as its channel, a latest episode knows no
 * programme, and neither may overwrite what a fuller list gave.
 */
const fillOnly: Readonly<Record<Kind, readonly string[]>> = {
  canal: ['ordered', 'color', 'categorie'],
  podcast: ['chaine', 'ordered', 'category', 'lastUpdate'],
  episode: ['podcast', 'emission', 'chaine', 'media'],
};

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === 0) return true;
  if (typeof value === 'object' && 'id' in value) return (value as { id: unknown }).id === null;
  return false;
}

/** Refreshes the kept record from a newer one; true when one of its marks changed. */
function refresh(kind: Kind, kept: object, newer: object, source: RecordSource, touched: boolean): boolean {
  const k = kept as Record<string, unknown>;
  const n = newer as Record<string, unknown>;
  let marked = false;
  for (const key of Object.keys(n)) {
    const value = n[key];
    if (marks[kind].includes(key)) {
      // A stored row gives the marks unless this session has set them since.
      if (source === 'stored' && !touched && k[key] !== value) {
        k[key] = value;
        marked = true;
      }
      continue;
    }
    if (isEmpty(value)) continue;
    if (fillOnly[kind].includes(key) && !isEmpty(k[key])) continue;
    k[key] = value;
  }
  return marked;
}

export class RecordStore {
  private readonly byKind: Record<Kind, Map<number, object>> = {
    canal: new Map(),
    podcast: new Map(),
    episode: new Map(),
  };
  /** Ids whose marks this session has set: a stored row read later does not undo them. */
  private readonly touched: Record<Kind, Set<number>> = { canal: new Set(), podcast: new Set(), episode: new Set() };
  private readonly listeners = new WeakMap<object, Set<Listener>>();
  private readonly versions = new WeakMap<object, number>();
  private readonly anyListeners = new Set<Listener>();

  private keep<T extends object>(kind: Kind, id: number | null, record: T, source: RecordSource): T {
    if (id === null) return record;
    const map = this.byKind[kind];
    const kept = map.get(id) as T | undefined;
    if (kept === undefined) {
      map.set(id, record);
      return record;
    }
    // Marks read late (a slow database) redraw the records' readers.
    if (kept !== record && refresh(kind, kept, record, source, this.touched[kind].has(id))) this.changed(kept);
    return kept;
  }

  /** The one record of this station. */
  canal(c: Canal, source: RecordSource = 'service'): Canal {
    return this.keep('canal', c.id, c, source);
  }

  /** The one record of this podcast. */
  podcast(p: Podcast, source: RecordSource = 'service'): Podcast {
    return this.keep('podcast', p.id, p, source);
  }

  /** The one record of this episode. */
  episode(e: Episode, source: RecordSource = 'service'): Episode {
    return this.keep('episode', e.id, e, source);
  }

  canals(list: readonly Canal[], source: RecordSource = 'service'): Canal[] {
    return list.map((c) => this.canal(c, source));
  }

  podcasts(list: readonly Podcast[], source: RecordSource = 'service'): Podcast[] {
    return list.map((p) => this.podcast(p, source));
  }

  episodes(list: readonly Episode[], source: RecordSource = 'service'): Episode[] {
    return list.map((e) => this.episode(e, source));
  }

  /** The kept record of an id, if any. */
  findCanal(id: number): Canal | undefined {
    return this.byKind.canal.get(id) as Canal | undefined;
  }

  findPodcast(id: number): Podcast | undefined {
    return this.byKind.podcast.get(id) as Podcast | undefined;
  }

  findEpisode(id: number): Episode | undefined {
    return this.byKind.episode.get(id) as Episode | undefined;
  }

  /** Every kept record of a kind. */
  allPodcasts(): Podcast[] {
    return [...this.byKind.podcast.values()] as Podcast[];
  }

  allEpisodes(): Episode[] {
    return [...this.byKind.episode.values()] as Episode[];
  }

  allCanals(): Canal[] {
    return [...this.byKind.canal.values()] as Canal[];
  }

  /**
   * Sets marks on the one record of an id and tells its readers. A record not
   * kept yet is kept when `record` is given; the marks are remembered against
   * later stored rows either way. True when something changed.
   */
  private mark(kind: Kind, id: number | null, values: Record<string, unknown>, record?: object): boolean {
    if (id === null) return false;
    this.touched[kind].add(id);
    let kept = this.byKind[kind].get(id);
    if (kept === undefined && record !== undefined) {
      this.byKind[kind].set(id, record);
      kept = record;
    }
    const targets = new Set<object>();
    if (kept !== undefined) targets.add(kept);
    if (record !== undefined) targets.add(record);
    let changed = false;
    for (const target of targets) {
      const t = target as Record<string, unknown>;
      for (const [key, value] of Object.entries(values)) {
        if (t[key] !== value) {
          t[key] = value;
          changed = true;
        }
      }
    }
    if (changed) for (const target of targets) this.changed(target);
    return changed;
  }

  setCanalFavorite(id: number, favorite: number, record?: Canal): boolean {
    return this.mark('canal', id, { favorite }, record);
  }

  setPodcastFavorite(id: number | null, favorite: number, record?: Podcast): boolean {
    return this.mark('podcast', id, { favorite }, record);
  }

  setEpisodeLocal(id: number | null, local: string, record?: Episode): boolean {
    return this.mark('episode', id, { local }, record);
  }

  setEpisodePosition(id: number | null, stopped: number, status: number, record?: Episode): boolean {
    return this.mark('episode', id, { stopped, status }, record);
  }

  /** Tells the readers of a record that it changed (for changes made in place). */
  changed(record: object): void {
    this.versions.set(record, (this.versions.get(record) ?? 0) + 1);
    const set = this.listeners.get(record);
    if (set) for (const l of [...set]) l();
    for (const l of [...this.anyListeners]) l();
  }

  version(record: object | null | undefined): number {
    return record ? (this.versions.get(record) ?? 0) : 0;
  }

  subscribe(record: object, listener: Listener): () => void {
    let set = this.listeners.get(record);
    if (!set) {
      set = new Set();
      this.listeners.set(record, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Follows every change of every record. */
  subscribeAll(listener: Listener): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  /** Forgets every record (tests). */
  clear(): void {
    for (const kind of Object.keys(this.byKind) as Kind[]) {
      this.byKind[kind].clear();
      this.touched[kind].clear();
    }
  }
}

/** The app's one store of records. */
export const records = new RecordStore();

/** Redraws the calling component when this record's marks change; gives the record's version. */
export function useRecord(record: object | null | undefined, store: RecordStore = records): number {
  const subscribe = useCallback((onChange: () => void) => (record ? store.subscribe(record, onChange) : () => {}), [record, store]);
  return useSyncExternalStore(subscribe, () => store.version(record));
}
