// Local database throughput: 10,000 podcast rows and 10,000 episode rows
// written through DbRadio the way the screens write them (one insert-or-replace
// per row, none awaited, then all awaited together), then read back; under
// Node (the engine in-process, in memory) and in the browser (the SQLite
// worker on the file in the origin private file system).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DbRadio, closeSharedConnections } from '../src/database/db_radio.ts';
import { launchPersistent, projectRoot, startService } from '../tests/e2e/harness.ts';

/**
 * Sets both the number of inserts per table and the count that report expects to read back, so the
 * two stay in step.
 */
const rowsPerTable = 10_000;

interface Timings {
  storage: string;
  podcastInsertMs: number;
  podcastReadMs: number;
  podcastRows: number;
  episodeInsertMs: number;
  episodeReadMs: number;
  episodeRows: number;
}

/**
 * The measured work. Self-contained (it is also sent into the page), it finds
 * DbRadio at `globalThis.__app`, where the sample build exposes it.
 */
const workload = async (n: number): Promise<Timings> => {
  type Db = {
    init(): Promise<{ storage: string }>;
    wake(): Promise<void>;
    insert(table: string, row: Record<string, unknown>): Promise<void>;
    list(table: string, options?: { where?: string; order?: string }): Promise<unknown[]>;
  };
  // The class is looked up on globalThis because a function sent through page.evaluate travels as
  // source text and cannot see this module's imports. inNode puts the imported class at the same
  // place, so one body serves both runs.
  const Ctor = (globalThis as unknown as { __app: { DbRadio: new (name: string, version: number) => Db } }).__app.DbRadio;
  const db = new Ctor('my_radio.db', 12);
  const driver = await db.init();
  // On a browser that has kept nothing yet the file opens once needed: here, before the timings.
  await db.wake();
  // The ids run from 7,000,000 to 7,009,999, and both reads filter on id >= base, so rows already
  // in the file with smaller ids are left out of the counts.
  const base = 7_000_000;
  const text = 'Une émission du matin, avec les invités du jour, la revue de presse et la musique. '.repeat(4);

  let t = performance.now();
  const podcasts: Promise<void>[] = [];
  for (let i = 0; i < n; i += 1) {
    // The promise is kept rather than awaited, so later inserts are issued while earlier ones are
    // pending. Awaiting here would measure one round trip per row instead.
    podcasts.push(
      db.insert('podcast', {
        id: base + i,
        title: 'Émission ' + i,
        description: text,
        chaine: 1 + (i % 7),
        media: 'https://example.invalid/pictures/' + i + '.jpg',
        favorite: i % 10 === 0 ? 1 : 0,
        last_update: '2024-05-01 08:00:00',
        ordered: i,
        category_id: i % 12,
        category_name: 'Catégorie ' + (i % 12),
      }),
    );
  }
  // The insert clock stops only when the last row has settled. A single failed insert rejects here
  // and ends the run before any figure is reported.
  await Promise.all(podcasts);
  const podcastInsertMs = performance.now() - t;
  t = performance.now();
  const podcastRows = (await db.list('podcast', { where: 'id >= ' + base })).length;
  const podcastReadMs = performance.now() - t;

  t = performance.now();
  const episodes: Promise<void>[] = [];
  // Episodes are spread over the first 100 podcasts: episode 257 points at podcast 7,000,057, and
  // with 10,000 rows each of those podcasts gets 100 episodes.
  for (let i = 0; i < n; i += 1) {
    episodes.push(
      db.insert('episode', {
        id: base + i,
        title: 'Numéro ' + i,
        podcast: base + (i % 100),
        description: text,
        media: 'https://example.invalid/pictures/e' + i + '.jpg',
        stream: 'https://example.invalid/audio/' + i + '.mp3',
        local: '',
        stopped: 0,
        status: 0,
        created: '2024-05-01 08:00:00',
      }),
    );
  }
  await Promise.all(episodes);
  const episodeInsertMs = performance.now() - t;
  t = performance.now();
  // Unlike the podcast read, this one also asks for descending ids, so its time includes the
  // ordering and the two read figures do not come from the same query shape.
  const episodeRows = (await db.list('episode', { where: 'id >= ' + base, order: 'id desc' })).length;
  const episodeReadMs = performance.now() - t;

  // Only numbers and a string are returned, since the result has to be serialised on its way back
  // from the page.
  return { storage: driver.storage, podcastInsertMs, podcastReadMs, podcastRows, episodeInsertMs, episodeReadMs, episodeRows };
};

function report(where: string, t: Timings): void {
  // Rows per millisecond times 1000 gives rows per second: 10,000 rows in 250 ms is 40 per ms,
  // printed as 40,000.
  const rate = (rows: number, ms: number) => Math.round((rows / ms) * 1000).toLocaleString('en-US');
  console.log(`${where} (${t.storage})`);
  console.log(`  podcast insert  ${rate(rowsPerTable, t.podcastInsertMs).padStart(10)} rows/s  (${t.podcastInsertMs.toFixed(0)} ms)`);
  console.log(`  podcast read    ${rate(t.podcastRows, t.podcastReadMs).padStart(10)} rows/s  (${t.podcastRows} rows, ${t.podcastReadMs.toFixed(0)} ms)`);
  console.log(`  episode insert  ${rate(rowsPerTable, t.episodeInsertMs).padStart(10)} rows/s  (${t.episodeInsertMs.toFixed(0)} ms)`);
  console.log(`  episode read    ${rate(t.episodeRows, t.episodeReadMs).padStart(10)} rows/s  (${t.episodeRows} rows, ${t.episodeReadMs.toFixed(0)} ms)`);
  // The read rates above use the rows actually returned, so a short read would still give a
  // plausible rate. This check makes the shortfall visible, but it only prints and does not fail
  // the run.
  if (t.podcastRows !== rowsPerTable || t.episodeRows !== rowsPerTable) {
    console.log(`  WARNING: read back ${t.podcastRows} podcasts and ${t.episodeRows} episodes, expected ${rowsPerTable} each`);
  }
}

async function inNode(): Promise<void> {
  const g = globalThis as unknown as { __app?: unknown };
  // Kept so that the finally block can put back whatever was there, even when the workload throws.
  const previous = g.__app;
  g.__app = { DbRadio };
  try {
    report('Node, engine in-process', await workload(rowsPerTable));
  } finally {
    g.__app = previous;
    await closeSharedConnections();
  }
}

/** The sample build to serve: E2E_DIST, else dist/, else one built here into a temporary folder. */
function sampleBuild(): { dir: string; cleanup: () => void } {
  // A folder named by the caller, like an existing dist/, gets an empty cleanup because it must
  // outlive the benchmark. Only the temporary build is deleted.
  if (process.env.E2E_DIST) return { dir: path.resolve(process.env.E2E_DIST), cleanup: () => {} };
  const dist = path.join(projectRoot, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return { dir: dist, cleanup: () => {} };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'radio-bench-dist-'));
  console.log(`building the sample app into ${dir}`);
  // This blocks until the build ends and throws on a non-zero exit, so serving never starts from a
  // failed build. Its output is discarded.
  execFileSync('npx', ['vite', 'build', '--mode', 'sample', '--outDir', dir, '--emptyOutDir'], { cwd: projectRoot, stdio: 'ignore' });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

async function inBrowser(): Promise<void> {
  const build = sampleBuild();
  const previousDist = process.env.E2E_DIST;
  // Set before startService, which is called without a folder here, so the choice has to reach it
  // through the environment.
  process.env.E2E_DIST = build.dir;
  const service = await startService();
  const { context, userDataDir } = await launchPersistent();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(service.url + '/');
    // The workload dereferences __app.DbRadio at once and would throw if it ran before the app's
    // script had set it.
    await page.waitForFunction(() => Boolean((globalThis as unknown as { __app?: { DbRadio?: unknown } }).__app?.DbRadio));
    report('Chromium, SQLite worker', await page.evaluate(workload, rowsPerTable));
  } finally {
    // The browser is closed before its profile folder is removed, and the service before the build
    // folder it serves from.
    await context.close();
    await service.close();
    rmSync(userDataDir, { recursive: true, force: true });
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (previousDist === undefined) delete process.env.E2E_DIST;
    else process.env.E2E_DIST = previousDist;
    build.cleanup();
  }
}

export default async function databaseBench(): Promise<void> {
  // The runs follow one another so that they do not compete for the processor while being timed.
  await inNode();
  await inBrowser();
}
