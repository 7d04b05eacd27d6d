/**
 * What `npm start` and `npm test` need before they run: the npm dependencies as the lock file
 * names them, and Debian's Chromium. Installs what is missing and says so while it does; as
 * another user than root it cannot install Chromium, and says which command would.
 * Plain Node with no dependencies, since it runs before `node_modules` exists.
 */
import { spawn } from 'node:child_process';

import {
  findChromium,
  isExecutableFile,
  missingChromium,
  unusableChromiumPath,
} from './chromium.mjs';
import { dependenciesOutOfDate } from './dependencies.mjs';

/** A set-up step that cannot go on; its message is the one line the user sees. */
export class SetupError extends Error {
  name = 'SetupError';
}

/**
 * Runs a command with the terminal's output and resolves its exit code; a command that cannot
 * start at all resolves 127, as a shell would.
 */
export function runCommand(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function runOrFail(run, command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) {
    throw new SetupError(`${[command, ...args].join(' ')} failed with exit code ${code}`);
  }
}

async function installDependencies({ repo, env, run, log }) {
  const reason = dependenciesOutOfDate(repo);
  if (reason === null) return;
  log(`Installing the npm dependencies with npm ci (${reason}) ...`);
  await runOrFail(run, 'npm', ['ci', '--no-audit', '--no-fund'], { cwd: repo, env });
}

/**
 * Chromium, a font for Devanagari and a colour emoji font: the portal's staff names are written in
 * Devanagari and people type emoji into its fields, and a phone draws both, while a bare Debian
 * has no font for either and would draw empty boxes.
 */
const chromiumPackages = ['chromium', 'fonts-lohit-deva', 'fonts-noto-color-emoji'];

async function ensureChromium({ env, isRoot, run, log }) {
  const chosen = env.CHROMIUM_PATH;
  if (chosen !== undefined && chosen !== '') {
    if (isExecutableFile(chosen)) return chosen;
    throw new SetupError(unusableChromiumPath(chosen));
  }
  const found = findChromium(env);
  if (found !== null) return found;
  if (!isRoot) {
    throw new SetupError(missingChromium);
  }
  log(`Installing Debian's Chromium with apt-get install ${chromiumPackages.join(' ')} ...`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  await runOrFail(run, 'apt-get', ['update', '-qq'], { env: aptEnv });
  await runOrFail(run, 'apt-get', ['install', '-y', '-qq', ...chromiumPackages], { env: aptEnv });
  const installed = findChromium(env);
  if (installed === null) {
    throw new SetupError('apt-get installed chromium, but there is still no chromium on PATH');
  }
  return installed;
}

/** Brings the dependencies and Chromium; resolves the Chromium to start. */
export async function setUp({
  repo,
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = runCommand,
  log = console.log,
}) {
  const steps = { repo, env, isRoot, run, log };
  await installDependencies(steps);
  return ensureChromium(steps);
}

/**
 * `setUp` for the npm scripts: on success every process started afterwards finds the same
 * Chromium through CHROMIUM_PATH; on failure one line on stderr and exit code 1.
 *
 * @param {import('./setup.d.mts').SetupOptions} options
 * @returns {Promise<string>}
 */
export async function setUpOrExit(options) {
  try {
    const chromium = await setUp(options);
    process.env.CHROMIUM_PATH = chromium;
    return chromium;
  } catch (error) {
    console.error(error instanceof SetupError ? error.message : error);
    process.exit(1);
  }
}
