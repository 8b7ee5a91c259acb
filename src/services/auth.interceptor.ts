import { HttpErrorResponse, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { SETTINGS, Settings } from '../platform/settings';

export const ACCEPT = 'application/json; charset=utf-8';

/** True when the address lies under one of the content server's bases (both end in "/"). */
export function isContentServer(url: string, settings: Settings): boolean {
  return url.startsWith(settings.contentApiBase) || url.startsWith(settings.siteBase);
}

export function addToken(request: HttpRequest<unknown>, settings: Settings): HttpRequest<unknown> {
  const setHeaders: Record<string, string> = { Accept: ACCEPT };
  if (isContentServer(request.url, settings)) {
    setHeaders['Authorization'] = 'Bearer ' + settings.authCredential;
    setHeaders['Token'] = settings.requestToken;
    setHeaders['Signature'] = settings.requestSignature;
  }
  return request.clone({ setHeaders });
}

/** The HTTP client's one application interceptor: credentials for the content server, Accept for all. */
export const AuthInterceptor: HttpInterceptorFn = (request: HttpRequest<unknown>, next: HttpHandlerFn) => {
  const settings = inject(SETTINGS);
  return next(addToken(request, settings)).pipe(
    catchError((failure: unknown) => {
      console.log(failure instanceof HttpErrorResponse ? failure.name : (failure as Error)?.name ?? String(failure));
      return throwError(() => failure);
    }),
  );
};
