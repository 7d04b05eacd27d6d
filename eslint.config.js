/*
 * Builds the repository's ESLint configuration: shared rules for TypeScript, then import
 * boundaries folder by folder. Each boundary is a list of patterns, a regular expression with the
 * message shown on a match, and boundaries() joins such lists into one rule entry. When two
 * entries match a file, the later one wins, so the toolkit entries stand after the broader src
 * entries and repeat their lists. Tests are split from the code they test by paired files and
 * ignores globs.
 */
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Import boundaries. ESLint replaces a rule's options per file rather than merging them, so each
 * group of files below lists every boundary that applies to it.
 */
const noSimulator = [
  {
    regex: '^(@sim(/|$)|(\\.\\./)+sim(/|$))',
    message:
      'The app never imports the simulator: the simulator implements the ports of src/platform.',
  },
];
const noTestFakes = [
  {
    regex: '^(@test(/|$)|(\\.\\./)+test(/|$))',
    message: 'Only tests import the shared test fakes and harness.',
  },
];
/**
 * The entries for tests under src leave this list out, so a test may import the whole set.
 */
const noIconSet = [
  {
    regex: '^@mdi/js$',
    message:
      "The app draws its icons from @/icons: the whole icon package in the phone's bundle would be most of it.",
  },
];
/**
 * The lookahead makes the first pattern an allowlist: '@/platform' and '@/toolkit/runApp' pass,
 * '@/icons' is reported. The second refuses any path that starts with '../', even one that would
 * stay inside the toolkit, so a nested folder reaches its neighbour through '@/toolkit/'.
 */
const toolkitKnowsNoApp = [
  {
    regex: '^@/(?!(platform|toolkit)(/|$))',
    message:
      "The toolkit knows nothing of the app (its config, colours, theme or screens): it reaches only the platform's ports.",
  },
  {
    regex: '^\\.\\./',
    message: 'The toolkit reaches outside its folder only through an alias (@/platform).',
  },
];
const noHosts = [
  {
    regex: '^(\\.\\./)+android-host(/|$)',
    message: 'The app never imports a host: the Android host implements the ports of src/platform.',
  },
];
const onlyThePorts = [
  {
    regex: '^@/(?!platform$)',
    message: 'The Android host reaches the app only through its ports (@/platform) and the entry.',
  },
  {
    regex: '^(\\.\\./)+(src|sim|test|e2e)(/|$)',
    message: 'The Android host reaches the app only through its ports (@/platform) and the entry.',
  },
  ...noSimulator,
  ...noTestFakes,
];
/**
 * The second pattern also catches names that go on after a hyphen or slash, such as
 * 'react-native-svg', while plain 'react' passes.
 */
const onlyTheWiring = [
  {
    regex: '^\\.{1,2}/(.*/)?specs(/|$)',
    message:
      'Only android-host/wiring.tsx imports the native specs; an adapter declares what it uses of its module.',
  },
  {
    regex: '^(react-native($|[-/])|@react-native(-community)?/|@react-native-documents/)',
    message:
      'Only android-host/wiring.tsx imports React Native and the libraries; an adapter declares what it uses of them.',
  },
];
/**
 * Flattens the lists into one patterns array, because the rule takes a single set of options:
 * boundaries(onlyThePorts, onlyTheWiring) gives 4 + 2 = 6 patterns.
 */
const boundaries = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.flat() }],
});

/**
 * The type-checked rules are limited to .ts and .tsx files, where projectService supplies the type
 * information they need.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'out', 'coverage', '.sim-data'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      // Node's modules, then packages, then the app's and the simulator's aliases, then the test
      // harness, then the parent folders, then this folder, each group apart. That a module's
      // type import follows its value import is the project's habit; this rule does not check it.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [
            { pattern: '@{,sim}/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
      'import-x/first': 'error',
      'import-x/newline-after-import': 'error',
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // The screen's private members follow the app's underscore naming.
      '@typescript-eslint/naming-convention': 'off',
      'react-hooks/refs': 'off',
    },
  },
  {
    // Tests compare methods by identity (expect(window.print).toBe(...)) without calling them.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noTestFakes, noIconSet, noHosts),
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noHosts),
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noTestFakes, noIconSet, noHosts, toolkitKnowsNoApp),
  },
  {
    files: ['src/toolkit/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noHosts, toolkitKnowsNoApp),
  },
  {
    files: ['android-host/**/*.{ts,tsx}'],
    ignores: ['android-host/wiring.tsx', 'android-host/specs/**'],
    rules: boundaries(onlyThePorts, onlyTheWiring),
  },
  {
    files: ['android-host/wiring.tsx', 'android-host/specs/**/*.ts'],
    rules: boundaries(onlyThePorts),
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
