import { ApiStatus } from './context';

/**
 * The longest value, in characters, that the server stores for each field a client
 * sends, by the field's name as sent. A field not named here is held to DEFAULT_LIMIT.
 */
export const FIELD_LIMITS = {
  // An identity-service user id (at most 128 characters), sent as base64.
  uid: 172,
  // RFC 5321: the longest forward path is 256 octets, so an address is at most 254.
  email: 254,
  displayname: 100,
  f_name: 100,
  l_name: 100,
  name: 100,
  // An E.164 number is at most 15 digits; typed forms add a "+", a leading zero or blanks.
  mobile: 20,
  msisdn: 20,
  // ISO 3166-1 two-letter codes.
  countrycode: 2,
  active_country: 2,
  country: 64,
  // The longest textual IPv6 address (with an IPv4 tail).
  ip: 45,
  providerId: 32,
  providerid: 32,
  // Milliseconds since 1970, as text.
  lastLoginAt: 16,
  version: 32,
  platform: 16,
  type: 16,
  imageurl: 2048,
  channel_name: 200,
  content: 64,
  ticketid: 32,
  reason: 8,
  subject: 200,
  message: 2000,
} as const satisfies Record<string, number>;

export type LimitedField = keyof typeof FIELD_LIMITS;

/** Any other field of a record the server keeps. */
export const DEFAULT_LIMIT = 256;
/** Fields in one record the server keeps. */
export const MAX_FIELDS = 32;
/** The largest request body the content API takes (a ticket's message is the longest field). */
export const BODY_LIMIT = 32 * 1024;

export function limitOf(field: string): number {
  return Object.hasOwn(FIELD_LIMITS, field) ? FIELD_LIMITS[field as LimitedField] : DEFAULT_LIMIT;
}

/** Length of a value as stored: text as is, numbers and flags as text, anything else as its JSON text. */
function storedLength(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).length;
  return JSON.stringify(value)?.length ?? 0;
}

/**
 * Checks the fields a route is about to store against their limits. Returns the 400
 * answer naming the first field over its limit (the route then stores nothing), or
 * undefined when every field fits. Missing and null values always fit.
 */
export function checkLimits(record: Record<string, unknown>): ApiStatus | undefined {
  const entries = Object.entries(record).filter(([, v]) => v !== undefined && v !== null);
  if (entries.length > MAX_FIELDS) return new ApiStatus(400, { error: 'too many fields', max: MAX_FIELDS });
  for (const [field, value] of entries) {
    const max = limitOf(field);
    if (storedLength(value) > max) return new ApiStatus(400, { error: 'field too long', field, max });
  }
  return undefined;
}
