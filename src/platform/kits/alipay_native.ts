import { registerPlugin } from '@capacitor/core';
import type { AlipayKit, AlipayPayOptions, AlipayResult } from '../alipay';

// Where a phone build binds the native Alipay kit: a Capacitor plugin named "VelmoraAlipay".
// None is bundled yet, so a payment rejects, as the kit does when it fails.

interface AlipayPlugin {
  pay(options: { orderInfo: string; sandbox: boolean }): Promise<AlipayResult>;
}

export function nativeAlipay(): AlipayKit {
  const plugin = registerPlugin<AlipayPlugin>('VelmoraAlipay');
  return {
    async pay(orderInfo: string, options: AlipayPayOptions = {}) {
      try {
        return await plugin.pay({ orderInfo, sandbox: options.sandbox === true });
      } catch (e) {
        throw new Error(`Alipay kit not bundled in this build (${String(e)})`);
      }
    },
  };
}
