// The listener's marks kept in the database (favourite podcasts, local copies,
// listening positions), put into the store of records once per page, so that
// a record decoded from a service answer carries them before it is shown.
import type { Episode } from '../data/episode';
import type { Podcast } from '../data/podcast';
import { DbRadio } from '../database/db_radio';
import { episodeRows, podcastRows } from '../database/record_rows';
import { getIt } from '../services/registry';
import { records, type RecordStore } from './record_store';

let loaded: { db: DbRadio; done: Promise<void> } | undefined;

/**
 * How long a service answer waits for the stored marks: a database that does
 * not answer by then does not keep the answer from showing (the marks follow
 * when they come).
 */
export const MARKS_WAIT_MS = 8000;

function marksOrTimeout(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, MARKS_WAIT_MS)));
  return Promise.race([storedMarksLoaded(), waited]).finally(() => clearTimeout(timer));
}

/**
 * Settles once the stored marks are in `store` (read once per database; a
 * failed read is logged and leaves the records as the service sends them).
 * Without a database (tests of a screen alone) it settles at once.
 */
export function storedMarksLoaded(db?: DbRadio, store: RecordStore = records): Promise<void> {
  const target = db ?? (getIt.isRegistered(DbRadio) ? getIt.get(DbRadio) : undefined);
  if (!target) return Promise.resolve();
  if (loaded?.db === target) return loaded.done;
  const done = (async () => {
    const [podcasts, episodes] = await Promise.all([podcastRows.favorites(target), episodeRows.marked(target)]);
    store.podcasts(podcasts, 'stored');
    store.episodes(episodes, 'stored');
  })().catch((e: unknown) => console.warn('stored marks not read', e));
  loaded = { db: target, done };
  return done;
}

/** Forgets that the marks were read (tests; a store cleared). */
export function forgetStoredMarks(): void {
  loaded = undefined;
}

/** The one record of each podcast of a service answer, with the stored marks. */
export async function keptPodcasts(list: Podcast[]): Promise<Podcast[]>;
export async function keptPodcasts(list: Podcast[] | null): Promise<Podcast[] | null>;
export async function keptPodcasts(list: Podcast[] | null): Promise<Podcast[] | null> {
  if (list === null) return list;
  await marksOrTimeout();
  return records.podcasts(list);
}

/** The one record of each episode of a service answer, with the stored copies and positions. */
export async function keptEpisodes(list: Episode[]): Promise<Episode[]>;
export async function keptEpisodes(list: Episode[] | null): Promise<Episode[] | null>;
export async function keptEpisodes(list: Episode[] | null): Promise<Episode[] | null> {
  if (list === null) return list;
  await marksOrTimeout();
  return records.episodes(list);
}
