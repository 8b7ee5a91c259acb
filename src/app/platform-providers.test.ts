/*
 * Compares the provider list built for a browser with the one built for a phone, reading the
 * provider objects directly without creating an injector or any facility.
 */
import { ClassProvider, Provider } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LiveEmbed } from '../platform/live-embed';
import { NATIVE_FACILITIES } from './native-providers';
import { platformProviders } from './platform-providers';

/**
 * Gives undefined both when the token is absent and when its provider does not use `useClass`.
 */
const classFor = (providers: Provider[], provide: unknown) =>
  (providers.find((p) => (p as ClassProvider).provide === provide) as ClassProvider | undefined)?.useClass;

describe('implementations chosen at start', () => {
  const nativeClasses = new Set(NATIVE_FACILITIES.map(([, native]) => native));

  it('a desktop browser gets no bridge-backed implementation', () => {
    const providers = platformProviders();
    for (const [facility] of NATIVE_FACILITIES) {
      const chosen = classFor(providers, facility);
      expect(chosen, facility.name).toBeDefined();
      expect(nativeClasses.has(chosen!), facility.name).toBe(false);
      // Looking at the prototype proves that the class extends the contract without constructing
      // it.
      expect(chosen!.prototype).toBeInstanceOf(facility);
    }
  });

  it('the phone gets the bridge-backed implementation of every facility it has its own of', () => {
    const providers = platformProviders(NATIVE_FACILITIES);
    for (const [facility, native] of NATIVE_FACILITIES) {
      expect(classFor(providers, facility), facility.name).toBe(native);
      expect(native.prototype).toBeInstanceOf(facility);
    }
  });

  it('keeps the web embed for the live channel on the phone too', () => {
    // The live channel's provider has a factory and no class, so `classFor` could not tell it from
    // a missing one.
    const provider = platformProviders(NATIVE_FACILITIES).find((p) => (p as ClassProvider).provide === LiveEmbed);
    expect(provider).toHaveProperty('useFactory');
  });
});
