import type Database from 'better-sqlite3';
import type { RawQuery } from './query';
import type { Scenario } from './scenario';

export interface DemoCredentials {
  authCredential: string;
  requestToken: string;
  requestSignature: string;
}

/** One request as the demo server saw it, kept in arrival order. */
export interface LoggedRequest {
  seq: number;
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** API endpoint name, for requests under the content API. */
  endpoint?: string;
  headers: Record<string, string | undefined>;
  body?: string;
  status?: number;
}

export interface ApiRequest {
  method: 'GET' | 'POST';
  name: string;
  query: RawQuery;
  /** The POST body parsed as JSON text whatever its content type, or undefined. */
  body: unknown;
  rawBody?: string;
  /** The server's own origin, e.g. "http://127.0.0.1:8100". */
  origin: string;
}

/** An API answer: a value to send as JSON, or `{ status, body }` for another status. */
export type ApiAnswer = unknown;
export type ApiHandler = (req: ApiRequest, ctx: ServerContext) => ApiAnswer | Promise<ApiAnswer>;

export interface ServerContext {
  db: Database.Database;
  scenario: Scenario;
  requests: LoggedRequest[];
  credentials: DemoCredentials;
  testMode: boolean;
  /** In test mode: the browser session opened last; requests marked with another one are not logged. */
  testSession?: string;
  /** Looks up a registered user's stored record; set by the feature that keeps users. */
  findUser?: (uid: string) => Partial<import('./users').UserRecord> | undefined;
  /** The subscription a user took out or ended on the web pages; set by the feature that serves them. */
  findSubscription?: (uid: string) => Partial<import('./users').UserRecord> | undefined;
  /** Runs a write among those committed together (see WriteBatch); resolves once it is committed. */
  write(run: () => void): Promise<void>;
  /** Registers a content API endpoint (GET, POST or both) by its name. */
  api(name: string, handler: ApiHandler, methods?: ('GET' | 'POST')[]): void;
}

/** Marks a handler answer that carries its own status code. */
export class ApiStatus {
  constructor(readonly status: number, readonly body: unknown) {}
}
