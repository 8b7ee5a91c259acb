/*
 * Runs the language helpers over tables of values, then the service's prefill, offer, save and
 * report against a simulated world. A test seeds `stored` or lists keys in `failReads`, calls the
 * service, and checks the returned value or what the world recorded in `order` and `events`. World
 * and service are built anew before each test, so no seeded value or recorded call reaches the
 * next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SignInWorld } from '../testing/sign-in-harness';
import { LanguagePreferences, contentOptionsFor, inOptionOrder, languageControls, sameId } from './language-preferences';
import { FormGroup } from '@angular/forms';

let world: SignInWorld;
let prefs: LanguagePreferences;

beforeEach(() => {
  world = new SignInWorld();
  // `never` fits every parameter type, so the compiler won't notice swapped fakes; their order has
  // to follow the constructor by hand.
  prefs = new LanguagePreferences(world.storage as never, world.bus as never, world.fba as never, world.fb as never);
});

describe('language choice values', () => {
  it.each([
    [1, '1', true],
    ['1', 1, true],
    ['2', '2', true],
    [1, '2', false],
    [null, '1', false],
    [undefined, undefined, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  // The sort is stable and the first of equal ids wins: in `['1', 1, '2']` the text "1" stays and
  // the number 1 is dropped. Ids keep their type, so `[1]` does not become `['1']`.
  it.each([
    [['2', '1'], ['1', '2']],
    [['1', '2'], ['1', '2']],
    [['2'], ['2']],
    [[1], [1]],
    [['1', 1, '2'], ['1', '2']],
  ])('a pick of %j is kept as %j', (picked, kept) => {
    expect(inOptionOrder(picked)).toEqual(kept);
  });

  it.each([
    ['LK', ['1', '2']],
    ['lk', ['1']],
    ['IN', ['1']],
    ['', ['1']],
    [null, ['1']],
    [undefined, ['1']],
  ])('country %j offers %j', (code, ids) => {
    expect(contentOptionsFor(code).map((o) => o.id)).toEqual(ids);
  });

  // `Validators.required` also rejects an empty array, so a language with no content language
  // picked leaves the form invalid.
  it.each([
    [undefined, false],
    [{ language: '3', content: [] }, false],
    [{ language: '3', content: [1] }, true],
  ])('the form with %j is valid: %s', (choice, valid) => {
    expect(new FormGroup(languageControls(choice)).valid).toBe(valid);
  });
});

describe('LanguagePreferences', () => {
  // `toEqual` tells 1 from "1", so the expected lists show whether the content came from the
  // default (a number) or from storage (texts).
  it.each([
    { name: 'nothing stored', stored: {}, choice: { language: '3', content: [1] } },
    { name: 'a language without a content list', stored: { language: '2' }, choice: { language: '2', content: [1] } },
    { name: 'both stored', stored: { language: '1', content_language: ['1', '2'] }, choice: { language: '1', content: ['1', '2'] } },
    { name: 'a content list without a language', stored: { content_language: ['2'] }, choice: { language: '3', content: [1] } },
  ])('prefills from $name', async ({ stored, choice }) => {
    for (const [k, v] of Object.entries(stored)) world.stored.set(k, v);
    expect(await prefs.prefill()).toEqual(choice);
  });

  it.each([['language'], ['content_language']])('gives no prefill when reading %s fails', async (key) => {
    // A language must be stored here: without one, prefill returns the default before it reads
    // `content_language`, and that failure would not be met.
    world.stored.set('language', '2');
    world.failReads.add(key);
    expect(await prefs.prefill()).toBeUndefined();
  });

  it.each([
    ['language', []],
    ['content_language', ['2']],
  ])('hands over the interface language read before a failed read of %s', async (key, told) => {
    world.stored.set('language', '2');
    world.failReads.add(key);
    const languages: string[] = [];
    await prefs.prefill((code) => languages.push(code));
    expect(languages).toEqual(told);
  });

  it('offers by the stored country and gives nothing when the read fails', async () => {
    world.stored.set('countryCode', 'LK');
    expect((await prefs.offer())?.map((o) => o.id)).toEqual(['1', '2']);
    world.failReads.add('countryCode');
    expect(await prefs.offer()).toBeUndefined();
  });

  it('stores and publishes in order, the content list as a list and as JSON text', async () => {
    prefs.save('2', ['1', '2']);
    // Checked before anything is awaited: `save` returns at once, with both writes begun and both
    // publishes done. `settle` then lets the writes finish before `stored` is read.
    expect(world.order).toEqual(['set:language', 'publish:language', 'set:content_language', 'publish:content_language']);
    expect(world.events).toEqual([['language', '2'], ['content_language', '["1","2"]']]);
    await world.settle();
    expect(world.stored.get('language')).toBe('2');
    expect(world.stored.get('content_language')).toEqual(['1', '2']);
  });

  it('reports the save to both services, then the screen name to Firebase alone', () => {
    prefs.reportSave('Entrance_2_FormSubmission_Save', 'Entrance_Preferences', '1', '[1]');
    expect(world.order).toEqual([
      'fba:Entrance_2_FormSubmission_Save:{"Language":"1","Content":"[1]"}',
      'fb:Entrance_2_FormSubmission_Save:{"Language":"1","Content":"[1]"}',
      'fba-screen:Entrance_Preferences',
    ]);
  });
});
