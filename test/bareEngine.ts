/**
 * A module of the app as the phone runs it: bundled the way React Native's bundler resolves
 * packages (the "react-native" export condition and file map), then run in a bare JavaScript
 * context that has the language's own built-ins and none of the web's or Node's globals (no URL,
 * TextEncoder, TextDecoder, Buffer, process), and no SharedArrayBuffer, which the phone's engine
 * lacks as well.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { build } from 'vite';
import type { Plugin, Rollup } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function packageRootOf(file: string): string | null {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
  }
  return null;
}

function reactNativeFileMap(packageRoot: string): Record<string, unknown> | null {
  const manifest: unknown = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8'));
  if (typeof manifest !== 'object' || manifest === null) return null;
  const map: unknown = Reflect.get(manifest, 'react-native');
  return typeof map === 'object' && map !== null ? { ...map } : null;
}

/** A package's "react-native" map of its own files, which React Native's bundler follows. */
const reactNativeFiles: Plugin = {
  name: 'react-native-files',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer === undefined || !source.startsWith('.') || !importer.includes('node_modules')) {
      return null;
    }
    const packageRoot = packageRootOf(importer);
    const map = packageRoot === null ? null : reactNativeFileMap(packageRoot);
    if (packageRoot === null || map === null) return null;
    const target = map[`./${relative(packageRoot, resolve(dirname(importer), source))}`];
    return typeof target === 'string' ? join(packageRoot, target) : null;
  },
};

function isChunk(item: Rollup.OutputChunk | Rollup.OutputAsset): item is Rollup.OutputChunk {
  return item.type === 'chunk';
}

/** The entry (a path from the project's root) and everything it imports, as one CommonJS text. */
export async function bundleForThePhone(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    plugins: [reactNativeFiles],
    resolve: {
      alias: [{ find: /^@\//, replacement: `${root}/src/` }],
      conditions: ['react-native'],
      mainFields: ['react-native', 'module', 'main'],
    },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, entry), formats: ['cjs'], fileName: 'bundle' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .filter(isChunk);
  if (chunks.length !== 1 || chunks[0] === undefined) {
    throw new Error(`Expected one bundle of ${entry}, got ${chunks.length}`);
  }
  return chunks[0].code;
}

export interface BareEngine {
  readonly context: vm.Context;
  /** What the bundle exports. */
  readonly exports: unknown;
}

/**
 * Runs a CommonJS bundle in a fresh bare context. `globals` are put in first, as a platform
 * would bring them; nothing else of the host is reachable.
 */
export function runInBareEngine(code: string, globals: Record<string, unknown> = {}): BareEngine {
  const context = vm.createContext({ ...globals });
  vm.runInContext('delete globalThis.SharedArrayBuffer; delete globalThis.Atomics;', context);
  const module: { exports: unknown } = { exports: {} };
  const wrapped: unknown = vm.runInContext(`(function (module, exports) {${code}\n})`, context);
  if (typeof wrapped !== 'function') throw new Error('The bundle did not wrap');
  Reflect.apply(wrapped, undefined, [module, module.exports]);
  return { context, exports: module.exports };
}

/** A global of the bare context, as code inside it sees it. */
export function globalIn(context: vm.Context, name: string): unknown {
  return vm.runInContext(`globalThis[${JSON.stringify(name)}]`, context);
}
