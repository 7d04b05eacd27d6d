#!/usr/bin/env node
/**
 * The whole check, as CI runs it: type-check, lint, unit tests, end-to-end tests in the simulator.
 * Ends with one plain line "N passed, N failed" over every test that ran.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const outDir = 'out/test-results';
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function vitest(label, args, reportFile) {
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reportFile}`,
  ]);
  if (!existsSync(reportFile)) return { ok, passed: 0, failed: ok ? 0 : 1 };
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  return { ok, passed: report.numPassedTests, failed: report.numFailedTests };
}

const checks = [
  run('typecheck', 'npm', ['run', '--silent', 'typecheck']),
  run('lint', 'npx', ['eslint', '.']),
  run('format', 'npx', ['prettier', '--check', '.']),
];
const suites = [vitest('unit tests', [], `${outDir}/unit.json`)];
if (existsSync('vitest.e2e.config.ts')) {
  suites.push(vitest('end-to-end tests', ['-c', 'vitest.e2e.config.ts'], `${outDir}/e2e.json`));
}

const passed = suites.reduce((sum, suite) => sum + suite.passed, 0);
const failed = suites.reduce((sum, suite) => sum + suite.failed, 0);
const allOk = checks.every(Boolean) && suites.every((suite) => suite.ok);
if (!checks.every(Boolean)) console.log('\nType-check, lint or format check failed (see above).');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
