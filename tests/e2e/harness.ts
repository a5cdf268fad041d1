// Shared pieces of the browser journeys: the sample service on a free port,
// Debian's Chromium driven by playwright-core at a phone viewport, a console
// watch that fails a journey on any uncaught or logged error, and screenshots.
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain ES module without types
import { startSampleService } from '../../sample_service/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '..', '..');
export const screenshotDir = path.join(projectRoot, 'test-results', 'screens');

export interface SampleService {
  url: string;
  port: number;
  close: () => Promise<void>;
  [key: string]: unknown;
}

/**
 * Starts the sample service on a free port, serving the app built in `dist/`
 * (or in the folder named by E2E_DIST, so that parallel builds do not clash).
 */
export async function startService(options: Record<string, unknown> = {}): Promise<SampleService> {
  const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : undefined;
  return startSampleService({ port: 0, ...(distDir ? { distDir } : {}), ...options }) as Promise<SampleService>;
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH.');
  }
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
};

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

/** A browser with its own profile folder, for journeys that close and reopen it. */
export async function launchPersistent(userDataDir?: string): Promise<{ context: BrowserContext; userDataDir: string }> {
  const dir = userDataDir ?? mkdtempSync(path.join(os.tmpdir(), 'radio-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    ...phone,
  });
  return { context, userDataDir: dir };
}

export interface WatchedPage {
  page: Page;
  /** Errors seen so far: uncaught exceptions and console.error lines of the page and its workers. */
  errors: string[];
  /** Throws when an error was seen, except those matching `allowed`. */
  assertNoErrors: (allowed?: RegExp[]) => void;
}

export function watch(page: Page): WatchedPage {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // A failed load names its address only in the message's location.
    const at = msg.text().startsWith('Failed to load resource') ? msg.location().url : '';
    errors.push(at ? `console: ${msg.text()} (${at})` : `console: ${msg.text()}`);
  });
  // Every content security policy violation fails the journey, logged or not.
  // Both are queued before the journey's first navigation.
  void page.exposeBinding('__reportPolicyViolation', (_source, text: string) => void errors.push(`policy violation: ${text}`)).catch(() => {});
  void page
    .addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __reportPolicyViolation?: (t: string) => void }).__reportPolicyViolation;
        report?.(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber} (${e.disposition})`);
      });
    })
    .catch(() => {});
  // The page's workers (the SQLite worker) log to their own console.
  page.on('worker', (worker) => {
    worker.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`worker console: ${msg.text()}`);
    });
  });
  return {
    page,
    errors,
    assertNoErrors(allowed = []) {
      const left = errors.filter((e) => !allowed.some((re) => re.test(e)));
      if (left.length) throw new Error(`errors in the page:\n${left.join('\n')}`);
    },
  };
}

export async function newPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<WatchedPage & { context: BrowserContext }> {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  return { ...watch(page), context };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * The sample service and a browser for one suite of journeys: started before
 * its first journey, stopped after its last. Read the fields inside journeys.
 */
export function journeyFixture(options: Record<string, unknown> = {}): { readonly service: SampleService; readonly browser: Browser } {
  const fixture = {} as { service: SampleService; browser: Browser };
  before(async () => {
    fixture.service = await startService(options);
    fixture.browser = await launchBrowser();
  });
  after(async () => {
    await fixture.browser?.close();
    await fixture.service?.close();
  });
  return fixture;
}

/**
 * Waits until `condition`, evaluated in the page, resolves to a truthy value.
 * Unlike `page.waitForFunction`, which takes the promise an async function
 * returns as an answer at once, this awaits each evaluation.
 */
export async function waitForAsync<A>(
  page: Page,
  condition: (arg: A) => Promise<unknown>,
  arg: A,
  { timeout = 15_000, interval = 200 }: { timeout?: number; interval?: number } = {},
): Promise<void> {
  const evaluate = page.evaluate.bind(page) as (fn: (arg: A) => Promise<unknown>, arg: A) => Promise<unknown>;
  const deadline = Date.now() + timeout;
  for (;;) {
    // The database opens after the first screen on a first visit: until it
    // has, a condition that reads it is simply not met yet.
    const met = await evaluate(condition, arg).catch((e: unknown) => {
      if (e instanceof Error && /is not open: await init\(\) first/.test(e.message)) return false;
      throw e;
    });
    if (met) return;
    if (Date.now() > deadline) throw new Error(`waitForAsync: the condition did not hold within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

const axeSource = (() => {
  let source: string | null = null;
  return async (): Promise<string> => {
    if (source === null) {
      const { readFile } = await import('node:fs/promises');
      const { createRequire } = await import('node:module');
      source = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
    }
    return source;
  };
})();

/**
 * Runs axe-core on what the page shows now and throws on any serious or
 * critical finding. `context` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, context: string, options: { include?: string; exclude?: string[] } = {}): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  // Evaluated through the driver, not added as a script element: the app's
  // content security policy forbids inline scripts.
  if (!loaded) await page.evaluate(`${await axeSource()}\n;void 0`);
  // Colours read mid-transition (a page sliding in, a fade) are not the ones a
  // listener sees: let finite animations end first.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
  const findings = await page.evaluate(async ({ include, exclude }) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const ctx = include || exclude.length ? { include: include ? [include] : undefined, exclude: exclude.map((s) => [s]) } : document;
    const result = await axe.run(ctx, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.length} nodes: ${v.nodes.slice(0, 3).map((n) => JSON.stringify(n.target)).join(', ')})`);
  }, { include: options.include ?? '', exclude: options.exclude ?? [] });
  if (findings.length) throw new Error(`accessibility findings on ${context}:\n${findings.join('\n')}`);
}

/** Files under the origin's private documents folder, as "a/b/c" paths. */
export async function documentsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const pending: [FileSystemDirectoryHandle, string][] = [[await navigator.storage.getDirectory(), '']];
    while (pending.length > 0) {
      const [dir, prefix] = pending.pop()!;
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') pending.push([handle as FileSystemDirectoryHandle, prefix + name + '/']);
        else out.push(prefix + name);
      }
    }
    return out.sort();
  });
}

// The page helpers every journey shares.
export * from './page_helpers.ts';
