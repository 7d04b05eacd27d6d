/**
 * Babel for Metro, the Android app's bundler: React Native's preset, and paper's plugin, which
 * turns each import of paper's index into an import of the one module that holds it, since the
 * bundler keeps every module an index names, whether the app uses it or not.
 */
const path = require('node:path');

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    [
      'react-native-paper/babel',
      { mappings: path.join(__dirname, 'scripts', 'android', 'paperModules.cjs') },
    ],
  ],
};
