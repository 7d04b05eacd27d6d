#!/usr/bin/env node
/**
 * `npm start`: the simulated phone on this machine. Checks for Chromium first, then runs the device
 * (sim/device/cli.ts) until Ctrl-C, which stops the device and every browser it started.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
const chromium = process.env.CHROMIUM_PATH ?? (found.status === 0 ? found.stdout.trim() : '');
if (chromium === '' || !existsSync(chromium)) {
  console.error('Chromium is not on PATH; install it with: sudo apt-get install chromium');
  process.exit(1);
}
if (!existsSync(join(repo, 'node_modules', 'tsx'))) {
  console.error('The dependencies are missing; install them with: npm ci');
  process.exit(1);
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(repo, 'sim', 'device', 'cli.ts'), ...process.argv.slice(2)],
  { cwd: repo, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);

// Ctrl-C reaches the child too (same process group); it stops its browsers and exits, and so do we.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (signal !== 'SIGINT') child.kill(signal);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
