import { Inject, Injectable } from '@angular/core';
import { SETTINGS, Settings } from './settings';
import { AccountChooser, DemoFacebookAccount, decodeDemoToken, demoAccountsOf, encodeDemoToken } from './demo-accounts';

export interface FacebookLoginResult {
  /** "connected" once the user is logged in. */
  status: string;
  /**
   * `accessToken` is the token the identity service takes. Facebook's iOS SDK falls back to a
   * limited login when the user has not allowed tracking: the token is then its OpenID token,
   * and `nonce` the raw nonce the login was asked with, which the identity service checks.
   */
  authResponse?: { accessToken?: string; userID?: string; nonce?: string };
}

/** Facebook login and its profile requests (paths such as "/me?fields=name,email"). */
export abstract class FacebookSignIn {
  abstract login(permissions: string[]): Promise<FacebookLoginResult>;
  abstract api(path: string, permissions: string[]): Promise<Record<string, unknown>>;
}

/** Desktop browsers: the user picks one of the configured demo accounts. */
@Injectable()
export class BrowserFacebookSignIn extends FacebookSignIn {
  /**
   * Set by a completed login and replaced by the next one; a cancelled login leaves the earlier
   * session in place.
   */
  private session?: { token: string; account: DemoFacebookAccount; granted: string[] };

  constructor(private readonly chooser: AccountChooser, @Inject(SETTINGS) private readonly settings: Settings) {
    super();
  }

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    const accounts = demoAccountsOf(this.settings).facebook;
    const id = await this.chooser.choose(
      'Log in with Facebook',
      accounts.map((a) => ({ id: a.id, label: a.email ? a.name ?? a.email : `${a.name ?? a.id} (no e-mail)` })),
    );
    const account = accounts.find((a) => a.id === id);
    if (!account) throw new Error('Login cancelled');
    const token = encodeDemoToken({
      provider: 'facebook.com',
      sub: account.id,
      email: permissions.includes('email') ? account.email ?? null : null,
      name: account.name ?? null,
      picture: account.picture ?? null,
    });
    this.session = { token, account, granted: ['public_profile', ...permissions] };
    return { status: 'connected', authResponse: { accessToken: token, userID: account.id } };
  }

  async api(path: string, permissions: string[]): Promise<Record<string, unknown>> {
    const session = this.session;
    if (!session || !decodeDemoToken(session.token)) throw new Error("You're not logged in. Please login first to obtain an access token and try again.");
    const url = new URL(path, 'https://graph.invalid/');
    if (url.pathname !== '/me') throw new Error(`Unsupported get request: ${url.pathname}`);
    const fields = (url.searchParams.get('fields') ?? 'id,name').split(',').map((f) => f.trim());
    const granted = new Set([...session.granted, ...permissions]);
    const profile: Record<string, unknown> = { id: session.account.id };
    if (fields.includes('name') && session.account.name) profile['name'] = session.account.name;
    if (fields.includes('email') && granted.has('email') && session.account.email) profile['email'] = session.account.email;
    return profile;
  }
}
