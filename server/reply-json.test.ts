/*
 * Holds replyJson to the text JSON.stringify gives, both for lists joined from kept texts and for
 * answers that fall back to stringifying the whole.
 */
import { describe, expect, it } from 'vitest';
import { catalogueFor } from './catalogue/sample';
import { fixRecords, replyJson } from './reply-json';

describe('the JSON text of an answer', () => {
  const [a, b] = catalogueFor('http://127.0.0.1:8100').items;
  // fixRecords freezes and returns the same objects, so this record takes the joining path.
  const [own] = fixRecords([{ name: 'Sudu "Hansi" \u0DC3', list: [1, null] }]);

  it.each<[string, unknown]>([
    ['catalogue records', [a, b]],
    ['a record of its own kept as fixed', [own]],
    ['fixed records and a fresh one', [a, { ...b, name: 'changed' }]],
    ['fixed records and a gap', [a, undefined, null]],
    ['an empty list', []],
    ['a record', { status: 'success' }],
    ['a list of plain values', ['1', 2]],
  ])('is the text JSON.stringify gives for %s', (_what, answer) => {
    expect(replyJson(answer)).toBe(JSON.stringify(answer));
  });

  it('keeps fixed records from being changed under their kept text', () => {
    expect(() => {
      // Module code is strict, so writing to a frozen record throws instead of being ignored.
      (a as { name: string }).name = 'changed';
    }).toThrow(TypeError);
  });
});
