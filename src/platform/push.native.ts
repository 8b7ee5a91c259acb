import { Injectable } from '@angular/core';
import { cordovaPlugin } from './bridge';
import { PushClient, PushOpened } from './push';

interface OneSignalLike {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: { notification: { additionalData?: object } }) => void): void;
    /** Answers whether notifications may show; false when the user refused. */
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: { addTags(tags: Record<string, string>): void };
}

/**
 * OneSignal's own SDK. Its client starts with the app id alone (the sender number belongs
 * to the platform's push configuration file), shows a notification that arrives while the
 * app is in front in the notification area unless told otherwise, and takes tags as texts.
 * On Android its notifications part exists only once `initialize` has run, so the click
 * listener is added after it; then the user is asked to allow notifications (Android 13 and
 * later, iOS), without which none shows. A refusal leaves the rest of the app as it is.
 */
@Injectable()
export class NativePushClient extends PushClient {
  private appId?: string;
  private opened?: (opened: PushOpened) => void;
  private started = false;

  private get sdk(): OneSignalLike | undefined {
    return cordovaPlugin<OneSignalLike>('plugins.OneSignal');
  }

  startInit(appId: string, _senderId: string): void {
    this.appId = appId;
  }

  /** The SDK's own behaviour already: nothing is held back. */
  inFocusDisplayNotification(): void {}

  handleNotificationOpened(handler: (opened: PushOpened) => void): void {
    this.opened = handler;
    if (this.started) this.addClickListener();
  }

  endInit(): void {
    const sdk = this.sdk;
    if (!this.appId || !sdk || this.started) return;
    sdk.initialize(this.appId);
    this.started = true;
    this.addClickListener();
    void sdk.Notifications.requestPermission(false).catch(() => false);
  }

  sendTags(tags: Record<string, string | number>): void {
    this.sdk?.User.addTags(Object.fromEntries(Object.entries(tags).map(([k, v]) => [k, String(v)])));
  }

  private addClickListener(): void {
    const handler = this.opened;
    if (!handler) return;
    this.sdk?.Notifications.addEventListener('click', (event) =>
      handler({ additionalData: { ...(event.notification.additionalData ?? {}) } as Record<string, unknown> }),
    );
  }
}
