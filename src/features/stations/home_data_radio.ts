// Keeps the station catalogue in step with the radio service, for the home
// screen: first what the database holds (so channels show at once, even
// offline), then the stream list "flux.json", with the listener's favourite
// marks carried over from the stored rows and every station written back.
import { Canal } from '../../data/canal';
import { RadioType } from '../../data/enum_type';
import { listElements, RecordDecoding } from '../../data/decode_list';
import { DbRadio } from '../../database/db_radio';
import { canalRows } from '../../database/record_rows';
import { HttpActions } from '../../networks/http_actions';
import { onConnectivityChanged, type ConnectivitySubscription } from '../../platform/connectivity';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import { RadioDataNotifier, WEB_CHANNEL_ID } from '../../notifiers/radio_data_notifier';
import { getIt } from '../../services/registry';
import { startStationListFetch, takeEarlyAnswer } from './station_list_prefetch';
import { preferencesHint, type StationsStoredHint } from './stations_stored_hint';

/** Title of the entry that stands for every regional station. */
export const REGIONAL_ENTRY_TITLE = 'الإذاعات الجهوية ';
export const REGIONAL_ENTRY_LOGO = 'logo_locale';

/** The entry of the channel selectors that opens the regional stations. */
export function regionalEntry(): Canal {
  const c = new Canal();
  c.id = -1;
  c.title = REGIONAL_ENTRY_TITLE;
  c.logoAsset = REGIONAL_ENTRY_LOGO;
  return c;
}

/** The national channels and the web channel, in the given order. */
export function isMainChannel(c: Canal): boolean {
  return c.id <= 7 || c.id === 56;
}

/** A regional station (the web channel read from the database is of kind web). */
export function isLocalStation(c: Canal): boolean {
  return c.id >= 8 && c.radioType === RadioType.radio;
}

/**
 * The regional stations as the station lists show them: the stations of
 * `localCanals` (or, on a first start before any is stored, the regional ones
 * of `canals`), each taken as the record of `canals` with its id when there is
 * one. `localCanals` holds the stored records; once the fetched list is
 * published, its records are the ones every screen marks, so a regional list
 * opened then shows the current marks.
 */
export function currentLocalCanals(state: Pick<RadioDataNotifier, 'canals' | 'localCanals'>): Canal[] {
  const shown = byId(state.canals);
  if (state.localCanals.length === 0) return state.canals.filter((c) => c.id >= 8 && c.id !== 56);
  return state.localCanals.map((c) => shown.get(c.id) ?? c);
}

export interface DataRadioOptions {
  /** Default: the registry's. */
  db?: DbRadio;
  /** Default: the registry's. */
  playerState?: RadioDataNotifier;
  /** Whether the home screen is still shown; default: always. */
  mounted?: () => boolean;
  /** Redraws the home screen. */
  refresh?: () => void;
  /** Fetches the stream list; default `HttpActions.listRadio`. */
  listRadio?: (lang: string) => Promise<string>;
  /** Whether station rows are stored; default: the preference kept for it. */
  storedHint?: StationsStoredHint;
}

// The stream list asked for by the early entry (station_list_prefetch.ts) is
// taken by the first run in that language.
export { startStationListFetch };

// --- slicing long work ------------------------------------------------------

/** How long one slice of decoding may hold the main thread. */
const sliceMs = 8;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Lets the page handle input and paint before the next slice. */
function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Decodes every element in order, in slices of about `sliceMs`, letting the
 * page handle input and paint between them (a list of thousands would
 * otherwise hold the main thread for a long time).
 */
async function decodeInSlices<T>(elements: readonly unknown[], decode: (element: unknown, position: number) => T, what: string): Promise<T[]> {
  // A station that does not decode is left out; the others are kept.
  const decoding = new RecordDecoding(decode, what);
  let position = 0;
  await inSlices(elements, (element) => decoding.add(element, position++));
  return decoding.finish(elements.length);
}

/** Runs `step` on every element in order, in slices; true when it let the page run between slices. */
async function inSlices<T>(elements: readonly T[], step: (element: T) => void): Promise<boolean> {
  let yielded = false;
  let sliceStart = now();
  for (let i = 0; i < elements.length; i += 1) {
    step(elements[i]);
    if ((i & 31) === 31 && now() - sliceStart > sliceMs) {
      await yieldToMain();
      yielded = true;
      sliceStart = now();
    }
  }
  return yielded;
}

/** The first station of each id, by id. */
function byId(canals: readonly Canal[]): Map<number, Canal> {
  const map = new Map<number, Canal>();
  for (const c of canals) if (!map.has(c.id)) map.set(c.id, c);
  return map;
}

/**
 * The synchronisation state of one home screen: what the latest run read from
 * the database and decoded from the service.
 */
export class HomeDataRadio {
  storedCanals: Canal[] = [];
  fetchedCanals: Canal[] = [];
  /** True when the latest run got no usable stream list. */
  failed = false;

  constructor(private readonly options: DataRadioOptions = {}) {}

  /**
   * One run. Resolves "0". A stream list that cannot be decoded ends the run
   * with its error (logged; nothing from the service is published); a caller
   * that does not wait is not troubled by it.
   */
  getDataRadio(language: string): Promise<string> {
    const run = this.run(language).catch((e: unknown) => {
      this.failed = true;
      console.warn('Station list not synchronised:', e);
      throw e;
    });
    run.catch(() => {});
    return run;
  }

  private async run(language: string): Promise<string> {
    const o = this.options;
    const db = o.db ?? getIt.get(DbRadio);
    const state = o.playerState ?? getIt.get(RadioDataNotifier);
    const mounted = o.mounted ?? (() => true);
    const refresh = o.refresh ?? (() => {});
    const listRadio = o.listRadio ?? ((lang: string) => HttpActions.listRadio(lang));
    const hint = o.storedHint ?? defaultHint;
    const run: RunContext = { db, state, mounted, refresh, hint, language };
    this.failed = false;

    // The stream list is asked for at once; it is applied after phase 1.
    const answer = (o.listRadio ? undefined : takeEarlyAnswer(language)) ?? Promise.resolve().then(() => listRadio(language));
    answer.catch(() => {});

    // On a first start nothing is stored, so phase 1 would publish nothing:
    // the fetched stations are shown as soon as they arrive, when that is
    // before the database has opened, and written once it has.
    const stored = await hint.stored().catch(() => true);
    if (!stored) {
      const opened = Promise.resolve()
        .then(() => db.init())
        .then(
          () => 'database' as const,
          () => 'database' as const,
        );
      const first = await Promise.race([opened, answer.then(() => 'answer' as const, () => 'answer' as const)]);
      if (first === 'answer') {
        const text = await answer.catch(() => '');
        if (text.length > 0) return this.fetchFirst(text, run);
      }
    }

    await this.publishStored(run, stored);

    // Phase 2: fetch, merge the favourite marks, store.
    const text = await answer;
    if (text.length === 0) {
      this.failed = true;
      return '0';
    }
    const results = await decodeStationList(text, language);

    // The marks as they stand now: the shown list holds every mark set since
    // the stored rows were read (on any screen); a station only stored keeps
    // its stored mark; one new to the service starts with favourite 0.
    const storedById = this.storedCanals.length > 0 ? byId(this.storedCanals) : undefined;
    const takeMarks = () => {
      const shown = byId(state.canals);
      for (const station of results) {
        const current = shown.get(station.id);
        const known = current ?? storedById?.get(station.id);
        if (known) station.favorite = known.favorite;
      }
    };
    takeMarks();
    if (db.opened) {
      // A long list is written in slices; the marks are taken again before it is published.
      const written = await writeStations(run, results);
      if (written) takeMarks();
    }
    this.fetchedCanals = results;
    if (mounted()) refresh();
    state.canals = this.fetchedCanals;
    // With nothing stored (a first start), the strips take the fetched stations.
    if (this.storedCanals.length === 0) publishStrips(state, this.fetchedCanals);
    return '0';
  }

  /** Phase 1: publishes what the database holds, once it has opened. */
  private async publishStored(run: RunContext, hinted: boolean, publishCanals = true): Promise<void> {
    const { db, state, mounted, refresh } = run;
    try {
      await db.init();
    } catch (e) {
      console.warn('Station database not opened:', e);
    }
    if (!db.opened) return;
    const rows = await canalRows.rows(db);
    this.storedCanals = await decodeInSlices(rows, (row) => Canal.fromDb(row), 'stored stations');
    if (this.storedCanals.length > 0 && !hinted) run.hint.noteStored();
    if (publishCanals) state.canals = this.storedCanals;
    // The strips of a first start keep the fetched records they were given.
    if (publishCanals || this.fetchedCanals.length === 0 || this.storedCanals.length > 0) publishStrips(state, this.storedCanals);
    if (mounted()) {
      refresh();
      if (publishCanals && this.storedCanals.length > 0) state.canals = this.storedCanals;
    }
  }

  /**
   * A first start whose stream list came before the database: the stations
   * are published at once, then, once the database has opened, the normal
   * merge runs. Should stations be stored after all (a stale hint), their
   * marks replace the ones shown, except a mark changed on screen meanwhile,
   * which is the listener's latest.
   */
  private async fetchFirst(text: string, run: RunContext): Promise<string> {
    const { db, state, mounted, refresh } = run;
    let results: Canal[];
    try {
      results = await decodeStationList(text, run.language);
    } catch (e) {
      // Nothing from the service is published; what is stored still is.
      await this.publishStored(run, false);
      throw e;
    }
    const shownBefore = byId(state.canals);
    for (const station of results) {
      const current = shownBefore.get(station.id);
      if (current) station.favorite = current.favorite;
    }
    const published = new Map(results.map((c) => [c.id, c.favorite]));
    this.fetchedCanals = results;
    if (mounted()) refresh();
    state.canals = results;
    publishStrips(state, results);

    // Stations stored after all (a stale hint) give the strips their stored records.
    await this.publishStored(run, false, false);
    if (!db.opened) return '0';
    const storedById = byId(this.storedCanals);
    const takeMarks = () => {
      for (const station of results) {
        const t = storedById.get(station.id);
        if (!t || station.favorite !== published.get(station.id)) continue;
        station.favorite = t.favorite;
        published.set(station.id, t.favorite);
      }
    };
    takeMarks();
    if (await writeStations(run, results)) takeMarks();
    if (mounted()) refresh();
    state.canals = results;
    return '0';
  }
}

/**
 * The channel strips of a station list: the regional stations, and the
 * national channels and the web channel followed by the regional entry.
 */
function publishStrips(state: RadioDataNotifier, stations: readonly Canal[]): void {
  // The web channel decodes from the stream list as a radio, from the table as a web channel.
  state.localCanals = stations.filter((c) => isLocalStation(c) && c.id !== WEB_CHANNEL_ID);
  const main = stations.filter(isMainChannel);
  main.push(regionalEntry());
  state.mainCanals = main;
}

interface RunContext {
  db: DbRadio;
  state: RadioDataNotifier;
  mounted: () => boolean;
  refresh: () => void;
  hint: StationsStoredHint;
  language: string;
}

const defaultHint = preferencesHint();

/** Decodes the stream list: a JSON array of station objects, numbered from 1 in array order. */
async function decodeStationList(text: string, language: string): Promise<Canal[]> {
  const json = listElements(text, 'stream list');
  return decodeInSlices(json, (element, position) => Canal.fromJson(element, language, position + 1), 'stations');
}

/**
 * Writes every station, without waiting for the writes; a stored row keeps the
 * mark it holds when the write lands, so a mark set meanwhile (here or in
 * another tab) is not undone. Once every row has landed, the hint notes that
 * stations are stored. True when the page ran between slices (the marks may
 * have moved meanwhile).
 */
function writeStations(run: RunContext, stations: readonly Canal[]): Promise<boolean> {
  const { db } = run;
  const writes: Promise<boolean>[] = [];
  const yielded = inSlices(stations, (station) => {
    writes.push(
      canalRows.putKeepingFavorite(db, station).then(
        () => true,
        (e: unknown) => {
          console.warn(`Station ${station.id} not stored:`, e);
          return false;
        },
      ),
    );
  });
  void yielded.then(async () => {
    const outcomes = await Promise.all(writes);
    // Rows held by a database that still sleeps (a first visit) are not stored yet.
    if (outcomes.length > 0 && outcomes.every(Boolean) && !db.asleep) run.hint.noteStored();
  });
  return yielded;
}

// --- runs of the home screen --------------------------------------------------

interface Watcher {
  mounted: () => boolean;
  refresh: () => void;
}

interface Run {
  language: string;
  db: DbRadio;
  state: RadioDataNotifier;
  listRadio: DataRadioOptions['listRadio'];
  watchers: Watcher[];
  done: Promise<string>;
}

const inFlight: Run[] = [];

/** The player states a synchronisation has been started for in this page. */
const synchronised = new WeakSet<RadioDataNotifier>();

/**
 * Whether a synchronisation has been started in this page for `state` (the
 * registry's by default). The home tab starts one each time it is created;
 * the main page, whose tab content comes in a second pass (a tap on the live
 * tab in the first frame would never create the home tab), starts one at its
 * first start when this is false.
 */
export function stationSyncStarted(state: RadioDataNotifier = getIt.get(RadioDataNotifier)): boolean {
  return synchronised.has(state);
}

/**
 * Whether a synchronisation is running or waiting to try again; notifies when
 * that changes (the live tab shows its loading indicator meanwhile while no
 * station is known).
 */
class StationSyncActivity extends ChangeNotifier {
  get busy(): boolean {
    return inFlight.length > 0 || retry !== undefined;
  }
  changed(): void {
    this.notifyListeners();
  }
}

export const stationSync = new StationSyncActivity();

/** Pauses between retries while no station is known (the last one repeats). */
export const stationRetryDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

interface Retry {
  state: RadioDataNotifier;
  attempt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  online: ConnectivitySubscription;
  again: () => void;
}

let retry: Retry | undefined;
let retryDelays: readonly number[] = stationRetryDelaysMs;

/** Stops retrying (tests); `delays` replaces the pauses of later retries. */
export function cancelStationRetry(delays: readonly number[] = stationRetryDelaysMs): void {
  const was = retry !== undefined;
  if (retry?.timer !== undefined) clearTimeout(retry.timer);
  retry?.online.cancel();
  retry = undefined;
  retryDelays = delays;
  if (was) stationSync.changed();
}

/** True while the synchronisation waits to try again because no station is known yet. */
export function stationRetryPending(): boolean {
  return retry !== undefined;
}

/**
 * After a run that got no stream list while no station is known (a first
 * start against a failing service): try again with growing pauses, and at
 * once when the connection comes back, until the stations are known.
 */
function scheduleRetry(state: RadioDataNotifier, again: () => void): void {
  if (retry && retry.state !== state) cancelStationRetry(retryDelays);
  if (!retry) {
    const entry: Retry = {
      state,
      attempt: 0,
      timer: undefined,
      again,
      online: onConnectivityChanged((status) => {
        if (status !== 'connected' || retry !== entry) return;
        if (entry.timer !== undefined) clearTimeout(entry.timer);
        entry.timer = undefined;
        entry.again();
      }),
    };
    retry = entry;
  }
  const entry = retry;
  entry.again = again;
  if (entry.timer !== undefined) clearTimeout(entry.timer);
  const delay = retryDelays[Math.min(entry.attempt, retryDelays.length - 1)] ?? 30000;
  entry.attempt += 1;
  entry.timer = setTimeout(() => {
    entry.timer = undefined;
    if (retry === entry) entry.again();
  }, delay);
}

/**
 * One synchronisation run for the home screen (see `HomeDataRadio`). A run
 * asked for while one of the same language on the same state is still in
 * flight is not started again: the caller shares the running one, which
 * redraws every caller still shown.
 */
export function getDataRadio(language: string, options: DataRadioOptions = {}): Promise<string> {
  const db = options.db ?? getIt.get(DbRadio);
  const state = options.playerState ?? getIt.get(RadioDataNotifier);
  synchronised.add(state);
  const watcher: Watcher = { mounted: options.mounted ?? (() => true), refresh: options.refresh ?? (() => {}) };
  const running = inFlight.find((r) => r.language === language && r.db === db && r.state === state && r.listRadio === options.listRadio);
  if (running) {
    running.watchers.push(watcher);
    return running.done;
  }
  const watchers: Watcher[] = [watcher];
  const sync = new HomeDataRadio({
    db,
    playerState: state,
    listRadio: options.listRadio,
    storedHint: options.storedHint,
    mounted: () => watchers.some((w) => w.mounted()),
    refresh: () => {
      for (const w of watchers) if (w.mounted()) w.refresh();
    },
  });
  const done = sync.getDataRadio(language);
  const run: Run = { language, db, state, listRadio: options.listRadio, watchers, done };
  inFlight.push(run);
  stationSync.changed();
  const settle = () => {
    inFlight.splice(inFlight.indexOf(run), 1);
    if (sync.failed && state.canals.length === 0) {
      // Later runs redraw the screens of this one that are still shown.
      scheduleRetry(state, () => {
        void getDataRadio(language, {
          db,
          playerState: state,
          listRadio: options.listRadio,
          storedHint: options.storedHint,
          mounted: () => watchers.some((w) => w.mounted()),
          refresh: () => {
            for (const w of watchers) if (w.mounted()) w.refresh();
          },
        }).catch(() => {});
      });
    } else if (retry?.state === state && state.canals.length > 0) {
      cancelStationRetry(retryDelays);
    }
    stationSync.changed();
  };
  done.then(settle, settle);
  return done;
}
