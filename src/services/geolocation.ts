import { GeoRecord } from './getdata.provider';

const COUNTRY_CODE = /^[A-Za-z]{2}$/;

/**
 * The geolocation reply as the app may use it. Its country code goes into catalogue
 * queries and picture addresses, so anything but two letters counts as no code at all.
 */
export function acceptGeoRecord(reply: GeoRecord): GeoRecord {
  if (reply.countryCode === undefined || (typeof reply.countryCode === 'string' && COUNTRY_CODE.test(reply.countryCode))) return reply;
  const { countryCode: _dropped, ...rest } = reply;
  return rest;
}
