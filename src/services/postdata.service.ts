import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS, Settings } from '../platform/settings';
import { extractData, handleError, settle } from './access';

/** Writes to the content server: the JSON text of a record under the urlencoded content type the server reads. */
@Injectable({ providedIn: 'root' })
export class PostdataService {
  readonly extractData = extractData;
  readonly handleError = handleError;
  readonly contentApiBase: string;

  constructor(private readonly http: HttpClient, @Inject(SETTINGS) settings: Settings) {
    this.contentApiBase = settings.contentApiBase;
  }

  postData<T = any>(path: string, record: Record<string, unknown>): Observable<T> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return settle<T>(this.http.post(this.contentApiBase + path, JSON.stringify(record), { headers }));
  }
}
