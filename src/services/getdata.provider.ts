import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject, catchError, from, map, switchMap } from 'rxjs';
import { SETTINGS, Settings } from '../platform/settings';
import { extractData, handleError, settle } from './access';
import { earlyRepliesPending, takeEarlyReply } from './early-replies';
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

/** How long a reply asked for ahead of time waits for the caller that needs it. */
export const AHEAD_KEEP_MS = 30_000;

interface Ahead {
  reply: Observable<unknown>;
  at: number;
}

/** Reads from the content server, the geolocation service and local data files. */
@Injectable({ providedIn: 'root' })
export class GetdataProvider {
  readonly extractData = extractData;
  readonly handleError = handleError;
  private readonly ahead = new Map<string, Ahead>();

  constructor(private readonly http: HttpClient, @Inject(SETTINGS) private readonly settings: Settings) {
    console.log('Getting data from  GetdataProvider');
  }

  /** GET of `contentApiBase` followed directly by the path, which the caller has built in full. */
  getData<T = any>(path: string): Observable<T> {
    const ahead = this.ahead.get(path);
    if (ahead) {
      this.ahead.delete(path);
      if (Date.now() - ahead.at <= AHEAD_KEEP_MS) return ahead.reply as Observable<T>;
    }
    return this.sendOrTake<T>(path);
  }

  /**
   * Sends a read before the screen that needs it exists (at start-up, while the first screen
   * is being built). The first `getData` of the same path within `AHEAD_KEEP_MS` takes its
   * reply instead of sending the read again; if the early read failed, that caller's read
   * goes out anew. Later calls, and calls after the time, send their own.
   */
  getAhead<T = any>(path: string): Observable<T> {
    const reply = new ReplaySubject<T>(1);
    this.sendOrTake<T>(path).subscribe(reply);
    this.ahead.set(path, { reply: reply.pipe(catchError(() => this.send<T>(path))), at: Date.now() });
    return reply.asObservable();
  }

  /** A read that the start script may have sent already: once it has handed its replies over, its reply or a request. */
  private sendOrTake<T>(path: string): Observable<T> {
    const pending = earlyRepliesPending();
    if (!pending) return this.early<T>(path) ?? this.send<T>(path);
    return from(pending).pipe(switchMap(() => this.early<T>(path) ?? this.send<T>(path)));
  }

  /**
   * The reply that the start script asked for before the app was there (see
   * `early-replies`), if it did; when that request failed, the read goes out anew.
   */
  private early<T>(path: string): Observable<T> | undefined {
    const body = takeEarlyReply(this.settings.contentApiBase + path);
    return body && from(body).pipe(map((reply) => extractData<T>(reply)), catchError(() => this.send<T>(path)));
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
