import { Injectable } from '@angular/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

/** A platform that lacks a setting (iOS draws under the status bar by its own layout) refuses it; that is ignored. */
@Injectable()
export class NativeStatusBar extends StatusBar {
  styleDefault(): void {
    void StatusBarPlugin.setStyle({ style: Style.Default }).catch(() => undefined);
  }
  overlaysWebView(overlay: boolean): void {
    void StatusBarPlugin.setOverlaysWebView({ overlay }).catch(() => undefined);
  }
}
