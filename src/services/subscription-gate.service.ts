import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Events } from './events.service';
import { FbaProvider } from './fba.provider';
import { FbProvider } from './fb.provider';
import { GetdataProvider } from './getdata.provider';
import { Lang, langOf } from './language';
import { Pages } from './pages';
import { PushTarget, shownStack } from './shown-stack';
import { Storage } from './storage.service';

/** Free preview per category number, checked in this order; any other category gets the default. */
export const FREE_PREVIEW_MS: [number, number][] = [
  [13, 30000],
  [1, 60000],
  [2, 600000],
  [16, 30000],
  [5, 30000],
];
export const DEFAULT_FREE_PREVIEW_MS = 60000;

export const SUBSCRIBE_PROMPT: Record<Lang, { title: string; message: string; cancel: string; confirm: string }> = {
  '1': { title: 'පණිවුඩය ', message: 'සක්\u200Dරීය කිරීමට අවශ්\u200Dයද?', cancel: 'නැත', confirm: 'ඔව්' },
  '2': { title: 'சந்தா', message: 'செயற்படுத்த விரும்புகிறீர்களா?', cancel: 'இல்லை', confirm: 'ஆம்' },
  '3': { title: 'Subscription ', message: 'Please subscribe to continue. ', cancel: 'Cancel', confirm: 'Subscribe' },
};

/** A category or launch type read loosely as a number: "2" and 2 are the same. */
export function sameCategory(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  // eslint-disable-next-line eqeqeq
  return a == b;
}

export function getFreeTime(category: unknown): number {
  for (const [cat, ms] of FREE_PREVIEW_MS) if (sameCategory(category, cat)) return ms;
  return DEFAULT_FREE_PREVIEW_MS;
}

/**
 * The free preview for users without an active subscription: the status refresh, the
 * preview limits, the Subscribe prompt and the one handler of the `subscribe` event.
 */
@Injectable({ providedIn: 'root' })
export class SubscriptionGate {
  constructor(
    private readonly getdata: GetdataProvider,
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly alertCtrl: AlertController,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    private readonly pages: Pages,
  ) {}

  readonly getFreeTime = getFreeTime;

  /** Keeps the stored subscription status current: the signed-in user's record, fetched afresh. */
  refreshStatus(): void {
    this.storage.get<{ uid?: string }>('userInfo').then(
      (user) => {
        if (user) this.getUserDetails('getUserDetail?uid=' + user.uid);
      },
      () => undefined,
    );
  }

  getUserDetails(path: string): void {
    this.getdata.getData<{ status?: string }>(path).subscribe({
      next: (detail) => {
        const status = detail?.status;
        const write = status === undefined || status === null ? this.storage.remove('status') : this.storage.set('status', status);
        write.catch(() => undefined);
      },
      error: () => undefined,
    });
  }

  /** True once a position (ms) lies beyond the free preview of the launch type. */
  isPastPreview(position: unknown, launchType: unknown): boolean {
    return typeof position === 'number' && position > getFreeTime(launchType);
  }

  /** Shows the Subscribe prompt in the screen's language. */
  async showPrompt(language: unknown): Promise<void> {
    const texts = SUBSCRIBE_PROMPT[langOf(language)];
    const alert = await this.alertCtrl.create({
      header: texts.title,
      message: texts.message,
      cssClass: 'alertCustomCss',
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        {
          text: texts.confirm,
          handler: () => {
            this.logEvent();
            this.events.publish('subscribe', 'subscribe');
          },
        },
      ],
    });
    await alert.present();
  }

  logEvent(): void {
    this.fba.trackEvent('Content_Popup_Subscribe', '');
    this.fb.trackEvent('Content_Popup_Subscribe', '');
  }

  /**
   * Makes the calling screen's handler the one handler of `subscribe`: the subscription
   * screen opens on the stack the user is looking at (the caller's own when none is found).
   */
  registerSubscribeHandler(ownStack: PushTarget, findShown: () => PushTarget | undefined = shownStack): void {
    this.events.unsubscribe('subscribe');
    this.events.subscribe('subscribe', (payload) => {
      if (payload !== 'subscribe') return;
      const target = findShown() ?? ownStack;
      void this.pages.push(target, 'SubscribePage').catch(() => undefined);
    });
  }
}
