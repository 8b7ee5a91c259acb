/*
 * Turns the callback-style Facebook plugin into promises, looking the plugin up anew for each
 * call.
 */
import { Injectable } from '@angular/core';
import { cordovaCall, requirePlugin } from './bridge';
import { FacebookLoginResult, FacebookSignIn } from './facebook-sign-in';

interface FacebookPlugin {
  login(permissions: string[], ok: (result: FacebookLoginResult) => void, fail: (e: unknown) => void): void;
  api(path: string, permissions: string[], method: undefined, ok: (result: Record<string, unknown>) => void, fail: (e: unknown) => void): void;
}

/** Facebook's own SDK through its plugin: the login window and the profile requests. */
@Injectable()
export class NativeFacebookSignIn extends FacebookSignIn {
  /**
   * Read inside the function given to `cordovaCall`, so a missing plugin becomes a rejected
   * promise instead of an exception thrown at the caller.
   */
  private get plugin(): FacebookPlugin {
    return requirePlugin<FacebookPlugin>('facebookConnectPlugin');
  }
  login(permissions: string[]): Promise<FacebookLoginResult> {
    return cordovaCall((ok, fail) => this.plugin.login(permissions, ok, fail));
  }
  api(path: string, permissions: string[]): Promise<Record<string, unknown>> {
    // The callbacks come after the method argument, so `undefined` must hold its place.
    return cordovaCall((ok, fail) => this.plugin.api(path, permissions, undefined, ok, fail));
  }
}
