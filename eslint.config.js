// The project's lint rules: typed TypeScript checks, the rules of hooks,
// imports that go downward only and never in a circle, and no interface text
// written into a component (every text comes from the message module).
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

/** The layers of `src/`, lowest first: a folder imports its own layer and the ones below only. */
const lowerLayers = ['data', 'platform', 'helpers', 'database', 'networks', 'i18n', 'notifiers', 'services'];

/** A zone forbidding files under `target` to import from any of `from`. */
const forbid = (target, from, message, except) => ({
  target: `./src/${target}`,
  from: from.map((f) => `./src/${f}`),
  message,
  ...(except ? { except } : {}),
});

/** The app's own modules above the shell: the root, start-up and route table. Nothing but the app imports them. */
const appRoot = ['app/my_app.tsx', 'app/main.tsx', 'app/early_start.ts', 'app/route_table.tsx', 'app/service_locator.ts', 'test_exposed.ts', 'test_hooks.ts'];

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
              forbid(layer, ['navigation', 'ui', 'features', 'app', ...appRoot], 'The data and service layers import nothing that draws and no feature.'),
            ),
            forbid('ui', ['features', 'app'], 'Shared pieces import no feature and no app module.'),
            forbid('navigation', ['features', 'app'], 'The navigator imports no feature and no app module.'),
            forbid('app/shell', appRoot, 'The shell is drawn by the app; it imports none of its root modules.'),
            forbid('features', appRoot, 'Features import no app module: the app imports them; they open pages through the route registry.'),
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
          message: 'Interface text comes from the message module (useMessages / message), not from the component.',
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
