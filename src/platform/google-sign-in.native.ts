import { Injectable } from '@angular/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { GoogleAccount, GoogleSignIn } from './google-sign-in';

/** The claims of a token's middle part; the identity service checks the token itself. */
export function tokenClaims(token: string): Record<string, unknown> {
  try {
    const part = token.split('.')[1] ?? '';
    const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const claims = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))) as unknown;
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Google's sign-in window on the phone. Only the provider's part runs natively: its token
 * goes to the identity service of the app, and the account's name, e-mail and picture are
 * those the token carries.
 */
@Injectable()
export class NativeGoogleSignIn extends GoogleSignIn {
  async login(): Promise<GoogleAccount> {
    const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('The Google sign-in gave no token.');
    const claims = tokenClaims(idToken);
    const email = text(claims['email']);
    if (!email) throw new Error('The Google sign-in gave no e-mail address.');
    return { email, displayName: text(claims['name']), imageUrl: text(claims['picture']), idToken };
  }
}
