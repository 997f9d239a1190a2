// The app's one registration with WeChat, under the app id and universal link of config.ts.
// Every page that talks to the kit registers first; registering again is harmless.

import { wxConfig } from '../config';
import type { WeChatKit } from './wechat';

/** Resolves true when the kit accepted the registration; rejects when the kit cannot be reached. */
export function registerWeChat(kit: WeChatKit): Promise<boolean> {
  return kit.register({
    appId: wxConfig.WX_APPID,
    universalLink: wxConfig.WX_APPLINKS,
    doOnAndroid: true,
    doOnIOS: true,
  });
}
