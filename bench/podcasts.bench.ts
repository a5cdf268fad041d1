// The channel podcast list in the browser, for a channel of 500 podcasts: the
// service's list decoded, the stored favourite marks merged, the rows written
// and the pictures saved as files (from the sample service), each beside the
// bare work measured in the same run (JSON.parse, plain inserts, plain
// picture fetches); then the time the station screen's grid first paints
// from the stored rows, beside reading those rows and one frame.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { launchPersistent, projectRoot, startService } from '../tests/e2e/harness.ts';

const count = 500;
const channel = 9;

interface Figures {
  decodeMs: number;
  parseMs: number;
  flowMs: number;
  bareWriteMs: number;
  picturesMs: number;
  barePicturesMs: number;
  files: number;
  favoritesKept: number;
  rows: number;
}

/** The service's list of the bench channel: 500 programmes, pictures from the sample service. */
function channelBody(): string {
  const list = [];
  for (let i = 0; i < count; i += 1) {
    const id = 900_000 + i;
    list.push({
      id,
      titre: `Émission ${i} &amp; invités`,
      body: `<p>Présentation de l&#039;émission <strong>${i}</strong>.</p>`,
      field_media_image: `http://sample-origin.invalid/sample/media/podcast/${id}.svg`,
      langcode: 'fr',
      horaire: 'Chaque jour à 06h00',
      canal: channel,
      cetegorie_id: 1 + (i % 7),
      cetegorie_name: 'Catégorie',
    });
  }
  return JSON.stringify(list);
}

/** The measured work, sent into the page; it finds the app's pieces at `globalThis.__app`. */
const flow = async ([n, id]: readonly [number, number]): Promise<Figures> => {
  const app = (globalThis as unknown as { __app: Record<string, any> }).__app;
  const mod = await app.channelList();
  const db = app.getIt.get(app.DbRadio);
  await db.init();
  // A first visit opens the file once something needs it: here, before the timings.
  await db.wake();
  const canal = new app.Canal();
  canal.id = id;
  canal.title = 'Banc';
  canal.lang = 'fr';
  canal.logoAsset = 'logo_hestrel02';
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('podcasts', { recursive: true }).catch(() => undefined);
  // One podcast in ten is a stored favourite, to be carried over.
  for (let i = 0; i < n; i += 10) await db.insert('podcast', { id: 900_000 + i, title: 'x', description: '', chaine: id, favorite: 1, ordered: 0, last_update: 'null' });

  const address = `/fr/podcast-api/emissions/${id}/rest`;
  const body = await (await fetch(address)).text();
  let t = performance.now();
  for (let k = 0; k < 5; k += 1) JSON.parse(body);
  const parseMs = (performance.now() - t) / 5;
  t = performance.now();
  for (let k = 0; k < 5; k += 1) mod.decodeChannelPodcasts(body, canal);
  const decodeMs = (performance.now() - t) / 5;

  // The flow as the screen runs it: fetch, decode, merge, start the picture saves, write the rows.
  const saves: Promise<unknown>[] = [];
  t = performance.now();
  const fresh = await mod.fetchChannelPodcasts(db, canal, null, () => true, {
    saveImage: (podcast: unknown, folder: string) => {
      const saving = app.DownloadFilesManager.downloadImagePodcast(podcast, folder);
      saves.push(saving);
      return saving;
    },
  });
  // Statements run in order: this read ends after the flow's writes.
  const rows = (await db.list('podcast', { where: 'chaine=' + id })).length;
  const flowMs = performance.now() - t;
  await Promise.all(saves);
  const picturesMs = performance.now() - t;
  const favoritesKept = (fresh ?? []).filter((p: { favorite: number }) => p.favorite === 1).length;
  let files = 0;
  for (const p of fresh ?? []) {
    try {
      await (await (await root.getDirectoryHandle('podcasts')).getDirectoryHandle(String(p.id))).getFileHandle(p.id + '.png');
      files += 1;
    } catch {
      // counted as missing
    }
  }

  // Bare work: the same list fetched, parsed and inserted as is.
  t = performance.now();
  const plain = JSON.parse(await (await fetch(address)).text()) as { id: number; titre: string; body: string; field_media_image: string }[];
  await Promise.all(
    plain.map((p, i) =>
      db.insert('podcast', { id: p.id, title: p.titre, description: p.body, chaine: id, media: p.field_media_image, favorite: 0, ordered: i + 1, last_update: 'null' }),
    ),
  );
  const bareWriteMs = performance.now() - t;
  t = performance.now();
  await Promise.all(plain.map((p) => fetch(p.field_media_image + '?bare=1').then((r) => r.arrayBuffer())));
  const barePicturesMs = performance.now() - t;
  return { decodeMs, parseMs, flowMs, bareWriteMs, picturesMs, barePicturesMs, files, favoritesKept, rows };
};

/** Opens the bench channel's station screen and times its grid's first paint from the stored rows. */
const paint = async ([, id]: readonly [number, number]): Promise<{ coldMs: number; paintMs: number; readMs: number; tiles: number }> => {
  const app = (globalThis as unknown as { __app: Record<string, any> }).__app;
  const db = app.getIt.get(app.DbRadio);
  await db.init();
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const t = performance.now();
  await db.list('podcast', { where: 'chaine=' + id, order: 'ordered ASC' });
  await frame();
  const readMs = performance.now() - t;

  const canal = new app.Canal();
  canal.id = id;
  canal.title = 'Banc';
  canal.lang = 'fr';
  canal.logoAsset = 'logo_hestrel02';
  const navigator = (await app.radioHandler()).context;
  const timeOpen = async (): Promise<number> => {
    const start = performance.now();
    void app.podcastPages.openDetailCanal(navigator, canal);
    for (;;) {
      await frame();
      // The grid draws the rows on screen: its first paint is its first tile.
      if (document.querySelectorAll('[data-screen="canal"] .podcast-grid-tile').length > 0) break;
      if (performance.now() - start > 30_000) break;
    }
    await frame();
    return performance.now() - start;
  };
  // The first opening also loads the screen's code; the second finds it loaded.
  const coldMs = await timeOpen();
  navigator.pop();
  for (let k = 0; k < 10 && document.querySelector('[data-screen="canal"]'); k += 1) await frame();
  const paintMs = await timeOpen();
  return { coldMs, paintMs, readMs, tiles: document.querySelectorAll('[data-screen="canal"] .podcast-grid-tile').length };
};

export default async function podcastsBench(): Promise<void> {
  const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(projectRoot, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('no sample build: run `npm run build:sample` first');
    return;
  }
  const service = (await startService()) as Awaited<ReturnType<typeof startService>> & {
    setFault: (rule: Record<string, unknown>) => void;
    clearFaults: () => void;
  };
  const { context, userDataDir } = await launchPersistent();
  try {
    service.setFault({ path: `/*/podcast-api/emissions/${channel}/rest`, body: channelBody() });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() => Boolean((globalThis as unknown as { __app?: { channelList?: unknown } }).__app?.channelList));
    // The bench's functions are sent as written; the runner's name helper is not in the page.
    await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
    const f = await page.evaluate(flow, [count, channel] as const);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const rate = (ms: number) => Math.round((count / ms) * 1000).toLocaleString('en-US');
    console.log(`Chromium, channel of ${count} podcasts`);
    console.log(`  decode            ${f.decodeMs.toFixed(1).padStart(7)} ms   JSON.parse alone ${f.parseMs.toFixed(1)} ms   ratio ${ratio(f.decodeMs, f.parseMs)}`);
    console.log(`  flow, rows        ${rate(f.flowMs).padStart(7)} rows/s (${f.flowMs.toFixed(0)} ms)   plain inserts ${rate(f.bareWriteMs)} rows/s (${f.bareWriteMs.toFixed(0)} ms)   ratio ${ratio(f.flowMs, f.bareWriteMs)}`);
    console.log(`  pictures saved    ${f.picturesMs.toFixed(0).padStart(7)} ms   plain fetches ${f.barePicturesMs.toFixed(0)} ms   ratio ${ratio(f.picturesMs, f.barePicturesMs)}`);
    console.log(`  checks            ${f.rows} rows, ${f.files} files, ${f.favoritesKept} favourites kept (expected ${count}, ${count}, ${count / 10})`);

    // Only the stored rows: the service's answer is held back.
    service.setFault({ path: `/*/podcast-api/emissions/${channel}/rest`, delay: 30_000, body: channelBody() });
    const p = await page.evaluate(paint, [count, channel] as const);
    console.log(`  first grid paint  ${p.coldMs.toFixed(0).padStart(7)} ms   first opening, loading the screen's code   ratio ${ratio(p.coldMs, p.readMs)}`);
    console.log(`  first grid paint  ${p.paintMs.toFixed(0).padStart(7)} ms   rows read + one frame ${p.readMs.toFixed(0)} ms   ratio ${ratio(p.paintMs, p.readMs)}   (${p.tiles} of ${count} tiles drawn)`);
  } finally {
    service.clearFaults();
    await context.close();
    await service.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
