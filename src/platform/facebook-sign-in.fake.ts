/*
 * Answers login and profile requests from two settable fields without contacting Facebook; each
 * request is logged before its outcome, so failed ones show too.
 */
import { FacebookLoginResult, FacebookSignIn } from './facebook-sign-in';

/** Scripted login result and profile; records what was asked. */
export class FakeFacebookSignIn extends FacebookSignIn {
  loginResult: FacebookLoginResult | Error = new Error('Login cancelled');
  profile: Record<string, unknown> | Error = {};
  readonly calls: string[] = [];
  async login(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push(`login:${permissions.join(',')}`);
    if (this.loginResult instanceof Error) throw this.loginResult;
    return this.loginResult;
  }
  async api(path: string, permissions: string[]): Promise<Record<string, unknown>> {
    // Permissions follow the path: "/me" asked with email and public_profile is logged as
    // "api:/me:email,public_profile".
    this.calls.push(`api:${path}:${permissions.join(',')}`);
    if (this.profile instanceof Error) throw this.profile;
    return this.profile;
  }
}
