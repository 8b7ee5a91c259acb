import type { Settings } from '../platform/settings';

export const ACCEPT = 'application/json; charset=utf-8';

/** True when the address lies under one of the content server's bases (both end in "/"). */
export function isContentServer(url: string, settings: Settings): boolean {
  return url.startsWith(settings.contentApiBase) || url.startsWith(settings.siteBase);
}

/** The headers every request carries: Accept, and for the content server its credentials. */
export function requestHeaders(url: string, settings: Settings): Record<string, string> {
  const headers: Record<string, string> = { Accept: ACCEPT };
  if (isContentServer(url, settings)) {
    headers['Authorization'] = 'Bearer ' + settings.authCredential;
    headers['Token'] = settings.requestToken;
    headers['Signature'] = settings.requestSignature;
  }
  return headers;
}
