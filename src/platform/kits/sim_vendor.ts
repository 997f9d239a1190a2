import { baseUrl } from '../../config';
import type { WxPayRequest } from '../wechat';

// What the simulated vendor apps do when the shopper picks "成功": tell the demo back end, as the
// real WeChat Pay and Alipay notify a shop's back end. The payment counts only when the back end
// accepted the notice; a refusal or no answer is a failed payment. A phone build never loads this.

export interface SimVendor {
  wechatPaid(request: WxPayRequest): Promise<boolean>;
  alipayPaid(orderInfo: string): Promise<boolean>;
}

const NOTICE_TIMEOUT_MS = 15_000;

async function tell(path: string, body: Record<string, unknown>): Promise<boolean> {
  try {
    const res = await fetch(baseUrl() + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(NOTICE_TIMEOUT_MS),
    });
    if (!res.ok) return false;
    const answer = (await res.json()) as { code?: unknown } | null;
    return answer?.code === 200;
  } catch {
    return false;
  }
}

export const demoVendor: SimVendor = {
  wechatPaid: (r) =>
    tell('/demo/vendor/wxpay', {
      appid: r.appId,
      partnerid: r.partnerId,
      prepayid: r.prepayId,
      package: r.packageValue,
      noncestr: r.nonceStr,
      timestamp: String(r.timeStamp),
      sign: r.sign,
    }),
  alipayPaid: (orderInfo) => tell('/demo/vendor/alipay', { order_info: orderInfo }),
};
