import { describe, expect, it } from 'vitest';
import { operatorFor } from './authuser.provider';

describe('operatorFor', () => {
  it.each([
    ['94721234567', 4],
    ['94781234567', 4],
    [94781234567, 4],
    ['94751234567', 3],
    ['94701234567', 5],
    ['94711234567', 5],
    ['dmwd-0001', 1],
    ['DMWD-0001', 0],
    ['0771234567', 0],
    ['947', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ] as const)('%s gives %i', (msisdn, code) => {
    expect(operatorFor(msisdn)).toBe(code);
  });
});
