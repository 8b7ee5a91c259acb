/** A value that goes into a query percent-encoded (text a user typed, a channel name). */
export class Encoded {
  constructor(readonly text: string) {}
}

export function encoded(text: string): Encoded {
  return new Encoded(text);
}

export type QueryValue = string | number | Encoded;
export type QueryPair = readonly [key: string, value: QueryValue];

/**
 * Builds a content-server request path: the endpoint, the joiner ("?" as a rule) and the
 * pairs in the order given, joined by "&". Repeated keys stay; values go in as they are
 * (a list of ids keeps its literal commas), except values wrapped with `encoded`.
 */
export function requestPath(endpoint: string, pairs: readonly QueryPair[], joiner: '?' | '&' = '?'): string {
  if (pairs.length === 0) return endpoint;
  const query = pairs
    .map(([key, value]) => `${key}=${value instanceof Encoded ? encodeURIComponent(value.text) : String(value)}`)
    .join('&');
  return `${endpoint}${joiner}${query}`;
}
