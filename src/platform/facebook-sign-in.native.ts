import { Inject, Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FacebookGetProfileResponse, FacebookLoginResponse, InitializeOptions } from '@capgo/capacitor-social-login';
import { FacebookLoginResult, FacebookSignIn } from './facebook-sign-in';
import { SETTINGS, Settings } from './settings';

/** The calls of the social-login plugin that the app makes, as its native sides answer them. */
interface SocialLoginPlugin {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: { provider: 'facebook'; options: { permissions: string[]; limitedLogin: boolean; nonce?: string } }): Promise<{ provider: 'facebook'; result: FacebookLoginResponse }>;
  providerSpecificCall(options: { call: 'facebook#getProfile'; options: { fields: string[] } }): Promise<FacebookGetProfileResponse>;
}

// Registered here rather than taken from the package's module, which would also bring its web
// implementation into the build: the browser has its own Facebook stand-in.
const SocialLogin = registerPlugin<SocialLoginPlugin>('SocialLogin');

const hex = (bytes: ArrayBuffer | Uint8Array) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** A fresh raw nonce and the SHA-256 of it, which the login is asked with. */
async function nonces(): Promise<{ raw: string; hashed: string }> {
  const raw = hex(crypto.getRandomValues(new Uint8Array(32)));
  return { raw, hashed: hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw))) };
}

/**
 * Facebook's own SDK through the social-login plugin. The plugin wants the app id and client
 * token once before its first login (Android's SDK starts from them); its login answers the
 * token, or fails with "Login cancelled" when the user backs out, on both platforms. Its only
 * Graph request is the user's own record (`/me`) with the fields asked, sent with the token
 * and permissions of the login.
 *
 * On iOS Facebook's SDK turns the login into a limited one while the user has not allowed
 * tracking: no access token then, only an OpenID token made for the nonce the login was asked
 * with, and the profile that token carries. The login hands that token on with its raw nonce
 * for the identity service, and the profile request is answered from that profile.
 */
@Injectable()
export class NativeFacebookSignIn extends FacebookSignIn {
  private started?: Promise<void>;
  /** The profile of the last login when it was a limited one. */
  private limitedProfile?: FacebookLoginResponse['profile'];

  constructor(@Inject(SETTINGS) private readonly settings: Settings) {
    super();
  }

  /** Sets the plugin up once; a refused set-up is tried again at the next login. */
  private start(): Promise<void> {
    this.started ??= SocialLogin.initialize({
      facebook: { appId: String(this.settings['facebookAppId'] ?? ''), clientToken: String(this.settings['facebookClientToken'] ?? '') },
    }).catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    await this.start();
    this.limitedProfile = undefined;
    // Only the iOS side takes the nonce into its login; Android's SDK has no limited login.
    const nonce = Capacitor.getPlatform() === 'ios' ? await nonces() : undefined;
    const { result } = await SocialLogin.login({
      provider: 'facebook',
      options: { permissions, limitedLogin: false, ...(nonce ? { nonce: nonce.hashed } : {}) },
    });
    const token = result.accessToken?.token;
    // Android names the user "userId", iOS "userID"
    const userID = result.accessToken?.userId || (result.accessToken as { userID?: string } | null)?.userID || result.profile?.userID;
    const user = userID ? { userID } : {};
    if (token) return { status: 'connected', authResponse: { accessToken: token, ...user } };
    if (nonce && result.idToken) {
      this.limitedProfile = result.profile;
      return { status: 'connected', authResponse: { accessToken: result.idToken, nonce: nonce.raw, ...user } };
    }
    return { status: 'unknown' };
  }

  async api(path: string, _permissions: string[]): Promise<Record<string, unknown>> {
    const url = new URL(path, 'https://graph.invalid/');
    if (url.pathname !== '/me') throw new Error(`Unsupported get request: ${url.pathname}`);
    const fields = (url.searchParams.get('fields') ?? 'id,name').split(',').map((f) => f.trim()).filter((f) => f !== '');
    const limited = this.limitedProfile;
    if (limited) {
      const known: Record<string, unknown> = { id: limited.userID, name: limited.name, email: limited.email };
      return Object.fromEntries(['id', ...fields].filter((f) => typeof known[f] === 'string' && known[f] !== '').map((f) => [f, known[f]]));
    }
    await this.start();
    const { profile } = await SocialLogin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
    return (profile ?? {}) as Record<string, unknown>;
  }
}
