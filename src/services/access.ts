import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, map, throwError } from 'rxjs';
import type { EarlyFailure } from '../boot/hand-off';
import { logFailure } from './auth.interceptor';

/** An empty reply (no body, null, false, 0 or "") reaches callers as an empty record. */
export function extractData<T = any>(reply: unknown): T {
  return (reply ? reply : {}) as T;
}

/** One line of text for a failure: its own message when it has one, otherwise its text form. */
export function failureLine(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return failure.message;
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string' && (failure as { message: string }).message) {
    return (failure as { message: string }).message;
  }
  return String(failure);
}

export function handleError(failure: unknown): Observable<never> {
  return throwError(() => failureLine(failure));
}

/** Applies the reply and failure rules shared by every read and write of the access layer. */
export function settle<T>(request: Observable<unknown>): Observable<T> {
  return request.pipe(map((reply) => extractData<T>(reply)), catchError(handleError));
}

/**
 * Fails a read whose request the start script sent and saw fail, as that read's own request
 * would have failed: the HTTP client's error for the same status and address, logged by name
 * as the interceptor logs it, then the one line.
 */
export function failAsSent(failure: EarlyFailure): Observable<never> {
  const error = new HttpErrorResponse({ status: failure.status, statusText: failure.statusText, url: failure.url });
  logFailure(error);
  return handleError(error);
}
