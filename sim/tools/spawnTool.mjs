/**
 * Starts one of the tools in sim/tools/ in its own Node process (TypeScript through tsx, the
 * project's path aliases included) and exits with its code. Ctrl-C reaches the tool too, which
 * stops its browsers and devices itself (none of them leaves that to Playwright's own signal
 * handlers) and then exits; signals sent to this process alone are passed on. The last resort if
 * the tool hangs anyway: SIGTERM, then SIGKILL.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function spawnTool(file, { limitMs }) {
  if (!existsSync(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium')) {
    console.error('Chromium is missing; install it with: sudo apt-get install chromium');
    process.exit(1);
  }
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'sim', 'tools', file)], {
    cwd: repo,
    stdio: 'inherit',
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
