import { defineArea } from '../area';
import { centsOf } from '../catalog_db';
import { type Envelope, type Form, fail, ok, Refusal, str } from '../context';
import { closeExpiredOrders } from './order_list';
import {
  DEMO_WX_APPID,
  DEMO_WX_MCH_ID,
  markPaid,
  PAY_ALIPAY,
  PAY_WECHAT,
  signatureHolds,
  wxSignedFields,
} from './pay';

// Demo only: where the simulated vendor apps of a browser build tell the back end that a payment
// went through, as WeChat Pay and Alipay notify a real back end. Not a service of the app (no
// token, outside /app/). A notice counts only with the back end's own signature and for an
// unpaid order of the signed amount; an order is marked paid once.

export const WX_NOTIFY_PATH = '/demo/vendor/wxpay';
export const ALIPAY_NOTIFY_PATH = '/demo/vendor/alipay';

const BAD_SIGN = '签名错误';
const NO_ORDER = '订单不存在';
const NOT_UNPAID = '订单已支付或已关闭';
const BAD_AMOUNT = '金额不符';

interface OrderRow {
  id: number;
  user_id: number;
  status: number;
  total_cents: number;
}

export default defineArea(
  { name: 'pay_vendor', dependencies: ['pay', 'order', 'order_list'] },
  (ctx, app) => {
    const { db } = ctx;
    const orderBy = (where: string, value: string | number) =>
      db.prepare(`SELECT id, user_id, status, total_cents FROM orders WHERE ${where} = ?`).get(value) as
        | OrderRow
        | undefined;

    /** Pays the order at the signed amount, after closing what expired; a refusal otherwise. */
    const settle = (order: OrderRow | undefined, cents: number | null, payType: number) => {
      if (!order) throw new Refusal(NO_ORDER);
      closeExpiredOrders(db, order.user_id);
      if (cents === null || cents !== order.total_cents) throw new Refusal(BAD_AMOUNT);
      if (!markPaid(db, order.id, payType)) throw new Refusal(NOT_UNPAID);
    };

    const answer = (step: (form: Form) => void) => async (req: { body: unknown }) => {
      const body = req.body;
      const form: Form = body && typeof body === 'object' && !Array.isArray(body) ? (body as Form) : {};
      try {
        step(form);
        return ok(null, '支付成功');
      } catch (e) {
        if (e instanceof Refusal) return fail(e.message, e.code) satisfies Envelope;
        throw e;
      }
    };

    app.post(
      WX_NOTIFY_PATH,
      answer((form) => {
        const fields = wxSignedFields({
          appid: str(form, 'appid', { max: 40 }),
          partnerid: str(form, 'partnerid', { max: 40 }),
          prepayid: str(form, 'prepayid', { max: 80 }),
          noncestr: str(form, 'noncestr', { max: 80 }),
          timestamp: str(form, 'timestamp', { max: 20 }),
        });
        if (form.package !== 'Sign=WXPay' || !signatureHolds(fields, form.sign)) throw new Refusal(BAD_SIGN);
        if (fields.appid !== DEMO_WX_APPID || fields.partnerid !== DEMO_WX_MCH_ID)
          throw new Refusal(BAD_SIGN);
        const prepay = db
          .prepare('SELECT order_id, total_cents FROM wx_prepays WHERE prepay_id = ?')
          .get(fields.prepayid) as { order_id: number; total_cents: number } | undefined;
        if (!prepay) throw new Refusal(NO_ORDER);
        settle(orderBy('id', prepay.order_id), prepay.total_cents, PAY_WECHAT);
      }),
    );

    app.post(
      ALIPAY_NOTIFY_PATH,
      answer((form) => {
        const params = new URLSearchParams(str(form, 'order_info', { max: 4000 }));
        const fields: Record<string, string> = {};
        for (const [k, v] of params) if (k !== 'sign') fields[k] = v;
        if (!signatureHolds(fields, params.get('sign'))) throw new Refusal(BAD_SIGN);
        let biz: Record<string, unknown> = {};
        try {
          const parsed: unknown = JSON.parse(fields.biz_content ?? '');
          if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
        } catch {
          // signed but unreadable: no order below
        }
        const number = typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
        settle(number ? orderBy('order_number', number) : undefined, centsOf(biz.total_amount), PAY_ALIPAY);
      }),
    );
  },
);
