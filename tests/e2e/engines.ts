// The three browser engines the journeys run in, behind one small surface: a
// page to open, reload and run a script in, on a profile that survives a
// restart of the browser. Chromium through playwright-core, Firefox ESR
// through puppeteer-core over WebDriver BiDi, WebKitGTK's MiniBrowser through
// WebKitWebDriver on a virtual X display. None of them downloads a browser.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import puppeteer, { type Browser as PuppeteerBrowser, type Page as PuppeteerPage } from 'puppeteer-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath, phone, projectRoot } from './harness.ts';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
export const webkitDriverPath = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
export const miniBrowserPath = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export interface EngineOptions {
  /** A private window (Firefox): the browser refuses the origin's storage. */
  private?: boolean;
}

export interface EnginePage {
  readonly engine: EngineName;
  /** Whether a restart keeps the profile (WebKitGTK's automation sessions are ephemeral). */
  readonly keepsProfile: boolean;
  /** The page's console lines and errors, where the driver reports them. */
  readonly logs: string[];
  /** Runs `fn` (an async function of JSON arguments) in the page; resolves to its JSON result. */
  run<T>(fn: (...args: any[]) => unknown, ...args: unknown[]): Promise<T>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Closes the browser and opens it again on the same profile, on a blank page. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** The page script for `fn` called with `args`; esbuild's name helper is stood in for. */
function script(fn: (...args: any[]) => unknown, args: unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `fn` in the page until it answers truthy; fails after `timeoutMs` with `what`. */
export async function waitInPage(page: EnginePage, what: string, fn: (...args: any[]) => unknown, args: unknown[] = [], timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      if (await page.run(fn, ...args)) return;
    } catch (e) {
      // A page being replaced (a reload) answers nothing for a moment.
      last = e;
    }
    if (Date.now() > end) throw new Error(`${page.engine}: timed out waiting for ${what}${last ? ` (last error: ${String(last)})` : ''}`);
    await sleep(150);
  }
}

// ---- Chromium ---------------------------------------------------------------

async function openChromium(): Promise<EnginePage> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'engine-chromium-'));
  let context: BrowserContext;
  let page: Page;
  const launch = async () => {
    context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: chromiumArgs, ...phone });
    page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => logs.push(`pageerror: ${String(e)}`));
  };
  const logs: string[] = [];
  await launch();
  return {
    engine: 'chromium',
    logs,
    keepsProfile: true,
    run: (fn, ...args) => page.evaluate(script(fn, args)),
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    restart: async () => {
      await context.close();
      await launch();
    },
    close: () => context.close(),
  };
}

// ---- Firefox ----------------------------------------------------------------

const firefoxPrefs = {
  // Sound starts without a gesture, as Chromium's flag allows.
  'media.autoplay.default': 0,
  'media.autoplay.blocking_policy': 0,
  // No prompt stands in the way of the storage the app asks for.
  'dom.storage_access.enabled': true,
  'permissions.default.persistent-storage': 1,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'app.update.enabled': false,
  // A phone's language: the app starts in Arabic, as in the other engines.
  'intl.accept_languages': 'ar',
  // No sound card here: the media engine plays into a stand-in device that keeps time.
  'media.cubeb.force_mock_context': true,
};

async function openFirefox(options: EngineOptions): Promise<EnginePage> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'engine-firefox-'));
  let browser: PuppeteerBrowser;
  let page: PuppeteerPage;
  const launch = async () => {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath,
      headless: true,
      userDataDir: dir,
      protocol: 'webDriverBiDi',
      extraPrefsFirefox: { ...firefoxPrefs, ...(options.private ? { 'browser.privatebrowsing.autostart': true } : {}) },
      defaultViewport: { width: phone.viewport!.width, height: phone.viewport!.height },
      env: { ...process.env, MOZ_HEADLESS: '1' },
    });
    page = (await browser.pages())[0] ?? (await browser.newPage());
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => logs.push(`pageerror: ${String(e)}`));
  };
  const logs: string[] = [];
  await launch();
  return {
    engine: 'firefox',
    logs,
    keepsProfile: !options.private,
    run: (fn, ...args) => page.evaluate(script(fn, args)) as Promise<never>,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    restart: async () => {
      await browser.close();
      await launch();
    },
    close: () => browser.close(),
  };
}

// ---- WebKitGTK --------------------------------------------------------------

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A virtual X display of its own: resolves to its name once the server is up. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    xvfb.once('error', reject);
    xvfb.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^(\d+)\s/.exec(out);
      if (m) resolve({ display: ':' + m[1], process: xvfb });
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
}

class WebDriverSession {
  private id = '';
  constructor(private readonly base: string) {}

  async command<T>(method: string, route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}${route.replace(':session', this.id)}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${route}: ${answer.value?.error ?? response.status} ${answer.value?.message ?? ''}`);
    return answer.value;
  }

  async open(capabilities: unknown): Promise<void> {
    const value = await this.command<{ sessionId: string }>('POST', '/session', { capabilities });
    this.id = value.sessionId;
  }

  async close(): Promise<void> {
    if (this.id) await this.command('DELETE', '/session/:session').catch(() => {});
    this.id = '';
  }
}

async function openWebKit(): Promise<EnginePage> {
  const xvfb = await startXvfb();
  const port = await freePort();
  const driver = spawn(webkitDriverPath, [`--port=${port}`], {
    stdio: 'ignore',
    env: {
      ...process.env,
      DISPLAY: xvfb.display,
      // No sound card here: GStreamer plays into a sink that keeps time and discards the sound.
      GST_PLUGIN_FEATURE_RANK: 'fakeaudiosink:MAX,pulsesink:NONE,alsasink:NONE,osssink:NONE,oss4sink:NONE,jackaudiosink:NONE',
      WEBKIT_DISABLE_COMPOSITING_MODE: '1',
    },
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      await fetch(`${base}/status`);
      break;
    } catch {
      if (i > 100) throw new Error('WebKitWebDriver did not start');
      await sleep(100);
    }
  }
  const capabilities = {
    alwaysMatch: {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath, args: ['--automation', '--autoplay-policy=allow'] },
    },
  };
  const session = new WebDriverSession(base);
  await session.open(capabilities);
  await session.command('POST', '/session/:session/window/rect', { width: phone.viewport!.width, height: phone.viewport!.height }).catch(() => {});
  return {
    engine: 'webkit',
    keepsProfile: false,
    logs: [],
    run: async <T>(fn: (...args: any[]) => unknown, ...args: unknown[]) => {
      const body = `const done = arguments[arguments.length - 1];
        Promise.resolve(${script(fn, args)}).then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ error: String(e && e.stack || e) }));`;
      const answer = await session.command<{ ok?: T; error?: string }>('POST', '/session/:session/execute/async', { script: body, args: [] });
      if (answer && typeof answer === 'object' && 'error' in answer && answer.error) throw new Error(answer.error);
      return (answer as { ok: T }).ok;
    },
    goto: async (url) => void (await session.command('POST', '/session/:session/url', { url })),
    reload: async () => void (await session.command('POST', '/session/:session/refresh', {})),
    restart: async () => {
      await session.close();
      await session.open(capabilities);
    },
    close: async () => {
      await session.close();
      driver.kill();
      xvfb.process.kill();
    },
  };
}

export function openEngine(engine: EngineName, options: EngineOptions = {}): Promise<EnginePage> {
  if (engine === 'chromium') return openChromium();
  if (engine === 'firefox') return openFirefox(options);
  return openWebKit();
}

// ---- the table ----------------------------------------------------------------

/** "pass", "FAIL", "n/a", or a pass with a remark. */
export type Outcome = string;

export const resultsDir = path.join(projectRoot, 'test-results', 'engines');

/** Keeps one engine's outcomes for the table printed at the end of the run. */
export function recordOutcomes(engine: EngineName, outcomes: Record<string, Outcome>): void {
  if (!existsSync(resultsDir)) mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, `${engine}.json`), JSON.stringify(outcomes, null, 2));
}
