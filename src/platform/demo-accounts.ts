import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Settings } from './settings';

/** A demo Google account offered by the browser sign-in chooser. */
export interface DemoGoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  imageUrl?: string | null;
}

/** A demo Facebook account offered by the browser login chooser; `email` null when it shares none. */
export interface DemoFacebookAccount {
  id: string;
  email: string | null;
  name: string | null;
  picture?: string | null;
}

export interface DemoAccounts {
  google: DemoGoogleAccount[];
  facebook: DemoFacebookAccount[];
}

/** The `demoAccounts` setting, with malformed entries left out. */
export function demoAccountsOf(settings: Settings): DemoAccounts {
  const raw = (settings['demoAccounts'] ?? {}) as Partial<Record<keyof DemoAccounts, unknown>>;
  const list = (value: unknown): Record<string, unknown>[] =>
    Array.isArray(value) ? value.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && typeof (e as Record<string, unknown>)['id'] === 'string') : [];
  return {
    google: list(raw.google).filter((e) => typeof e['email'] === 'string') as unknown as DemoGoogleAccount[],
    facebook: list(raw.facebook) as unknown as DemoFacebookAccount[],
  };
}

/**
 * What a browser sign-in hands to the browser identity service: the account it chose,
 * packed as a token. Everything stays on this device, so the token is plain data.
 */
export interface DemoProfile {
  provider: 'google.com' | 'facebook.com';
  sub: string;
  email: string | null;
  name: string | null;
  picture: string | null;
}

const TOKEN_PREFIX = 'demo.';

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

export function encodeDemoToken(profile: DemoProfile): string {
  return TOKEN_PREFIX + toBase64Url(JSON.stringify(profile));
}

/** The profile inside a token, or undefined for anything that is not a well-formed demo token. */
export function decodeDemoToken(token: unknown): DemoProfile | undefined {
  if (typeof token !== 'string' || !token.startsWith(TOKEN_PREFIX)) return undefined;
  try {
    const p = JSON.parse(fromBase64Url(token.slice(TOKEN_PREFIX.length))) as Partial<DemoProfile>;
    if ((p.provider !== 'google.com' && p.provider !== 'facebook.com') || typeof p.sub !== 'string' || p.sub === '') return undefined;
    const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
    return { provider: p.provider, sub: p.sub, email: textOrNull(p.email), name: textOrNull(p.name), picture: textOrNull(p.picture) };
  } catch {
    return undefined;
  }
}

export interface ChooserEntry {
  id: string;
  label: string;
}

/** Asks the user to pick one of a few accounts; resolves with its id, or undefined on cancel. */
export abstract class AccountChooser {
  abstract choose(title: string, entries: ChooserEntry[]): Promise<string | undefined>;
}

/** Above every overlay of the app (alerts from 20000, busy indicators from 40000). */
export const CHOOSER_Z_INDEX = 60000;

/** An in-page alert with one button per account and a Cancel button. */
@Injectable({ providedIn: 'root' })
export class AlertAccountChooser extends AccountChooser {
  constructor(private readonly alertCtrl: AlertController) {
    super();
  }

  async choose(title: string, entries: ChooserEntry[]): Promise<string | undefined> {
    let chosen: string | undefined;
    const alert = await this.alertCtrl.create({
      header: title,
      subHeader: entries.length ? 'Choose an account' : 'No demo accounts are configured',
      cssClass: 'account-chooser',
      backdropDismiss: true,
      buttons: [
        ...entries.map((entry) => ({
          text: entry.label,
          htmlAttributes: { 'data-account': entry.id },
          handler: () => {
            chosen = entry.id;
          },
        })),
        { text: 'Cancel', role: 'cancel', htmlAttributes: { 'data-account': 'cancel' } },
      ],
    });
    // The chooser stands for the provider's own window, which opens above the app's busy indicator.
    alert.style.setProperty('z-index', String(CHOOSER_Z_INDEX), 'important');
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }
}
