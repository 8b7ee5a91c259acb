import { Injectable } from '@angular/core';
import { AppPlatform } from '../platform/app-platform';

@Injectable({ providedIn: 'root' })
export class DeviceService {
  constructor(private readonly platform: AppPlatform) {}

  /** True on a phone (native bridge present); asks afresh and logs afresh on every call. */
  isDevice(): boolean {
    if (this.platform.hasNativeBridge()) return true;
    console.log('This is a native feature. Please use a device');
    return false;
  }
}
