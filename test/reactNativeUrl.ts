/**
 * React Native's own URL and URLSearchParams, the classes the phone's JavaScript runtime has as
 * its globals (React Native installs them from `Libraries/Blob/URL.js`), loaded here from the
 * package's Flow source through React Native's Babel preset, as Metro would build them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { transformSync } from '@babel/core';

import { describeWithUrlClasses } from './platformUrlClasses';
import type { UrlClasses } from './platformUrlClasses';

const requireHere = createRequire(import.meta.url);

/**
 * The blob module that URL.js asks for its blob URL prefix: absent, as on a runtime without it.
 * The classes read no other native module.
 */
const stubs: Record<string, unknown> = {
  './NativeBlobModule': { __esModule: true, default: null },
};

type ModuleFunction = (
  require: (request: string) => unknown,
  module: { exports: Record<string, unknown> },
  exports: Record<string, unknown>,
) => void;

const loaded = new Map<string, Record<string, unknown>>();

/** One of React Native's Flow modules, built with its Babel preset and run as CommonJS. */
function loadFlowModule(file: string): Record<string, unknown> {
  const done = loaded.get(file);
  if (done !== undefined) return done;
  const result = transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: ['module:@react-native/babel-preset'],
  });
  if (typeof result?.code !== 'string') throw new Error(`${file} did not build`);
  const module = { exports: {} };
  loaded.set(file, module.exports);
  const requireFromFile = createRequire(file);
  const run = runInThisContext(`(function (require, module, exports) {\n${result.code}\n})`, {
    filename: file,
  }) as ModuleFunction;
  run(
    (request) => {
      if (request in stubs) return stubs[request];
      if (request.startsWith('.')) return loadFlowModule(requireFromFile.resolve(request));
      return requireFromFile(request);
    },
    module,
    module.exports,
  );
  return module.exports;
}

export function reactNativeUrlClasses(): UrlClasses {
  const reactNative = dirname(requireHere.resolve('react-native/package.json'));
  const { URL, URLSearchParams } = loadFlowModule(join(reactNative, 'Libraries/Blob/URL.js'));
  if (typeof URL !== 'function' || typeof URLSearchParams !== 'function') {
    throw new Error("React Native's URL.js no longer exports URL and URLSearchParams");
  }
  return { URL, URLSearchParams };
}

/**
 * A describe block whose tests run with React Native's URL and URLSearchParams as the globals, as
 * on the phone; the ones before are put back after the block.
 */
export function describeWithReactNativeUrl(title: string, body: () => unknown): void {
  describeWithUrlClasses(`${title}, with React Native's URL class`, reactNativeUrlClasses, body);
}
