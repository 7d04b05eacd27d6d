/**
 * What the Android bundle may hold and how large it may be. The module list comes from the
 * bundler's source map; a module that belongs to the browser build or to this machine's tools in
 * it means the phone would carry (and maybe run) code that was never meant for it.
 */

/** The shipped bundle's limit, 2 MiB: the Hermes bytecode that the app loads at start. */
export const bundleBudgetBytes = 2 * 1024 * 1024;

/**
 * @typedef {{ readonly module: string, readonly reason: string }} UnwantedModule
 */

/** Folders of the repository that hold this machine's tools, never the app. */
const machineFolders = ['sim', 'e2e', 'test', 'scripts'];

/**
 * The reason a module must not be in the Android bundle, or null when it may be.
 *
 * @param {string} module the module's path relative to the repository, with "/" separators
 * @returns {string | null}
 */
export function whyUnwanted(module) {
  const packagePath = module.split('node_modules/').pop() ?? module;
  const inPackages = packagePath !== module;
  if (inPackages && /^react-native-web(\/|$)/.test(packagePath)) {
    return 'react-native-web is the browser build of React Native';
  }
  if (inPackages && /^react-dom(\/|$)/.test(packagePath))
    return 'react-dom renders to a browser page';
  if (inPackages && /^@mdi\/js(\/|$)/.test(packagePath)) {
    return 'the whole icon package: the app draws its icons from src/icons.ts';
  }
  if (/\.web\.[cm]?[jt]sx?$/.test(module)) return 'a .web file is the browser build of its module';
  const top = module.split('/')[0] ?? '';
  if (!inPackages && machineFolders.includes(top)) return `${top}/ belongs to this machine's tools`;
  return null;
}

/**
 * The unwanted modules among a bundle's sources (absolute paths or the bundler's own names such as
 * "__prelude__"), each with its path relative to the repository.
 *
 * @param {readonly string[]} sources
 * @param {string} repo the repository's absolute path
 * @returns {UnwantedModule[]}
 */
export function unwantedModules(sources, repo) {
  const prefix = repo.replaceAll('\\', '/').replace(/\/?$/, '/');
  return sources.flatMap((source) => {
    const normal = source.replaceAll('\\', '/');
    const module = normal.startsWith(prefix) ? normal.slice(prefix.length) : normal;
    const reason = whyUnwanted(module);
    return reason === null ? [] : [{ module, reason }];
  });
}

/**
 * The module list of a source map, failing when the text is not one.
 *
 * @param {string} text
 * @returns {string[]}
 */
export function sourcesOf(text) {
  const map = JSON.parse(text);
  if (!Array.isArray(map?.sources) || !map.sources.every((entry) => typeof entry === 'string')) {
    throw new Error('the source map has no list of sources');
  }
  return map.sources;
}

/** @param {number} bytes */
export function mebibytes(bytes) {
  return `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
}
