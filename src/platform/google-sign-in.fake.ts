import { GoogleAccount, GoogleSignIn } from './google-sign-in';

/** Gives the scripted account, or fails with the scripted error. */
export class FakeGoogleSignIn extends GoogleSignIn {
  next: GoogleAccount | Error = new Error('cancelled');
  calls = 0;
  async login(): Promise<GoogleAccount> {
    this.calls++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
