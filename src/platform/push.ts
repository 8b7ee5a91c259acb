import { Injectable } from '@angular/core';

export interface PushOpened { additionalData: Record<string, unknown> }

/** The push-notification client (OneSignal on a phone). */
export abstract class PushClient {
  abstract startInit(appId: string, senderId: string): void;
  abstract inFocusDisplayNotification(): void;
  abstract handleNotificationOpened(handler: (opened: PushOpened) => void): void;
  abstract endInit(): void;
  abstract sendTags(tags: Record<string, string | number>): void;
}

/**
 * Desktop browsers have no push client of the app's service: nothing is started,
 * and tags are kept only so a session can see them.
 */
@Injectable()
export class BrowserPushClient extends PushClient {
  readonly calls: string[] = [];
  readonly tags: Record<string, string | number> = {};
  private opened?: (opened: PushOpened) => void;
  startInit(): void { this.calls.push('startInit'); }
  inFocusDisplayNotification(): void { this.calls.push('inFocusDisplayNotification'); }
  handleNotificationOpened(handler: (opened: PushOpened) => void): void { this.calls.push('handleNotificationOpened'); this.opened = handler; }
  endInit(): void { this.calls.push('endInit'); }
  sendTags(tags: Record<string, string | number>): void { this.calls.push('sendTags'); Object.assign(this.tags, tags); }
  /** Lets a test open a notification as the phone would report it. */
  open(additionalData: Record<string, unknown>): void { this.opened?.({ additionalData }); }
}
