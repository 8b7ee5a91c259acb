/*
 * Checks the index arithmetic of a row with one tab stop, both when a key is pressed and when the
 * number of controls changes.
 */
import { describe, expect, it } from 'vitest';
import { rovingStep, rovingStop } from './roving';

describe('a row with one tab stop', () => {
  // At an end of the row the same index comes back; undefined is kept for other keys and an empty
  // row.
  it.each([
    ['ArrowRight', 2, 5, 3],
    ['ArrowRight', 4, 5, 4],
    ['ArrowLeft', 2, 5, 1],
    ['ArrowLeft', 0, 5, 0],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    // A stop left beyond a list that has shrunk steps from the row's last control.
    ['ArrowLeft', 9, 5, 3],
    ['ArrowDown', 2, 5, undefined],
    ['Enter', 2, 5, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i controls goes to %s', (key, current, count, next) => {
    expect(rovingStep(key, current, count)).toBe(next);
  });

  it.each([
    [3, 10, 3],
    [7, 4, 3],
    [2, 0, 0],
    [-1, 4, 0],
  ])('the stop at %i of a row that now has %i controls is at %i', (current, count, stop) => {
    expect(rovingStop(current, count)).toBe(stop);
  });
});
