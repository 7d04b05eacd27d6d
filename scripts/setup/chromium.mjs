/**
 * The one rule for which Chromium the simulator, the tests, the tour and the bench start:
 * `CHROMIUM_PATH` when it is set, else the first `chromium` or `chromium-browser` on `PATH`.
 * Plain Node with no dependencies, since the set-up uses it before `node_modules` exists.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const chromiumNames = ['chromium', 'chromium-browser'];

export const missingChromium =
  'Chromium is missing; install it with: sudo apt-get install chromium';

export function unusableChromiumPath(path) {
  return `CHROMIUM_PATH is ${path}, which is not a program; fix or unset it`;
}

/** Whether `file` is a regular file this process may run. */
export function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Where Chromium is, or null when there is none.
 * `CHROMIUM_PATH` is taken as given, even when nothing is there: whoever set it meant that one
 * browser, and starting it will say clearly that it is missing.
 *
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const chosen = env.CHROMIUM_PATH;
  if (chosen !== undefined && chosen !== '') return chosen;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    for (const name of chromiumNames) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium to start, for scripts that install nothing; none: one line on stderr, exit 1. */
export function chromiumOrExit(env = process.env) {
  const found = findChromium(env);
  if (found !== null && isExecutableFile(found)) return found;
  console.error(found === null ? missingChromium : unusableChromiumPath(found));
  process.exit(1);
}
