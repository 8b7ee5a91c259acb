/*
 * Checks the prefix lookup on its own, then the session object that uses it. Each session case
 * builds a new session over its own fake store, so no number, picture or notification leaks
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../testing/storage.fake';
import { AuthuserProvider, operatorFor } from './authuser.provider';

describe('operatorFor', () => {
  // The zeros cover different paths: 'DMWD' misses because the lookup is case-sensitive, '0771' is
  // not a key, '947' is too short, and empty, null or undefined input returns before any lookup.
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

describe('AuthuserProvider', () => {
  const make = () => {
    // The old picture is seeded so that the null case shows a stored value being overwritten, not
    // one that was absent all along.
    const storage = new FakeStorage({ profile_image: 'https://pictures.example/old.jpg' });
    return { storage, session: new AuthuserProvider(storage.asStorage()) };
  };

  it.each([
    ['a number with a known prefix', '94751234567', 3],
    ['a number given as a whole number', 94781234567, 4],
    ['the empty text, which leaves the code unset', '', undefined],
  ] as const)('setMsisdn with %s keeps the number and gives operator %s', (_what, msisdn, operator) => {
    const { session } = make();
    session.setMsisdn(msisdn);
    expect(session.msisdn).toBe(msisdn);
    expect(session.getOperator()).toBe(operator);
  });

  it('setMsisdn with the empty text leaves a known code as it was; setOperator without a number gives 0', () => {
    const { session } = make();
    session.setMsisdn('94701234567');
    session.setMsisdn('');
    // Still 5, from prefix 9470: the empty text skips the operator step, and only the direct
    // setOperator call below resets the code.
    expect(session.getOperator()).toBe(5);
    session.setOperator(undefined);
    expect(session.getOperator()).toBe(0);
  });

  it.each([
    ['an address is kept and stored', 'https://pictures.example/me.jpg', 'https://pictures.example/me.jpg'],
    ['no address stores no value', null, null],
  ] as const)('setImageUrl: %s under profile_image', async (_what, address, stored) => {
    const { storage, session } = make();
    session.setImageUrl(address);
    expect(session.imageUrl).toBe(address);
    // setImageUrl returns nothing to await, so the test yields one microtask turn before reading
    // the store.
    await Promise.resolve();
    expect(await storage.get('profile_image')).toBe(stored);
  });

  it('notification data is replaced by each call; the empty text marks it consumed', () => {
    const { session } = make();
    // Undefined means no notification was ever set, which differs from the consumed mark ''.
    expect(session.getNotificationData()).toBeUndefined();
    session.setNotificationData({ notification_type: 'content', content_id: '7' });
    session.setNotificationData({ notification_type: 'content', content_id: '8' });
    expect(session.getNotificationData()).toEqual({ notification_type: 'content', content_id: '8' });
    session.setNotificationData('');
    expect(session.getNotificationData()).toBe('');
  });
});
