/**
 * Starts one of the tools in sim/tools/ in its own Node process (TypeScript through tsx, the
 * project's path aliases included) and exits with its code. The tool bounds its own time and
 * closes its browsers; this is the last resort if it hangs anyway: SIGTERM, then SIGKILL.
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
    // Its own process group: Ctrl-C reaches only this process, which asks the tool to stop with
    // SIGTERM. On SIGINT, Playwright would end the tool itself before its clean-ups ran.
    detached: true,
  });
  const graceMs = 30_000;
  const term = setTimeout(() => {
    console.error(`${file} did not stop in time; ending it`);
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  }, limitMs + graceMs);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill('SIGTERM'));
  }
  child.on('exit', (code, signal) => {
    clearTimeout(term);
    process.exit(code ?? (signal ? 1 : 0));
  });
}
