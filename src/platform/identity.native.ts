import { Injectable } from '@angular/core';
import type { Auth } from 'firebase/auth';
import { Identity, IdentityCredential, IdentityError, IdentitySettings, IdentityUser, checkInitialisation, facebookCredentialOf } from './identity';

/**
 * Firebase Authentication's web client in the phone's web view: the provider's sign-in ran
 * natively and handed over its token; the user is signed in here with it. The client is
 * loaded on the first sign-in and keeps its session in the web view's IndexedDB.
 */
@Injectable()
export class NativeIdentity extends Identity {
  private settings?: IdentitySettings;
  private auth?: Promise<Auth>;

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
    const settings = this.settings;
    if (!settings) throw new IdentityError('app/no-app', 'The identity service has not been initialised.');
    this.auth ??= this.start(settings).catch((error: unknown) => {
      this.auth = undefined;
      throw error;
    });
    const auth = await this.auth;
    const { FacebookAuthProvider, GoogleAuthProvider, OAuthProvider, signInWithCredential } = await import('firebase/auth');
    const cred = credential.providerId === 'google.com'
      ? GoogleAuthProvider.credential(credential.idToken ?? null)
      : credential.idToken
        ? new OAuthProvider('facebook.com').credential({ idToken: credential.idToken, rawNonce: credential.rawNonce })
        : FacebookAuthProvider.credential(credential.accessToken ?? '');
    try {
      const { user } = await signInWithCredential(auth, cred);
      return {
        uid: user.uid,
        email: user.email,
        displayName: user.displayName,
        photoURL: user.photoURL,
        lastLoginAt: (user.metadata as { lastLoginAt?: string }).lastLoginAt,
        providerData: user.providerData.map((p) => ({ providerId: p.providerId })),
      };
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown };
      throw new IdentityError(typeof e.code === 'string' ? e.code : 'auth/internal-error', typeof e.message === 'string' ? e.message : String(error));
    }
  }

  private async start(settings: IdentitySettings): Promise<Auth> {
    const [{ initializeApp }, { initializeAuth, indexedDBLocalPersistence }] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    // No pop-up resolver: the web view signs in with credentials only, and loads no outside script for it.
    return initializeAuth(initializeApp({ ...settings }), { persistence: indexedDBLocalPersistence });
  }
}
