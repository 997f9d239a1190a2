import { registerPlugin } from '@capacitor/core';
import type { QqClient, QqLoginResponse, QqUserInfo } from '../qq';
import { QQ_RET } from './codes';

// Where a phone build binds the native QQ kit: a Capacitor plugin named "VelmoraQQ". No such
// plugin is bundled yet: QQ reads as not installed and a sign-in answers a failure.

interface QqPlugin {
  register(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  login(options: { scope: string }): Promise<QqLoginResponse>;
  getUserInfo(options: { appId: string; openid: string; accessToken: string }): Promise<QqUserInfo>;
}

export function nativeQqClient(): QqClient {
  const plugin = registerPlugin<QqPlugin>('VelmoraQQ');
  const listeners = new Set<(r: QqLoginResponse) => void>();
  const emit = (r: QqLoginResponse) => {
    for (const l of [...listeners]) l(r);
  };
  return {
    async register(appId) {
      try {
        await plugin.register({ appId });
      } catch {
        // not bundled: sign-ins will answer a failure
      }
    },
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).value === true;
      } catch {
        return false;
      }
    },
    async login(scope) {
      try {
        emit(await plugin.login({ scope }));
      } catch {
        emit({ ret: QQ_RET.COMMON, msg: 'QQ kit not bundled' });
      }
    },
    onLogin(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async getUserInfo(appId, openid, accessToken) {
      return plugin.getUserInfo({ appId, openid, accessToken });
    },
  };
}
