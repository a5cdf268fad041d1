/*
 * Runs the station list synchronisation against a sample HTTP service on a local port, or against
 * lists answered by hand, and checks what it publishes, what it stores and in which order. Many
 * cases seed a database, start getDataRadio with a RecordingState and compare its log of setter
 * calls, so intermediate publishing counts as well as the end result. Table writes can land after
 * a run has ended, so rows are polled for before they are compared. The service, the shared
 * connections and the retry timer outlive a case; the hooks around each test reset them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canal } from '../../data/canal';
import { RadioType } from '../../data/enum_type';
import { DbRadio, closeSharedConnections, tableCanal } from '../../database/db_radio';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { settings } from '../../settings';
// @ts-expect-error plain ES module without types
import { startSampleService } from '../../../sample_service/server.mjs';
import { preferencesHint, PREF_STATIONS_STORED } from './stations_stored_hint';
import { MemoryPreferences } from '../../platform/preferences';
import { HomeDataRadio, cancelStationRetry, getDataRadio, startStationListFetch, stationRetryPending } from './home_data_radio';
import { setFavorite as setFavoriteFragment, whereId } from '../../database/db_radio';

/**
 * The shape the tests rely on. The service is a plain module without types and its result is cast
 * to this, so a mismatch shows only at run time.
 */
interface Service {
  url: string;
  port: number;
  setFault: (rule: Record<string, unknown>) => () => void;
  clearFaults: () => void;
  setOffline: (on?: boolean) => void;
  requests: { path: string }[];
  close: () => Promise<void>;
}

type Published = [setter: 'canals' | 'mainCanals' | 'localCanals', ids: number[]];

/** A player state that keeps a log of what was published through which setter. */
class RecordingState extends RadioDataNotifier {
  /**
   * One entry for each assignment, in order. Ids are copied out, so a later change to the list in
   * place does not alter what was logged.
   */
  log: Published[] = [];
  /**
   * Overriding only the setter would hide the inherited getter and make the property read as
   * undefined, so each pair is overridden together.
   */
  override get canals(): Canal[] {
    return super.canals;
  }
  override set canals(list: Canal[]) {
    super.canals = list;
    // Logged from the base class after the assignment, not from the argument, so that the log
    // shows the order the setter settled on, with the web channel moved.
    this.log.push(['canals', super.canals.map((c) => c.id)]);
  }
  override get mainCanals(): Canal[] {
    return super.mainCanals;
  }
  override set mainCanals(list: Canal[]) {
    super.mainCanals = list;
    this.log.push(['mainCanals', list.map((c) => c.id)]);
  }
  override get localCanals(): Canal[] {
    return super.localCanals;
  }
  override set localCanals(list: Canal[]) {
    super.localCanals = list;
    this.log.push(['localCanals', list.map((c) => c.id)]);
  }
}

let service: Service;
/**
 * Station ids in the order the service sends them, turned from strings into numbers. Empty until
 * beforeAll has run, so nothing evaluated during test collection may read it.
 */
let fixtureIds: number[];
const saved = { host: settings.radioServiceHost, scheme: settings.serviceScheme };

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back from the service for the
  // settings below.
  service = (await startSampleService({ port: 0 })) as Service;
  settings.radioServiceHost = `127.0.0.1:${service.port}`;
  settings.serviceScheme = 'http';
  const list = (await (await fetch(`${service.url}/ar/streaming/flux.json`)).json()) as { id: string }[];
  fixtureIds = list.map((s) => Number(s.id));
});

afterAll(async () => {
  settings.radioServiceHost = saved.host;
  settings.serviceScheme = saved.scheme;
  // The service is undefined when its start failed, and this hook should not add a second error to
  // that one.
  await service?.close();
});

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // Cases count on beginning without the rows of the one before.
  await closeSharedConnections();
  service.clearFaults();
  service.setOffline(false);
  // Silences expected warnings and counts them; one case below requires exactly one.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // A retry still pending would otherwise run during the next case and touch its service and
  // counts.
  cancelStationRetry();
  vi.unstubAllGlobals();
  warn.mockRestore();
});

async function rows(db: DbRadio): Promise<Record<string, unknown>[]> {
  // The fixed order by id lets two reads be compared directly; the station order is in the ordered
  // column.
  return db.list(tableCanal, { order: 'id asc' });
}

/** The rows once the writes started by a run have landed. */
async function rowsSettled(db: DbRadio, count: number): Promise<Record<string, unknown>[]> {
  // Waits on the number of rows only, so count must be the total after the run: the stored rows
  // plus the stations that are new to the table.
  await vi.waitFor(async () => expect(await rows(db)).toHaveLength(count));
  return rows(db);
}

function storedRow(id: number, ordered: number, favorite = 0) {
  // The old stream address and the "stored" title differ from what the service sends, so a test
  // can tell a refreshed row from an untouched one.
  return { id, title: `stored ${id}`, title_ar: null, categorie: 4, description: null, stream: `http://old/${id}`, link: '', favorite, ordered };
}

async function freshDb(stored: ReturnType<typeof storedRow>[] = []): Promise<DbRadio> {
  // The database has to be initialised before rows can be inserted; the rows go in one after
  // another.
  const db = new DbRadio();
  await db.init();
  for (const r of stored) await db.insert(tableCanal, r);
  return db;
}

/** The order in which the canals setter shows a list: the web channel sent last goes eighth. */
function asShown(ids: number[]): number[] {
  // A copy, since the splice below would otherwise reorder fixtureIds for the cases that follow.
  const out = [...ids];
  // The pop is evaluated before the splice inserts. For 1 to 7, 8, 9, 56 it leaves nine ids and
  // puts 56 at index 7, giving 1 to 7, 56, 8, 9. Lists of eight or fewer keep their order.
  if (out.length > 8 && out[out.length - 1] === 56) out.splice(7, 0, out.pop()!);
  return out;
}

describe('getDataRadio online', () => {
  it('on a first start publishes the empty store, then the service stations, and stores one row each in service order', async () => {
    const db = await freshDb();
    const state = new RecordingState();
    expect(await getDataRadio('ar', { db, playerState: state })).toBe('0');
    // An empty store is still published, and the main list then holds only the regional entry, -1.
    // As the store gave no stations, the two strips are published again from the fetched list.
    expect(state.log).toEqual([
      ['canals', []],
      ['localCanals', []],
      ['mainCanals', [-1]],
      ['canals', asShown(fixtureIds)],
      ...fetchedStrips(),
    ]);
    expect(state.canals.every((c) => c.favorite === 0 && c.requestLang === 'ar')).toBe(true);
    const stored = await rowsSettled(db, fixtureIds.length);
    // rows sorts by id, so the rows are sorted again by position. Positions count from 1 in
    // service order; the web channel's move to eighth place affects the shown list and not the
    // table.
    const byOrder = [...stored].sort((a, b) => Number(a.ordered) - Number(b.ordered));
    expect(byOrder.map((r) => r.id)).toEqual(fixtureIds);
    expect(byOrder.map((r) => r.ordered)).toEqual(fixtureIds.map((_, i) => i + 1));
    expect(stored.every((r) => r.favorite === 0)).toBe(true);
  });

  it('keeps a stored favourite, renumbers a moved station and keeps a station the service dropped', async () => {
    // Station 3 is a favourite at position 15, station 5 stands first unmarked, and station 99 is
    // a favourite the service does not send. By position they show as 5, 99, 3.
    const db = await freshDb([storedRow(3, 15, 1), storedRow(5, 1, 0), storedRow(99, 2, 1)]);
    const state = new RecordingState();
    await getDataRadio('ar', { db, playerState: state });
    // What the store held was shown first, in stored order.
    expect(state.log[0]).toEqual(['canals', [5, 99, 3]]);
    const favourites = state.canals.filter((c) => c.favorite === 1).map((c) => c.id);
    // Station 99 is a favourite too, but the published list holds only what the service sent; its
    // row lives on in the table alone.
    expect(favourites).toEqual([3]);
    // One more than the service list, for station 99. Stations 3 and 5 are updated in their
    // existing rows and add none.
    const stored = await rowsSettled(db, fixtureIds.length + 1);
    const row = (id: number) => stored.find((r) => r.id === id)!;
    // The row keeps its mark but takes position and stream address from the service.
    expect([row(3).favorite, row(3).ordered, row(3).stream]).toEqual([1, 3, `${service.url}/sample/live/3.wav`]);
    expect([row(5).favorite, row(5).ordered]).toEqual([0, 5]);
    expect([row(99).favorite, row(99).title]).toEqual([1, 'stored 99']);
  });

  it('reaches the main and regional lists at the next run, with the web channel a main channel only', async () => {
    const db = await freshDb();
    // This run only fills the table. The next one is offline, so its lists can come from nothing
    // but the stored rows.
    await getDataRadio('ar', { db, playerState: new RadioDataNotifier() });
    await rowsSettled(db, fixtureIds.length);
    const state = new RecordingState();
    service.setOffline(true);
    await getDataRadio('ar', { db, playerState: state });
    const main = state.mainCanals.map((c) => c.id);
    const local = state.localCanals.map((c) => c.id);
    // Ids 1 to 7 and the web channel 56 are main channels, and the regional entry closes the list.
    // Ids from 8 up, without 56, are regional.
    expect(main).toEqual([1, 2, 3, 4, 5, 6, 7, 56, -1]);
    expect(local).toEqual(fixtureIds.filter((id) => id >= 8 && id !== 56));
    expect(state.canals.find((c) => c.id === 56)?.radioType).toBe(RadioType.web);
    // The last entry is no station: its id is negative and it has an empty stream address.
    const entry = state.mainCanals.at(-1)!;
    expect([entry.id, entry.title, entry.logoAsset, entry.color, entry.stream]).toEqual([-1, 'الإذاعات الجهوية ', 'logo_locale', 0xffb28601, '']);
  });

  it('asks the service in "ar" or "fr" and keeps the interface language on the records', async () => {
    const db = await freshDb();
    const state = new RadioDataNotifier();
    // Forgets the requests of earlier cases, so that the path found below belongs to this run.
    service.requests.length = 0;
    await getDataRadio('ber', { db, playerState: state });
    // "ber" is fetched from the French list, yet the records carry "ber" as their language and
    // have no Arabic title.
    expect(service.requests.map((r) => r.path)).toContain('/fr/streaming/flux.json');
    expect(state.canals.every((c) => c.requestLang === 'ber' && c.title_ar === null)).toBe(true);
  });

  it('redraws the home screen while it is shown, and publishes to a closed one all the same', async () => {
    const db = await freshDb([storedRow(1, 1)]);
    const shown = new RadioDataNotifier();
    const redraws: number[] = [];
    // Each redraw notes how many stations the state held at that moment, which tells what was on
    // display when it was called.
    const sync = new HomeDataRadio({ db, playerState: shown, mounted: () => true, refresh: () => redraws.push(shown.canals.length) });
    await sync.getDataRadio('ar');
    // Both redraws happen while the one stored station is published. The fetched list comes after
    // them and brings no redraw of its own here.
    expect(redraws).toEqual([1, 1]);
    expect(sync.storedCanals.map((c) => c.id)).toEqual([1]);
    // The published list is the fetched one itself, the web channel moved into place.
    expect(sync.fetchedCanals).toBe(shown.canals);
    expect(sync.fetchedCanals.map((c) => c.id)).toEqual(asShown(fixtureIds));

    const closed = new RadioDataNotifier();
    const refresh = vi.fn();
    // Being unmounted holds back the redraw only; the state is still given the fetched stations.
    await getDataRadio('ar', { db, playerState: closed, mounted: () => false, refresh });
    expect(refresh).not.toHaveBeenCalled();
    expect(closed.canals.map((c) => c.id)).toEqual(asShown(fixtureIds));
  });
});

describe('getDataRadio without the service', () => {
  // The web channel is second of three here, so it also shows that a short list is published in
  // stored order.
  const stored = [storedRow(2, 1, 1), storedRow(56, 2), storedRow(9, 3)];

  // The faults are wrapped in functions because this table is built during collection, before
  // beforeAll has set the service.
  it.each([
    ['offline', () => service.setOffline(true)],
    ['answering 500', () => service.setFault({ path: '*/flux.json', status: 500 })],
    ['dropping the connection', () => service.setFault({ path: '*/flux.json', drop: true })],
  ])('when %s, publishes the stored stations at once and writes nothing', async (_name, fault) => {
    const db = await freshDb(stored);
    // Taken before the run and compared afterwards, so that even a changed position or mark in a
    // row would fail the case.
    const before = await rows(db);
    fault();
    const state = new RecordingState();
    expect(await getDataRadio('fr', { db, playerState: state })).toBe('0');
    // The stored list goes out twice, the second time when no stream list could be had. The strips
    // are published once, from the stored rows.
    expect(state.log).toEqual([
      ['canals', [2, 56, 9]],
      ['localCanals', [9]],
      ['mainCanals', [2, 56, -1]],
      ['canals', [2, 56, 9]],
    ]);
    expect(state.canals[0].favorite).toBe(1);
    expect(await rows(db)).toEqual(before);
  });

  // Each change damages only the second of three elements. A valid id is a string holding a number
  // that is not negative, so the number 2 and the string "-1" are both turned down.
  it.each([
    ['one element with a number id', (list: unknown[]) => [list[0], { ...(list[1] as object), id: 2 }, list[2]]],
    ['one element that is not an object', (list: unknown[]) => [list[0], 'station', list[2]]],
    ['one element with a negative id', (list: unknown[]) => [list[0], { ...(list[1] as object), id: '-1' }, list[2]]],
  ])('publishes every other station from a stream list with %s, in one warning', async (_name, change) => {
    // Fetched before the fault is set, so it is the intact list that the change is applied to.
    const list = (await (await fetch(`${service.url}/ar/streaming/flux.json`)).json()) as unknown[];
    service.setFault({ path: '*/flux.json', body: change(list) });
    const db = await freshDb(stored);
    const state = new RecordingState();
    await getDataRadio('ar', { db, playerState: state });
    // The stored list is published through the same setter first; the last entry is the one made
    // from the stream list.
    const published = state.log.filter(([setter]) => setter === 'canals').map(([, ids]) => ids);
    const good = [list[0], list[2]].map((s) => Number((s as { id: string }).id));
    expect(published[published.length - 1]).toEqual(expect.arrayContaining(good));
    expect(published[published.length - 1]).not.toContain(Number((list[1] as { id: string }).id));
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Unlike one bad element, a body that is not a list at all makes the run reject. The null row
  // asks for a body that cannot be parsed.
  it.each([
    ['an object instead of a list', (list: unknown[]) => ({ stations: list })],
    ['a cut body', null],
  ])('publishes nothing from a stream list with %s', async (_name, change) => {
    const list = (await (await fetch(`${service.url}/ar/streaming/flux.json`)).json()) as unknown[];
    if (change) service.setFault({ path: '*/flux.json', body: change(list) });
    else service.setFault({ path: '*/flux.json', malformed: true });
    const db = await freshDb(stored);
    const state = new RecordingState();
    await expect(getDataRadio('ar', { db, playerState: state })).rejects.toThrow();
    // Both entries are the stored stations; nothing was taken from the unusable answer.
    expect(state.log.filter(([setter]) => setter === 'canals').map(([, ids]) => ids)).toEqual([
      [2, 56, 9],
      [2, 56, 9],
    ]);
    expect(warn).toHaveBeenCalled();
  });

  it('with a database that never opens, still publishes the service list, every favourite 0', async () => {
    // The opening rejects at once, so the log has no entries for stored rows and starts with the
    // fetched list.
    const db = new DbRadio('my_radio.db', 12, { open: () => Promise.reject(new Error('no storage')) });
    const state = new RecordingState();
    await getDataRadio('ar', { db, playerState: state });
    expect(state.log).toEqual([['canals', asShown(fixtureIds)], ...fetchedStrips()]);
    expect(state.canals.every((c) => c.favorite === 0)).toBe(true);
    expect(db.opened).toBe(false);
  });
});

/** A stream list answer the test hands out when it likes. */
function deferredList() {
  // Each call of listRadio replaces this resolver. Until the first call answering does nothing, so
  // a test has to wait for an entry in calls before it answers, and only the latest call can be
  // answered.
  let answer: (text: string) => void = () => {};
  const calls: string[] = [];
  const listRadio = (lang: string) => {
    calls.push(lang);
    return new Promise<string>((resolve) => (answer = resolve));
  };
  // The wrapper looks the resolver up when it is used; returning the variable itself would hand
  // out the initial empty function.
  return { listRadio, calls, answer: (text: string) => answer(text) };
}

async function fixtureText(): Promise<string> {
  return (await fetch(`${service.url}/ar/streaming/flux.json`)).text();
}

describe('favourite marks set while the stream list is on its way', () => {
  it('a mark set on the shown list survives a run that read the stored rows before it was set', async () => {
    // Every station is stored with mark 0, so both runs read 0 for station 3 before it is starred.
    const db = await freshDb(fixtureIds.map((id, i) => storedRow(id, i + 1)));
    const state = new RadioDataNotifier();
    const first = deferredList();
    const second = deferredList();
    // Two runs overlap (the language changed): both read the stored rows, mark 0.
    const runFr = getDataRadio('fr', { db, playerState: state, listRadio: first.listRadio });
    const runAr = getDataRadio('ar', { db, playerState: state, listRadio: second.listRadio });
    // Both runs must have asked for their list before the first answer, or they would not overlap.
    await vi.waitFor(() => expect(first.calls.length + second.calls.length).toBe(2));
    await vi.waitFor(() => expect(state.canals.length).toBe(fixtureIds.length));
    const text = await fixtureText();
    first.answer(text);
    await runFr;
    // The listener stars station 3 on the list the first run published.
    const three = state.canals.find((c) => c.id === 3)!;
    // The mark is set in three places: on the shown record, in the state and in the table. The
    // second run, holding the older 0, must overwrite none of them.
    three.favorite = 1;
    state.setFavorite(3, 1);
    await db.updateRaw(tableCanal, whereId(3), setFavoriteFragment, ['1']);
    // The second run's answer comes late; its stored rows still said 0.
    second.answer(text);
    await runAr;
    expect(state.canals.find((c) => c.id === 3)?.favorite).toBe(1);
    await vi.waitFor(async () => expect((await db.list(tableCanal, { where: whereId(3) }))[0].ordered).toBe(3));
    expect((await db.list(tableCanal, { where: whereId(3) }))[0].favorite).toBe(1);
  });

  it('a mark written to the table meanwhile (another tab) is kept by the write-back', async () => {
    const db = await freshDb([storedRow(3, 1), storedRow(5, 2)]);
    const state = new RadioDataNotifier();
    const late = deferredList();
    const run = getDataRadio('ar', { db, playerState: state, listRadio: late.listRadio });
    await vi.waitFor(() => expect(state.canals.map((c) => c.id)).toEqual([3, 5]));
    // Only the table learns of this mark; the state is not told. The write-back may therefore
    // change position and texts but must not write the 0 it read earlier.
    await db.updateRaw(tableCanal, whereId(5), setFavoriteFragment, ['1']);
    late.answer(await fixtureText());
    await run;
    const stored = await rowsSettled(db, fixtureIds.length);
    expect(stored.find((r) => r.id === 5)).toMatchObject({ favorite: 1, ordered: 5 });
    expect(stored.find((r) => r.id === 3)).toMatchObject({ favorite: 0, ordered: 3 });
  });
});

describe('runs of the home screen', () => {
  it('a run asked for while one is in flight shares it: one fetch, every shown caller redrawn', async () => {
    const db = await freshDb();
    const state = new RadioDataNotifier();
    const late = deferredList();
    const redraws: string[] = [];
    const a = getDataRadio('ar', { db, playerState: state, listRadio: late.listRadio, refresh: () => redraws.push('a') });
    const b = getDataRadio('ar', { db, playerState: state, listRadio: late.listRadio, refresh: () => redraws.push('b'), mounted: () => true });
    // Joins the same run but counts as unmounted, so it gets the result without a redraw. The
    // first caller passes no mounted function and is treated as shown.
    const gone = getDataRadio('ar', { db, playerState: state, listRadio: late.listRadio, refresh: () => redraws.push('gone'), mounted: () => false });
    await vi.waitFor(() => expect(late.calls).toEqual(['ar']));
    late.answer(await fixtureText());
    expect(await Promise.all([a, b, gone])).toEqual(['0', '0', '0']);
    expect(late.calls).toHaveLength(1);
    // There are two redraws in a run, and each goes through the shown callers in the order they
    // asked.
    expect(redraws).toEqual(['a', 'b', 'a', 'b']);
    expect(state.canals).toHaveLength(fixtureIds.length);
    // Once it has ended, the next run fetches again.
    const again = getDataRadio('ar', { db, playerState: state, listRadio: late.listRadio });
    await vi.waitFor(() => expect(late.calls).toHaveLength(2));
    // An empty answer ends the run without a stream list, which is enough here because only the
    // number of fetches matters.
    late.answer('');
    await again;
  });

  it('uses the stream list fetched at start-up, asked for before the database has opened, after the stored stations', async () => {
    let letOpen = () => {};
    // The executor runs at once, so letOpen is the real resolver from here on. Calling it releases
    // the opening of the database.
    const gate = new Promise<void>((resolve) => (letOpen = resolve));
    const db = new DbRadio('my_radio.db', 12, {
      open: async (_name, prepare) => {
        await gate;
        const { openNodeDriver } = await import('../../database/node_driver');
        const driver = await openNodeDriver();
        await prepare(driver);
        return driver;
      },
    });
    const early = vi.fn((lang: string) => fetch(`${service.url}/${lang}/streaming/flux.json`).then((r) => r.text()));
    // Started ahead of the run, which then takes over this answer instead of fetching its own.
    startStationListFetch('ar', early);
    const state = new RecordingState();
    // The hint says stations are stored, so the run holds the early answer back until the database
    // has been read.
    const run = getDataRadio('ar', { db, playerState: state, storedHint: memoryHint(true) });
    await vi.waitFor(() => expect(early).toHaveBeenCalledTimes(1));
    // The answer is there before the database: it waits for the stored stations.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(state.log).toEqual([]);
    // Clears the early request from the record, so that a stream list request found below could
    // only have come from the run itself.
    service.requests.length = 0;
    letOpen();
    await run;
    // The store turns out empty despite the hint, so the first three entries are the empty lists
    // and the last three come from the fetched stations.
    expect(state.log.map(([setter]) => setter)).toEqual(['canals', 'localCanals', 'mainCanals', 'canals', 'localCanals', 'mainCanals']);
    expect(state.canals).toHaveLength(fixtureIds.length);
    expect(service.requests.filter((r) => r.path.endsWith('flux.json'))).toEqual([]);
    // Taken once: the next run fetches for itself.
    await getDataRadio('ar', { db, playerState: state });
    expect(early).toHaveBeenCalledTimes(1);
    expect(service.requests.filter((r) => r.path.endsWith('flux.json'))).toHaveLength(1);
  });
});

/** A stored-stations hint kept in memory, as the preference would be. */
function memoryHint(stored: boolean) {
  // The functions read and write the value on this object, so a test can look at it to see whether
  // noteStored was called.
  const hint = {
    value: stored,
    stored: () => Promise.resolve(hint.value),
    noteStored: () => {
      hint.value = true;
    },
  };
  return hint;
}

/**
 * A database whose opening waits until `letOpen` (the engine still loading),
 * over a connection that already holds `stored`.
 */
async function gatedDb(stored: ReturnType<typeof storedRow>[] = []) {
  // The seed is opened without a gate, and both databases share its connection. Tests can
  // therefore check rows through the seed while db itself still counts as closed.
  const seed = await freshDb(stored);
  let letOpen = () => {};
  const gate = new Promise<void>((resolve) => (letOpen = resolve));
  const db = new DbRadio('my_radio.db', 12, {
    // The prepare step is left out because the seed's init has already run on this connection.
    open: async () => {
      await gate;
      return seed.DB;
    },
  });
  return { db, seed, letOpen };
}

/** Stands, in a table of cases, for the service's stations published through `canals`. */
const FETCHED = 'fetched' as const;
/** The strips published from the fetched list: its regional stations, then its channels and the regional entry. */
const STRIPS = 'strips' as const;
/**
 * The two words stand in for lists that depend on fixtureIds, which is still empty when the table
 * of cases is built.
 */
type Step = Published | typeof FETCHED | typeof STRIPS;
/**
 * Called inside a test, when fixtureIds is filled. The word for the fetched list becomes one
 * entry, the word for the strips becomes two, and a literal entry stays as it is.
 */
const steps = (list: Step[]): Published[] => list.flatMap((s): Published[] => (s === FETCHED ? [['canals', asShown(fixtureIds)]] : s === STRIPS ? fetchedStrips() : [s]));
/** What the strips show once the stream list is published. */
function fetchedStrips(): Published[] {
  // Filtering the list as shown keeps the web channel where the setter put it; the regional entry
  // -1 is appended last.
  const shown = asShown(fixtureIds);
  return [
    ['localCanals', shown.filter((id) => id >= 8 && id !== 56)],
    ['mainCanals', [...shown.filter((id) => id <= 7 || id === 56), -1]],
  ];
}

interface OrderCase {
  name: string;
  /** What the hint says: stations stored. */
  hint: boolean;
  /** Ids of the rows the table holds. */
  stored: number[];
  /**
   * Which of the two is let through first: the opening of the database or the stream list.
   */
  first: 'database' | 'answer';
  /** The stream list, or the empty text (no answer). */
  answer: 'list' | '';
  /**
   * The log expected while the database is still closed; it is compared only when the answer comes
   * first.
   */
  beforeOpen: Step[];
  /**
   * The complete log at the end of the run, so it repeats the entries of beforeOpen.
   */
  after: Step[];
}

describe('the first synchronisation, by whether stations are known to be stored', () => {
  // Strips made from the stream list appear only where the store held no stations; with 3 and 5
  // stored they stay as the store gave them. When the list was shown before the database opened,
  // it is published once more after the opening, with no further strips.
  it.each<OrderCase>([
    {
      name: 'first start, the database opens first: stored (nothing) first, then fetched',
      hint: false,
      stored: [],
      first: 'database',
      answer: 'list',
      beforeOpen: [],
      after: [['canals', []], ['localCanals', []], ['mainCanals', [-1]], FETCHED, STRIPS],
    },
    {
      name: 'first start, the stream list comes first: shown at once, written once the database opens',
      hint: false,
      stored: [],
      first: 'answer',
      answer: 'list',
      beforeOpen: [FETCHED, STRIPS],
      // The strips keep the fetched channels once the database has opened.
      after: [FETCHED, STRIPS, FETCHED],
    },
    {
      name: 'stations stored, the stream list comes first: it waits for the stored stations',
      hint: true,
      stored: [3, 5],
      first: 'answer',
      answer: 'list',
      beforeOpen: [],
      after: [['canals', [3, 5]], ['localCanals', []], ['mainCanals', [3, 5, -1]], ['canals', [3, 5]], FETCHED],
    },
    {
      name: 'first start, no stream list: what is stored is still shown once the database opens',
      hint: false,
      stored: [],
      first: 'answer',
      answer: '',
      beforeOpen: [],
      after: [['canals', []], ['localCanals', []], ['mainCanals', [-1]]],
    },
  ])('$name', async ({ hint: known, stored, first, answer, beforeOpen, after }) => {
    const { db, seed, letOpen } = await gatedDb(stored.map((id, i) => storedRow(id, i + 1)));
    const hint = memoryHint(known);
    const state = new RecordingState();
    const list = deferredList();
    const text = answer === 'list' ? await fixtureText() : '';
    const run = getDataRadio('ar', { db, playerState: state, listRadio: list.listRadio, storedHint: hint });
    // The resolver exists only once the run has asked for its list, so answering earlier would be
    // lost.
    await vi.waitFor(() => expect(list.calls).toEqual(['ar']));
    if (first === 'database') {
      letOpen();
      // Three entries are the stored stations, then the regional and the main strip. Answering
      // after them fixes the order the case is about.
      await vi.waitFor(() => expect(state.log).toHaveLength(3));
      list.answer(text);
    } else {
      list.answer(text);
      // An expected entry can be waited for. When none is expected, the pause gives a premature
      // publishing time to show up in the log.
      if (beforeOpen.length > 0) await vi.waitFor(() => expect(state.log).toHaveLength(steps(beforeOpen).length));
      else await new Promise((resolve) => setTimeout(resolve, 30));
      expect(state.log).toEqual(steps(beforeOpen));
      expect(db.opened).toBe(false);
      letOpen();
    }
    await run;
    expect(state.log).toEqual(steps(after));
    if (answer === 'list') {
      // The union counts a station once when it is both stored and fetched, as 3 and 5 are.
      const rowsNow = await rowsSettled(seed, new Set([...stored, ...fixtureIds]).size);
      // The rows come back sorted by id, so the expected positions are listed in id order too. An
      // id at index 2 of the service list is expected at position 3.
      expect(rowsNow.filter((r) => fixtureIds.includes(Number(r.id))).map((r) => r.ordered)).toEqual(
        [...fixtureIds].sort((a, b) => a - b).map((id) => fixtureIds.indexOf(id) + 1),
      );
      // The hint is noted without the run waiting for it, so it is polled. Without a stream list
      // it must stay as it was.
      await vi.waitFor(() => expect(hint.value).toBe(true));
    } else {
      expect(hint.value).toBe(known);
    }
  });

  it('with a wrong hint, the table keeps every favourite and the list takes its marks; a mark set before the database opened is kept', async () => {
    const [a, b, c] = fixtureIds;
    // Station a is stored with a mark, b is stored without one, and c is not in the table at all.
    const { db, seed, letOpen } = await gatedDb([storedRow(a, 1, 1), storedRow(b, 2, 0)]);
    const state = new RadioDataNotifier();
    const list = deferredList();
    // The hint wrongly says that nothing is stored, so the list is shown before the marks in the
    // table can be known.
    const run = getDataRadio('ar', { db, playerState: state, listRadio: list.listRadio, storedHint: memoryHint(false) });
    await vi.waitFor(() => expect(list.calls).toHaveLength(1));
    list.answer(await fixtureText());
    // Shown before the database has opened, with no marks known yet.
    await vi.waitFor(() => expect(state.canals).toHaveLength(fixtureIds.length));
    expect(state.canals.every((s) => s.favorite === 0)).toBe(true);
    // The listener stars b (stored) and c (not stored yet); the writes wait for the database.
    const marks = [b, c].map((id) => {
      // The state takes the mark at once, while the table write is chained to the opening and so
      // stays pending until letOpen is called.
      state.setFavorite(id, 1);
      return db.init().then(() => db.updateRaw(tableCanal, whereId(id), setFavoriteFragment, ['1']));
    });
    letOpen();
    await run;
    await Promise.all(marks);
    const marked = (ids: number[]) => ids.map((id) => state.canals.find((s) => s.id === id)?.favorite);
    // The mark of a comes from the table, those of b and c from the listener; publishing the list
    // again has to unite them.
    expect(marked([a, b, c])).toEqual([1, 1, 1]);
    expect(state.canals.filter((s) => s.favorite === 1)).toHaveLength(3);
    const stored = await rowsSettled(seed, fixtureIds.length);
    expect([a, b, c].map((id) => stored.find((r) => r.id === id)?.favorite)).toEqual([1, 1, 1]);
    // Exactly three marked rows, so no mark has spread to another station.
    expect(stored.filter((r) => r.favorite === 1)).toHaveLength(3);
  });

  it('the preference hint is absent on a first start and set once noted', async () => {
    const prefs = new MemoryPreferences();
    const hint = preferencesHint(() => Promise.resolve(prefs));
    expect(await hint.stored()).toBe(false);
    hint.noteStored();
    // noteStored gives nothing to wait on, so the preference is polled until it has been written.
    await vi.waitFor(() => expect(prefs.getString(PREF_STATIONS_STORED)).toBe('1'));
    expect(await hint.stored()).toBe(true);
  });
});

describe('a first start against a failing service', () => {
  it('tries again with growing pauses until the stations are known, then stops', async () => {
    // Pauses of a few milliseconds let the whole series of attempts run within the test.
    cancelStationRetry([5, 10, 20]);
    const db = await freshDb();
    const state = new RadioDataNotifier();
    // Two empty answers and one that is not JSON count as failures. An empty string is not null or
    // undefined, so it passes the ?? below; only when the array is used up does the real list
    // follow.
    const answers = ['', 'not json', ''];
    const listRadio = vi.fn(async () => answers.shift() ?? (await fixtureText()));
    const redraw = vi.fn();
    await getDataRadio('ar', { db, playerState: state, listRadio, refresh: redraw });
    expect(state.canals).toEqual([]);
    expect(stationRetryPending()).toBe(true);
    await vi.waitFor(() => expect(state.canals).toHaveLength(fixtureIds.length));
    // Three failed attempts and the one that succeeded.
    expect(listRadio).toHaveBeenCalledTimes(4);
    expect(redraw).toHaveBeenCalled();
    await vi.waitFor(() => expect(stationRetryPending()).toBe(false));
    // Longer than the longest pause of 20 ms, so a further attempt would have been counted by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listRadio).toHaveBeenCalledTimes(4);
  });

  it('tries again at once when the connection comes back', async () => {
    const events = new EventTarget();
    // A bare event target takes the place of the window, so the test can send the online event
    // itself. It is in place before the run starts.
    vi.stubGlobal('window', events);
    // With a pause of a minute the timer cannot fire during the test, so the second fetch can come
    // only from the online event.
    cancelStationRetry([60_000]);
    const db = await freshDb();
    const state = new RadioDataNotifier();
    let online = false;
    const listRadio = vi.fn(async () => (online ? fixtureText() : ''));
    await getDataRadio('ar', { db, playerState: state, listRadio });
    expect(stationRetryPending()).toBe(true);
    online = true;
    events.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(state.canals).toHaveLength(fixtureIds.length));
    expect(listRadio).toHaveBeenCalledTimes(2);
  });

  it('does not retry when stored stations are shown', async () => {
    // One stored station is enough: the screen has something to show, so the failed fetch
    // schedules no further attempt.
    const db = await freshDb([storedRow(2, 1)]);
    service.setOffline(true);
    await getDataRadio('ar', { db, playerState: new RadioDataNotifier() });
    expect(stationRetryPending()).toBe(false);
  });
});
