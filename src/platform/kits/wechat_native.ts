import { registerPlugin } from '@capacitor/core';
import type {
  WeChatKit,
  WxAuthRequest,
  WxPayRequest,
  WxRegisterOptions,
  WxResponse,
  WxWebPageShare,
} from '../wechat';

// Where a phone build binds the native WeChat kit: a Capacitor plugin named "VelmoraWeChat" with
// these methods and a "response" event. No such plugin is bundled yet, so every call reports
// WeChat as unavailable instead of throwing.

interface WeChatPlugin {
  register(options: WxRegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(request: WxAuthRequest): Promise<{ value: boolean }>;
  shareWebPage(share: WxWebPageShare): Promise<{ value: boolean }>;
  pay(request: WxPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', cb: (r: WxResponse) => void): Promise<{ remove(): Promise<void> }>;
}

async function flag(call: () => Promise<{ value: boolean }>): Promise<boolean> {
  try {
    return (await call()).value === true;
  } catch {
    return false; // not bundled in this build
  }
}

export function nativeWeChat(): WeChatKit {
  const plugin = registerPlugin<WeChatPlugin>('VelmoraWeChat');
  return {
    register: (o) => flag(() => plugin.register(o)),
    isInstalled: () => flag(() => plugin.isInstalled()),
    sendAuth: (r) => flag(() => plugin.sendAuth(r)),
    shareWebPage: (s) => flag(() => plugin.shareWebPage(s)),
    pay: (r) => flag(() => plugin.pay(r)),
    subscribe(listener) {
      let removed = false;
      let remove: (() => Promise<void>) | undefined;
      try {
        plugin
          .addListener('response', listener)
          .then((h) => {
            remove = () => h.remove();
            if (removed) void remove();
          })
          .catch(() => undefined);
      } catch {
        // not bundled: there will be no answers to hear
      }
      return () => {
        removed = true;
        void remove?.();
      };
    },
  };
}
