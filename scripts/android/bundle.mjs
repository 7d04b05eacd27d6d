#!/usr/bin/env node
/**
 * The Android bundle, made as a release build makes it: Metro bundles index.js for Android in
 * production mode and unminified (Hermes optimises the bytecode itself, so the Gradle build asks
 * Metro for no minifying when Hermes compiles the result), the module list is checked, and
 * hermesc, the compiler React Native ships, turns it into the bytecode that the phone loads at
 * start, whose size is held to the budget. Prints each step's time and the sizes; exits 1 when a
 * step or a check fails. Output in out/android/.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleBudgetBytes, mebibytes, sourcesOf, unwantedModules } from './bundleCheck.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(repo, 'out', 'android');
const bundle = join(outDir, 'index.android.bundle');
const sourceMap = `${bundle}.map`;
const bytecode = `${bundle}.hbc`;

const require = createRequire(join(repo, 'package.json'));
const reactNativeCli = require.resolve('react-native/cli.js');

/** hermesc of React Native's own hermes-compiler dependency, for this machine's system. */
function hermesc() {
  const fromReactNative = createRequire(require.resolve('react-native/package.json'));
  const compiler = dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  const system = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  if (system === undefined) throw new Error(`hermesc has no build for ${process.platform}`);
  return join(
    compiler,
    'hermesc',
    system,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

/** Runs a command with the terminal's output; its exit code and seconds taken. */
function timed(command, args) {
  const start = performance.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit', cwd: repo });
  return { ok: status === 0, seconds: (performance.now() - start) / 1000 };
}

const seconds = (value) => `${value.toFixed(1)} s`;

function fail(message) {
  console.error(`\nAndroid bundle: ${message}`);
  process.exit(1);
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

const metro = timed(process.execPath, [
  reactNativeCli,
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--minify',
  'false',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--sourcemap-output',
  sourceMap,
  '--assets-dest',
  join(outDir, 'res'),
]);
if (!metro.ok) fail(`Metro failed after ${seconds(metro.seconds)}`);

const sources = sourcesOf(readFileSync(sourceMap, 'utf8'));
console.log(
  `\nMetro bundle: ${mebibytes(statSync(bundle).size)}, ${sources.length} modules, ${seconds(metro.seconds)}`,
);
const unwanted = unwantedModules(sources, repo);
if (unwanted.length > 0) {
  fail(
    `modules that must not reach the phone:\n${unwanted
      .map(({ module, reason }) => `  ${module}: ${reason}`)
      .join('\n')}`,
  );
}

const compile = timed(hermesc(), [
  '-w',
  '-emit-binary',
  '-max-diagnostic-width=80',
  '-O',
  '-output-source-map',
  '-out',
  bytecode,
  bundle,
]);
if (!compile.ok) fail(`hermesc failed after ${seconds(compile.seconds)}`);

const bytecodeBytes = statSync(bytecode).size;
console.log(
  `Hermes bytecode: ${mebibytes(bytecodeBytes)} of ${mebibytes(bundleBudgetBytes)} allowed, ${seconds(compile.seconds)}`,
);
if (bytecodeBytes > bundleBudgetBytes) {
  fail(`the bytecode is ${mebibytes(bytecodeBytes - bundleBudgetBytes)} over its budget`);
}
