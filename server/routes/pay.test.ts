// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newToken } from '../passwords';
import { STREAK_MOBILE } from '../seed/benefit';
import { startTestServer, type TestServer } from '../testing';
import { CLOSE_AFTER_S } from './order_list';
import { alipayOrderText, PAY_KEY_ENV, signatureHolds, signFields, signingText, wxSignedFields } from './pay';
import { unpaidOrder } from './pay.fixture';

/**
 * These tests post to the pay service of a running test server and check its answers against both
 * the signing helpers and the order row. One server and two member tokens are shared by the whole
 * file, and the database keeps changes from test to test, so each case creates its own order. The
 * second block calls the signing functions directly, without a request.
 */
const PAY = '/app/Pay/pay';

let server: TestServer;
let token: string;
let other: string;
const db = () => server.ctx.db;

beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
  other = newToken();
  // Gives a second seeded member a known token, so the foreign order case passes the login check
  // and is refused because of the order's owner, not with 501.
  db().prepare('UPDATE users SET token = ? WHERE mobile = ?').run(other, STREAK_MOBILE);
});
afterAll(() => server.close());

const pay = (order_number: string, pay_type: number, t = token) =>
  server.post(PAY, { token: t, order_number, pay_type, data_type: 1 });
const status = (number: string) =>
  (db().prepare('SELECT status FROM orders WHERE order_number = ?').get(number) as { status: number }).status;

describe('getProductOrderPay', () => {
  it('answers WeChat app-pay fields signed by the server, an integer timestamp, and leaves the order unpaid', async () => {
    const number = unpaidOrder(server);
    const answer = await pay(number, 2);
    expect(answer.code).toBe(200);
    const d = answer.data;
    expect(Object.keys(d).sort()).toEqual(['appid', 'mch_id', 'nonce_str', 'prepay_id', 'sign', 'timestamp']);
    expect(Number.isInteger(d.timestamp)).toBe(true);
    // The answer calls the merchant id mch_id, but the signature covers it as partnerid, along
    // with a fixed package value. The fields must be rebuilt under the signed names, with the
    // timestamp as text, or the check fails.
    const fields = wxSignedFields({
      appid: d.appid,
      partnerid: d.mch_id,
      prepayid: d.prepay_id,
      noncestr: d.nonce_str,
      timestamp: String(d.timestamp),
    });
    expect(signatureHolds(fields, d.sign)).toBe(true);
    expect(signatureHolds(fields, d.sign, 'another key')).toBe(false);
    expect(JSON.stringify(answer)).not.toContain('velmora-demo-pay-key');
    expect(status(number)).toBe(1);
  });

  it("answers Alipay's signed order text with the order's own number and total", async () => {
    const number = unpaidOrder(server, 1990);
    const answer = await pay(number, 1);
    expect(answer.code).toBe(200);
    expect(typeof answer.data).toBe('string');
    // Parsing undoes the url encoding, which matters because the signature was made over the plain
    // values. The total of 1990 cents comes back as '19.90'.
    const params = new URLSearchParams(answer.data);
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      out_trade_no: number,
      total_amount: '19.90',
    });
    const fields = Object.fromEntries([...params].filter(([k]) => k !== 'sign'));
    expect(signatureHolds(fields, params.get('sign'))).toBe(true);
    expect(status(number)).toBe(1);
  });

  // Orders and tokens are given as functions because the table is built before beforeAll has
  // started the server. The expired order is 5 seconds past the limit, so the pay call closes it
  // first and then finds it no longer unpaid.
  it.each([
    ['a foreign order', () => unpaidOrder(server), 2, () => other, '订单不存在'],
    ['an unknown order', () => 'NO-SUCH-ORDER', 1, () => token, '订单不存在'],
    ['a paid order', () => paidOrder(), 2, () => token, '订单已支付或已关闭'],
    [
      'an order past its close time',
      () => unpaidOrder(server, 500, CLOSE_AFTER_S + 5),
      1,
      () => token,
      '订单已支付或已关闭',
    ],
    ['an unknown pay type', () => unpaidOrder(server), 9, () => token, '暂不支持该支付方式'],
    ['a zero order through WeChat', () => unpaidOrder(server, 0), 2, () => token, '订单金额为0，无需支付'],
  ])('refuses %s with a msg', async (_name, number, type, who, msg) => {
    const answer = await pay(number(), type, who());
    expect(answer).toMatchObject({ code: 201, msg });
  });

  it('refuses without a valid token with 501', async () => {
    expect((await pay(unpaidOrder(server), 2, 'nope')).code).toBe(501);
  });

  function paidOrder(): string {
    const number = unpaidOrder(server);
    db().prepare('UPDATE orders SET status = 2 WHERE order_number = ?').run(number);
    return number;
  }
});

describe('signing', () => {
  it('signs the sorted non-empty fields without the sign itself', () => {
    expect(signingText({ b: '2', a: '1', sign: 'x', c: '' })).toBe('a=1&b=2');
    expect(signFields({ a: '1' }, 'k')).toBe(signFields({ a: '1', sign: 'old' }, 'k'));
    expect(signFields({ a: '1' }, 'k')).not.toBe(signFields({ a: '1' }, 'k2'));
  });

  it('takes the key from its setting', () => {
    const before = process.env[PAY_KEY_ENV];
    process.env[PAY_KEY_ENV] = 'from-the-setting';
    try {
      expect(signatureHolds({ a: '1' }, signFields({ a: '1' }, 'from-the-setting'))).toBe(true);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a key
      // that was unset before has to be deleted.
      if (before === undefined) delete process.env[PAY_KEY_ENV];
      else process.env[PAY_KEY_ENV] = before;
    }
  });

  it('the Alipay text round-trips its biz_content', () => {
    const text = alipayOrderText('N1', 5);
    expect(JSON.parse(new URLSearchParams(text).get('biz_content')!).total_amount).toBe('0.05');
  });
});
