#!/usr/bin/env node
/**
 * The whole check, as CI runs it: installs what is missing (the npm dependencies, Chromium), then
 * type-check, lint, format check, codegen of the native specs, the Android bundle with its
 * bytecode, unit tests, end-to-end tests in the simulator. Ends with one plain line "N passed,
 * N failed" (and ", N skipped" when some were) over every test that ran; a failed check that is
 * not a test counts as one failed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCounts, closingLine, countCheck, countRun } from './closingLine/closingLine.mjs';
import { setUpOrExit } from './setup/setup.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(repo);
// Sets CHROMIUM_PATH, so that every test starts the Chromium found here.
await setUpOrExit({ repo });

const outDir = 'out/test-results';
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

/** Each step's label and seconds taken, for the summary before the closing line. */
const timings = [];

/** Runs a step with the terminal's output; resolves its exit code (null when it was killed). */
function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const start = performance.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const seconds = (performance.now() - start) / 1000;
  timings.push({ label, seconds });
  console.log(`== ${label}: ${seconds.toFixed(1)} s`);
  return status;
}

function readReport(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

function vitest(label, args, reportFile) {
  const reporters = ['--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`];
  const exitCode = run(label, 'npx', ['vitest', 'run', ...args, ...reporters]);
  return countRun(readReport(reportFile), exitCode);
}

const checks = [
  run('typecheck', 'npm', ['run', '--silent', 'typecheck']),
  run('lint', 'npx', ['eslint', '.']),
  run('format', 'npx', ['prettier', '--check', '.']),
  run('codegen for Android', 'node', ['scripts/android/codegen.mjs']),
  run('Android bundle and bytecode', 'node', ['scripts/android/bundle.mjs']),
  // The Android project, as far as a machine without the Android SDK can check it.
  run('ktlint', 'npx', ['ktlint', '--relative', 'android/**/*.kt', 'android/**/*.kts']),
  run('android resources', 'node', ['scripts/android/resources.mjs']),
  run('native specs against the Kotlin', 'node', ['scripts/android/nativeSpecs.mjs']),
];
const suites = [vitest('unit tests', [], `${outDir}/unit.json`)];
if (existsSync('vitest.e2e.config.ts')) {
  suites.push(vitest('end-to-end tests', ['-c', 'vitest.e2e.config.ts'], `${outDir}/e2e.json`));
}

const totals = addCounts([...checks.map(countCheck), ...suites]);
console.log('\nTime per step:');
for (const { label, seconds } of timings) console.log(`  ${label}: ${seconds.toFixed(1)} s`);
if (!checks.every((code) => code === 0)) {
  console.log(
    '\nType-check, lint, format check, codegen or Android bundle failed (see above); each counts as one failed.',
  );
}
console.log(`\n${closingLine(totals)}`);
process.exit(totals.failed === 0 ? 0 : 1);
