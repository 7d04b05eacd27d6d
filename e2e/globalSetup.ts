/** Builds the shell once for every end-to-end test file. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { buildShell } from '@sim/device/shellServer';

/**
 * Adds the key to Vitest's own type, so that the compiler checks its use.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    shellDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'korvanta-shell-'));
  await buildShell(dir);
  project.provide('shellDir', dir);
  // Vitest calls the returned function when the run is over; force lets it pass if the folder is
  // already gone.
  return () => rm(dir, { recursive: true, force: true });
}
