import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  contentSecurityPolicy,
  cspSettingsFromEnv,
  inlineCodeProblems,
  inlineStyleHashes,
  policyMetaTag,
} from './src/content_security_policy.mjs';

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
      const problems = inlineCodeProblems(readFileSync(file, 'utf8'));
      if (problems.length) throw new Error(`the built index.html holds what the content security policy refuses:\n${problems.join('\n')}`);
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

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyTag(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.svg'],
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
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/(ar|fr|en|ber)\//, /^\/sample\//],
        runtimeCaching: [
          {
            // Pictures from the services: kept so that lists show offline.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
});
