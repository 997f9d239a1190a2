/*
 * Answers a payment in the browser from a preset or from the person's choice in the sheet. The
 * amount and trade number are read out of the order text, shown in the sheet and repeated in a
 * successful result. An outcome of ok is first put to the vendor object, and only its acceptance
 * leads to status 9000.
 */
import type { AlipayKit, AlipayResult } from '../alipay';
import { simulatedOutcome } from './sim_sheet';
import { demoVendor, type SimVendor } from './sim_vendor';
import { type SimSettings, simSettings } from './test_outcome';

// A simulated Alipay, answering the result map the real kit gives.

function orderField(orderInfo: string, key: string): string | undefined {
  try {
    const params = new URLSearchParams(orderInfo);
    const biz = params.get('biz_content');
    if (biz) {
      // A biz_content holding the JSON text null also ends in the catch, since reading a key of
      // null throws.
      const v = (JSON.parse(biz) as Record<string, unknown>)[key];
      // Numbers are accepted beside strings, so an amount of 12.5 comes back as the text "12.5".
      if (typeof v === 'string' || typeof v === 'number') return String(v);
    }
  } catch {
    // not an order text we can read; the answer simply carries less
  }
  return undefined;
}

export function browserAlipay(
  settings: SimSettings = simSettings,
  vendor: SimVendor = demoVendor,
): AlipayKit {
  return {
    async pay(orderInfo): Promise<AlipayResult> {
      const preset = settings['alipay.pay'];
      // Handled before the sheet helper because this preset rejects the promise, whereas the other
      // outcomes resolve to a result map.
      if (preset === 'error') {
        await new Promise((r) => setTimeout(r, 50));
        throw new Error('Alipay kit failed');
      }
      const amount = orderField(orderInfo, 'total_amount');
      const outTradeNo = orderField(orderInfo, 'out_trade_no');
      const o = await simulatedOutcome(preset, {
        vendor: 'alipay',
        action: '支付宝支付',
        details: [amount ? `￥${amount}` : '', outTradeNo ? `订单 ${outTradeNo}` : ''].filter(Boolean),
      });
      // A success counts only once the shop's back end took the vendor's notice.
      if (o === 'ok' && (await vendor.alipayPaid(orderInfo))) {
        return {
          resultStatus: '9000',
          memo: '',
          result: JSON.stringify({
            alipay_trade_app_pay_response: {
              code: '10000',
              msg: 'Success',
              out_trade_no: outTradeNo ?? '',
              total_amount: amount ?? '',
              trade_no: `SIM${Date.now()}`,
            },
            sign_type: 'RSA2',
          }),
        };
      }
      if (o === 'cancel') return { resultStatus: '6001', memo: '用户中途取消', result: '' };
      // Reached by a failed outcome and also by an ok that the vendor object did not accept.
      return { resultStatus: '4000', memo: '订单支付失败', result: '' };
    },
  };
}
