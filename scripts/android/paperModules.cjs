/**
 * Where each of paper's exports lives, for paper's Babel plugin in the Android build: paper's own
 * table, and the light theme that the table leaves out (the app's theme starts from it), so that
 * no import of the app goes through paper's index and its every component.
 */
const table = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
