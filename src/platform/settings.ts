import { InjectionToken } from '@angular/core';

/** The build's settings, shipped as /settings.json and read once at start. */
export interface Settings {
  contentApiBase: string;
  siteBase: string;
  flagBase: string;
  geolocationBase: string;
  appVersion: string;
  authCredential: string;
  requestToken: string;
  requestSignature: string;
  pushAppId: string;
  pushSenderId: string;
  /** Help and legal screens: the support address of the help centre's mail link. */
  supportEmail?: string;
  /** Host of the help centre's subscription video (absolute, ending in "/"). */
  mediaStorageBase?: string;
  /** Complete addresses the questions and answers link to. */
  productSiteUrl?: string;
  appStoreUrl?: string;
  playStoreUrl?: string;
  /** The maker as the legal texts name it. */
  makerLegalName?: string;
  makerAddress?: string;
  infoEmail?: string;
  /** Further settings added by later features (identity, help, legal); read by their own services. */
  [key: string]: unknown;
}

export const SETTINGS = new InjectionToken<Settings>('SETTINGS');
