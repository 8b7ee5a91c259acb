import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { Observable, catchError, from, map, switchMap } from 'rxjs';
import { SETTINGS, Settings } from '../platform/settings';
import { extractData, failAsSent, handleError, settle } from './access';
import { bootHandOff, isEarlyFailure, takeReply } from '../boot/hand-off';
import { acceptGeoRecord } from './geolocation';

/** Geolocation record of the device's public address. */
export interface GeoRecord {
  status?: string;
  country?: string;
  countryCode?: string;
  region?: string;
  regionName?: string;
  city?: string;
  zip?: string;
  query?: string;
}

export interface CountryCodeEntry {
  name: string;
  dialCode: string;
  isoCode: string;
  flag: string;
}

/** Reads from the content server, the geolocation service and local data files. */
@Injectable({ providedIn: 'root' })
export class GetdataProvider {
  readonly extractData = extractData;
  readonly handleError = handleError;

  constructor(private readonly http: HttpClient, @Inject(SETTINGS) private readonly settings: Settings) {
    console.log('Getting data from  GetdataProvider');
  }

  /**
   * GET of `contentApiBase` followed directly by the path, which the caller has built in full.
   * The start script may have sent it already (see `src/boot/hand-off.ts`): once it has
   * listed its replies, the read takes the one handed over for the address, or else sends a
   * request of its own. When the start script's request failed, the read fails as its own
   * would have, and sends nothing; when that request never left, the read sends its own.
   */
  getData<T = any>(path: string): Observable<T> {
    const listing = bootHandOff().listing;
    if (!listing) return this.early<T>(path) ?? this.send<T>(path);
    return from(listing).pipe(switchMap(() => this.early<T>(path) ?? this.send<T>(path)));
  }

  private early<T>(path: string): Observable<T> | undefined {
    const body = takeReply(this.settings.contentApiBase + path);
    return (
      body &&
      from(body).pipe(
        map((reply) => extractData<T>(reply)),
        catchError((failure: unknown) => (isEarlyFailure(failure) ? failAsSent(failure) : this.send<T>(path))),
      )
    );
  }

  private send<T>(path: string): Observable<T> {
    return settle<T>(this.http.get(this.settings.contentApiBase + path));
  }

  getCountry(): Observable<GeoRecord> {
    return settle<GeoRecord>(this.http.get(this.settings.geolocationBase + 'json')).pipe(map(acceptGeoRecord));
  }

  getPhoneCode(): Observable<CountryCodeEntry[]> {
    return settle<CountryCodeEntry[]>(this.http.get('assets/data/countrycode.json'));
  }
}
