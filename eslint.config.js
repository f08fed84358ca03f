// Lint for the whole repository: TypeScript everywhere, Vue single-file
// components in the app. Formatting is left to the editor; these rules catch
// mistakes and keep screens off browser APIs.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Screens, shared components and pure rules reach the browser only through app/src/platform.
const browserApis = ['fetch', 'localStorage', 'sessionStorage', 'WebSocket', 'XMLHttpRequest', 'history', 'location', 'navigator'].map((name) => ({
  name,
  message: 'Go through the platform layer (useShared().platform) instead of the browser API.',
}));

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
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/components/**/*.{ts,vue}', 'app/src/domain/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserApis],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'location', message: 'Use the navigator of the platform layer.' },
        { object: 'window', property: 'history', message: 'Use the navigator of the platform layer.' },
        { object: 'window', property: 'localStorage', message: 'Use the session keys (useShared().session).' },
        { object: 'window', property: 'fetch', message: 'Use the request layer (useShared().service).' },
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
