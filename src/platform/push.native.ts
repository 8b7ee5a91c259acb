import { Injectable } from '@angular/core';
import { cordovaPlugin } from './bridge';
import { PushClient, PushOpened } from './push';

interface OneSignalLike {
  initialize(appId: string): void;
  Notifications: { addEventListener(event: 'click', listener: (event: { notification: { additionalData?: object } }) => void): void };
  User: { addTags(tags: Record<string, string>): void };
}

/**
 * OneSignal's own SDK. Its client starts with the app id alone (the sender number belongs
 * to the platform's push configuration file), shows a notification that arrives while the
 * app is in front in the notification area unless told otherwise, and takes tags as texts.
 */
@Injectable()
export class NativePushClient extends PushClient {
  private appId?: string;

  private get sdk(): OneSignalLike | undefined {
    return cordovaPlugin<OneSignalLike>('plugins.OneSignal');
  }

  startInit(appId: string, _senderId: string): void {
    this.appId = appId;
  }

  /** The SDK's own behaviour already: nothing is held back. */
  inFocusDisplayNotification(): void {}

  handleNotificationOpened(handler: (opened: PushOpened) => void): void {
    this.sdk?.Notifications.addEventListener('click', (event) =>
      handler({ additionalData: { ...(event.notification.additionalData ?? {}) } as Record<string, unknown> }),
    );
  }

  endInit(): void {
    if (this.appId) this.sdk?.initialize(this.appId);
  }

  sendTags(tags: Record<string, string | number>): void {
    this.sdk?.User.addTags(Object.fromEntries(Object.entries(tags).map(([k, v]) => [k, String(v)])));
  }
}
