import { HttpErrorResponse, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { SETTINGS, Settings } from '../platform/settings';
import { requestHeaders } from './request-headers';

/**
 * Requests are immutable, so the headers go on a clone; one already set under the same name is
 * replaced.
 */
export function addToken(request: HttpRequest<unknown>, settings: Settings): HttpRequest<unknown> {
  return request.clone({ setHeaders: requestHeaders(request.url, settings) });
}

/** Logs a failed request by the name of its error kind. */
export function logFailure(failure: unknown): void {
  console.log(failure instanceof HttpErrorResponse ? failure.name : (failure as Error)?.name ?? String(failure));
}

/** The HTTP client's one application interceptor: credentials for the content server, Accept for all. */
export const AuthInterceptor: HttpInterceptorFn = (request: HttpRequest<unknown>, next: HttpHandlerFn) => {
  const settings = inject(SETTINGS);
  return next(addToken(request, settings)).pipe(
    catchError((failure: unknown) => {
      logFailure(failure);
      return throwError(() => failure);
    }),
  );
};
