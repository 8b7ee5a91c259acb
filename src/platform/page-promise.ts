/**
 * One promise per page under a global key, for what the start script and the main script
 * (bundled apart, each with its own copy of a module) share: the first call starts it,
 * later calls join it, and a failed one is started again by the next call.
 */
export function pagePromise<T>(key: symbol, start: () => Promise<T>): Promise<T> {
  const slot = globalThis as Record<symbol, Promise<T> | undefined>;
  const running = slot[key];
  if (running) return running;
  const started = start();
  slot[key] = started;
  started.catch(() => {
    if (slot[key] === started) delete slot[key];
  });
  return started;
}
