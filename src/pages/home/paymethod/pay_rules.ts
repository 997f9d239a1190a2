import { isMap } from '../../../model/record';
import type { AlipayResult } from '../../../platform/alipay';
import type { WxPayRequest } from '../../../platform/wechat';

// The cashier's and the result page's pure rules: the amount's "0" completion, the WeChat pay
// call made from the answer, the Alipay outcome, and a goods row's price.

/** One digit after the first "." (up to a further "." or the end) gets a "0": 12.5 → 12.50. */
export function completeAmount(text: string): string {
  const dot = text.indexOf('.');
  if (dot < 0) return text;
  const rest = text.slice(dot + 1);
  const next = rest.indexOf('.');
  const digits = next < 0 ? rest : rest.slice(0, next);
  return digits.length === 1 ? `${text}0` : text;
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The WeChat app-payment request built from the answer's `data`; null (nothing is started) when
 * there is no data object or its timestamp is not a whole number.
 */
export function wxPayRequestOf(data: unknown): WxPayRequest | null {
  if (!isMap(data)) return null;
  const d = data;
  if (typeof d.timestamp !== 'number' || !Number.isInteger(d.timestamp)) return null;
  return {
    appId: textOf(d.appid),
    partnerId: textOf(d.mch_id),
    prepayId: textOf(d.prepay_id),
    packageValue: 'Sign=WXPay',
    nonceStr: textOf(d.nonce_str),
    timeStamp: d.timestamp,
    sign: textOf(d.sign),
  };
}

/** 'paid': the result page follows; 'none': nothing happens; 'frame': a new shop frame opens. */
export type AlipayOutcome = 'paid' | 'none' | 'frame';

/** What an Alipay result map (empty after a kit error) leads to. */
export function alipayOutcome(result: AlipayResult | null | undefined): AlipayOutcome {
  if (result?.resultStatus !== '9000') return 'frame';
  try {
    const parsed: unknown = JSON.parse(result.result ?? '');
    const response =
      parsed && typeof parsed === 'object'
        ? (parsed as Record<string, unknown>).alipay_trade_app_pay_response
        : undefined;
    const code =
      response && typeof response === 'object' ? (response as Record<string, unknown>).code : undefined;
    return code === '10000' ? 'paid' : 'none';
  } catch {
    return 'none';
  }
}

/**
 * The price a goods row shows after "￥": `price`, else (goods passed on from the order pages)
 * `pay_price` or `new_price`; null when the entry has none, so the row shows no price line.
 */
export function goodsPrice(goods: Record<string, unknown>): string | null {
  for (const key of ['price', 'pay_price', 'new_price']) {
    const v = goods[key];
    if ((typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)))
      return String(v);
  }
  return null;
}
