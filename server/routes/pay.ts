import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { defineArea } from '../area';
import { money } from '../catalog_db';
import { filled, ok, Refusal } from '../context';
import type { Db } from '../db';
import { shopTime } from '../shop_time';
import { ORDER_PAID, ORDER_UNPAID } from './order';
import { closeExpiredOrders } from './order_list';

// Paying an order: "getProductOrderPay" hands out what the vendor app needs (WeChat Pay's app-pay
// fields, Alipay's signed order text) or pays a zero amount at once. The order is marked paid only
// when the vendor tells the back end (pay_vendor.ts), never on the client's word.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wx_prepays (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
`;

export const PAY_ALIPAY = 1;
export const PAY_WECHAT = 2;
export const PAY_ZERO = 3;

/** The signing key shared with the (simulated) vendors. A setting; never sent to a client, never logged. */
export const PAY_KEY_ENV = 'VELMORA_PAY_KEY';
const DEMO_PAY_KEY = 'velmora-demo-pay-key-not-for-production';

export function payKey(): string {
  const v = process.env[PAY_KEY_ENV];
  return v !== undefined && v !== '' ? v : DEMO_PAY_KEY;
}

/** The demo shop's ids at the two vendors (not secrets). */
export const DEMO_WX_APPID = 'wxdemo0000000000';
export const DEMO_WX_MCH_ID = '1900000000';
export const DEMO_ALIPAY_APPID = '2021000000000000';

/** key=value pairs sorted by key and joined by "&", empty values left out, as both vendors sign. */
export function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function signFields(fields: Record<string, string>, key = payKey()): string {
  return createHmac('sha256', key).update(signingText(fields)).digest('hex').toUpperCase();
}

/** Whether `sign` is the signature of the fields, compared in constant time. */
export function signatureHolds(fields: Record<string, string>, sign: unknown, key = payKey()): boolean {
  if (typeof sign !== 'string') return false;
  const want = Buffer.from(signFields(fields, key));
  const got = Buffer.from(sign);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** The fields WeChat signs for an app payment, by the names its signature uses. */
export function wxSignedFields(f: {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
}): Record<string, string> {
  return { ...f, package: 'Sign=WXPay' };
}

interface PayableOrder {
  id: number;
  order_number: string;
  user_id: number;
  status: number;
  total_cents: number;
}

/** An order the member may pay now: their own, not paid, not closed; a refusal otherwise. */
export function unpaidOrder(db: Db, orderNumber: string, userId: number): PayableOrder {
  closeExpiredOrders(db, userId);
  const order = db
    .prepare('SELECT id, order_number, user_id, status, total_cents FROM orders WHERE order_number = ?')
    .get(orderNumber) as PayableOrder | undefined;
  if (!order || order.user_id !== userId) throw new Refusal('订单不存在');
  if (order.status !== ORDER_UNPAID) throw new Refusal('订单已支付或已关闭');
  return order;
}

/** Marks an unpaid order paid, once; false when it was no longer unpaid. */
export function markPaid(db: Db, orderId: number, payType: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET status = ${ORDER_PAID}, pay_type = ?, paid_at = unixepoch() WHERE id = ? AND status = ${ORDER_UNPAID}`,
      )
      .run(payType, orderId).changes === 1
  );
}

/** Alipay's order text: url-encoded fields, biz_content a JSON object, signed last. */
export function alipayOrderText(orderNumber: string, totalCents: number, now = new Date()): string {
  const fields: Record<string, string> = {
    app_id: DEMO_ALIPAY_APPID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    version: '1.0',
    timestamp: shopTime(Math.floor(now.getTime() / 1000)),
    biz_content: JSON.stringify({
      out_trade_no: orderNumber,
      total_amount: money(totalCents),
      subject: `订单${orderNumber}`,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  };
  const params = new URLSearchParams(fields);
  params.set('sign', signFields(fields));
  return params.toString();
}

export default defineArea(
  { name: 'pay', dependencies: ['account', 'order', 'order_list'], migrations: { 1: SCHEMA } },
  (ctx) => {
    const { db } = ctx;

    ctx.service('getProductOrderPay', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const number = filled(form.order_number, 'order_number', 40);
      const payType = form.pay_type;
      const order = unpaidOrder(db, number, user.id);
      if (payType === PAY_ZERO) {
        if (order.total_cents !== 0) throw new Refusal('订单金额不为0，请选择支付方式');
        if (!markPaid(db, order.id, PAY_ZERO)) throw new Refusal('订单已支付或已关闭');
        return ok(null, '支付成功');
      }
      if (payType !== PAY_WECHAT && payType !== PAY_ALIPAY) throw new Refusal('暂不支持该支付方式');
      if (order.total_cents <= 0) throw new Refusal('订单金额为0，无需支付');

      if (payType === PAY_ALIPAY) return ok(alipayOrderText(order.order_number, order.total_cents));

      const prepayId = `wx${randomBytes(14).toString('hex')}`;
      db.prepare('INSERT INTO wx_prepays (prepay_id, order_id, total_cents) VALUES (?, ?, ?)').run(
        prepayId,
        order.id,
        order.total_cents,
      );
      const timestamp = Math.floor(Date.now() / 1000);
      const nonce = randomBytes(16).toString('hex');
      const sign = signFields(
        wxSignedFields({
          appid: DEMO_WX_APPID,
          partnerid: DEMO_WX_MCH_ID,
          prepayid: prepayId,
          noncestr: nonce,
          timestamp: String(timestamp),
        }),
      );
      return ok({
        appid: DEMO_WX_APPID,
        mch_id: DEMO_WX_MCH_ID,
        prepay_id: prepayId,
        nonce_str: nonce,
        timestamp,
        sign,
      });
    });
  },
);
