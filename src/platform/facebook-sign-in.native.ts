import { Inject, Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FacebookGetProfileResponse, FacebookLoginResponse, InitializeOptions } from '@capgo/capacitor-social-login';
import { FacebookLoginResult, FacebookSignIn } from './facebook-sign-in';
import { SETTINGS, Settings } from './settings';

/** The calls of the social-login plugin that the app makes, as its native sides answer them. */
interface SocialLoginPlugin {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: { provider: 'facebook'; options: { permissions: string[]; limitedLogin: boolean } }): Promise<{ provider: 'facebook'; result: FacebookLoginResponse }>;
  providerSpecificCall(options: { call: 'facebook#getProfile'; options: { fields: string[] } }): Promise<FacebookGetProfileResponse>;
}

// Registered here rather than taken from the package's module, which would also bring its web
// implementation into the build: the browser has its own Facebook stand-in.
const SocialLogin = registerPlugin<SocialLoginPlugin>('SocialLogin');

/**
 * Facebook's own SDK through the social-login plugin. The plugin wants the app id and client
 * token once before its first login (Android's SDK starts from them); its login answers the
 * token, or fails with "Login cancelled" when the user backs out, on both platforms. Its only
 * Graph request is the user's own record (`/me`) with the fields asked, sent with the token
 * and permissions of the login.
 */
@Injectable()
export class NativeFacebookSignIn extends FacebookSignIn {
  private started?: Promise<void>;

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
    const { result } = await SocialLogin.login({ provider: 'facebook', options: { permissions, limitedLogin: false } });
    const token = result.accessToken?.token;
    // Android names the user "userId", iOS "userID"; an empty token is iOS's limited login, which gives none.
    const userID = result.accessToken?.userId ?? (result.accessToken as { userID?: string } | null)?.userID;
    if (!token) return { status: 'unknown' };
    return { status: 'connected', authResponse: { accessToken: token, ...(userID ? { userID } : {}) } };
  }

  async api(path: string, _permissions: string[]): Promise<Record<string, unknown>> {
    const url = new URL(path, 'https://graph.invalid/');
    if (url.pathname !== '/me') throw new Error(`Unsupported get request: ${url.pathname}`);
    const fields = (url.searchParams.get('fields') ?? 'id,name').split(',').map((f) => f.trim()).filter((f) => f !== '');
    await this.start();
    const { profile } = await SocialLogin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
    return (profile ?? {}) as Record<string, unknown>;
  }
}
