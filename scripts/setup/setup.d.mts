import type { SpawnOptions } from 'node:child_process';

export declare class SetupError extends Error {}

/** Runs a command and resolves its exit code. */
export type CommandRunner = (
  command: string,
  args: readonly string[],
  options?: SpawnOptions,
) => Promise<number>;

export interface SetupOptions {
  /** The folder with package.json and package-lock.json. */
  repo: string;
  env?: Record<string, string | undefined>;
  isRoot?: boolean;
  run?: CommandRunner;
  log?: (line: string) => void;
}

export declare const runCommand: CommandRunner;
export declare function setUp(options: SetupOptions): Promise<string>;
export declare function setUpOrExit(options: SetupOptions): Promise<string>;
