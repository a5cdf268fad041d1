// The data of the podcasts tab, apart from the screen: the catalogue kept in
// step with the service (stored rows first, then the fetched catalogue with
// the listener's favourite marks carried over and written back), the
// favourites, the spotlight, the latest episodes, and the grouping of podcasts
// into one row per category.
import { Episode } from '../../data/episode';
import { Podcast } from '../../data/podcast';
import type { DbRadio } from '../../database/db_radio';
import { podcastRows } from '../../database/record_rows';
import { HttpActions } from '../../networks/http_actions';
import { records } from '../../notifiers/record_store';
import { keptEpisodes, keptPodcasts } from '../../notifiers/stored_marks';
import { decodeList } from '../../data/decode_list';

/** Category name -> podcasts, in the order of the rows on screen. */
export type PodcastsByCategory = Map<string, Podcast[]>;

/**
 * Groups podcasts by category: the distinct category ids in order of first
 * appearance, each filed under its name ("" when it has none) with its
 * podcasts in list order. Podcasts without a category id are in no row; a name
 * shared by two categories keeps the place of the first and the podcasts of
 * the later one.
 */
export function assignToCategory(podcasts: readonly Podcast[]): PodcastsByCategory {
  const byId = new Map<number, Podcast[]>();
  const names: { id: number; name: string }[] = [];
  for (const podcast of podcasts) {
    const id = podcast.category.id;
    if (id === null) continue;
    let members = byId.get(id);
    if (!members) {
      members = [];
      byId.set(id, members);
      names.push({ id, name: podcast.category.name ?? '' });
    }
    members.push(podcast);
  }
  const grouped: PodcastsByCategory = new Map();
  for (const { id, name } of names) grouped.set(name, byId.get(id) ?? []);
  return grouped;
}

/** The podcasts of one channel; every podcast for 0 (no filter). */
export function podcastsOfChannel(podcasts: readonly Podcast[], canalId: number): Podcast[] {
  return canalId === 0 ? [...podcasts] : podcasts.filter((p) => p.chaine === canalId);
}

/** The rows of the tab for the channel chosen in the strip (0: every channel). */
export function groupForChannel(podcasts: readonly Podcast[], canalId: number): PodcastsByCategory {
  return assignToCategory(podcastsOfChannel(podcasts, canalId));
}

// ---- the tab's state ----------------------------------------------------

/** What the podcasts tab shows, apart from the favourites (kept in the player state). */
export interface PodcastsTabState {
  /** Channel chosen in the strip; 0: no filter. */
  selectedCanalId: number;
  /** The whole catalogue, never filtered. */
  allPodcasts: Podcast[];
  spotlightPodcasts: Podcast[];
  lastEpisodes: Episode[];
  podcastsByCategory: PodcastsByCategory;
}

export const initialPodcastsTabState: PodcastsTabState = {
  selectedCanalId: 0,
  allPodcasts: [],
  spotlightPodcasts: [],
  lastEpisodes: [],
  podcastsByCategory: new Map(),
};

/**
 * A catalogue (stored or fetched) replaces the whole list; the rows are
 * grouped for the channel chosen when it arrives, so that they agree with the
 * strip's highlight, the spotlight and the latest episodes.
 */
export function catalogueArrived(state: PodcastsTabState, podcasts: Podcast[]): PodcastsTabState {
  return { ...state, allPodcasts: podcasts, podcastsByCategory: groupForChannel(podcasts, state.selectedCanalId) };
}

/** A tap on a channel of the strip: it becomes the filter, or clears it when it already was. */
export function channelTapped(state: PodcastsTabState, canalId: number): PodcastsTabState {
  const selectedCanalId = canalId === state.selectedCanalId ? 0 : canalId;
  return { ...state, selectedCanalId, podcastsByCategory: groupForChannel(state.allPodcasts, selectedCanalId) };
}

// ---- loads -------------------------------------------------------------

export interface CatalogueOptions {
  /** The database access (the registry's in the app). */
  db: DbRadio;
  /** The catalogue answer; default `HttpActions.getPodcastsList`. */
  fetchList?: (lang: string) => Promise<string>;
  /** The catalogue as the screen holds it now (`allPodcasts`). */
  current: () => readonly Podcast[];
  /** Shows the stored catalogue. */
  onStored: (podcasts: Podcast[]) => void;
  /** Shows the fetched catalogue. */
  onFetched: (podcasts: Podcast[]) => void;
}

export interface CatalogueRun {
  /** The fetched catalogue, or null when the service gave nothing. */
  fetched: Podcast[] | null;
  /** Settles when the fetched catalogue is in the table and the marks of `fetched` are those of the table. */
  written: Promise<void>;
}

/**
 * One catalogue load: the stored rows, then the service's catalogue with the
 * favourite marks carried over, written back (not waited for), then shown.
 * A failed fetch leaves the stored catalogue shown. A decoding error ends the
 * load before anything of the answer is shown or written.
 */
export async function loadCatalogue(lang: string, options: CatalogueOptions): Promise<CatalogueRun> {
  const { db } = options;
  const fetchList = options.fetchList ?? ((l: string) => HttpActions.getPodcastsList(l));
  try {
    await db.init();
  } catch (e) {
    console.warn('Podcast database not opened:', e);
  }
  // The fetch starts at once; the stored rows are shown while it is on its way.
  const answer = fetchList(lang);
  answer.catch(() => {});
  if (db.opened) {
    const stored = await podcastRows.all(db);
    if (stored.length > 0) options.onStored(records.podcasts(stored, 'stored'));
  }

  const text = await answer;
  if (text.length === 0) return { fetched: null, written: Promise.resolve() };
  const fetched = await keptPodcasts(decodeList(text, (element) => Podcast.fromJson(element, { ordered: 0 })));

  const before = new Map<number, Podcast>();
  for (const p of options.current()) {
    if (p.id !== null && !before.has(p.id)) before.set(p.id, p);
  }
  for (const p of fetched) {
    const known = p.id === null ? undefined : before.get(p.id);
    if (known) p.favorite = known.favorite;
  }

  let written: Promise<void> = Promise.resolve();
  if (db.opened) {
    written = podcastRows.writeCatalogue(db, fetched)
      .then(() => reconcileMarks(db, fetched))
      .catch((e: unknown) => console.warn('Podcast catalogue not stored:', e));
  }
  options.onFetched(fetched);
  return { fetched, written };
}

/** The stored catalogue in id order, or null when none is stored (or the database is not open). */
export async function storedCatalogue(db: DbRadio): Promise<Podcast[] | null> {
  try {
    await db.init();
  } catch (e) {
    console.warn('Podcast database not opened:', e);
  }
  if (!db.opened) return null;
  const stored = await podcastRows.all(db);
  return stored.length > 0 ? records.podcasts(stored, 'stored') : null;
}

/** Gives the fetched records the favourite marks that the table kept. */
async function reconcileMarks(db: DbRadio, podcasts: readonly Podcast[]): Promise<void> {
  const marked = await podcastRows.favoriteIds(db);
  for (const p of podcasts) {
    if (p.id !== null) p.favorite = marked.has(p.id) ? 1 : 0;
  }
}

/** The favourite podcasts as stored; null when the database is not open yet. */
export async function loadFavorites(db: DbRadio): Promise<Podcast[] | null> {
  if (!db.opened) return null;
  return records.podcasts(await podcastRows.favoritesInOrder(db), 'stored');
}

/** The spotlight of one channel (0: all); null when the answer failed or was empty (keep what is shown). */
export async function loadSpotlight(
  lang: string,
  canalId: number,
  fetch: (id: number, lang: string) => Promise<string> = (id, l) => HttpActions.getPodcastsSpotlight(id, l),
): Promise<Podcast[] | null> {
  const text = await fetch(canalId, lang);
  if (text.length === 0) return null;
  const list = decodeList(text, (element) => Podcast.fromJson(element));
  return list.length > 0 ? keptPodcasts(list) : null;
}

/** The latest episodes of one channel (0: all); null when the answer failed, [] when it was empty. */
export async function loadLastEpisodes(
  lang: string,
  canalId: number,
  fetch: (lang: string, options: { id?: number }) => Promise<string> = (l, o) => HttpActions.getPodcastsLastEpisodes(l, o),
): Promise<Episode[] | null> {
  const text = await fetch(lang, { id: canalId });
  if (text.length === 0) return null;
  return keptEpisodes(decodeList(text, (element) => Episode.fromJson(element)));
}
