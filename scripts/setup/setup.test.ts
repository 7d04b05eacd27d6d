// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { dependenciesOutOfDate } from './dependencies.mjs';
import type { CommandRunner } from './setup.mjs';
import { SetupError, setUp, setUpOrExit } from './setup.mjs';

type LockPackages = Record<string, Record<string, unknown>>;

const lock: LockPackages = {
  '': { name: 'korvanta', version: '0.1.0' },
  'node_modules/tsx': { version: '4.23.16', integrity: 'sha512-tsx', dev: true },
  'node_modules/@scope/zürich': { version: '1.0.0', integrity: 'sha512-z' },
  // another platform's binary: npm ci skips it and records nothing
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
};

let folder: string;
let repo: string;
let bin: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'korvanta-setup-'));
  repo = join(folder, 'repo');
  bin = join(folder, 'bin');
  mkdirSync(repo);
  mkdirSync(bin);
  writeLock(lock);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function writeLock(packages: LockPackages) {
  writeFileSync(join(repo, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages }));
}

/** What npm ci leaves behind: its record of the install and a folder for each package. */
function install(packages: LockPackages) {
  const installed = Object.fromEntries(
    Object.entries(packages).filter(([path, entry]) => path !== '' && entry.optional !== true),
  );
  mkdirSync(join(repo, 'node_modules'), { recursive: true });
  for (const path of Object.keys(installed)) mkdirSync(join(repo, path), { recursive: true });
  writeFileSync(
    join(repo, 'node_modules', '.package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: installed }),
  );
}

function putProgram(dir: string, name: string): string {
  const file = join(dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

/** A runner that records each command and does what npm ci and apt-get would, on the fixture. */
function fakeRunner(exitCodes: Record<string, number> = {}) {
  const commands: string[] = [];
  const run: CommandRunner = (command, args) => {
    const line = [command, ...args].join(' ');
    commands.push(line);
    const code = exitCodes[line] ?? 0;
    if (code === 0 && line.startsWith('npm ci')) install(lock);
    if (code === 0 && line.startsWith('apt-get install')) putProgram(bin, 'chromium');
    return Promise.resolve(code);
  };
  return { run, commands };
}

function options(overrides: { isRoot?: boolean; env?: Record<string, string> } = {}) {
  const fake = fakeRunner();
  const lines: string[] = [];
  return {
    fake,
    lines,
    setUpOptions: {
      repo,
      env: { PATH: bin, ...overrides.env },
      isRoot: overrides.isRoot ?? false,
      run: fake.run,
      log: (line: string) => lines.push(line),
    },
  };
}

describe('the npm dependencies', () => {
  it('installs them with npm ci when node_modules is missing, and says so', async () => {
    putProgram(bin, 'chromium');
    const { fake, lines, setUpOptions } = options();
    await setUp(setUpOptions);
    expect(fake.commands).toEqual(['npm ci --no-audit --no-fund']);
    expect(lines).toEqual([expect.stringContaining('npm ci (node_modules is missing)')]);
  });

  it('runs nothing when node_modules matches the lock file', async () => {
    install(lock);
    putProgram(bin, 'chromium');
    const { fake, lines, setUpOptions } = options();
    await setUp(setUpOptions);
    expect(fake.commands).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'a newer version in the lock',
      () =>
        writeLock({ ...lock, 'node_modules/tsx': { version: '4.24.0', integrity: 'sha512-new' } }),
      'node_modules/tsx does not match package-lock.json',
    ],
    [
      'a package added to the lock',
      () => writeLock({ ...lock, 'node_modules/अनन्या': { version: '2.0.0' } }),
      'node_modules/अनन्या does not match package-lock.json',
    ],
    [
      'a package removed from the lock',
      () => writeLock({ '': lock[''] ?? {}, 'node_modules/tsx': lock['node_modules/tsx'] ?? {} }),
      'node_modules/@scope/zürich is not in package-lock.json',
    ],
    [
      "a package's folder deleted by hand",
      () => rmSync(join(repo, 'node_modules', 'tsx'), { recursive: true }),
      'node_modules/tsx is missing',
    ],
    [
      'an unreadable record of the install',
      () => writeFileSync(join(repo, 'node_modules', '.package-lock.json'), '{'),
      'node_modules is missing',
    ],
  ])('finds node_modules out of date after %s', (_, change, reason) => {
    install(lock);
    expect(dependenciesOutOfDate(repo)).toBeNull();
    change();
    expect(dependenciesOutOfDate(repo)).toBe(reason);
  });

  it('stops with npm ci failing, before looking for Chromium', async () => {
    const fake = fakeRunner({ 'npm ci --no-audit --no-fund': 1 });
    const attempt = setUp({ repo, env: { PATH: bin }, isRoot: true, run: fake.run, log: () => {} });
    await expect(attempt).rejects.toThrow(
      new SetupError('npm ci --no-audit --no-fund failed with exit code 1'),
    );
    expect(fake.commands).toEqual(['npm ci --no-audit --no-fund']);
  });
});

describe('Chromium', () => {
  beforeEach(() => install(lock));

  it.each([
    ['chromium', ['chromium'], 'chromium'],
    ['chromium-browser only', ['chromium-browser'], 'chromium-browser'],
    [
      'chromium before chromium-browser in one folder',
      ['chromium-browser', 'chromium'],
      'chromium',
    ],
  ])('finds %s on PATH', async (_, names, expected) => {
    for (const name of names) putProgram(bin, name);
    const { fake, setUpOptions } = options({
      env: { PATH: `${folder}/nothing${delimiter}${bin}` },
    });
    await expect(setUp(setUpOptions)).resolves.toBe(join(bin, expected));
    expect(fake.commands).toEqual([]);
  });

  it('takes the first folder on PATH that has one', () => {
    const first = join(folder, 'first');
    mkdirSync(first);
    const browser = putProgram(first, 'chromium-browser');
    putProgram(bin, 'chromium');
    expect(findChromium({ PATH: [first, bin].join(delimiter) })).toBe(browser);
  });

  it('skips a chromium that cannot run', () => {
    writeFileSync(join(bin, 'chromium'), 'not a program');
    expect(findChromium({ PATH: bin })).toBeNull();
  });

  it('takes CHROMIUM_PATH over PATH', async () => {
    putProgram(bin, 'chromium');
    const chosen = putProgram(folder, 'my chromium');
    const { fake, setUpOptions } = options({ env: { CHROMIUM_PATH: chosen } });
    await expect(setUp(setUpOptions)).resolves.toBe(chosen);
    expect(fake.commands).toEqual([]);
  });

  it('stops with a CHROMIUM_PATH that is no program, installing nothing even as root', async () => {
    const { fake, setUpOptions } = options({
      isRoot: true,
      env: { CHROMIUM_PATH: join(folder, 'gone') },
    });
    await expect(setUp(setUpOptions)).rejects.toThrow(/^CHROMIUM_PATH is .*gone, which is not/);
    expect(fake.commands).toEqual([]);
  });

  it("installs Debian's Chromium as root, without questions, and says so", async () => {
    const { fake, lines, setUpOptions } = options({ isRoot: true });
    await expect(setUp(setUpOptions)).resolves.toBe(join(bin, 'chromium'));
    expect(fake.commands).toEqual([
      'apt-get update -qq',
      'apt-get install -y -qq chromium fonts-lohit-deva fonts-noto-color-emoji',
    ]);
    expect(lines).toEqual([expect.stringContaining('apt-get install chromium')]);
  });

  it('gives apt-get a non-interactive front end', async () => {
    const seen: (string | undefined)[] = [];
    const run: CommandRunner = (_, args, spawnOptions) => {
      seen.push(spawnOptions?.env?.DEBIAN_FRONTEND);
      if (args[0] === 'install') putProgram(bin, 'chromium');
      return Promise.resolve(0);
    };
    await setUp({ repo, env: { PATH: bin }, isRoot: true, run, log: () => {} });
    expect(seen).toEqual(['noninteractive', 'noninteractive']);
  });

  it.each([
    [
      'the install fails',
      { 'apt-get install -y -qq chromium fonts-lohit-deva fonts-noto-color-emoji': 100 },
      /failed with exit code 100/,
    ],
    ['the package index cannot be updated', { 'apt-get update -qq': 100 }, /update -qq failed/],
  ])('stops as root when %s', async (_, exitCodes, message) => {
    const fake = fakeRunner(exitCodes);
    const attempt = setUp({ repo, env: { PATH: bin }, isRoot: true, run: fake.run, log: () => {} });
    await expect(attempt).rejects.toThrow(message);
  });

  it('stops as root when the install leaves no chromium on PATH', async () => {
    const run: CommandRunner = () => Promise.resolve(0);
    const attempt = setUp({ repo, env: { PATH: bin }, isRoot: true, run, log: () => {} });
    await expect(attempt).rejects.toThrow(/still no chromium on PATH/);
  });

  it('as another user, names the command in one line and installs nothing', async () => {
    const { fake, setUpOptions } = options({ isRoot: false });
    await expect(setUp(setUpOptions)).rejects.toThrow(
      new SetupError('Chromium is missing; install it with: sudo apt-get install chromium'),
    );
    expect(fake.commands).toEqual([]);
  });
});

describe('the npm scripts’ set-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stops with one line on stderr and exit code 1', async () => {
    install(lock);
    const exit = vi.spyOn(process, 'exit').mockImplementation(() => undefined as never);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await setUpOrExit(options({ isRoot: false }).setUpOptions);
    expect(errors.mock.calls).toEqual([
      ['Chromium is missing; install it with: sudo apt-get install chromium'],
    ]);
    expect(exit).toHaveBeenCalledWith(1);
  });

  it('hands the Chromium it found to every process started later', async () => {
    install(lock);
    const chromium = putProgram(bin, 'chromium-browser');
    vi.stubEnv('CHROMIUM_PATH', undefined);
    try {
      await setUpOrExit(options().setUpOptions);
      expect(process.env.CHROMIUM_PATH).toBe(chromium);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
