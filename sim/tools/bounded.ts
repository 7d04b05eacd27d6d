/**
 * Runs a tool's work under a hard time limit, with a stack of clean-ups (browsers, devices,
 * folders) that runs at the end whether the work finished, failed, ran out of time or was
 * interrupted, so that no Chromium or server outlives the tool.
 */
import { rm } from 'node:fs/promises';

export interface CleanUps {
  /** Registers a clean-up; they run last-registered first. */
  readonly defer: (what: string, cleanUp: () => Promise<void>) => void;
}

const cleanUpLimitMs = 20_000;

export function runBounded(
  name: string,
  limitMs: number,
  work: (cleanUps: CleanUps) => Promise<void>,
): void {
  const stack: { what: string; cleanUp: () => Promise<void> }[] = [];
  let finishing = false;

  async function finish(code: number, why?: unknown): Promise<void> {
    if (finishing) return;
    finishing = true;
    clearTimeout(timer);
    if (why !== undefined) console.error(`${name}: ${describe(why)}`);
    for (const { what, cleanUp } of stack.reverse()) {
      const outcome = await Promise.race([
        cleanUp().then(
          () => 'done',
          (error: unknown) => `failed: ${String(error)}`,
        ),
        delay(cleanUpLimitMs).then(() => `gave up after ${cleanUpLimitMs} ms`),
      ]);
      if (outcome !== 'done') console.error(`${name}: closing ${what} ${outcome}`);
    }
    process.exit(code);
  }

  const timer = setTimeout(
    () => void finish(1, `stopped: the run took longer than ${limitMs / 1000} s`),
    limitMs,
  );
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void finish(1, `stopped by ${signal}`));
  }
  work({ defer: (what, cleanUp) => stack.push({ what, cleanUp }) }).then(
    () => finish(0),
    (error: unknown) => finish(1, error),
  );
}

function describe(why: unknown): string {
  if (why instanceof Error) {
    const own = why.stack ?? why.message;
    return why.cause === undefined ? own : `${own}\ncaused by: ${describe(why.cause)}`;
  }
  return typeof why === 'string' ? why : JSON.stringify(why);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Removes a temporary folder; retries, since a browser that is ending may still write into it. */
export function removeFolder(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
