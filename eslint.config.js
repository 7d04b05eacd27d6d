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
const noIconSet = [
  {
    regex: '^@mdi/js$',
    message:
      "The app draws its icons from @/icons: the whole icon package in the phone's bundle would be most of it.",
  },
];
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
/**
 * URLs: the app reads every URL with its own module (src/url), never with the platform's URL
 * class, which on the phone is a partial one that reads hosts with a regular expression.
 */
const useUrlModule =
  "Read URLs with the app's URL module (@/url), never with the platform's URL class: on the phone it is a partial one.";
const platformUrlClasses = ['URL', 'URLSearchParams'];
const noPlatformUrl = {
  'no-restricted-globals': [
    'error',
    ...platformUrlClasses.map((name) => ({ name, message: useUrlModule })),
  ],
  'no-restricted-properties': [
    'error',
    ...['globalThis', 'window', 'global', 'self'].flatMap((object) =>
      platformUrlClasses.map((property) => ({ object, property, message: useUrlModule })),
    ),
  ],
};
const noUrlClassImport = [
  { regex: '^(node:)?url$', importNames: platformUrlClasses, message: useUrlModule },
];
const noUrlParser = [
  {
    regex: '^whatwg-url(/|$)',
    message:
      'Only the URL module (src/url) uses the URL parser; import what the app needs from @/url.',
  },
];
const simulatorNeedsNoEndToEndTests = [
  {
    regex: '^(\\.\\./)+e2e(/|$)',
    message:
      "The simulator imports nothing of the end-to-end tests: the phone harness that they share with the tour and the benchmarks is the simulator's own (sim/harness).",
  },
];
const shellReachesDeviceByBridge = [
  {
    regex: '^@sim/device(/(?!bridge(/|$))|$)',
    message:
      "The shell runs in the browser and reaches the device only through the bridge protocol (sim/device/bridge/): the device's other modules are Node's, and a change to them must not reach the shell past the protocol.",
  },
  {
    regex: '^(\\.\\./)+(device|harness|tools)(/|$)',
    message:
      'The shell reaches the device only through the bridge protocol (@sim/device/bridge/…), and nothing of the tools that drive it.',
  },
];
const shellKnowsNoPortal = [
  {
    regex: '^(@sim/portal|(\\.\\./)+portal)(/|$)',
    message:
      "The shell knows the portal only as the web view shows it; the shell's tests may take the portal's files as fixtures.",
  },
];
const engineKnowsNoDevice = [
  {
    regex: '^(@sim/device/(?!(bridge|engine)(/|$))|\\.\\./(?!bridge/|\\.\\./))',
    message:
      "The engine is the device's web view and nothing more: it imports nothing of the device's services, wiring or shell link, only what both ends of the bridge share (sim/device/bridge/); the device wires the engine to the rest.",
  },
  {
    regex: '^(@sim/shell|(\\.\\./)+shell)(/|$)',
    message:
      'The engine knows nothing of the shell: the device passes its events on over the bridge.',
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
const boundaries = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.flat() }],
});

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
    rules: noPlatformUrl,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noTestFakes, noIconSet, noHosts, noUrlClassImport, noUrlParser),
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noHosts, noUrlClassImport, noUrlParser),
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/**/*.test.{ts,tsx}'],
    rules: boundaries(
      noSimulator,
      noTestFakes,
      noIconSet,
      noHosts,
      toolkitKnowsNoApp,
      noUrlClassImport,
      noUrlParser,
    ),
  },
  {
    files: ['src/toolkit/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noHosts, toolkitKnowsNoApp, noUrlClassImport, noUrlParser),
  },
  {
    files: ['src/url/**/*.{ts,tsx}'],
    ignores: ['src/url/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noTestFakes, noIconSet, noHosts, noUrlClassImport),
  },
  {
    files: ['src/url/**/*.test.{ts,tsx}'],
    rules: boundaries(noSimulator, noHosts, noUrlClassImport),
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
    files: ['sim/**/*.{ts,tsx}'],
    rules: boundaries(simulatorNeedsNoEndToEndTests),
  },
  {
    files: ['sim/shell/**/*.{ts,tsx}'],
    rules: boundaries(simulatorNeedsNoEndToEndTests, shellReachesDeviceByBridge),
  },
  {
    files: ['sim/shell/**/*.{ts,tsx}'],
    ignores: ['sim/shell/**/*.test.{ts,tsx}'],
    rules: boundaries(
      simulatorNeedsNoEndToEndTests,
      shellReachesDeviceByBridge,
      shellKnowsNoPortal,
    ),
  },
  {
    files: ['sim/device/engine/**/*.{ts,tsx}'],
    rules: boundaries(simulatorNeedsNoEndToEndTests, engineKnowsNoDevice),
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
