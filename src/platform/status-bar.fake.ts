/*
 * Records status bar calls in order as text, such as `overlaysWebView:true`, touching no device.
 */
import { StatusBar } from './status-bar';

export class FakeStatusBar extends StatusBar {
  readonly calls: string[] = [];
  styleDefault(): void { this.calls.push('styleDefault'); }
  overlaysWebView(overlay: boolean): void { this.calls.push(`overlaysWebView:${overlay}`); }
}
