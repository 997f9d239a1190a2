import { App } from '@capacitor/app';
import { isNative } from './native';

// Leaving the app. A web page cannot close itself: there the request is only counted and
// announced (the event "velmora:leave-app"), so that tests can see it was made.

let requests = 0;

export function leaveApp(): void {
  if (isNative()) {
    App.exitApp().catch(() => undefined);
    return;
  }
  if (typeof window === 'undefined') return;
  requests++;
  window.dispatchEvent(new Event('velmora:leave-app'));
}

/** How often leaving was asked for in this browser page. */
export function leaveRequests(): number {
  return requests;
}
