import { GeoRecord } from './getdata.provider';

/** The location fields of a `setUserCountry` body, in the server's key order. */
function locationPart(geo: GeoRecord) {
  return {
    country: geo.country,
    countrycode: geo.countryCode,
    region: geo.region,
    regionname: geo.regionName,
    city: geo.city,
    zip: geo.zip,
    ip: geo.query,
  };
}

/** The location report sent at sign-in. Absent values drop out of the JSON text. */
export function signInLocationReport(geo: GeoRecord, uid: string | undefined, providerid: string | undefined, version: string) {
  return { ...locationPart(geo), uid, providerid, version, platform: 'android' };
}

export interface ReportingUser {
  displayName?: string | null;
  photoURL?: string | null;
  email?: string | null;
  uid?: string | null;
}

/** The location report of the first-run settings screen: the stored user's details instead of the provider. */
export function settingsLocationReport(geo: GeoRecord, user: ReportingUser, version: string) {
  return {
    ...locationPart(geo),
    uid: user.uid,
    displayname: user.displayName,
    imageurl: user.photoURL,
    email: user.email,
    version,
    platform: 'android',
  };
}
