import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Extensions tried in order: web-specific files win over the shared ones. */
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/** One build setup for the simulator's phone frame and for the unit tests. */
export default defineConfig({
  root,
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@\//, replacement: `${root}src/` },
      { find: /^@sim\//, replacement: `${root}sim/` },
      { find: /^@test\//, replacement: `${root}test/` },
    ],
    extensions,
    mainFields: ['module', 'main'],
  },
  optimizeDeps: {
    // Pre-bundled packages resolve as the app does, web files first; react-native-svg imports
    // native-only names that react-native-web does not export.
    rolldownOptions: { resolve: { extensions }, shimMissingExports: true },
  },
  build: {
    rolldownOptions: { shimMissingExports: true },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: [
      'src/**/*.test.{ts,tsx}',
      'android-host/**/*.test.{ts,tsx}',
      'test/**/*.test.{ts,tsx}',
      'sim/**/*.test.{ts,tsx}',
      'scripts/**/*.test.{ts,tsx}',
    ],
    setupFiles: ['test/setup.ts'],
    server: {
      deps: {
        inline: [
          /react-native-/,
          /@react-native/,
          /@callstack/,
          /@material\/material-color-utilities/,
        ],
      },
    },
  },
});
