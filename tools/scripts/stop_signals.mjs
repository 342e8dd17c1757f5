// What stops a long-running script: SIGINT, SIGTERM or SIGHUP, or the process that
// started it going away. `npm start` runs its script through "sh -c", and sh dies of a
// SIGTERM that npm forwards without passing it on, so the script is left orphaned:
// a changed parent pid is the only word it gets.
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const PARENT_POLL_MS = 250;

/**
 * Calls `stop(reason)` once, at the first stop signal or when the parent is gone.
 * Returns a function that withdraws the watch.
 */
export function onStop(stop) {
  const parent = process.ppid;
  const handlers = SIGNALS.map((signal) => [signal, () => once(signal)]);
  const watch = setInterval(() => {
    if (process.ppid !== parent) once('parent gone');
  }, PARENT_POLL_MS);
  watch.unref();
  const cancel = () => {
    clearInterval(watch);
    for (const [signal, handler] of handlers) process.off(signal, handler);
  };
  function once(reason) {
    cancel();
    stop(reason);
  }
  for (const [signal, handler] of handlers) process.on(signal, handler);
  return cancel;
}
