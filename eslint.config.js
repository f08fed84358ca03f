// Lint for the whole repository: TypeScript everywhere, Vue single-file
// components in the app. Formatting is left to the editor; these rules catch
// mistakes and keep screens off browser APIs.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Everything in the app but app/src/platform reaches the browser through the
// platform layer (useShared().platform), so a native shell or the test fake can
// stand in. The list holds the browser's own objects and the window members
// that read like ordinary names (`name`, `status`, `top`...).
const browserApis = [
  'document', 'window', 'self', 'parent', 'top', 'frames', 'opener',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'localStorage', 'sessionStorage', 'indexedDB', 'caches',
  'navigator', 'location', 'history', 'screen', 'visualViewport', 'matchMedia', 'getComputedStyle', 'getSelection',
  'ResizeObserver', 'IntersectionObserver', 'MutationObserver', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback',
  'innerWidth', 'innerHeight', 'outerWidth', 'outerHeight', 'devicePixelRatio', 'scrollX', 'scrollY', 'scrollTo', 'scrollBy',
  'addEventListener', 'removeEventListener', 'dispatchEvent', 'postMessage',
  'alert', 'confirm', 'prompt', 'print', 'open', 'close', 'name', 'status', 'event', 'origin',
  'FileReader', 'Notification', 'Image', 'Audio', 'AudioContext',
].map((name) => ({
  name,
  message: 'Go through the platform layer (useShared().platform) instead of the browser API.',
}));

/** One restriction of `no-restricted-imports` over app folders, relative or by the `@/` alias. */
function appFolders(folders, message) {
  return { regex: `^(@/|(\\.\\.?/)+)(${folders.join('|')})(/|\\.vue$|$)`, message };
}

export default defineConfig(
  {
    ignores: ['**/dist/**', '**/node_modules/**', '**/test-results/**', '**/playwright-report/**', '**/.tmp/**', 'data/**', '**/coverage/**'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      eqeqeq: ['error', 'smart'],
      // Input cleaning strips control characters on purpose.
      'no-control-regex': 'off',
      'no-var': 'error',
      // A timer read by a callback before its one assignment must stay `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // Screens are named after their routes ("index", "set", "coupon").
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserApis],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis'].flatMap((object) => [
          { object, property: 'location', message: 'Use the navigator of the platform layer.' },
          { object, property: 'history', message: 'Use the navigator of the platform layer.' },
          { object, property: 'localStorage', message: 'Use the session keys (useShared().session).' },
          { object, property: 'fetch', message: 'Use the request layer (useShared().service).' },
          { object, property: 'document', message: 'Go through the platform layer (useShared().platform).' },
        ]),
      ],
    },
  },
  {
    // Pure rules: no framework, no IO, nothing from the layers above them.
    files: ['app/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(vue|vant|@vue/.*|@vant/.*)$', message: 'domain/ holds pure rules: no Vue, no Vant.' },
            appFolders(['platform', 'components', 'shell', 'pages', 'composables'], 'domain/ holds pure rules: it imports no platform, components, shell or screens.'),
          ],
        },
      ],
    },
  },
  {
    // The service builds queries only in db/ and in repositories; services, routes and http/ call them.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/**/repository.ts', 'server/src/**/repositories/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|with|withRecursive)$/]",
          message: 'Build queries in the area\'s repository (domain/<area>/repository.ts or repositories/).',
        },
        { selector: "TaggedTemplateExpression[tag.name='sql']", message: 'Raw SQL belongs in a repository or db/.' },
        { selector: "CallExpression[callee.object.name='sql']", message: 'Raw SQL belongs in a repository or db/.' },
        { selector: "MemberExpression[property.name='schema']", message: 'Schema changes belong in db/migrations.' },
      ],
    },
  },
  {
    // The lowest layer: it knows no screens, no shell and no shared components (main.ts hands it the route table).
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [appFolders(['pages', 'shell', 'components', 'composables', 'App'], 'platform/ imports no screens, shell or components: take what it needs as an argument.')] },
      ],
    },
  },
  {
    // The shell frames whatever screens main.ts hands it.
    files: ['app/src/shell/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [appFolders(['pages'], 'The shell gets the screen registry from main.ts (ScreenRegistry), never from pages.')] }],
    },
  },
  {
    // Routes and the wire layer reach the database only through an area's service.
    files: ['server/src/routes/**/*.ts', 'server/src/http/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/repository', '**/repositories/*', '**/db/*', '!**/db/schema'],
          allowTypeImports: true,
          message: 'Call the area\'s service; repositories and db/ sit below it.',
        }],
      }],
    },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.{ts,js,mjs}', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
