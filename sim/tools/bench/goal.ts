/**
 * The bench's goals: the app's start-up adds at most 20 % or 150 ms to a plain page load, whichever
 * is larger; the screencast keeps up with the page.
 */

export const startupGoal = { relative: 0.2, absoluteMs: 150 } as const;

/** While scrolling, the shell draws at least this share of the frames that the page draws. */
export const screencastGoal = { ratio: 0.9 } as const;

export interface StartupVerdict {
  /** The longest app start-up that meets the goal. */
  readonly allowedMs: number;
  /** App start-up over plain load. */
  readonly ratio: number;
  readonly pass: boolean;
}

export function startupVerdict(appMs: number, plainMs: number): StartupVerdict {
  const allowance = Math.max(plainMs * startupGoal.relative, startupGoal.absoluteMs);
  const allowedMs = plainMs + allowance;
  return { allowedMs, ratio: appMs / plainMs, pass: appMs <= allowedMs };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('the median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
