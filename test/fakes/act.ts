/**
 * Every fake that calls into the app (an event, a timer, a message) does so inside React's act, as
 * the testing library's fireEvent does, so the state updates it causes are rendered before the
 * fake returns.
 */
import { act } from '@testing-library/react';

/**
 * Runs a call into the app and returns its result. A promise that the call returns is handed back
 * unawaited: the work after its first wait belongs to the test (see `settle`).
 */
export function intoApp<T>(call: () => T): T {
  let result: { value: T } | undefined;
  void act(() => {
    result = { value: call() };
  });
  if (result === undefined) {
    throw new Error('The call into the app did not run.');
  }
  return result.value;
}

/**
 * Lets promise chains that are already under way run on, for a number of microtask turns, and
 * renders what they changed. It needs no clock, so it also works under fake timers.
 */
export async function settle(turns = 20): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) {
      await Promise.resolve();
    }
  });
}
