import { createHash } from 'node:crypto';

/** The origin the shipped settings name; the demo server points those addresses at its own. */
export const SHIPPED_ORIGIN = 'http://localhost:8100';

/**
 * Pages the live-channel embed draws in its frames. Its script's own host is read from
 * the app's index.html, where the script is named.
 */
export const LIVE_EMBED_FRAMES = ['https://embed.twitch.tv', 'https://player.twitch.tv'];

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_HEADER = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

/**
 * The origin a request was sent to, from its Host header, when that header is a host name
 * or address with an optional port; anything else gives the fallback.
 */
export function requestOrigin(protocol: string, host: string | undefined, fallback: string): string {
  const match = host === undefined ? null : HOST_HEADER.exec(host);
  if (!match || (match[1] !== undefined && (Number(match[1]) < 1 || Number(match[1]) > 65535))) return fallback;
  try {
    return new URL(`${protocol === 'https' ? 'https' : 'http'}://${host}`).origin;
  } catch {
    return fallback;
  }
}

/** Settings with every address under the shipped origin moved to `origin`; built as data, never as text. */
export function settingsFor(settings: unknown, origin: string): unknown {
  if (typeof settings === 'string') {
    return settings === SHIPPED_ORIGIN || settings.startsWith(SHIPPED_ORIGIN + '/') ? origin + settings.slice(SHIPPED_ORIGIN.length) : settings;
  }
  if (Array.isArray(settings)) return settings.map((v) => settingsFor(v, origin));
  if (settings && typeof settings === 'object') {
    return Object.fromEntries(Object.entries(settings).map(([k, v]) => [k, settingsFor(v, origin)]));
  }
  return settings;
}

/** Settings that name pages the app only links to (the questions and answers): nothing is loaded from them. */
export const LINK_ONLY_SETTINGS: ReadonlySet<string> = new Set(['productSiteUrl', 'appStoreUrl', 'playStoreUrl']);

/** The origins of every http(s) address among the settings' top-level values, links left out. */
export function settingsOrigins(settings: Record<string, unknown>): string[] {
  const origins = new Set<string>();
  for (const [key, value] of Object.entries(settings)) {
    if (LINK_ONLY_SETTINGS.has(key)) continue;
    if (typeof value !== 'string' || !/^https?:\/\//.test(value)) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      /* not an address */
    }
  }
  return [...origins];
}

/** What a built index.html asks of the policy: outside script hosts and its inline event handlers. */
export interface PageNeeds {
  scriptOrigins: string[];
  /** CSP hashes ('sha256-…') of the inline event handlers (e.g. a stylesheet's onload). */
  handlerHashes: string[];
}

export function pageNeeds(html: string): PageNeeds {
  const scriptOrigins = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\ssrc="(https:\/\/[^"]+)"/g)) scriptOrigins.add(new URL(m[1]).origin);
  const handlerHashes = new Set<string>();
  for (const m of html.matchAll(/\son[a-z]+="([^"]*)"/g)) {
    const code = m[1].replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&');
    handlerHashes.add(`'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  }
  return { scriptOrigins: [...scriptOrigins], handlerHashes: [...handlerHashes] };
}

/**
 * The Content-Security-Policy of the app's pages. Scripts come only from the app's own
 * origin and the live-embed host (plus the inline handlers index.html holds, by hash);
 * pictures, media and requests go to the hosts the settings name; the page may be framed
 * only by its own origin.
 */
export function contentSecurityPolicy(settingsHosts: string[], page: PageNeeds): string {
  const hosts = settingsHosts.filter((h) => h !== 'null');
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...page.scriptOrigins, ...(page.handlerHashes.length ? ["'unsafe-hashes'", ...page.handlerHashes] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    // Ionic and Swiper set styles inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...hosts]],
    ['media-src', ["'self'", 'data:', 'blob:', ...hosts]],
    ['font-src', ["'self'", 'data:']],
    // hls.js fetches its playlists and segments.
    ['connect-src', ["'self'", ...hosts]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ["'self'", ...hosts, ...LIVE_EMBED_FRAMES]],
    ['frame-ancestors', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'", ...hosts]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/** Headers every reply carries besides the policy. */
export const SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
};
