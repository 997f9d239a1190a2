import { App } from '@capacitor/app';
import { isNative } from './native';

// Leaving the app. A web page cannot close itself: there the request is only counted, so
// that tests (and the curious) can see it was made.

declare global {
  interface Window {
    __velmoraLeaveRequests?: number;
  }
}

export function leaveApp(): void {
  if (isNative()) {
    App.exitApp().catch(() => undefined);
    return;
  }
  if (typeof window === 'undefined') return;
  window.__velmoraLeaveRequests = (window.__velmoraLeaveRequests ?? 0) + 1;
  window.dispatchEvent(new Event('velmora:leave-app'));
}

/** How often leaving was asked for in this browser page. */
export function leaveRequests(): number {
  return typeof window === 'undefined' ? 0 : (window.__velmoraLeaveRequests ?? 0);
}
