/**
 * Metro, the bundler of the Android app: React Native's defaults, the app's "@/" alias (the same
 * as tsconfig.json's), and the folders that belong to this machine only (the simulator, the
 * end-to-end tests, their data and the build output) kept out of the bundler's sight, so that
 * nothing of them can reach the phone.
 */
const path = require('node:path');

const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = __dirname;
const source = path.join(root, 'src');

/** A path under one of these folders is never bundled, nor even watched. */
const machineOnly = ['sim', 'e2e', 'test', 'scripts', 'out', '.sim-data', 'dist', 'coverage'];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const blockList = new RegExp(
  `^${escape(root)}[/\\\\](${machineOnly.map(escape).join('|')})([/\\\\]|$)`,
);

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  resolver: {
    blockList,
    resolveRequest(context, moduleName, platform) {
      const aliased = moduleName.startsWith('@/')
        ? path.join(source, moduleName.slice('@/'.length))
        : moduleName;
      return context.resolveRequest(context, aliased, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(root), config);
