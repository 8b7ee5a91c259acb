/**
 * A query string kept exactly as the client sent it: repeated keys stay, commas stay,
 * and "+" is not read as a blank, so base64 uids arrive intact.
 */
export class RawQuery {
  readonly pairs: [string, string][];

  constructor(readonly raw: string) {
    this.pairs = raw === ''
      ? []
      : raw.split('&').map((part) => {
          const eq = part.indexOf('=');
          return eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
        });
  }

  /** The first value of a key as sent (not decoded), or undefined. */
  get(key: string): string | undefined {
    return this.pairs.find(([k]) => k === key)?.[1];
  }

  /** Every value of a key as sent, in order. */
  all(key: string): string[] {
    return this.pairs.filter(([k]) => k === key).map(([, v]) => v);
  }

  /** The first value percent-decoded ("+" stays "+"); a malformed escape is kept as sent. */
  decoded(key: string): string | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }

  /** True when every key and value percent-decodes: no stray "%" and no escape that is not UTF-8. */
  wellFormed(): boolean {
    try {
      for (const [k, v] of this.pairs) {
        decodeURIComponent(k);
        decodeURIComponent(v);
      }
      return true;
    } catch {
      return false;
    }
  }

  /** A whole-number value, or the fallback. */
  int(key: string, fallback: number): number {
    const n = Number.parseInt(this.get(key) ?? '', 10);
    return Number.isFinite(n) ? n : fallback;
  }

  keys(): string[] {
    return this.pairs.map(([k]) => k);
  }
}

/**
 * Splits an API path tail into the endpoint name and its query. The app writes some
 * queries after a bare "&" ("getOnlineTv&active_country=LK"), so the name ends at the
 * first "?" or "&".
 */
export function splitEndpoint(tail: string): { name: string; query: RawQuery } {
  const cut = tail.search(/[?&]/);
  if (cut < 0) return { name: tail, query: new RawQuery('') };
  return { name: tail.slice(0, cut), query: new RawQuery(tail.slice(cut + 1)) };
}
