// The Alipay software kit: pay with a signed order text, answered by a result map
// ("resultStatus", "result", "memo"). It may also reject instead of answering.

import { Capacitor } from '@capacitor/core';
import { browserAlipay } from './kits/alipay_browser';
import { nativeAlipay } from './kits/alipay_native';

export type AlipayResult = Record<string, string>;

export interface AlipayPayOptions {
  /** The kit's sandbox; the live environment when absent. */
  sandbox?: boolean;
}

export interface AlipayKit {
  pay(orderInfo: string, options?: AlipayPayOptions): Promise<AlipayResult>;
}

let instance: AlipayKit | undefined;

export function alipay(): AlipayKit {
  if (!instance) instance = Capacitor.isNativePlatform() ? nativeAlipay() : browserAlipay();
  return instance;
}
