/** Starts an outside call now and drops its outcome, a synchronous throw included. */
export function fireAndForget(call: () => Promise<unknown> | unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // the report is lost, as a refused report would be
  }
}
