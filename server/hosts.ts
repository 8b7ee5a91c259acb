import type { FastifyInstance } from 'fastify';
import { isIPv4, isIPv6 } from 'node:net';
import { hostname } from 'node:os';
import { boundedMemo } from './memo';

/**
 * The host names the demo server answers for. It builds its addresses from the request's
 * Host header, so a request sent under a name that is not this machine's (a DNS-rebinding
 * page, a shared cache filled by someone else) would hand the app settings pointing
 * elsewhere. Allowed are IP literals (every interface address among them), "localhost" and
 * its sub-names, this machine's own host name and the names of ALLOWED_HOSTS; "*" there
 * turns the rule off, for a deployment behind a proxy of its own.
 */

/** What a refused request is told, as one line of plain text. */
export const REFUSED_HOST =
  'This server answers only for its own host names (an IP address, localhost or this machine\'s name); add the name to ALLOWED_HOSTS to serve it.\n';

/** Host values whose decision is kept; the value comes from the client, so the table starts afresh beyond this. */
const DECISIONS_KEPT = 512;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
/** A host name, a dotted address or a bracketed IPv6 address, with an optional port. */
const HOST_AND_PORT = new RegExp(`^(?:(${LABEL}(?:\\.${LABEL})*)|\\[([0-9A-Fa-f:.]+)\\])(?::(\\d{1,5}))?$`);

/** The names of an ALLOWED_HOSTS value: comma-separated, blanks and case ignored. */
export function parseAllowedHosts(text: string | undefined): string[] {
  return (text ?? '').split(',').map((name) => name.trim().toLowerCase()).filter(Boolean);
}

/** Decides a Host value: true when the server answers for it. */
export type HostCheck = (host: string | undefined) => boolean;

export function hostCheck(allowed: readonly string[], machineName = hostname()): HostCheck {
  if (allowed.includes('*')) return () => true;
  const names = new Set([...allowed, machineName.toLowerCase()].filter(Boolean));
  const decide = (host: string): boolean => {
    const match = HOST_AND_PORT.exec(host);
    if (!match) return false;
    const [, name, bracketed, port] = match;
    if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
    if (bracketed !== undefined) return isIPv6(bracketed);
    const lower = name.toLowerCase();
    return isIPv4(lower) || lower === 'localhost' || lower.endsWith('.localhost') || names.has(lower);
  };
  const decided = boundedMemo(DECISIONS_KEPT, decide);
  return (host) => host !== undefined && decided(host);
}

/**
 * Refuses, before anything else runs for it, a request whose Host the server does not
 * answer for: no route, log or body parser sees it. Register it before any other hook.
 */
export function registerHostCheck(app: FastifyInstance, allowed: HostCheck): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (allowed(req.headers.host)) return done();
    reply.code(403).type('text/plain; charset=utf-8').send(REFUSED_HOST);
  });
}
