#!/usr/bin/env node
/**
 * `npm start`: the simulated phone on this machine. Installs what is missing first (the npm
 * dependencies, Chromium), then runs the device (sim/device/cli.ts) until Ctrl-C, which stops the
 * device and every browser it started.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { setUpOrExit } from '../scripts/setup/setup.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
// Sets CHROMIUM_PATH, so that the device starts the Chromium found here.
await setUpOrExit({ repo });

const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(repo, 'sim', 'device', 'cli.ts'), ...process.argv.slice(2)],
  { cwd: repo, stdio: 'inherit', env: process.env },
);

// Ctrl-C reaches the child too (same process group); it stops its browsers and exits, and so do we.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (signal !== 'SIGINT') child.kill(signal);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
