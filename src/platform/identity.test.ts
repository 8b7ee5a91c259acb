/*
 * Runs the browser sign-ins together with the browser identity service: a scripted chooser picks a
 * demo account, the sign-in packs it as a token, and the identity service turns that token into a
 * user. The cases cover cancelling, stable user ids, accounts without an e-mail, refused
 * credentials and the order of initialisation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAccountChooser } from './demo-accounts.fake';
import { BrowserFacebookSignIn } from './facebook-sign-in';
import { BrowserGoogleSignIn } from './google-sign-in';
import { BrowserIdentity, IdentityError } from './identity';
import { encodeDemoToken } from './demo-accounts';

/**
 * Typed `never` so that it fits every parameter type; reading a part of it therefore needs a cast.
 * The Google entry with only an id and the e-mail shared by "g-2" and "fb-1" are there for
 * particular tests below.
 */
const SETTINGS = {
  identitySettings: { apiKey: 'k', authDomain: 'd', projectId: 'test-project', storageBucket: 'b', messagingSenderId: '1' },
  demoAccounts: {
    google: [
      { id: 'g-1', email: 'amaya@example.com', displayName: 'Amaya', imageUrl: null },
      { id: 'g-2', email: 'dilani@example.com', displayName: 'Dilani G', imageUrl: null },
      { id: 'broken' },
    ],
    facebook: [
      { id: 'fb-1', email: 'dilani@example.com', name: 'Dilani', picture: null },
      { id: 'fb-2', email: null, name: 'Ruwan', picture: null },
    ],
  },
} as never;

/**
 * Gives a new, initialised service on each call, so whatever two calls have in common can not come
 * from an instance's fields.
 */
function identity(): BrowserIdentity {
  const id = new BrowserIdentity();
  id.initializeApp((SETTINGS as { identitySettings: never }).identitySettings);
  return id;
}

let chooser: FakeAccountChooser;
// Each test starts with empty local storage and its own chooser, so no stored state, pick or list
// of offers carries over.
beforeEach(() => {
  localStorage.clear();
  chooser = new FakeAccountChooser();
});

describe('browser sign-in and identity', () => {
  it('offers the configured accounts, and a cancel fails the sign-in', async () => {
    const google = new BrowserGoogleSignIn(chooser, SETTINGS);
    chooser.pick = undefined;
    await expect(google.login()).rejects.toThrow();
    // Three Google accounts are configured but two are offered: the last has no e-mail, so
    // `demoAccountsOf` drops it.
    expect(chooser.offered[0].entries.map((e) => e.id)).toEqual(['g-1', 'g-2']);
  });

  it('keeps one stable uid per account, across service instances', async () => {
    const google = new BrowserGoogleSignIn(chooser, SETTINGS);
    chooser.pick = 'g-1';
    const account = await google.login();
    expect(account).toMatchObject({ email: 'amaya@example.com', displayName: 'Amaya' });
    const first = await identity().signInWithCredential({ providerId: 'google.com', idToken: account.idToken });
    // The same token goes to a second service instance, which must find the same user id.
    const again = await identity().signInWithCredential({ providerId: 'google.com', idToken: account.idToken });
    chooser.pick = 'g-2';
    const other = await identity().signInWithCredential({ providerId: 'google.com', idToken: (await google.login()).idToken });
    expect(first.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(again.uid).toBe(first.uid);
    expect(other.uid).not.toBe(first.uid);
    expect(first).toMatchObject({ email: 'amaya@example.com', displayName: 'Amaya', providerData: [{ providerId: 'google.com' }] });
    // The login times are converted to numbers before comparing, and equal ones pass because both
    // sign-ins may happen at the same moment.
    expect(Number(again.lastLoginAt)).toBeGreaterThanOrEqual(Number(first.lastLoginAt));
  });

  it('gives a Facebook user without a shared e-mail no e-mail, and its profile none either', async () => {
    const facebook = new BrowserFacebookSignIn(chooser, SETTINGS);
    chooser.pick = 'fb-2';
    const login = await facebook.login(['email']);
    expect(login.status).toBe('connected');
    // The e-mail is both requested and permitted here, yet the account has none, so the answer
    // holds just the id and the name.
    expect(await facebook.api('/me?fields=name,email', ['email', 'public_profile'])).toEqual({ id: 'fb-2', name: 'Ruwan' });
    const user = await identity().signInWithCredential({ providerId: 'facebook.com', accessToken: login.authResponse!.accessToken });
    expect(user.email).toBeNull();
    expect(user.uid).toBeTruthy();
  });

  // Three ways to fail with one message: a well-formed demo token whose provider differs from the
  // credential's, a text without the demo token's prefix, and a credential with no token at all.
  it.each([
    ['a token of another provider', { providerId: 'google.com' as const, idToken: encodeDemoToken({ provider: 'facebook.com', sub: 'x', email: null, name: null, picture: null }) }],
    ['a made-up token', { providerId: 'facebook.com' as const, accessToken: 'EAAB-not-a-token' }],
    ['no token', { providerId: 'google.com' as const }],
  ])('refuses %s with a message', async (_name, credential) => {
    await expect(identity().signInWithCredential(credential)).rejects.toThrow('The supplied auth credential is malformed or has expired.');
  });

  it('refuses a second provider for an e-mail that has an account', async () => {
    const google = new BrowserGoogleSignIn(chooser, SETTINGS);
    const facebook = new BrowserFacebookSignIn(chooser, SETTINGS);
    // This Google account and the Facebook account picked next have the same e-mail but different
    // ids, so the e-mail is what makes them collide.
    chooser.pick = 'g-2';
    await identity().signInWithCredential({ providerId: 'google.com', idToken: (await google.login()).idToken });
    chooser.pick = 'fb-1';
    const login = await facebook.login(['email']);
    // Kept as a promise so that both checks, error type and message, look at one single attempt.
    const refused = identity().signInWithCredential({ providerId: 'facebook.com', accessToken: login.authResponse!.accessToken });
    await expect(refused).rejects.toBeInstanceOf(IdentityError);
    await expect(refused).rejects.toThrow('An account already exists with the same email address but different sign-in credentials.');
  });

  it('signs in only once initialised, and initialises once', async () => {
    // Built directly because the `identity` helper would already have initialised it.
    const id = new BrowserIdentity();
    expect(id.isInitialized()).toBe(false);
    await expect(id.signInWithCredential({ providerId: 'google.com', idToken: 'x' })).rejects.toThrow();
    id.initializeApp((SETTINGS as { identitySettings: never }).identitySettings);
    expect(id.isInitialized()).toBe(true);
    // Even the very same settings are refused the second time.
    expect(() => id.initializeApp((SETTINGS as { identitySettings: never }).identitySettings)).toThrow();
  });

  it('answers no profile before a login', async () => {
    // With no login there is no session, so the request fails before its path is looked at.
    await expect(new BrowserFacebookSignIn(chooser, SETTINGS).api('/me?fields=name,email', ['email'])).rejects.toThrow();
  });
});
