import { Capacitor } from '@capacitor/core';

/** True inside the phone app; false in a browser, where the web stand-ins run. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
