import { Injectable } from '@angular/core';
import { decodeDemoToken } from './demo-accounts';

/** Project settings the identity service is initialised with. */
export interface IdentitySettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** A user of the identity service, as it gives one after a sign-in. */
export interface IdentityUser {
  uid?: string | null;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  /** Time of the last sign-in, as the service gives it. */
  lastLoginAt?: string;
  providerData: { providerId: string }[];
}

/** A sign-in credential from an outside provider. */
export interface IdentityCredential {
  readonly providerId: 'google.com' | 'facebook.com';
  readonly idToken?: string;
  readonly accessToken?: string;
  /** With a Facebook OpenID token (a limited login): the raw nonce the login was asked with. */
  readonly rawNonce?: string;
}

/** Facebook's credential: its access token, or the OpenID token of a limited login with that login's raw nonce. */
export function facebookCredentialOf(token: string, nonce?: string): IdentityCredential {
  return nonce ? { providerId: 'facebook.com', idToken: token, rawNonce: nonce } : { providerId: 'facebook.com', accessToken: token };
}

/** An identity-service failure; `message` is the text the service gives. */
export class IdentityError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

/** The identity service: initialise once, then sign users in with provider credentials. */
export abstract class Identity {
  abstract isInitialized(): boolean;
  abstract initializeApp(settings: IdentitySettings): void;
  abstract googleCredential(idToken: string): IdentityCredential;
  abstract facebookCredential(accessToken: string, nonce?: string): IdentityCredential;
  /** Signs in, creating the user on first use; fails with an IdentityError. */
  abstract signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
}

/** The settings to initialise with; fails when initialised already or when they name no project. */
export function checkInitialisation(current: IdentitySettings | undefined, settings: IdentitySettings): IdentitySettings {
  if (current) throw new IdentityError('app/duplicate-app', 'The identity service is initialised already.');
  if (!settings || typeof settings.projectId !== 'string' || settings.projectId === '') {
    throw new IdentityError('app/invalid-settings', 'The identity settings name no project.');
  }
  return settings;
}

interface StoredAccount {
  uid: string;
  providerId: 'google.com' | 'facebook.com';
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  lastLoginAt: string;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  return Array.from(bytes, (b) => UID_ALPHABET[b % UID_ALPHABET.length]).join('');
}

/**
 * Desktop browsers: the accounts live on this device (localStorage, one record per
 * project); each account keeps the uid it got when it was first signed in.
 */
@Injectable()
export class BrowserIdentity extends Identity {
  private settings?: IdentitySettings;

  isInitialized(): boolean {
    return !!this.settings;
  }

  initializeApp(settings: IdentitySettings): void {
    this.settings = checkInitialisation(this.settings, settings);
  }

  googleCredential(idToken: string): IdentityCredential {
    return { providerId: 'google.com', idToken };
  }

  facebookCredential(accessToken: string, nonce?: string): IdentityCredential {
    return facebookCredentialOf(accessToken, nonce);
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    if (!this.settings) throw new IdentityError('app/no-app', 'The identity service has not been initialised.');
    const token = credential.providerId === 'google.com' ? credential.idToken : credential.accessToken;
    const profile = decodeDemoToken(token);
    if (!profile || profile.provider !== credential.providerId) {
      throw new IdentityError('auth/invalid-credential', 'The supplied auth credential is malformed or has expired.');
    }
    const accounts = this.read();
    const key = `${profile.provider}:${profile.sub}`;
    let account = accounts[key];
    if (!account && profile.email) {
      const taken = Object.values(accounts).some((a) => a.email === profile.email && a.providerId !== profile.provider);
      if (taken) {
        throw new IdentityError(
          'auth/account-exists-with-different-credential',
          'An account already exists with the same email address but different sign-in credentials.',
        );
      }
    }
    const now = String(Date.now());
    account = account
      ? { ...account, lastLoginAt: now, displayName: account.displayName ?? profile.name, photoURL: account.photoURL ?? profile.picture }
      : { uid: newUid(), providerId: profile.provider, email: profile.email, displayName: profile.name, photoURL: profile.picture, lastLoginAt: now };
    accounts[key] = account;
    this.write(accounts);
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      photoURL: account.photoURL,
      lastLoginAt: account.lastLoginAt,
      providerData: [{ providerId: account.providerId }],
    };
  }

  private storeKey(): string {
    return `zelbrix.identity.${this.settings!.projectId}`;
  }

  private read(): Record<string, StoredAccount> {
    try {
      const parsed = JSON.parse(localStorage.getItem(this.storeKey()) ?? '{}') as unknown;
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, StoredAccount>) : {};
    } catch {
      return {};
    }
  }

  private write(accounts: Record<string, StoredAccount>): void {
    localStorage.setItem(this.storeKey(), JSON.stringify(accounts));
  }
}
