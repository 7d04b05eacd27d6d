/**
 * Starts work whose failure leaves nothing for the screen to do: a gesture that cannot be switched,
 * an indicator that cannot be ended, a reload after a lost renderer that the platform refused, the
 * back handling (which shows its own outcome), the question after the first load (the page asks
 * again when it needs a permission). A failure must not become an unhandled rejection.
 */
export function ignoreFailure(call: Promise<unknown>): void {
  call.catch(() => undefined);
}
