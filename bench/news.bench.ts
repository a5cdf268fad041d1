// News costs, measured in a jsdom window:
// - one page of 20 articles with long HTML bodies: decoded, sanitised and put
//   in place, beside the same bodies put in place unsanitised (the bare
//   parser's cost on the same markup), as a ratio;
// - the cost of one more page in the news list as it pages on scroll, for the
//   first page and for the 20th (limit: twice the first, measured in the same
//   run: appending must not grow with the rows already shown), and beside
//   building the same rows by hand with DOM calls, for reference.
// @ts-expect-error jsdom ships without type declarations
import { JSDOM } from 'jsdom';
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'http://127.0.0.1/', pretendToBeVisual: true });
const win = dom.window as unknown as Window & typeof globalThis;
const g = globalThis as unknown as Record<string, unknown>;
const GLOBALS = ['window', 'document', 'navigator', 'HTMLElement', 'HTMLImageElement', 'Element', 'Node', 'DocumentFragment', 'MutationObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'IS_REACT_ACT_ENVIRONMENT'];

/** Makes the jsdom window the global one while the benchmark runs; returns the undo. */
function installWindow(): () => void {
  const saved = GLOBALS.map((key) => [key, Object.getOwnPropertyDescriptor(g, key)] as const);
  for (const key of GLOBALS) {
    const value = key === 'IS_REACT_ACT_ENVIRONMENT' ? false : (win as unknown as Record<string, unknown>)[key];
    Object.defineProperty(g, key, { configurable: true, writable: true, value });
  }
  return () => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(g, key, descriptor);
      else delete g[key];
    }
  };
}

// The components import their style sheets; under Node those are empty modules.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      "export async function load(url, context, next) { if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true }; return next(url, context); }",
    ),
);

const here = path.dirname(fileURLToPath(import.meta.url));
const fixtures = path.join(here, '..', 'sample_service', 'fixtures');

/** Median of `runs` timings of `fn`, in milliseconds. */
function median(runs: number, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function line(label: string, ms: number, limitLabel: string, limitMs: number, maxRatio: number): string {
  const ratio = ms / limitMs;
  const verdict = ratio <= maxRatio ? 'ok' : 'OVER';
  return `  ${label.padEnd(44)} ${ms.toFixed(2).padStart(8)} ms   ${limitLabel.padEnd(34)} ${limitMs.toFixed(2).padStart(8)} ms   ratio ${ratio.toFixed(2)} (limit ${maxRatio})  ${verdict}`;
}

/** A page of 20 articles from the fixtures, each body made long (about 12 KB of markup). */
function longPage(): unknown[] {
  const byCategory = JSON.parse(readFileSync(path.join(fixtures, 'articles_fr.json'), 'utf8')) as Record<string, { body: string }[]>;
  const all = Object.values(byCategory).flat();
  return all.slice(0, 20).map((a, k) => {
    let body = '';
    while (body.length < 12_000) body += a.body + '\n';
    return { ...a, nid: String(90000 + k), body };
  });
}

export default async function run(): Promise<void> {
  const restore = installWindow();
  try {
    await measure();
    // Let React finish what it scheduled before the window goes.
    await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    restore();
  }
}

async function measure(): Promise<void> {
  const { Article } = await import('../src/data/article');
  const { renderArticleHtml, sanitizeArticleHtml } = await import('../src/helpers/article_html');
  const page = longPage();
  const text = JSON.stringify(page);
  const box = win.document.createElement('div');
  win.document.body.append(box);

  console.log(`article page: 20 articles, ${(text.length / 1024).toFixed(0)} KiB of JSON`);
  const full = median(15, () => {
    const articles = (JSON.parse(text) as unknown[]).map((e) => Article.fromJson(e));
    for (const a of articles) renderArticleHtml(box, a.body);
  });
  const bare = median(15, () => {
    const articles = JSON.parse(text) as { body: string }[];
    for (const a of articles) box.innerHTML = a.body;
  });
  console.log(line('decode + sanitise + render, 20 bodies', full, 'bare parse of the same bodies', bare, 8));
  const sanitiseOnly = median(15, () => {
    for (const a of page as { body: string }[]) sanitizeArticleHtml(a.body, win);
  });
  console.log(`  of which sanitising alone                    ${sanitiseOnly.toFixed(2).padStart(8)} ms`);

  // ---- paging on scroll: one more page of rows --------------------------------
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { AppNavigator } = await import('../src/navigation/navigator');
  const { FakeHistory } = await import('../src/navigation/fake_history');
  const { listArticleDetail } = await import('../src/features/news/widget_articles');
  const listPage = (JSON.parse(readFileSync(path.join(fixtures, 'articles_fr.json'), 'utf8')) as Record<string, unknown[]>)['8'].slice(0, 10);
  const PAGES = 20;
  const pages = Array.from({ length: PAGES }, (_, p) =>
    listPage.map((e, k) => {
      const a = Article.fromJson(e);
      a.id = 100000 + p * 100 + k;
      return a;
    }),
  );

  function List({ items }: { items: InstanceType<typeof Article>[] }) {
    return React.createElement(
      'ul',
      null,
      items.map((a) => React.createElement('li', { key: a.id ?? 0 }, listArticleDetail(a))),
    );
  }

  const rounds = 7;
  const first: number[] = [];
  const last: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const host = win.document.createElement('div');
    win.document.body.append(host);
    const root = createRoot(host);
    let setItems: (items: InstanceType<typeof Article>[]) => void = () => {};
    function Holder() {
      const [items, set] = React.useState<InstanceType<typeof Article>[]>([]);
      setItems = set;
      return React.createElement(List, { items });
    }
    flushSync(() => root.render(React.createElement(AppNavigator, { routes: { '/': () => React.createElement(Holder) }, history: new FakeHistory() })));
    let items: InstanceType<typeof Article>[] = [];
    for (let p = 0; p < PAGES; p++) {
      const next = [...items, ...pages[p]];
      const t0 = performance.now();
      flushSync(() => setItems(next));
      const ms = performance.now() - t0;
      items = next;
      if (p === 0) first.push(ms);
      if (p === PAGES - 1) last.push(ms);
    }
    root.unmount();
    host.remove();
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const handMade = median(15, () => {
    const ul = win.document.createElement('ul');
    for (const a of pages[0]) {
      const li = win.document.createElement('li');
      const b = win.document.createElement('button');
      const img = win.document.createElement('img');
      img.src = a.media ?? '';
      const t = win.document.createElement('span');
      t.textContent = a.title ?? '';
      const c = win.document.createElement('span');
      c.textContent = a.categorie;
      const d = win.document.createElement('span');
      d.textContent = a.created ?? '';
      b.append(img, t, c, d);
      li.append(b);
      ul.append(li);
    }
    win.document.body.append(ul);
    ul.remove();
  });
  console.log(`news list paging: pages of ${listPage.length} rows`);
  console.log(line(`page ${PAGES} appended (${(PAGES - 1) * listPage.length} rows above)`, med(last), 'page 1 appended', med(first), 2));
  console.log(
    `  page 1 appended beside the same rows built by hand with DOM calls: ${med(first).toFixed(2)} ms / ${handMade.toFixed(2)} ms = ${(med(first) / handMade).toFixed(1)} (for reference)`,
  );
}
