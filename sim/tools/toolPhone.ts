/**
 * A whole simulated phone for the command-line tools (tour, bench): the end-to-end harness's
 * phone (sim/harness/phone.ts) on a shell built once into a temporary folder, stopped with the tool's
 * clean-ups, also when the tool fails or runs out of time half-way.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildShell } from '@sim/device/shellServer';
import { startPhone } from '@sim/harness/phone';
import type { Phone, PhoneOptions } from '@sim/harness/phone';

import { removeFolder } from './bounded';
import type { CleanUps } from './bounded';

export type ToolPhoneOptions = Required<Pick<PhoneOptions, 'deviceScaleFactor' | 'shellScale'>> &
  Pick<PhoneOptions, 'prepare'>;

/** A built shell, shared by every phone a tool starts; remove() deletes it. */
export interface BuiltShell {
  readonly dir: string;
  remove(): Promise<void>;
}

/** Builds the shell; its folder is removed with the tool's clean-ups. */
export async function buildToolShell({ defer }: CleanUps): Promise<BuiltShell> {
  const dir = await mkdtemp(join(tmpdir(), 'korvanta-tool-shell-'));
  const remove = () => removeFolder(dir);
  defer('the built shell', remove);
  await buildShell(dir);
  return { dir, remove };
}

export function startToolPhone(
  shell: BuiltShell,
  options: ToolPhoneOptions,
  { defer }: CleanUps,
): Promise<Phone> {
  return startPhone({
    ...options,
    shellDir: shell.dir,
    onStarting: (stop) => defer('the phone', stop),
  });
}
