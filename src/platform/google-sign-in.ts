import { Inject, Injectable } from '@angular/core';
import { SETTINGS, Settings } from './settings';
import { AccountChooser, demoAccountsOf, encodeDemoToken } from './demo-accounts';

/** What a completed Google sign-in gives. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  /** Picture address; may be absent. */
  imageUrl?: string | null;
  /** Token from which the identity service makes a Google credential. */
  idToken?: string;
}

/** Google sign-in. `login` fails when the user cancels or the sign-in does not complete. */
export abstract class GoogleSignIn {
  abstract login(): Promise<GoogleAccount>;
}

/** Desktop browsers: the user picks one of the configured demo accounts. */
@Injectable()
export class BrowserGoogleSignIn extends GoogleSignIn {
  constructor(private readonly chooser: AccountChooser, @Inject(SETTINGS) private readonly settings: Settings) {
    super();
  }

  async login(): Promise<GoogleAccount> {
    const accounts = demoAccountsOf(this.settings).google;
    const id = await this.chooser.choose(
      'Sign in with Google',
      accounts.map((a) => ({ id: a.id, label: a.displayName ?? a.email })),
    );
    const account = accounts.find((a) => a.id === id);
    if (!account) throw new Error('The user canceled the sign-in flow.');
    const imageUrl = account.imageUrl ?? null;
    return {
      email: account.email,
      displayName: account.displayName ?? null,
      imageUrl,
      idToken: encodeDemoToken({ provider: 'google.com', sub: account.id, email: account.email, name: account.displayName ?? null, picture: imageUrl }),
    };
  }
}
