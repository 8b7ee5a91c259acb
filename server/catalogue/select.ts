import type { RawQuery } from '../query';

/** The content-language ids a query asks for ("1", "2", "1,2"); none given means Sinhala. */
export function languagesOf(query: RawQuery): Set<string> {
  const raw = query.get('content_language');
  const ids = (raw === undefined || raw === '' ? '1' : decodeURIComponent(raw)).split(',').map((s) => s.trim()).filter(Boolean);
  return new Set(ids);
}

export function byLanguage<T extends { content_language: string }>(list: T[], query: RawQuery): T[] {
  const wanted = languagesOf(query);
  return list.filter((entry) => wanted.has(entry.content_language));
}

/** Turns a list by `n` places, so that different pick types give different orders. */
export function rotate<T>(list: T[], n: number): T[] {
  if (list.length === 0) return list;
  const k = ((n % list.length) + list.length) % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

/** `start` and `limit` of the query; without a limit the whole rest of the list. */
export function page<T>(list: T[], query: RawQuery): T[] {
  const start = Math.max(0, query.int('start', 0));
  const limit = query.int('limit', -1);
  return limit < 0 ? list.slice(start) : list.slice(start, start + limit);
}

/** Interleaves the languages (first of each, second of each...) so a two-language list mixes them. */
export function interleave<T extends { content_language: string }>(list: T[]): T[] {
  const groups = new Map<string, T[]>();
  for (const entry of list) groups.set(entry.content_language, [...(groups.get(entry.content_language) ?? []), entry]);
  const out: T[] = [];
  const lists = [...groups.values()];
  for (let i = 0; out.length < list.length; i++) for (const g of lists) if (i < g.length) out.push(g[i]);
  return out;
}

/** Drops the server-side language field from records whose type does not carry one. */
export function strip<T extends { content_language: string }>(list: T[]): Omit<T, 'content_language'>[] {
  return list.map(({ content_language: _drop, ...rest }) => rest);
}
