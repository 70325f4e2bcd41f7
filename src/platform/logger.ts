// Console printing without levels; the app's only log.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

/**
 * Starts work that nobody waits for. A failure is printed, never left as an unhandled
 * rejection.
 */
export function startUnawaited(work: (() => Promise<unknown>) | Promise<unknown>): void {
  let promise: Promise<unknown>;
  try {
    promise = typeof work === 'function' ? work() : work;
  } catch (error) {
    log(error);
    return;
  }
  promise.catch((error: unknown) => log(error));
}
