import { defineConfig, parseAst, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  contentSecurityPolicy,
  cspSettingsFromEnv,
  hostHeaderFiles,
  inlineCodeProblems,
  inlineStyleHashes,
  policyMetaTag,
} from './src/content_security_policy.mjs';
import { ENGINE_FILE, trimSqliteEngine } from './scripts/sqlite_engine_trim.mjs';
import { isServiceAnswer, serviceAnswerHandler } from './src/platform/service_answers_worker';

// In the browser the text cleanup uses the browser's own HTML parser; parse5
// and entities serve Node (tests, benchmarks) only.
const browserHtmlParser = fileURLToPath(new URL('./src/data/html_parser_browser.ts', import.meta.url));
// The objects handed to the browser tests exist in the sample build only; every
// other build gets an empty module in their place.
const noTestObjects = fileURLToPath(new URL('./src/test_exposed_none.ts', import.meta.url));

/**
 * The built page names the SQLite worker's script for its boot script
 * (public/database_boot.js, the one database starter), which runs right
 * after: on a return visit it starts the worker at once, while the app's code
 * is still being compiled and run; on a first visit it waits until that code
 * runs, so that the worker's script and the engine it loads (a large
 * WebAssembly file) do not share the line with the app's code and the first
 * screen's picture. Hence names (the worker's and the engine's, which the
 * script asks for at once on a return visit), not prefetch hints.
 */
function databaseBootScript(): Plugin {
  let base = '/';
  return {
    name: 'database-boot-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((f) => /(^|\/)sqlite_worker-[^/]+\.js$/.test(f));
        const engine = files.find((f) => /(^|\/)sqlite3-[^/]+\.wasm$/.test(f));
        if (!worker) return [];
        return [
          { tag: 'meta', attrs: { name: 'database-worker', content: base + worker }, injectTo: 'head' },
          ...(engine ? [{ tag: 'meta', attrs: { name: 'database-engine', content: base + engine }, injectTo: 'head' as const }] : []),
          { tag: 'script', attrs: { src: base + 'database_boot.js' }, injectTo: 'head' },
        ];
      },
    },
  };
}

/**
 * The early entry (src/app/early_start.ts): a bundle entry of its own, which the
 * built page loads as its first script, so that the Trusted Types policy, the
 * database file's opening and the stream list fetch start as soon as this small file
 * has arrived, in a task of their own, before the main chunk is evaluated. The
 * main chunk imports the same file, so both share one instance of it (in
 * development the main script's import alone starts it).
 */
const earlyEntryName = 'early_start';

function earlyStartScript(): Plugin {
  let base = '/';
  return {
    name: 'early-start-script',
    apply: 'build',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      return {
        build: {
          rollupOptions: {
            input: { index: path.join(root, 'index.html'), [earlyEntryName]: path.join(root, 'src/app/early_start.ts') },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const early = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'chunk' && f.isEntry && f.name === earlyEntryName);
        if (!early) throw new Error('the early entry is missing from the bundle');
        // async: it runs as soon as it has arrived, without waiting for the page
        // to be parsed or for the main chunk.
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: base + early.fileName }, injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * Marks the main chunk for eager compilation: every function in it runs at
 * start-up (React and the page's frame), so the engine compiles them all on
 * a background thread while the file downloads, instead of one by one on the
 * main thread when each is first called (the magic comment must open the
 * file; engines that do not know it read a plain comment).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function eagerCompileMainChunk(): Plugin {
  return {
    name: 'eager-compile-main-chunk',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry || file.name !== 'index') continue;
          if (!file.code.startsWith(EAGER_COMPILE_HINT)) file.code = EAGER_COMPILE_HINT + file.code;
        }
      },
    },
  };
}

/** Leaves the engine's unused features out of the database worker's bundle. */
function trimDatabaseEngine(): Plugin {
  return {
    name: 'trim-database-engine',
    apply: 'build',
    transform: {
      filter: { id: ENGINE_FILE },
      handler(code) {
        return { code: trimSqliteEngine(code, (text: string) => parseAst(text)), map: null };
      },
    },
  };
}

/**
 * Gives the built index.html the app's content security policy as a meta tag
 * (for static hosts that send no header), and refuses a page the policy would
 * break: inline scripts, inline handlers, style attributes.
 */
function contentSecurityPolicyTag(): Plugin {
  let env: Record<string, string> = {};
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // What other plugins add to the page afterwards is checked on the written file.
    closeBundle() {
      const file = path.join(outDir, 'index.html');
      if (!existsSync(file)) return;
      const html = readFileSync(file, 'utf8');
      const problems = inlineCodeProblems(html);
      if (problems.length) throw new Error(`the built index.html holds what the content security policy refuses:\n${problems.join('\n')}`);
      // The whole header set (what a meta tag cannot say) as host configuration.
      const files = hostHeaderFiles(cspSettingsFromEnv(env), { styleHashes: inlineStyleHashes(html) });
      writeFileSync(path.join(outDir, '_headers'), files.headersFile);
      writeFileSync(path.join(outDir, 'nginx_headers.conf'), files.nginx);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const problems = inlineCodeProblems(html);
        if (problems.length) throw new Error(`index.html holds what the content security policy refuses:\n${problems.join('\n')}`);
        const policy = contentSecurityPolicy(cspSettingsFromEnv(env), { delivery: 'meta', styleHashes: inlineStyleHashes(html) });
        return html.replace(/<head>/i, `<head>\n    ${policyMetaTag(policy)}`);
      },
    },
  };
}

/**
 * What the service worker precaches: the app shell and what the first screen
 * needs (the main chunk and its imports, the home tab and its carousel's
 * slider, the drawer its menu button opens, the copy of loaded chunks into
 * the cache, the audio code that loads once the start has settled, the
 * database driver), besides the page, styles and pictures. Chunks loaded
 * on demand (other tabs and screens, the stream player, analytics) are cached
 * when first used instead (see runtimeCaching), and so are the database's
 * worker and engine (a first visit loads them only once something needs the
 * file; a return visit asks for them at once) and nothing the app never
 * loads (the engine's helper for a storage mode it does not use).
 */
const startModules = [
  'src/database/browser_driver.ts',
  'src/features/home/home_screen.tsx',
  'src/features/news/articles_carousel_motion.ts',
  'src/app/shell/drawer_content.tsx',
  'src/app/shell/end_drawer_panel.tsx',
  'src/platform/offline_chunks_keep.ts',
  'src/features/player/radio_audio_handler.ts',
];
const startFiles = new Set<string>();

function collectStartFiles(): Plugin {
  return {
    name: 'collect-start-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      startFiles.clear();
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const add = (fileName: string) => {
        if (startFiles.has(fileName)) return;
        startFiles.add(fileName);
        for (const imported of byName.get(fileName)?.imports ?? []) add(imported);
      };
      const here = fileURLToPath(new URL('.', import.meta.url));
      for (const chunk of chunks) {
        const modules = Object.keys(chunk.modules).map((m) => m.split('?')[0].replace(here, ''));
        if (chunk.isEntry || startModules.some((m) => modules.includes(m))) add(chunk.fileName);
      }
    },
  };
}

/**
 * The precache holds code, styles and the page, never pictures: the packaged
 * pictures keep fixed names, so the precache would fetch each again past the
 * browser's cache (to check its revision) right after the page has
 * downloaded it. They are kept by the app's picture cache instead, from the
 * page's own download (see offline_answers_keep.ts) or their first use.
 */
function inStartSet(url: string): boolean {
  if (/\.(png|gif|jpe?g|webp|svg)$/.test(url)) return false;
  if (!/\.(js|wasm)$/.test(url)) return true;
  if (!url.startsWith('assets/')) return true;
  return startFiles.has(url);
}

/** Refuses a build other than the sample one that would hold the objects handed to the browser tests. */
function noTestObjectsOutsideSample(mode: string): Plugin {
  return {
    name: 'no-test-objects-outside-sample',
    apply: 'build',
    load(id) {
      if (mode !== 'sample' && /[\\/]src[\\/]test_exposed\.ts$/.test(id.split('?')[0])) {
        // Written out too: the build's later steps report their own failure over this one.
        const problem = `a ${mode} build would hold the browser tests' objects (${id})`;
        console.error(problem);
        throw new Error(problem);
      }
      return null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    earlyStartScript(),
    eagerCompileMainChunk(),
    databaseBootScript(),
    collectStartFiles(),
    noTestObjectsOutsideSample(mode),
    contentSecurityPolicyTag(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The manifest's icons are fetched by the browser when the app is
      // installed, not by every first visit.
      includeManifestIcons: false,
      manifest: {
        name: 'Ondara radio',
        short_name: 'Ondara',
        start_url: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#2e7d32',
        icons: [
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'assets/images/logo.png', sizes: '400x400', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        // A new version takes over at once, and the first visit is served by
        // the worker as soon as it is installed, so the app opens offline next time.
        clientsClaim: true,
        skipWaiting: true,
        // Only the bundler's own files carry a content hash in their name; the
        // packaged pictures keep fixed names, so they get a revision, and an
        // updated picture reaches installed apps.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        globPatterns: ['**/*.{js,css,html,svg,png,gif,wasm,woff2}'],
        manifestTransforms: [
          async (entries) => {
            const manifest = entries.filter((e) => inStartSet(e.url));
            if (!manifest.some((e) => /^assets\/index-[^/]+\.js$/.test(e.url))) throw new Error('the main chunk is missing from the precache');
            return { manifest, warnings: [] };
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/(ar|fr|en|ber)\//, /^\/sample\//],
        runtimeCaching: [
          {
            // Chunks loaded on demand, kept from their first use: their names
            // carry a content hash, so a kept copy never goes stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|wasm)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'chunks',
              expiration: { maxEntries: 100, maxAgeSeconds: 90 * 24 * 3600 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The last answer of each list address of the services, for
            // warm and offline starts (see service_answers_worker.ts).
            urlPattern: isServiceAnswer,
            handler: serviceAnswerHandler,
          },
          {
            // The packaged pictures: shown from the picture cache at once,
            // and checked in the background, so that an updated picture
            // reaches installed apps (their names carry no content hash).
            urlPattern: ({ url, sameOrigin, request }) => sameOrigin && request.destination === 'image' && /^\/assets\/(images|svg)\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'images',
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Pictures from the services: kept so that lists show offline.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: [
      { find: /^\.\/html_parser$/, replacement: browserHtmlParser },
      ...(mode === 'sample' ? [] : [{ find: /^(?:\.\.?\/)+test_exposed$/, replacement: noTestObjects }]),
    ],
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [trimDatabaseEngine()] },
  // Every browser the app supports preloads modules itself.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
}));
