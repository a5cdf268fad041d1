// Episode download throughput in the browser: a long episode fetched from the
// sample service into the documents folder (the origin's private file system)
// by the app's download service, beside a plain fetch of the same file read
// to its end, measured in the same run; the ratio is download / plain time.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { launchPersistent, projectRoot, startService } from '../tests/e2e/harness.ts';

const seconds = 600;
/**
 * An odd number, so the median is a round that was really measured.
 */
const rounds = 5;

interface Figures {
  bytes: number;
  downloadMs: number[];
  plainMs: number[];
  written: number;
}

/** Sent into the page; the app's pieces are at `globalThis.__app`. */
const measure = async ([secs, n]: readonly [number, number]): Promise<Figures> => {
  const app = (globalThis as unknown as { __app: Record<string, any> }).__app;
  // Resolved against the page's address, so the request goes to the origin that served the app.
  const address = new URL(`/sample/audio/episode_1.wav?seconds=${secs}`, location.href).href;
  const root = await navigator.storage.getDirectory();
  const downloadMs: number[] = [];
  const plainMs: number[] = [];
  let bytes = 0;
  let written = 0;
  for (let k = 0; k < n; k += 1) {
    // Plain: the same file read to its end, nothing kept.
    let t = performance.now();
    const answer = await fetch(address);
    const reader = answer.body!.getReader();
    // Reset each round, so the returned count is that of the last round and not a sum.
    bytes = 0;
    // fetch resolves once the headers arrive, so the body has to be drained for the time to cover
    // the whole transfer.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
    }
    plainMs.push(performance.now() - t);

    // Each download starts without an episodes folder left by an earlier round. In a new profile
    // there is none to remove, and the rejection is swallowed.
    await root.removeEntry('episodes', { recursive: true }).catch(() => undefined);
    // A new instance per round keeps in-memory state of one download from reaching the next.
    const downloads = new app.EpisodeDownloads({ store: null });
    const episode = new app.Episode();
    episode.id = 1;
    episode.podcast = 1;
    episode.title = 'Banc';
    episode.streamUrl = address;
    t = performance.now();
    const outcome = await downloads.download(episode);
    downloadMs.push(performance.now() - t);
    // An unfinished download aborts the benchmark, so its time never enters the median.
    if (outcome.kind !== 'done') throw new Error('download did not finish: ' + outcome.kind);
    // Read after the clock has stopped, this takes the size from the stored file itself rather
    // than from what the service reports.
    const file = await (await (await (await root.getDirectoryHandle('episodes')).getDirectoryHandle('1')).getFileHandle('1.wav')).getFile();
    written = file.size;
  }
  await root.removeEntry('episodes', { recursive: true }).catch(() => undefined);
  return { bytes, downloadMs, plainMs, written };
};

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text. Five
 * values give index 2: 120, 90, 200, 100, 110 yields 110.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function downloadsBench(): Promise<void> {
  const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(projectRoot, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('no sample build: run `npm run build:sample` first');
    return;
  }
  const service = await startService();
  const { context, userDataDir } = await launchPersistent();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(service.url + '/');
    // Waiting for the launch screen to go keeps the app's start from overlapping the first timed
    // round.
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() => Boolean((globalThis as unknown as { __app?: { EpisodeDownloads?: unknown } }).__app?.EpisodeDownloads));
    // The source sent by evaluate may call a __name helper that the page does not define, so an
    // identity function is supplied. Being a string, this line itself reaches the page exactly as
    // written.
    await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
    const f = await page.evaluate(measure, [seconds, rounds] as const);
    const d = median(f.downloadMs);
    const p = median(f.plainMs);
    // Decimal megabytes per second: 100,000,000 bytes in 500 ms gives 200.0.
    const mbps = (ms: number) => ((f.bytes / 1e6 / ms) * 1000).toFixed(1);
    console.log(`Chromium, an episode of ${seconds} s (${(f.bytes / 1e6).toFixed(1)} MB), median of ${rounds}`);
    console.log(`  download into the documents folder ${d.toFixed(0).padStart(6)} ms (${mbps(d)} MB/s)   plain fetch read to its end ${p.toFixed(0)} ms (${mbps(p)} MB/s)   ratio ${(d / p).toFixed(2)}`);
    // The two byte counts are printed for comparison by eye; a difference does not fail the run.
    console.log(`  checks  ${f.written} bytes written of ${f.bytes}`);
  } finally {
    await context.close();
    await service.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
