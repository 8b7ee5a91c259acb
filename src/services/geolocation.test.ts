/*
 * Runs getCountry against Angular's test HTTP backend, from the address it asks to the record it
 * gives back. Each row sends one country code and states what may be left of it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../platform/settings';
import { GeoRecord, GetdataProvider } from './getdata.provider';

describe('getCountry', () => {
  // Two letters pass in either case and keep it; 94 is dropped because it is not a string.
  it.each([
    ['LK', 'LK'],
    ['gb', 'gb'],
    ['LKA', undefined],
    ['L', undefined],
    ['', undefined],
    ['../x', undefined],
    ['L&', undefined],
    [94, undefined],
    [null, undefined],
  ])('takes the country code %j as %j', async (sent, kept) => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: SETTINGS, useValue: { geolocationBase: 'http://geo.test/', contentApiBase: 'http://api.test/' } }],
    });
    // Subscribing is what sends the request, so this must come before expectOne.
    const reply = firstValueFrom(TestBed.inject(GetdataProvider).getCountry());
    const req = TestBed.inject(HttpTestingController).expectOne('http://geo.test/json');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ status: 'success', country: 'Somewhere', countryCode: sent, city: 'Colombo' });
    const geo: GeoRecord = await reply;
    expect(geo.countryCode).toBe(kept);
    // A refused code loses its key altogether, which the check for undefined above can not tell.
    expect('countryCode' in geo).toBe(kept !== undefined);
    expect(geo.city).toBe('Colombo');
  });
});
