/*
 * Buys the cheap demo product in the running app and checks how the payment ends on screen and on
 * the back end. Each test reloads the app with a preset vendor outcome, places a new order through
 * the checkout, takes its number from the cashier page and taps the pay button. The back end is
 * then asked to pay the same number again, and its answer tells a paid order from an open one.
 * Tests share one phone and one signed-in session but not an order, so restartWith has to run
 * before cashierOfNewOrder.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answered, atRest, onTopOf, openPhone, type Phone, settled, slideEnded } from './harness';

// The cashier and the payment result on the demo back end: from a product through the checkout
// to WeChat Pay and Alipay, with the simulated vendors' outcomes preset for each road.

const DEMO = '13800138000';
const CHEAP = '乐匙 感温软头勺 2支装';
/** The checkout's amount for one: 19.90 less the points it deducts by itself. */
const AMOUNT = '18.90';

/**
 * Assigned in beforeAll. The helpers below are functions so that they read these when called, not
 * while the module loads and they are still unset.
 */
let phone: Phone;
let page: Page;
let token: string;

const topPage = (name: string) => onTopOf(page, name);
const cashier = () => topPage('收银台');
const result = () => topPage('支付成功');
const orders = () => topPage('MyOrderPage');
/**
 * Counts the shop frames in the whole document, not just the one on top, so a test can tell a
 * newly pushed frame from a return to an old one.
 */
const frames = () => page.locator('[data-page="app"]');

/**
 * A screenshot that fails is swallowed, so the pictures can't decide whether a test passes.
 * E2E_SHOTS replaces the default folder.
 */
async function shot(name: string) {
  await page
    .screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp/cashier-shots'}/${name}` })
    .catch(() => undefined);
}

/**
 * Calls the back end straight from the test process, past the app. The HTTP status is not looked
 * at: callers judge by the code field in the JSON body, and a body that isn't JSON rejects.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(phone.backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Probes an order's state by trying to pay it: the tests expect code 201 once it is paid and 200
 * while it is still open. They pass 2 after a WeChat Pay attempt and 1 after an Alipay one.
 */
const payAgain = (orderNo: string, payType: number) =>
  post('/app/Pay/pay', { token, order_number: orderNo, pay_type: payType, data_type: 1 });

/** Starts the app afresh with what the simulated vendor apps answer this time. */
async function restartWith(outcome: Record<string, string>) {
  // localStorage outlives a reload, so the outcome must be written first for the restarted app to
  // find it. The whole object is replaced: after {'alipay.pay': 'ok'} no 'wx.pay' key from an
  // earlier test remains.
  await page.evaluate((o) => localStorage.setItem('vm-kit-outcome', JSON.stringify(o)), outcome);
  await page.reload();
  await page.getByRole('tab', { name: '购物车' }).waitFor({ timeout: 20000 });
}

/** A product's detail, "立即购买", the checkout's "提交订单": the cashier of a new order. */
async function cashierOfNewOrder() {
  const list = await post('/app/Product/product', { keywords: CHEAP, page: 1, num: 10 });
  // The rows are taken from data.product_list if it is there, else from data itself.
  const rows = (list.data?.product_list ?? list.data ?? []) as Array<{ id: number; title: string }>;
  // A keyword search may return more than one product, so the exact title decides. If none
  // matches, reading id throws here and the test stops before it orders something else.
  const productId = rows.find((r) => r.title === CHEAP)!.id;
  // Jumps to the detail page through the hook on window instead of tapping through lists. The id
  // goes in as an argument because the callback runs in the browser and can't see this function's
  // variables.
  await page.evaluate(
    (id) =>
      (window as unknown as { __velmoraOpenPage: (n: string, p: unknown) => void }).__velmoraOpenPage(
        'ProductDetailPage',
        { productId: id, type: 1 },
      ),
    productId,
  );
  const detail = topPage('商品详情');
  await detail.locator('.vm-detail-info').waitFor({ timeout: 15000 });
  await detail.getByText('立即购买').click();
  // Only an overlay that isn't hidden counts, so a closed one still in the document can't be
  // matched.
  const spec = page.locator('.vm-overlay:not([hidden]) .vm-spec-sheet');
  await spec.locator('.vm-spec-buy').click();
  const checkout = topPage('确认订单');
  // The payable amount is polled until it reads 18.90, so the order isn't submitted while the
  // checkout still shows another sum. The checkout writes ¥ and the cashier the full-width ￥, so
  // the two expected strings differ.
  await expect
    .poll(() => checkout.locator('.vm-order-payable').textContent(), { timeout: 15000 })
    .toBe(`¥${AMOUNT}`);
  await checkout.locator('.vm-order-submit').click();
  await cashier().waitFor({ timeout: 15000 });
  await expect.poll(() => cashier().locator('.vm-cashier-amount').textContent()).toBe(`￥${AMOUNT}`);
  // let the push transition end before tapping
  await slideEnded(page, '收银台');
  // The page carries its order number as an attribute. Tests use it to match the result page, the
  // order list and the back end to this very order.
  return (await cashier().getAttribute('data-order-no'))!;
}

/**
 * Playwright's textContent fails if the locator matches more than one element, so this also
 * requires that a single tab is selected.
 */
const selectedTab = (where: ReturnType<typeof topPage>) =>
  where.locator('[role="tab"][aria-selected="true"]').textContent();

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Signing in by request gives the tests a token for their own calls. The same token is stored
  // for the app further down.
  const signIn = await post('/app/Account/login', { mobile: DEMO, password: 'velmora123' });
  expect(signIn.code).toBe(200);
  token = signIn.data.token;
  await page.goto(phone.backend.url);
  // localStorage belongs to an origin, so the app's address must be open before anything is
  // written. No reload follows here because restartWith does one at the start of each test.
  await page.evaluate(
    ({ token, uid, mobile }) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
      localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify(mobile));
    },
    { token, uid: Number(signIn.data.uid ?? signIn.data.id), mobile: DEMO },
  );
}, 60000);
afterAll(() => phone?.close());

describe('WeChat Pay', () => {
  it('a success opens "支付成功" with the order; its back key opens the orders on "待发货", where it now is', async () => {
    await restartWith({ 'wx.pay': 'ok' });
    const orderNo = await cashierOfNewOrder();
    // Nothing has been tapped yet, so this checks that WeChat Pay is the preselected method. The
    // Alipay tests have to choose theirs.
    expect(
      await cashier()
        .getByRole('radio', { name: /微信支付/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
    // Accepts one or two full minutes left: 00:02:41 passes, 00:00:59 does not.
    await expect
      .poll(() => cashier().locator('.vm-countdown').textContent())
      .toMatch(/^支付剩余时间：00:0[12]:\d\d$/);
    await shot('cashier.png');
    await cashier().getByRole('button', { name: '确认支付' }).tap();
    await result().waitFor({ timeout: 10000 });
    expect(await result().getByText('您已成功支付订单！').count()).toBe(1);
    expect(await result().locator('[data-row="number"]').textContent()).toBe(`订单编号：${orderNo}`);
    expect(await result().locator('[data-row="amount"]').textContent()).toBe(`合计金额：￥${AMOUNT}`);
    // Month and day must come without a leading zero: 2031-3-5 9:04:7 passes, 2031-03-05 does not.
    // The parts of the time may have one or two digits.
    expect(await result().locator('[data-row="paid"]').textContent()).toMatch(
      /^订单支付时间：\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}:\d{1,2}$/,
    );
    expect(await result().locator('.vm-pay-goods').textContent()).toContain(CHEAP);
    await atRest(page);
    await shot('pay-success.png');

    // the back end took the simulated vendor's notice: the order cannot be paid again
    expect(await payAgain(orderNo, 2)).toMatchObject({ code: 201, msg: '订单已支付或已关闭' });

    await page.evaluate(() => history.back());
    await orders().waitFor({ timeout: 10000 });
    await expect.poll(() => selectedTab(orders())).toBe('待发货');
    // Finding the order by its number shows that the list holds this purchase, not just some order
    // awaiting shipment.
    await expect
      .poll(() => orders().locator(`[data-order="${orderNo}"]`).count(), { timeout: 10000 })
      .toBe(1);
    // the result page stays beneath the order list
    expect(await page.locator('[data-page="支付成功"]').count()).toBe(1);
    await atRest(page);
    await shot('orders-to-ship.png');
  });

  it('a cancel leaves the cashier as it was and the order unpaid', async () => {
    await restartWith({ 'wx.pay': 'cancel' });
    const orderNo = await cashierOfNewOrder();
    // The wait is set up before the tap, so a quick answer can't slip by unnoticed.
    const payAnswered = answered(page, '/app/Pay/pay');
    await cashier().getByRole('button', { name: '确认支付' }).tap();
    await payAnswered;
    await settled(page);
    // A countdown: a success would open the result page a second after the vendor's answer.
    await page.waitForTimeout(1500);
    // These checks expect that nothing happened. They would pass too early if they ran straight
    // after the tap, hence the waits before them.
    expect(await page.locator('[data-page="支付成功"]').count()).toBe(0);
    expect(await cashier().isVisible()).toBe(true);
    expect(await cashier().locator('.vm-cashier-amount').textContent()).toBe(`￥${AMOUNT}`);
    expect(await page.locator('.vm-loading-dialog').count()).toBe(0);
    // Code 200 means the back end still takes a payment for this order, so the cancel did not
    // close it.
    expect((await payAgain(orderNo, 2)).code).toBe(200);
    await shot('cashier-after-cancel.png');
  });
});

describe('Alipay', () => {
  it('a success opens "支付成功"; "查看订单" opens the orders on "全部"', async () => {
    await restartWith({ 'alipay.pay': 'ok' });
    const orderNo = await cashierOfNewOrder();
    await cashier()
      .getByRole('radio', { name: /支付宝支付/ })
      .tap();
    expect(
      await cashier()
        .getByRole('radio', { name: /支付宝支付/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await shot('cashier-alipay.png');
    await cashier().getByRole('button', { name: '确认支付' }).tap();
    await result().waitFor({ timeout: 10000 });
    expect(await result().locator('[data-row="number"]').textContent()).toBe(`订单编号：${orderNo}`);
    expect(await payAgain(orderNo, 1)).toMatchObject({ code: 201, msg: '订单已支付或已关闭' });
    // The button is tapped only once the result page has finished sliding in, since a moving page
    // is a poor target.
    await slideEnded(page, '支付成功');
    await result().getByRole('button', { name: '查看订单' }).tap();
    await orders().waitFor({ timeout: 10000 });
    // This road ends on another tab than the back key in the WeChat Pay test, which lands on
    // "待发货".
    await expect.poll(() => selectedTab(orders())).toBe('全部');
    await atRest(page);
    await shot('orders-all.png');
  });

  it('a cancel opens the shop frame on "首页" at once, the cashier beneath it', async () => {
    await restartWith({ 'alipay.pay': 'cancel' });
    const orderNo = await cashierOfNewOrder();
    // Counted before paying because shop frames already lie in the stack. The cancel must add
    // exactly one: with 1 before, 2 are expected.
    const before = await frames().count();
    await cashier()
      .getByRole('radio', { name: /支付宝支付/ })
      .tap();
    await cashier().getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => frames().count(), { timeout: 10000 }).toBe(before + 1);
    await expect
      .poll(() => frames().last().getByRole('tab', { name: '首页' }).getAttribute('aria-selected'))
      .toBe('true');
    // Searched in the whole document, because the new frame now lies over the cashier.
    expect(await page.locator('[data-page="收银台"]').count()).toBe(1);
    expect((await payAgain(orderNo, 1)).code).toBe(200);
    await atRest(page);
    await shot('alipay-cancel-frame.png');
  });
});
