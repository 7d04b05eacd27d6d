// @vitest-environment node
import { sourcesOf, unwantedModules, whyUnwanted } from './bundleCheck.mjs';

describe('what the Android bundle may hold', () => {
  // Paths that no rule may refuse. 'react-dom-helpers' shows that a package name must match up to
  // a slash, and 'src/simulation.ts' that a machine folder is compared with the whole first
  // segment, here 'src'.
  it.each([
    'index.js',
    'src/main.tsx',
    'src/toolkit/runApp.ts',
    'src/icons.ts',
    'android-host/wiring.ts',
    'assets/KORVANTA_Splash_1080x1936.png',
    'node_modules/react-native/Libraries/Core/InitializeCore.js',
    'node_modules/react-native-paper/src/index.tsx',
    'node_modules/react-native-svg/src/index.ts',
    'node_modules/react/index.js',
    // names that only start like unwanted ones
    'node_modules/react-dom-helpers/index.js',
    'node_modules/react-native-webview/index.js',
    'src/home_page/webViewConfig.ts',
    'src/simulation.ts',
    '__prelude__',
  ])('%s', (module) => {
    expect(whyUnwanted(module)).toBeNull();
  });

  // The reason is matched too, so a path refused by the wrong rule fails. The nested react-dom is
  // caught because the package is read after the last 'node_modules/'.
  it.each([
    ['node_modules/react-native-web/dist/index.js', /react-native-web/],
    ['node_modules/react-dom/client.js', /react-dom/],
    ['node_modules/some-lib/node_modules/react-dom/index.js', /react-dom/],
    ['node_modules/@mdi/js/mdi.js', /icon package/],
    ['src/toolkit/runApp.web.ts', /\.web file/],
    ['src/toolkit/documentMeta.web.tsx', /\.web file/],
    ['node_modules/react-native-svg/src/ReactNativeSVG.web.ts', /\.web file/],
    ['sim/shell/platform/index.ts', /sim\//],
    ['test/fakes/index.ts', /test\//],
    ['e2e/phone.ts', /e2e\//],
  ])('not %s', (module, reason) => {
    expect(whyUnwanted(module)).toMatch(reason);
  });

  it('names each unwanted module by its path in the repository, from absolute sources', () => {
    // The prefix is compared as plain text, so a space and a non-ASCII letter must do no harm.
    // '__prelude__' has no prefix and passes unchanged, which leaves two of the four sources.
    const repo = '/work/Zürich app';
    const sources = [
      '__prelude__',
      `${repo}/index.js`,
      `${repo}/node_modules/react-native-web/dist/index.js`,
      `${repo}/src/toolkit/runApp.web.ts`,
    ];
    expect(unwantedModules(sources, repo).map(({ module }) => module)).toEqual([
      'node_modules/react-native-web/dist/index.js',
      'src/toolkit/runApp.web.ts',
    ]);
  });

  it('reads the sources of a source map, and refuses a text that is not one', () => {
    expect(sourcesOf(JSON.stringify({ version: 3, sources: ['a.js'], mappings: '' }))).toEqual([
      'a.js',
    ]);
    // Valid JSON without sources meets the function's own error; 'not json' already fails in
    // JSON.parse, so its wording is left open.
    expect(() => sourcesOf(JSON.stringify({ version: 3 }))).toThrow(/no list of sources/);
    expect(() => sourcesOf('not json')).toThrow();
  });
});
