/*
 * Plays the identity service in memory: a sign-in logs its credential, then gives or throws
 * `next`, whether or not initializeApp ran before.
 */
import { Identity, IdentityCredential, IdentitySettings, IdentityUser, facebookCredentialOf } from './identity';

/** Scripted sign-in outcome; records initialisation and every credential used. */
export class FakeIdentity extends Identity {
  settings?: IdentitySettings;
  initCalls = 0;
  next: IdentityUser | Error = new Error('not scripted');
  readonly credentials: IdentityCredential[] = [];
  isInitialized(): boolean { return !!this.settings; }
  initializeApp(settings: IdentitySettings): void {
    // Counted before the check, so a refused second call leaves initCalls at 2 and the first
    // settings in place.
    this.initCalls++;
    if (this.settings) throw new Error('initialised already');
    this.settings = settings;
  }
  googleCredential(idToken: string): IdentityCredential { return { providerId: 'google.com', idToken }; }
  /**
   * A non-empty nonce puts the token in idToken, otherwise it goes in accessToken.
   */
  facebookCredential(accessToken: string, nonce?: string): IdentityCredential { return facebookCredentialOf(accessToken, nonce); }
  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    this.credentials.push(credential);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
