// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { unpaidOrder } from './pay.fixture';
import { ALIPAY_NOTIFY_PATH, WX_NOTIFY_PATH } from './pay_vendor';

/**
 * These tests play the vendor's part: they create an order, get signed payment data from the pay
 * service, send it to a notify path and read the order row back. The pay call must come first,
 * since the notice needs its signature and, for WeChat, the prepay row it stores. Changed or late
 * notices must leave the order unpaid or closed.
 */
const PAY = '/app/Pay/pay';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(() => server.close());

const row = (number: string) =>
  server.ctx.db
    .prepare('SELECT status, pay_type, paid_at FROM orders WHERE order_number = ?')
    .get(number) as {
    status: number;
    pay_type: number;
    paid_at: number | null;
  };

/** What the simulated WeChat hands on: the pay call's fields, by WeChat's names. */
async function wxNotice(number: string) {
  // The timestamp goes back as text because it was signed as text, and mch_id returns as
  // partnerid. Both must match what the pay service signed.
  const d = (await server.post(PAY, { token, order_number: number, pay_type: 2, data_type: 1 })).data;
  return {
    appid: d.appid,
    partnerid: d.mch_id,
    prepayid: d.prepay_id,
    package: 'Sign=WXPay',
    noncestr: d.nonce_str,
    timestamp: String(d.timestamp),
    sign: d.sign,
  };
}

async function alipayText(number: string): Promise<string> {
  return (await server.post(PAY, { token, order_number: number, pay_type: 1, data_type: 1 })).data;
}

describe('the simulated vendors telling the back end', () => {
  it('a WeChat notice marks the order paid by WeChat once; the app then cannot pay it again', async () => {
    const number = unpaidOrder(server);
    const notice = await wxNotice(number);
    expect(await server.post(WX_NOTIFY_PATH, notice)).toMatchObject({ code: 200 });
    expect(row(number)).toMatchObject({ status: 2, pay_type: 2 });
    expect(row(number).paid_at).not.toBeNull();
    // The second notice is identical, so its signature and prepay id still hold. The refusal comes
    // from markPaid, whose update matches only an unpaid order and now changes no row.
    expect(await server.post(WX_NOTIFY_PATH, notice)).toMatchObject({ code: 201, msg: '订单已支付或已关闭' });
    expect(await server.post(PAY, { token, order_number: number, pay_type: 2, data_type: 1 })).toMatchObject({
      code: 201,
      msg: '订单已支付或已关闭',
    });
  });

  it('an Alipay notice with the signed order text marks the order paid by Alipay', async () => {
    const number = unpaidOrder(server, 1990);
    expect(await server.post(ALIPAY_NOTIFY_PATH, { order_info: await alipayText(number) })).toMatchObject({
      code: 200,
    });
    expect(row(number)).toMatchObject({ status: 2, pay_type: 1 });
  });

  // The first case swaps the leading character for 'A', or for 'B' if it already was 'A', so the
  // signature is sure to differ. The package needs its own case: the server signs with its fixed
  // package value, so the signature alone would still hold for 'x'.
  it.each([
    [
      'a changed signature',
      (n: Record<string, string>) => ({ ...n, sign: n.sign!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }),
    ],
    ['a prepay id swapped in', (n: Record<string, string>) => ({ ...n, prepayid: 'wx0000' })],
    ['no signature', (n: Record<string, string>) => ({ ...n, sign: undefined })],
    ['another package', (n: Record<string, string>) => ({ ...n, package: 'x' })],
  ])('refuses a WeChat notice with %s and leaves the order unpaid', async (_name, change) => {
    const number = unpaidOrder(server);
    const answer = await server.post(WX_NOTIFY_PATH, change(await wxNotice(number)));
    expect(answer.code).toBe(201);
    expect(row(number).status).toBe(1);
  });

  it('refuses an Alipay text whose amount or number was changed after signing', async () => {
    const number = unpaidOrder(server, 1990);
    const text = await alipayText(number);
    const params = new URLSearchParams(text);
    const biz = JSON.parse(params.get('biz_content')!);
    params.set('biz_content', JSON.stringify({ ...biz, total_amount: '0.01' }));
    expect(await server.post(ALIPAY_NOTIFY_PATH, { order_info: params.toString() })).toMatchObject({
      code: 201,
      msg: '签名错误',
    });
    // This text has no sign at all, so the lookup gives null and signatureHolds refuses it before
    // comparing.
    expect(await server.post(ALIPAY_NOTIFY_PATH, { order_info: 'not=signed' })).toMatchObject({ code: 201 });
    expect(row(number).status).toBe(1);
  });

  it('refuses a notice for an order that expired meanwhile, closing it', async () => {
    const number = unpaidOrder(server);
    const notice = await wxNotice(number);
    // Moves the order an hour into the past after the notice was signed. The amount still matches,
    // so the refusal comes from the order having been closed just before the payment is tried, and
    // that closing stays in the database.
    server.ctx.db
      .prepare('UPDATE orders SET created_at = created_at - 3600 WHERE order_number = ?')
      .run(number);
    expect(await server.post(WX_NOTIFY_PATH, notice)).toMatchObject({ code: 201, msg: '订单已支付或已关闭' });
    expect(row(number).status).toBe(3);
  });

  it('logs nothing of the notices', async () => {
    const number = unpaidOrder(server);
    await server.post(WX_NOTIFY_PATH, await wxNotice(number));
    // The pattern also matches the field name sign, so logging just the keys of a notice would
    // fail here.
    expect(JSON.stringify(server.logs)).not.toMatch(/sign|velmora-demo-pay-key/i);
  });
});
