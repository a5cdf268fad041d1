// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Episode } from '../../data/episode';
import { temporaryDocumentsFolder, type NodeDocumentsFolder } from '../../platform/files_node';
import { DbRadio, closeSharedConnections, tableEpisode } from '../../database/db_radio';
import { openNodeDriver } from '../../database/node_driver';
import type { DriverOpener } from '../../database/sql_driver';
import { DbEpisodeLocalStore, EpisodeDownloads, audioExtension, type EpisodeLocalStore, type StorageManagerLike } from './episode_downloads';

/**
 * The defaults make the download's base path `episodes/3/7`, which most expected paths below build
 * on. Each call returns a new object, so two episodes with the same ids are matched by id and
 * podcast, not by identity. Null ids are accepted so that the refusals can be tested.
 */
function makeEpisode(id: number | null = 7, podcast: number | null = 3, streamUrl = 'http://127.0.0.1/sample/audio/episode_7.wav'): Episode {
  const e = new Episode();
  e.id = id;
  e.podcast = podcast;
  e.title = 'Episode ' + id;
  e.streamUrl = streamUrl;
  return e;
}

/** An answer whose body the test feeds piece by piece. */
function controlledAnswer(total: number | null, type = 'audio/wav') {
  // The stream calls `start` synchronously inside its constructor, so `controller` is set before
  // any of the returned functions can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
  const headers: Record<string, string> = { 'content-type': type };
  // With a null total the header is left out. The download then reads `Number(null)`, which is 0,
  // and keeps `total` null: no percentage and no comparison with an announced size.
  if (total !== null) headers['content-length'] = String(total);
  return {
    response: new Response(body, { status: 200, headers }),
    // The stream queues pieces until they are read, so a test may push before the download has
    // even asked for its answer.
    push: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
    // Erroring a stream drops the pieces still queued in it. A test that needs them counted must
    // wait for `received` before it calls this.
    fail: () => controller.error(new TypeError('network error')),
  };
}


/**
 * Both are replaced before each test. The engines take the folder through a function, so they see
 * the current one at the time of use.
 */
let folder: NodeDocumentsFolder;
let saved: string[];
/**
 * Records the value `local` had at the moment of saving. Keeping the episode itself would show
 * later changes instead.
 */
const store: EpisodeLocalStore = { saveLocal: async (e) => void saved.push(e.local) };
const roomy: StorageManagerLike = { persist: async () => true, estimate: async () => ({ usage: 1000, quota: 1_000_000 }) };

/**
 * Lists files only, so an empty folder left behind does not count. Paths come back relative to
 * `root` with the platform's separator, which is why the expectations build theirs with
 * `path.join`.
 */
function filesUnder(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.relative(root, path.join(d.parentPath, d.name)));
}

/**
 * Builds a service on the temporary folder with a fake fetch. `calls` collects the addresses asked
 * for, so a test can prove that a refusal came before any request. The interval of 0 lets each
 * piece notify, which makes the progress steps observable.
 */
function engine(answer: () => Promise<Response>, storage: StorageManagerLike | null = roomy) {
  const calls: string[] = [];
  const downloads = new EpisodeDownloads({
    folder: () => folder,
    fetch: async (input, init) => {
      calls.push(input);
      const r = await answer();
      // Stands in for a real fetch, which drops the body when its signal aborts. Once the download
      // holds a reader the stream is locked and this cancel rejects, hence the empty catch; the
      // download then cancels through its own reader.
      init.signal?.addEventListener('abort', () => void r.body?.cancel().catch(() => {}));
      return r;
    },
    storage,
    store,
    progressInterval: 0,
  });
  return { downloads, calls };
}

beforeEach(async () => {
  folder = await temporaryDocumentsFolder();
  saved = [];
});
afterEach(async () => {
  await folder.remove();
});

describe('EpisodeDownloads', () => {
  it('writes the audio under episodes/<podcast>/<episode> with its type, reporting progress, then sets local and the row', async () => {
    const a = controlledAnswer(10);
    const { downloads } = engine(async () => a.response);
    const episode = makeEpisode();
    const seen: number[] = [];
    // The -1 marks a notification sent while the episode has no status, so it cannot be mistaken
    // for a progress of 0.
    downloads.addListener(() => seen.push(downloads.statusOf(episode)?.progress ?? -1));
    const done = downloads.download(episode);
    // The status is listed only after the storage estimate has been awaited, so it is not there
    // yet when `download` returns its promise.
    await vi.waitFor(() => expect(downloads.statuses).toHaveLength(1));
    expect(downloads.statuses[0].state).toBe('running');
    a.push(new Uint8Array([1, 2, 3, 4]));
    // 4 of 10 bytes give floor(4 * 100 / 10) = 40. While the download runs the figure is capped at
    // 99; 100 is set only after the row is written.
    await vi.waitFor(() => expect(downloads.statuses[0].progress).toBe(40));
    expect(episode.local).toBe('');
    a.push(new Uint8Array([5, 6, 7, 8, 9, 10]));
    a.end();
    expect(await done).toEqual({ kind: 'done', path: 'episodes/3/7.wav', size: 10 });
    expect(episode.local).toBe('episodes/3/7.wav');
    expect(saved).toEqual(['episodes/3/7.wav']);
    expect([...readFileSync(path.join(folder.root, 'episodes', '3', '7.wav'))]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Listing the whole folder also proves that the temporary file was moved and not copied.
    expect(filesUnder(folder.root)).toEqual([path.join('episodes', '3', '7.wav')]);
    expect(seen).toContain(40);
    expect(downloads.statuses[0]).toMatchObject({ state: 'done', progress: 100, received: 10, total: 10 });
  });

  // Three ways to end after 30 of 100 bytes. All must go through the same cleanup, and only the
  // cancel may be reported as `cancelled`.
  it.each([
    ['cancelled mid-way', 'cancelled'],
    ['failed mid-way', 'failed'],
    ['shorter than announced', 'failed'],
  ])('leaves no file and no local when %s', async (how, state) => {
    const a = controlledAnswer(100);
    const { downloads } = engine(async () => a.response);
    const episode = makeEpisode();
    const done = downloads.download(episode);
    a.push(new Uint8Array(30));
    // Waiting here makes sure the temporary file exists and the piece was counted, so the cleanup
    // has something to remove.
    await vi.waitFor(() => expect(downloads.statusOf(episode)?.received).toBe(30));
    // The cancel makes the waiting read resolve as done, which looks like a normal end. The check
    // of the signal after the loop turns it into `cancelled` before the lengths are compared.
    // `fail` rejects the read, and `end` is caught by 30 not being 100.
    if (how === 'cancelled mid-way') downloads.cancel(episode);
    else if (how === 'failed mid-way') a.fail();
    else a.end();
    expect((await done).kind).toBe(state);
    expect(episode.local).toBe('');
    expect(saved).toEqual([]);
    expect(filesUnder(folder.root)).toEqual([]);
    expect(downloads.statuses[0].state).toBe(state);
    expect(downloads.isRunning(episode)).toBe(false);
  });

  it('refuses a file bigger than the free space before writing anything, and lists nothing', async () => {
    const a = controlledAnswer(5000);
    // Free space is 10,000 - 9,000 = 1,000 bytes, so the announced 5,000 are refused from the
    // header alone. The line listed at the start of the run is taken out again.
    const tight: StorageManagerLike = { persist: async () => true, estimate: async () => ({ usage: 9000, quota: 10_000 }) };
    const { downloads } = engine(async () => a.response, tight);
    const episode = makeEpisode();
    expect(await downloads.download(episode)).toEqual({ kind: 'noSpace', needed: 5000, free: 1000 });
    expect(filesUnder(folder.root)).toEqual([]);
    expect(downloads.statuses).toEqual([]);
    expect(episode.local).toBe('');
  });

  it('stops an answer of unknown length once it outgrows the free space', async () => {
    const a = controlledAnswer(null);
    // With 50 bytes free, the first piece passes (40) and the second brings the count to 80, which
    // stops the download.
    const tight: StorageManagerLike = { estimate: async () => ({ usage: 0, quota: 50 }) };
    const { downloads } = engine(async () => a.response, tight);
    const done = downloads.download(makeEpisode());
    a.push(new Uint8Array(40));
    a.push(new Uint8Array(40));
    expect((await done).kind).toBe('noSpace');
    expect(filesUnder(folder.root)).toEqual([]);
  });

  it('asks for persistent storage once, before the first download', async () => {
    let asked = 0;
    // The comma expression counts the call and still yields true. The service keeps the promise of
    // its first request, so the second download reuses it.
    const storage: StorageManagerLike = { persist: async () => (asked++, true), estimate: roomy.estimate };
    const { downloads } = engine(async () => new Response(new Uint8Array(3), { headers: { 'content-type': 'audio/mpeg' } }), storage);
    await downloads.download(makeEpisode(1));
    await downloads.download(makeEpisode(2));
    expect(asked).toBe(1);
    // Sorted because the order in which a folder lists its entries is not part of what is tested.
    expect(filesUnder(folder.root).sort()).toEqual([path.join('episodes', '3', '1.mp3'), path.join('episodes', '3', '2.mp3')]);
  });

  // `2 ** 60` is an integer but not a safe one, so it fails the same check as 1.5. The ids are
  // checked before the address, and both before anything is listed or fetched.
  it.each([
    ['no episode id', makeEpisode(null), 'ids'],
    ['no podcast id', makeEpisode(7, null), 'ids'],
    ['a fractional id', makeEpisode(1.5), 'ids'],
    ['a negative podcast id', makeEpisode(7, -3), 'ids'],
    ['an id beyond safe integers', makeEpisode(2 ** 60), 'ids'],
    ['a script address', makeEpisode(7, 3, 'javascript:alert(1)'), 'address'],
    ['a file address', makeEpisode(7, 3, 'file:///etc/passwd'), 'address'],
  ])('refuses an episode with %s and fetches nothing', async (_name, episode, reason) => {
    const { downloads, calls } = engine(async () => new Response(new Uint8Array(1)));
    expect(await downloads.download(episode)).toEqual({ kind: 'refused', reason });
    expect(calls).toEqual([]);
    expect(downloads.statuses).toEqual([]);
  });

  // The status is checked before the file's path is worked out, so there is nothing to clean up.
  it('a failed answer status writes nothing', async () => {
    const { downloads } = engine(async () => new Response('not found', { status: 404 }));
    const episode = makeEpisode();
    expect((await downloads.download(episode)).kind).toBe('failed');
    expect(filesUnder(folder.root)).toEqual([]);
    expect(episode.local).toBe('');
  });

  it('remove deletes the file, clears local and the line; a second download of an episode replaces its line', async () => {
    const { downloads } = engine(async () => new Response(new Uint8Array(4), { headers: { 'content-type': 'audio/wav' } }));
    const episode = makeEpisode();
    await downloads.download(episode);
    await downloads.download(makeEpisode(8));
    await downloads.download(episode);
    // The list goes from [7] to [7, 8] to [8, 7]: the old line of episode 7 is filtered out and
    // the new one appended, so a repeated download moves to the end.
    expect(downloads.statuses.map((s) => s.episode?.id)).toEqual([8, 7]);
    await downloads.remove(episode);
    expect(episode.local).toBe('');
    // `remove` also saves the emptied `local`; otherwise the row would go on naming a deleted
    // file.
    expect(saved.at(-1)).toBe('');
    expect(filesUnder(folder.root)).toEqual([path.join('episodes', '3', '8.wav')]);
    expect(downloads.statuses.map((s) => s.episode?.id)).toEqual([8]);
  });

  // Three rows, one kept: `gone` has a valid path but no file, and `foreign` names a file that
  // exists but does not lie under its own `episodes/3/4` base.
  it('lists the earlier downloads whose files are still there, once, before those of this session', async () => {
    await folder.write('episodes/3/1.wav', new Uint8Array(5));
    const kept = makeEpisode(1);
    kept.local = 'episodes/3/1.wav';
    const gone = makeEpisode(2);
    gone.local = 'episodes/3/2.wav';
    const foreign = makeEpisode(4);
    foreign.local = 'my_radio.db';
    await folder.write('my_radio.db', new Uint8Array(1));
    const { downloads } = engine(async () => new Response(new Uint8Array(2), { headers: { 'content-type': 'audio/wav' } }));
    await downloads.download(makeEpisode(9));
    let reads = 0;
    const rows = async () => (reads++, [kept, gone, foreign]);
    await downloads.restore(rows);
    // The second call gets the promise of the first, so the rows are read once and episode 1 is
    // not listed twice.
    await downloads.restore(rows);
    expect(reads).toBe(1);
    expect(downloads.statuses.map((st) => [st.episode?.id, st.state, st.received])).toEqual([
      [1, 'done', 5],
      [9, 'done', 2],
    ]);
  });

  // The path does not start with `episodes/3/7`, so the file is left alone while `local` is still
  // cleared. Without that check a row naming the database would delete it.
  it('remove never deletes a path the episode names outside its own file', async () => {
    await folder.write('my_radio.db', new Uint8Array([1]));
    const { downloads } = engine(async () => new Response(new Uint8Array(1)));
    const episode = makeEpisode();
    episode.local = 'my_radio.db';
    await downloads.remove(episode);
    expect(filesUnder(folder.root)).toEqual(['my_radio.db']);
  });
});

describe('EpisodeDownloads when things go wrong', () => {
  // `locks: null` turns locking off, whereas leaving it undefined would pick up the platform's
  // own. `options` is spread last so a test can override any default.
  function withOptions(answer: () => Promise<Response>, options: Partial<ConstructorParameters<typeof EpisodeDownloads>[0]> = {}) {
    return new EpisodeDownloads({ folder: () => folder, fetch: async () => answer(), storage: roomy, store, progressInterval: 0, locks: null, ...options });
  }

  // The 50 ms run anew for each read, so they limit the silence between pieces and not the length
  // of the whole download.
  it('ends a download whose answer goes silent as failed, after the bound, leaving no file', async () => {
    const a = controlledAnswer(100);
    const downloads = withOptions(async () => a.response, { stallTimeout: 50 });
    const episode = makeEpisode();
    const done = downloads.download(episode);
    a.push(new Uint8Array(26));
    const outcome = await done;
    expect(outcome.kind).toBe('failed');
    expect(String((outcome as { error: unknown }).error)).toMatch(/no data for 50 ms/);
    expect(downloads.statusOf(episode)?.state).toBe('failed');
    expect(filesUnder(folder.root)).toEqual([]);
    expect(episode.local).toBe('');
  });

  it('writes under a temporary name while it runs and gives the file its name only once whole', async () => {
    const a = controlledAnswer(4);
    const downloads = withOptions(async () => a.response);
    const done = downloads.download(makeEpisode());
    a.push(new Uint8Array(2));
    await vi.waitFor(() => expect(downloads.statuses[0]?.received).toBe(2));
    // Both halves of the rule are checked: at 2 of 4 bytes the final name must not exist, and
    // after the end only the final name may.
    expect(await folder.exists('episodes/3/7.wav')).toBe(false);
    a.push(new Uint8Array(2));
    a.end();
    expect((await done).kind).toBe('done');
    expect(filesUnder(folder.root)).toEqual([path.join('episodes', '3', '7.wav')]);
  });

  it('sweeps the temporary files an interrupted session left, and nothing else, except one a running download holds', async () => {
    await folder.write('episodes/3/7.wav.part', new Uint8Array(0));
    await folder.write('episodes/4/9.mp3.part', new Uint8Array(5));
    await folder.write('episodes/4/8.mp3', new Uint8Array(5));
    await folder.write('episodes/5/1.wav.part', new Uint8Array(1));
    // The lock's name without its prefix is `episodes/5/1`. The sweep strips `.part` and then
    // `.wav` from each file before comparing, so `1.wav.part` matches and stays. The two other
    // temporary files go, giving 2.
    const locks = { request: async () => undefined, query: async () => ({ held: [{ name: 'episode-download:episodes/5/1' }] }) };
    const downloads = withOptions(async () => new Response(null), { locks });
    expect(await downloads.sweepLeftovers()).toBe(2);
    expect(filesUnder(folder.root).sort()).toEqual([path.join('episodes', '4', '8.mp3'), path.join('episodes', '5', '1.wav.part')]);
  });

  it('says only what it knows when an answer without a length outgrows the space', async () => {
    const a = controlledAnswer(null);
    const downloads = withOptions(async () => a.response, { storage: { estimate: async () => ({ usage: 0, quota: 50 }) } });
    const done = downloads.download(makeEpisode());
    a.push(new Uint8Array(40));
    a.push(new Uint8Array(40));
    // `needed` stays null because 80 is only what had arrived, not the size of the file.
    expect(await done).toEqual({ kind: 'noSpace', needed: null, free: 50 });
  });

  it('never waits on the storage-permission prompt, nor on an estimate that does not come', async () => {
    const never = new Promise<never>(() => {});
    const storage: StorageManagerLike = { persist: () => never, estimate: () => never };
    // After 20 ms the estimate is replaced by an empty object, which has no quota. The space is
    // then unknown and the download runs without a free-space check.
    const downloads = withOptions(async () => new Response(new Uint8Array(3), { headers: { 'content-type': 'audio/mpeg' } }), { storage, estimateTimeout: 20 });
    expect((await downloads.download(makeEpisode())).kind).toBe('done');
    const noManager = withOptions(async () => new Response(new Uint8Array(3), { headers: { 'content-type': 'audio/mpeg' } }), { storage: null });
    expect((await noManager.download(makeEpisode(8))).kind).toBe('done');
  });

  it('writes the row again once after a failure, and reports done', async () => {
    let tries = 0;
    // The first call throws before it records anything, so `saved` holds a single entry although
    // the store was called twice.
    const flaky: EpisodeLocalStore = { saveLocal: async (e) => { if (tries++ === 0) throw new Error('database busy'); saved.push(e.local); } };
    const downloads = withOptions(async () => new Response(new Uint8Array(3), { headers: { 'content-type': 'audio/mpeg' } }), { store: flaky });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await downloads.download(makeEpisode())).kind).toBe('done');
    expect(saved).toEqual(['episodes/3/7.mp3']);
  });

  // By the time the row is written the file already has its final name, so the cleanup of
  // temporary files no longer covers it. It has to be removed by that name, and `local` emptied
  // again.
  it('reports a download whose row cannot be written as failed and leaves no file that nothing lists', async () => {
    const broken: EpisodeLocalStore = { saveLocal: async () => { throw new Error('disk I/O error'); } };
    const downloads = withOptions(async () => new Response(new Uint8Array(3), { headers: { 'content-type': 'audio/mpeg' } }), { store: broken });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const episode = makeEpisode();
    expect((await downloads.download(episode)).kind).toBe('failed');
    expect(downloads.statusOf(episode)?.state).toBe('failed');
    expect(episode.local).toBe('');
    expect(filesUnder(folder.root)).toEqual([]);
  });
});

describe('audioExtension', () => {
  // The type is cut at the semicolon and lower-cased before the lookup. Only an unknown type falls
  // back to the address, and only to an extension in the known set, so `.exe` becomes `.audio`, as
  // does an address that does not parse.
  it.each([
    ['audio/mpeg', 'http://h/a', '.mp3'],
    ['audio/wav; charset=binary', 'http://h/a', '.wav'],
    ['AUDIO/MP4', 'http://h/a', '.m4a'],
    ['application/octet-stream', 'http://h/a/b.ogg', '.ogg'],
    [null, 'http://h/a/b.exe', '.audio'],
    ['', 'not an address', '.audio'],
  ])('%s from %s gives %s', (type, address, ext) => {
    expect(audioExtension(type, address)).toBe(ext);
  });
});

describe('DbEpisodeLocalStore', () => {
  it('sets local on a stored row and makes the row of an episode not stored yet', async () => {
    const open: DriverOpener = async (_name, prepare) => {
      const driver = await openNodeDriver();
      await prepare(driver);
      return driver;
    };
    const db = new DbRadio('my_radio.db', 12, { open });
    const stored = makeEpisode(1);
    stored.stopped = 42;
    await db.init();
    await db.insert(tableEpisode, stored.toMapDb());
    const s = new DbEpisodeLocalStore(db);
    // A second object for row 1 that does not carry the 42. The row must keep it, which shows that
    // only `local` is updated and the row is not rewritten from the episode.
    const fresh = makeEpisode(1);
    fresh.local = 'episodes/3/1.wav';
    await s.saveLocal(fresh);
    // No row has id 2, so the update changes 0 rows and the store inserts one instead.
    const other = makeEpisode(2);
    other.local = 'episodes/3/2.wav';
    await s.saveLocal(other);
    const rows = await db.list(tableEpisode, { order: 'id asc' });
    expect(rows.map((r) => [r.id, r.local, r.stopped])).toEqual([
      [1, 'episodes/3/1.wav', 42],
      [2, 'episodes/3/2.wav', 0],
    ]);
    await closeSharedConnections();
  });
});
