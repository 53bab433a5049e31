/*
 * Builds the flat ESLint configuration: the recommended JavaScript, TypeScript and Vue presets,
 * the project's own rule changes, and import bans that keep the source layers apart. Each layer
 * gives its files and the names they may not reach, and a helper turns that into one rule block.
 * The order of the blocks matters, since a later one overrides an earlier one for the same file
 * and rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Imports run downward only: entry → pages → components → common → platform (the store and the
// shared flags usable from pages, components and common). Tests and their kits may reach anywhere.
const TESTS = ['**/*.test.ts', 'src/test/**'];
/**
 * These names are spliced into a regular expression, hence the escaped dot in `App\\.vue`; a bare
 * dot would match any character.
 */
const ENTRY = ['appRecord', 'main', 'App\\.vue', 'startGates', 'firstScreen'];

/** Forbids `@/<name>` and a relative climb to `<name>`, for each name, with why. */
function layer(files, names, message) {
  // For `pages` and `store` this gives `(pages|store)`. The patterns then catch `@/pages/home` and
  // `../../store.ts` but not `@/pagesExtra`, because a slash or the end must follow the name.
  const any = `(${names.join('|')})`;
  return {
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^@/${any}(\\.ts)?(/|$)`, message },
            { regex: `^(\\.\\./)+${any}(\\.ts)?(/|$)`, message },
          ],
        },
      ],
    },
  };
}

/**
 * The file globs must not overlap: ESLint replaces a rule's options instead of merging them, so a
 * second block over the same files would drop the bans of the first.
 */
const layers = [
  layer(
    ['src/platform/**'],
    ['common', 'components', 'composables', 'pages', 'store', 'consent', ...ENTRY],
    'The platform knows no business: it takes its settings through its entry (installPlatform).',
  ),
  layer(
    ['src/common/**'],
    ['components', 'pages', ...ENTRY],
    'Common helpers reach neither the screens nor the page table nor the app record: pass in what they need.',
  ),
  layer(
    ['src/store/**'],
    ['common', 'components', 'composables', 'pages', ...ENTRY],
    'The store depends on nothing above it.',
  ),
  layer(['src/components/**'], ['pages', ...ENTRY], 'A shared component knows no screen and no app record.'),
  layer(
    ['src/pages/**'],
    ENTRY,
    'A screen reads the shared flags from the store layer, not from the app record.',
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      '.out/**',
      '.out-*/**',
      '.out-*-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
);
