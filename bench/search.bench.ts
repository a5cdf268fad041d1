// Search in Chromium against the sample service (the built app in dist/),
// with 20,000 stored episodes, at 4x CPU slowdown:
// - the time from a key typed in the search field to the paint of its
//   results (median and 95th percentile over every key of a few queries,
//   French and Arabic), beside the limits of 50 ms and 100 ms: the rows of
//   the first screenful, measured in the frame after the page changed (the
//   other rows are drawn when the listener scrolls towards them);
// - beside it, the time from the same keys to the paint of the letter in the
//   field (what the page costs with no search at all, on this machine now);
// - each key's query through the index beside the same query as a plain LIKE
//   scan over the same rows (the round trip from the page to the worker and back);
// - the index's size beside the tables'.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';

const EPISODES = 20_000;
const MEDIAN_LIMIT_MS = 50;
const P95_LIMIT_MS = 100;
const QUERIES = ['musique du monde', 'rencontre invite', 'جولة في الجهات', 'ابطال الامس', 'poetes siecle'];

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

const median = (values: number[]) => percentile(values, 50);

/** Stores the catalogue's podcasts and 20,000 episodes spread over them, in a few large batches. */
async function fillDatabase(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const db = app.getIt.get(app.DbRadio);
    await db.init();
    // A first visit opens the file once something needs it: here, before filling it.
    await db.wake();
    const podcasts = (await db.list('podcast')) as { id: number }[];
    const fr = ['Rencontre avec un invité', 'Le tour des régions', 'Questions d’auditeurs', 'Un siècle en musique', 'Les nouveautés de la semaine', 'Portrait & parcours', 'Musique du monde', 'Écrans et scènes'];
    const ar = ['لقاء مع ضيف', 'جولة في الجهات', 'أسئلة المستمعين', 'قرن من الموسيقى', 'جديد الأسبوع', 'بورتريه ومسار', 'أبطال الأمس', 'مؤتمر الشعراء'];
    const batch: Promise<unknown>[] = [];
    for (let i = 0; i < count; i += 1) {
      const words = i % 2 ? fr : ar;
      const podcast = podcasts.length ? podcasts[i % podcasts.length].id : 1;
      batch.push(
        db.insert('episode', {
          id: 1_000_000 + i,
          podcast,
          title: `${words[i % words.length]} – ${Math.floor(i / 8) + 1}`,
          description: `${words[(i * 7 + 3) % words.length]}. ${words[(i * 5 + 1) % words.length]} ; ${words[(i * 3 + 2) % words.length]}.`,
          media: '',
          stream: `https://sample.invalid/episodes/${i}.mp3`,
          local: '',
          stopped: 0,
          status: 0,
          created: '2026-01-01 10:00:00',
        }),
      );
      if (batch.length === 2000) await Promise.all(batch.splice(0));
    }
    await Promise.all(batch);
  }, EPISODES);
}

interface KeyTimes {
  /** From the key to the paint of its results (the rows of the first screenful; the others are drawn on scrolling). */
  painted: number;
  /** From the key to the paint of the letter in the field: the floor of this page on this machine at this moment. */
  echo: number;
}

/** Types `text` one key at a time, each measured from its keydown to the paint after its results. */
async function typeMeasured(page: Page, text: string): Promise<KeyTimes[]> {
  const field = page.locator('.nav-page[data-top] .search-screen__input');
  await field.fill('');
  await page.waitForFunction(() => document.querySelector('.nav-page[data-top] .search-screen__body')?.getAttribute('data-results-for') === '');
  const times: KeyTimes[] = [];
  for (const key of [...text]) {
    await page.evaluate(() => {
      const w = window as unknown as { __painted: Promise<KeyTimes> };
      w.__painted = new Promise((resolve) => {
        let pressed = 0;
        let echo = 0;
        const body = document.querySelector('.nav-page[data-top] .search-screen__body')!;
        const input = body.querySelector('input')!;
        // A letter the keyboard lacks (Arabic) is typed as text, with no keydown: its input event stands for it.
        const press = (e: Event) => (pressed ||= e.timeStamp);
        document.addEventListener('keydown', press, { once: true, capture: true });
        document.addEventListener('beforeinput', press, { once: true, capture: true });
        // The frame after a change of the page: its callbacks run before the paint, a task queued from them after it.
        const afterPaint = (then: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => then(performance.now() - pressed), 0));
        input.addEventListener('input', () => afterPaint((at) => (echo = at)), { once: true });
        const check = () => {
          if (pressed === 0 || body.getAttribute('data-results-for') !== input.value || input.value === '') return;
          watcher.disconnect();
          afterPaint((painted) => {
            const done = () => (echo > 0 ? resolve({ painted, echo }) : setTimeout(done, 5));
            done();
          });
        };
        const watcher = new MutationObserver(check);
        watcher.observe(body, { attributes: true, childList: true, subtree: true });
      });
    });
    await page.keyboard.type(key);
    if (process.env.BENCH_VERBOSE) console.log('key', JSON.stringify(key));
    times.push(await page.evaluate(() => (window as unknown as { __painted: Promise<KeyTimes> }).__painted));
  }
  return times;
}

/**
 * What the screen asks for each key of the queries (every prefix), through
 * the index and as a plain LIKE scan of the same three tables: every word in
 * the title or description, newest first, at most 50 per group. Round trips
 * from the page, records decoded for the index, rows only for the scan.
 */
async function compareWithLike(page: Page, queries: readonly string[]): Promise<{ index: number[]; like: number[]; found: number; likeFound: number }> {
  return page.evaluate(async (list) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const db = app.getIt.get(app.DbRadio);
    const { searchStored } = await app.searchRepository();
    const prefixes = list.flatMap((q) => [...q].map((_, i) => q.slice(0, i + 1))).filter((p) => p.trim() !== '');
    const likeSql = (table: string, columns: string[], words: number) =>
      `SELECT * FROM ${table} WHERE ${Array.from({ length: words }, () => '(' + columns.map((c) => `${c} LIKE ?`).join(' OR ') + ')').join(' AND ')} ORDER BY id DESC LIMIT 50`;
    const index: number[] = [];
    const like: number[] = [];
    let found = 0;
    let likeFound = 0;
    for (const prefix of prefixes) {
      const words = prefix.split(/\s+/).filter(Boolean);
      const bind = (columns: number) => words.flatMap((w) => Array.from({ length: columns }, () => `%${w}%`));
      let t = performance.now();
      const results = await searchStored(db.DB, prefix);
      index.push(performance.now() - t);
      found += results.canals.length + results.podcasts.length + results.episodes.length;
      t = performance.now();
      const rows = await Promise.all([
        db.DB.query(likeSql('canal', ['title', 'title_ar', 'description'], words.length), bind(3)),
        db.DB.query(likeSql('podcast', ['title', 'category_name', 'description'], words.length), bind(3)),
        db.DB.query(likeSql('episode', ['title', 'description'], words.length), bind(2)),
      ]);
      like.push(performance.now() - t);
      likeFound += rows.reduce((n: number, r: unknown[]) => n + r.length, 0);
    }
    return { index, like, found, likeFound };
  }, queries);
}

async function sizes(page: Page): Promise<{ index: number; tables: number }> {
  return page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const db = app.getIt.get(app.DbRadio);
    const [row] = await db.DB.query(
      "SELECT sum(CASE WHEN name LIKE 'search\\_%' ESCAPE '\\' THEN pgsize ELSE 0 END) AS idx, sum(CASE WHEN name IN ('canal', 'podcast', 'episode') THEN pgsize ELSE 0 END) AS tables FROM dbstat",
    );
    return { index: Number(row.idx), tables: Number(row.tables) };
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export default async function searchBench(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const { page, context } = await newPhonePage(browser, { locale: 'fr' });
    // The functions handed to the page are compiled with their names kept, through a helper the page lacks.
    await context.addInitScript(`localStorage.setItem('local', 'fr'); window.__name = (f) => f;`);
    await page.goto(service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // The podcasts tab stores the catalogue.
    await page.locator('[data-tab="1"]').click();
    await page.locator('.nav-page[data-top] [data-screen="podcasts"] .podcasts-category .podcast-item').first().waitFor({ timeout: 20_000 });
    const t = Date.now();
    await fillDatabase(page);
    console.log(`stored ${EPISODES} episodes in ${Date.now() - t} ms`);
    // Opening the screen builds the index over the rows stored before it existed (once per file).
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opened = Date.now();
    await page.locator('.nav-page[data-top] .app-bar__search').click();
    await page.locator('.nav-page[data-top] .search-screen__input').waitFor({ timeout: 20_000 });
    await typeMeasured(page, 'a');
    console.log(`screen opened to the first results, the index built over ${EPISODES} episodes meanwhile, 4x CPU: ${Date.now() - opened} ms (once per file)`);

    const measured: KeyTimes[] = [];
    for (const query of QUERIES) measured.push(...(await typeMeasured(page, query)));
    const report = (what: string, keys: number[]) => {
      const m = median(keys);
      const p95 = percentile(keys, 95);
      console.log(`${what}, ${EPISODES} episodes, 4x CPU, ${keys.length} keys:`);
      console.log(`  median ${m.toFixed(1)} ms  limit ${MEDIAN_LIMIT_MS} ms  ratio ${(m / MEDIAN_LIMIT_MS).toFixed(2)}`);
      console.log(`  p95    ${p95.toFixed(1)} ms  limit ${P95_LIMIT_MS} ms  ratio ${(p95 / P95_LIMIT_MS).toFixed(2)}  (max ${Math.max(...keys).toFixed(1)} ms)`);
    };
    report('key to results painted (the rows of the first screenful)', measured.map((k) => k.painted));
    const echo = measured.map((k) => k.echo);
    console.log(`  beside: key to the letter painted in the field, same keys: median ${median(echo).toFixed(1)} ms, p95 ${percentile(echo, 95).toFixed(1)} ms`);

    const scan = await compareWithLike(page, QUERIES);
    const spread = (values: number[]) => `median ${median(values).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms`;
    console.log(`the same ${scan.index.length} keys asked of the database, 4x CPU (round trip from the page):`);
    console.log(`  index     ${spread(scan.index)}  (${scan.found} results, accents and letter variants folded, ranked)`);
    console.log(`  LIKE scan ${spread(scan.like)}  (${scan.likeFound} rows, exact letters, newest first)  ratio of medians ${(median(scan.index) / median(scan.like)).toFixed(2)}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const size = await sizes(page);
    console.log(`index size ${kib(size.index)} beside the tables' ${kib(size.tables)}  ratio ${(size.index / size.tables).toFixed(2)}`);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}
