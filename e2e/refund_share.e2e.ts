import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MERCHANT_ENV, MERCHANT_PATH } from '../server/routes/after_sale';
import { DRESS } from '../server/seed/product';
import { type ServiceKey, serviceTable } from '../src/service/service_table';
import { onTopOf, openPhone, openSignedIn, type Phone } from './harness';

// A refund of a discounted order: the demo member buys the dress with the 满100减10 coupon and
// 500 points and pays; the order detail offers the line's paid share (not its price × quantity),
// the application stores it, and the shop's agreement refunds the order in full.

let phone: Phone;
let page: Page;
let token: string;
let orderNumber: string;

const onTop = (name: string) => onTopOf(page, name);
const toast = (text: string) =>
  page.locator('.vm-toast', { hasText: text }).first().waitFor({ timeout: 8000 });

async function post(path: string, body: unknown) {
  const res = await fetch(phone.backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}
const call = (key: ServiceKey, form: Record<string, unknown>) => post(serviceTable[key], { token, ...form });

beforeAll(async () => {
  process.env[MERCHANT_ENV] = '1';
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  delete process.env[MERCHANT_ENV];
  page = phone.page;
  const signIn = await post('/app/Account/login', { mobile: '13800138000', password: 'velmora123' });
  expect(signIn.code).toBe(200);
  token = signIn.data.token;
  await openSignedIn(phone, signIn.data);
}, 60000);
afterAll(async () => {
  await phone?.close();
});

describe('a refund of a discounted order', () => {
  it('is bought with a coupon and points and paid', async () => {
    // The catalogue's forms carry no token.
    const found = await post(serviceTable.productList, { keywords: '孕妇连衣裙', page: 1, num: 10 });
    const dress = found.data.product_list.find((p: { title: string }) => p.title === DRESS);
    const groups = (await post(serviceTable.getProductSpec, { product_id: dress.id })).data as Array<{
      chiled: Array<{ id: number; title: string }>;
    }>;
    const optionId = (title: string) => groups.flatMap((g) => g.chiled).find((o) => o.title === title)!.id;
    const info = await call('getProductOrderInfo', {
      enter_type: 1,
      product_id: dress.id,
      num: 1,
      price: '169.00',
      spec_title: '雾霾蓝,M',
    });
    const coupon = info.data.coupon.find((c: { title: string }) => c.title === '满100减10');
    expect(info.data.score.max_score).toBe(500);
    const order = await call('getProductAddOrder', {
      enter_type: 1,
      order_type: 1,
      team_pid: null,
      address_id: info.data.default_address.id,
      product_id: dress.id,
      num: 1,
      price: '169.00',
      spec_id: `${optionId('雾霾蓝')},${optionId('M')}`,
      spec_title: '雾霾蓝,M',
      coupon_id: coupon.id,
      coupon_price: '10.00',
      score: 500,
      score_price: '5.00',
      service_type: 1,
      limit_time: '',
      remark: '',
      total_price: 154,
      is_invoice: 0,
      invoice: null,
    });
    expect(order).toMatchObject({ code: 200, msg: '下单成功' });
    orderNumber = order.data.order_number;
    // Paid through the simulated Alipay: its signed order text comes back as the vendor's notice.
    const pay = await call('getProductOrderPay', { order_number: orderNumber, pay_type: 1, data_type: 1 });
    expect(pay.code).toBe(200);
    expect(await post('/demo/vendor/alipay', { order_info: pay.data })).toMatchObject({ code: 200 });
  });

  it('offers the paid share on the order detail and stores it', async () => {
    await page.locator('.vm-tab', { hasText: '我的' }).last().tap();
    await onTop('UserPage').getByText('查看全部').tap();
    await onTop('MyOrderPage').getByRole('tab', { name: '待发货' }).tap();
    const card = onTop('MyOrderPage').locator(`.vm-order-card[data-order="${orderNumber}"]`);
    await card.waitFor({ timeout: 10000 });
    await card.locator('.vm-order-time').tap();
    const detail = onTop('OrderDetails');
    await detail.locator('.vm-detail-goods').first().waitFor({ timeout: 10000 });
    // 169.00 less the coupon's 10.00 and the points' 5.00; the express fee is no part of the line
    expect(await detail.innerText()).toContain('162.00');
    await detail.locator('.vm-detail-goods').first().getByText('退款', { exact: true }).tap();
    const form = onTop('AddOrderRefund');
    await form.getByText('申请退款').waitFor();
    // the amount row offers the paid share, where the goods row shows the unit price
    await expect.poll(() => form.innerText()).toMatch(/退款金额\s*￥154\.00/);
    await form.locator('.vm-form-row', { hasText: '退款原因' }).locator('.vm-pick-value').tap();
    const sheet = page.locator('.vm-reason-sheet');
    await sheet.getByText('选择退款原因').waitFor();
    await sheet.getByRole('button', { name: '不想要了' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await form.getByText('提交').tap();
    await toast('提交成功');

    const lines = (await call('orderinfodetailsApi', { order_number: orderNumber })).data.product_info;
    expect(lines[0]).toMatchObject({ refund_price: '154.00', after_status: 1 });
    const applied = await call('buyafterinfoApi', { buyafter_id: lines[0].buyafter_id, after_type: '1' });
    expect(applied.data.info).toMatchObject({ refund_price: '154.00', apply_type: 2, chuli_status: 1 });
    // a second application of the line is refused
    const again = await call('addapplyApi', {
      order_id: applied.data.info.order_id,
      order_listid: lines[0].order_listid,
      product_id: lines[0].product_id,
      num: lines[0].num,
      apply_type: 2,
      reason_id: 1,
      content: '',
      imgarr: '',
      refund_price: '154.00',
    });
    expect(again).toMatchObject({ code: 201, msg: '该商品已申请售后' });
  });

  it('pays it back when the shop agrees, and the order leaves 待发货', async () => {
    const lines = (await call('orderinfodetailsApi', { order_number: orderNumber })).data.product_info;
    expect(await post(MERCHANT_PATH, { id: lines[0].buyafter_id, action: 'agree' })).toMatchObject({
      code: 200,
    });
    const history = (await call('historyApi', { buyafter_id: lines[0].buyafter_id })).data;
    expect(history.find((h: { b_type: number }) => h.b_type === 1).refund_price).toBe('154.00');
    const toShip = (await call('myorderlistApi', { type: 2, page: 1, num: 50, keywords: '' })).data;
    expect(toShip.map((o: { order_number: string }) => o.order_number)).not.toContain(orderNumber);
    await onTop('AddOrderRefund').getByRole('button', { name: '返回' }).tap();
    await onTop('OrderDetails').getByRole('button', { name: '返回' }).tap();
    const list = onTop('MyOrderPage');
    await list.getByRole('tab', { name: '全部' }).tap();
    const card = list.locator(`.vm-order-card[data-order="${orderNumber}"]`);
    await card.waitFor({ timeout: 10000 });
    await card.locator('.vm-order-time').tap();
    await onTop('OrderDetails').getByText('已退款！').waitFor({ timeout: 10000 });
  });
});
