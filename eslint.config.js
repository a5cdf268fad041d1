// The project's lint rules: typed TypeScript checks, the rules of hooks,
// imports that go downward only and never in a circle, and no interface text
// written into a component (every text comes from the message module).
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

/** The layers of `src/`, lowest first: a folder imports its own layer and the ones below only. */
const lowerLayers = ['data', 'platform', 'helpers', 'database', 'networks', 'generated', 'i18n', 'notifiers', 'services'];
const pieceFolders = ['components', 'widgets'];

/** A zone forbidding files under `target` to import from any of `from`. */
const forbid = (target, from, message) => ({ target: `./src/${target}`, from: from.map((f) => `./src/${f}`), message });

const rootModules = ['my_app.tsx', 'main.tsx', 'early_start.ts', 'test_exposed.ts', 'test_hooks.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'coverage/**', '**/*.d.ts', '**/*.d.mts'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts,mjs,js}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.mjs', '.js', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-self-import': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Journeys and benchmarks reach into the page's own objects (`window.__app`), typed loosely there.
    files: ['tests/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...lowerLayers.map((layer) =>
              forbid(layer, ['navigation', 'ui', ...pieceFolders, 'app', 'app_scopes.tsx', ...rootModules], 'The data and service layers import nothing that draws.'),
            ),
            // The favourite marks of stations and podcasts are kept with their screens; the service registry follows them.
            ...lowerLayers.map((layer) =>
              forbid(layer, ['screens'], 'The data and service layers import no screen.'),
            ).map((zone) => (zone.target === './src/services' ? { ...zone, except: ['./canal_favorite_marks.ts', './podcast_favorite_marks.ts'] } : zone)),
            forbid('ui', ['navigation', ...pieceFolders, 'screens', 'app', ...rootModules], 'Shared pieces import no feature piece, screen or app module.'),
            forbid('navigation', [...pieceFolders, 'screens', 'app', ...rootModules], 'The navigator imports no piece, screen or app module.'),
            ...pieceFolders.map((folder) =>
              forbid(folder, ['screens', 'app', ...rootModules], 'Pieces import no screen: they take what they open as props or open it through the route registry.'),
            ),
            forbid('screens', ['app', ...rootModules], 'Screens import no app module: the app imports them.'),
          ],
        },
      ],
    },
  },
  {
    // Interface text comes from the message module, never written in a component.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXText[value=/[A-Za-z\\u00C0-\\u024F\\u0600-\\u06FF\\u2D30-\\u2D7F]/]',
          message: 'Interface text comes from the message module (useMessages / useLabels), not from the component.',
        },
        {
          selector:
            'JSXAttribute[name.name=/^(aria-label|aria-description|aria-valuetext|title|alt|placeholder|label)$/] > Literal[value=/[A-Za-z\\u00C0-\\u024F\\u0600-\\u06FF]/]',
          message: 'An accessible name or title comes from the message module, not from the component.',
        },
        {
          // "ltr" stays allowed for digits, times and sliders; "auto" takes the text's own.
          selector: 'JSXAttribute[name.name="dir"] > Literal[value="rtl"]',
          message: 'The direction of a text follows its language (directionOfLanguage), never a fixed right to left.',
        },
        {
          selector: 'Literal[value=/[\\u0600-\\u06FF\\u2D30-\\u2D7F]/]',
          message: 'Arabic or Tifinagh text belongs in the message tables.',
        },
      ],
    },
  },
);
