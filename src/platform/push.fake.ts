/*
 * Records the push client's calls in order, so a test can check that setup runs from startInit to
 * endInit. Nothing is sent anywhere.
 */
import { PushClient, PushOpened } from './push';

export class FakePushClient extends PushClient {
  readonly calls: string[] = [];
  readonly tags: Record<string, string> = {};
  private opened?: (opened: PushOpened) => void;
  startInit(appId: string, senderId: string): void { this.calls.push(`startInit:${appId}:${senderId}`); }
  inFocusDisplayNotification(): void { this.calls.push('inFocusDisplayNotification'); }
  /**
   * Only the latest handler is kept; open passes its data to it, and does nothing before one is
   * set.
   */
  handleNotificationOpened(handler: (opened: PushOpened) => void): void { this.calls.push('handleNotificationOpened'); this.opened = handler; }
  endInit(): void { this.calls.push('endInit'); }
  sendTags(tags: Record<string, string>): void { this.calls.push('sendTags'); Object.assign(this.tags, tags); }
  /** Opens a notification as the phone would report it. */
  open(additionalData: Record<string, unknown>): void { this.opened?.({ additionalData }); }
}
