/**
 * `compute`'s answers kept by key, at most `max` of them. Keys come from requests, so the
 * table starts afresh when it is full rather than growing with what clients send.
 */
export function boundedMemo<V>(max: number, compute: (key: string) => V): (key: string) => V {
  const kept = new Map<string, V>();
  return (key) => {
    if (kept.has(key)) return kept.get(key) as V;
    const value = compute(key);
    if (kept.size >= max) kept.clear();
    kept.set(key, value);
    return value;
  };
}
