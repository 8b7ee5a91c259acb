import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { map } from 'rxjs';
import { BackKey } from './back-key';
import { pluginEvent } from './bridge';

/** The hardware back key. While the app listens, the key neither exits nor goes back in history by itself. */
@Injectable()
export class NativeBackKey extends BackKey {
  readonly pressed = pluginEvent((l) => App.addListener('backButton', l)).pipe(map(() => undefined));
}
