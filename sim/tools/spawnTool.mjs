/**
 * Starts one of the tools in sim/tools/ in its own Node process (TypeScript through tsx, the
 * project's path aliases included) and exits with its code. Ctrl-C reaches the tool too, which
 * stops its browsers and devices itself (none of them leaves that to Playwright's own signal
 * handlers) and then exits; signals sent to this process alone are passed on. The last resort if
 * the tool hangs anyway: SIGTERM, then SIGKILL.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumOrExit } from '../../scripts/setup/chromium.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function spawnTool(file, { limitMs }) {
  const chromium = chromiumOrExit();
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'sim', 'tools', file)], {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  const graceMs = 30_000;
  const term = setTimeout(() => {
    console.error(`${file} did not stop in time; ending it`);
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  }, limitMs + graceMs);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    // The tool stops once, however many times it is asked.
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => {
    clearTimeout(term);
    process.exit(code ?? (signal ? 1 : 0));
  });
}
