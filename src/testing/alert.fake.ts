import type { AlertButton, AlertController, AlertOptions } from '@ionic/angular';

export class FakeAlert {
  presented = false;
  dismissed = false;
  constructor(readonly options: AlertOptions) {}
  async present(): Promise<void> { this.presented = true; }
  async dismiss(): Promise<boolean> { this.dismissed = true; return true; }
  buttons(): AlertButton[] { return (this.options.buttons ?? []) as AlertButton[]; }
  /** Taps a button by its text, running its handler as the alert would. */
  tap(text: string): void {
    const button = this.buttons().find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    button.handler?.(undefined);
    this.dismissed = true;
  }
}

/** Records every alert made and which ones were shown. */
export class FakeAlertController {
  readonly created: FakeAlert[] = [];
  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert;
  }
  shown(): FakeAlert[] { return this.created.filter((a) => a.presented); }
  asController(): AlertController { return this as unknown as AlertController; }
}
