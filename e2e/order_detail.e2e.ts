/*
 * Walks one phone page through a member's order screens against the demo back end, each test
 * taking the page over as the one before left it. The setup signs in over plain HTTP, finds one
 * shipped order of each delivery kind by asking the logistics service, and then hands the same
 * sign-in data to the app. Direct fetches supply expected values, while the page's own POST paths
 * collect in `sent`, so that a reload is proved by a rising count. The written order matters:
 * cancelling and confirming change orders on the back end, and later steps look at what is left.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  atRest,
  onTopOf,
  openPhone,
  openSignedIn,
  type Phone,
  pullDown,
  slideEnded,
  stackStep,
  toastShown,
} from './harness';

// The order detail and the logistics page, entered from "我的" as a shopper does: an unpaid
// order with its countdown, paying and cancelling; a shipped parcel, its trace and confirming
// the receipt; a home delivery's card; and a product row to the product detail.

let phone: Phone;
let page: Page;
let token: string;
/** Shipped orders of the demo member by delivery kind. */
let express: string;
/**
 * The id of the same order as `express`: the cards carry the order number, while the logistics
 * service is asked by id.
 */
let expressId: number;
let home: string;
/** The services the app sent, in order. */
const sent: string[] = [];

/**
 * The locators are functions so that `page`, assigned only in `beforeAll`, is read at the call and
 * not while the module loads.
 */
const onTop = (name: string) => onTopOf(page, name);
const detail = () => onTop('OrderDetails');
const card = (orderNo: string) => onTop('MyOrderPage').locator(`.vm-order-card[data-order="${orderNo}"]`);
const toast = (text: string) => toastShown(page, text);
/**
 * A running total since the listener was attached, so a test notes it before an action and
 * compares afterwards. The path must match exactly.
 */
const count = (path: string) => sent.filter((p) => p === path).length;
const DETAIL = '/app/Order/order_info_details';
const LOGISTICS = '/app/Myorder/logistics_info';
const LIST = '/app/Myorder/order_list';

/**
 * Runs in the test process, not in the page, so these calls never reach the page's request
 * listener and don't disturb the counts. The HTTP status is not looked at; callers judge by the
 * `code` or `data` in the reply.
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
 * Without E2E_SHOTS this returns before `atRest`, so a test can't count on a screenshot to let the
 * page settle.
 */
async function shot(name: string) {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await atRest(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The list's first page has come. */
async function listed() {
  // The empty view satisfies this too, so a tab without orders counts as loaded and doesn't run
  // into the timeout.
  await expect
    .poll(() => onTop('MyOrderPage').locator('.vm-order-card, .vm-empty-view').count(), { timeout: 10000 })
    .toBeGreaterThan(0);
}

async function openTab(title: string) {
  await onTop('MyOrderPage').getByRole('tab', { name: title }).tap();
  await listed();
}

/** The detail's content has come (the loading view has gone). */
async function detailShown() {
  await detail().locator('.vm-detail-header').waitFor({ timeout: 10000 });
}

/**
 * The order has to be among the cards now listed. The wait for the header lets callers read the
 * title and line once, without polling.
 */
async function openDetail(orderNo: string) {
  await card(orderNo).locator('.vm-order-time').tap();
  await detailShown();
}

/** Back through the browser's history: the phone's back key. */
async function back() {
  await stackStep(page, () => page.goBack());
}

async function confirmDialog(text: string) {
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  // Waiting for the text first ensures that "确认" answers the expected question and not some other
  // dialog of the same name.
  await dialog.getByText(text).waitFor();
  await dialog.getByRole('button', { name: '确认' }).tap();
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  const signIn = await post('/app/Account/login', { mobile: '13800138000', password: 'velmora123' });
  expect(signIn.code).toBe(200);
  token = signIn.data.token;
  const shipped = (await post(LIST, { token, page: 1, num: 50, type: 3, keywords: '' })).data as Array<{
    id: number;
    order_number: string;
  }>;
  for (const o of shipped) {
    // The list is not used to tell the delivery kind, so each order is asked for in turn. An order
    // without logistics data gives undefined and matches neither branch. The first of each kind
    // wins: with kinds 1, 2, 1 the third order changes nothing.
    const kind = (await post(LOGISTICS, { token, order_id: o.id })).data?.service_type;
    if (kind === 1 && !express) {
      express = o.order_number;
      expressId = o.id;
    }
    if (kind === 2 && !home) home = o.order_number;
  }
  // Stops the run here if the seeded orders lack either kind, rather than in a later test that
  // looks for a card numbered undefined.
  expect(express && home).toBeTruthy();
  // Attached before the app is opened signed in, so its first requests are recorded as well.
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
  });
  await openSignedIn(phone, signIn.data);
}, 60000);
afterAll(async () => {
  // `phone` is still undefined if opening it failed, and this hook runs even then.
  await phone?.close();
});

describe('an unpaid order', () => {
  // Set by the first test and read by the next two, which therefore can't run alone.
  let orderNo: string;

  it('shows "待付款" with its countdown running, from "我的" → "待付款"', async () => {
    await page.locator('.vm-tab', { hasText: '我的' }).tap();
    await onTop('UserPage').getByRole('button', { name: '待付款' }).tap();
    await listed();
    orderNo = (await onTop('MyOrderPage').locator('.vm-order-card').first().getAttribute('data-order'))!;
    await openDetail(orderNo);
    expect(await detail().locator('.vm-detail-title').innerText()).toBe('待付款');
    const line = detail().locator('.vm-detail-line');
    expect(await line.innerText()).toMatch(/^您的订单已经提交,请在\d\d:\d\d:\d\d内完成支付,超时自动关闭$/);
    const first = await detail().locator('.vm-countdown').innerText();
    // A changed text proves that the clock runs. It shows whole seconds, so four seconds leave
    // room for several ticks.
    await expect.poll(() => detail().locator('.vm-countdown').innerText(), { timeout: 4000 }).not.toBe(first);
    expect(await detail().locator('.vm-detail-info').innerText()).toContain(orderNo);
    expect(await detail().locator('.vm-detail-button').allInnerTexts()).toEqual(['取消订单', '立即付款']);
    await shot('detail-unpaid');
  });

  it('"立即付款" reaches "收银台", and back shows the detail loaded again', async () => {
    await detail().getByRole('button', { name: '立即付款' }).tap();
    // Looked up in the whole document and not through `onTop`, so that its count can later show
    // that the page has really gone.
    const cashier = page.locator('[data-page="收银台"]');
    // The cashier carries the order it pays.
    await expect.poll(() => cashier.getAttribute('data-order-no')).toBe(orderNo);
    // Taken while the cashier is still on top: the next request for the detail can then only come
    // from the return to it.
    const before = count(DETAIL);
    await back();
    await expect.poll(() => cashier.count()).toBe(0);
    await expect.poll(() => count(DETAIL)).toBe(before + 1);
    await detailShown();
    expect(await detail().locator('.vm-detail-title').innerText()).toBe('待付款');
  });

  it('cancels from the detail: "确认" closes it onto the reloaded list', async () => {
    const lists = count(LIST);
    await detail().getByRole('button', { name: '取消订单' }).tap();
    await confirmDialog('确认取消该支付订单?');
    await toast('订单已取消');
    // Zero in the whole document means that the detail was removed, not merely covered.
    await expect.poll(() => page.locator('[data-page="OrderDetails"]').count()).toBe(0);
    // More than before, not exactly one more: the number of reloads is left open here.
    await expect.poll(() => count(LIST)).toBeGreaterThan(lists);
    await listed();
    await expect.poll(() => card(orderNo).count()).toBe(0);
  });
});

describe('a shipped parcel', () => {
  it('shows "已发货" with its newest step', async () => {
    await openTab('待收货');
    await openDetail(express);
    expect(await detail().locator('.vm-detail-title').innerText()).toBe('已发货');
    // The expected text comes from the back end itself, whose first trace entry is the newest
    // step, so the test needs no fixed wording for it.
    const trace = (await post(LOGISTICS, { token, order_id: expressId })).data.wuliu;
    expect(await detail().locator('.vm-detail-line').innerText()).toBe(`订单已签收！${trace[0].context}`);
    await shot('detail-shipped');
  });

  it('"查看物流" shows the compact timeline, and a pull-down loads it again', async () => {
    await detail().getByRole('button', { name: '查看物流' }).tap();
    const logistics = onTop('UserOrderLogistics');
    await logistics.locator('.vm-timeline-row').first().waitFor({ timeout: 10000 });
    expect(await logistics.getAttribute('data-layout')).toBe('compact');
    expect(await logistics.locator('.vm-logistics-card').count()).toBe(0);
    // Comparing the whole array fixes the number of rows and their order along with their kinds.
    expect(
      await logistics
        .locator('.vm-timeline-row')
        .evaluateAll((r) => r.map((e) => e.getAttribute('data-kind'))),
    ).toEqual(['1', '2', '3']);
    await shot('logistics-compact');
    // Noted after the first load has drawn its rows, so the pull-down alone has to account for the
    // one extra request.
    const loads = count(LOGISTICS);
    // A finger on a page still sliding in moves nothing.
    await slideEnded(page, 'UserOrderLogistics');
    await pullDown(page, logistics.locator('.vm-timeline'), 180);
    await expect.poll(() => count(LOGISTICS), { timeout: 8000 }).toBe(loads + 1);
    await logistics.locator('.vm-timeline-row').first().waitFor({ timeout: 10000 });
    await back();
    await detailShown();
  });

  it('"确认收货" after "确认" closes the detail; the order moves to "待评价"', async () => {
    await detail().getByRole('button', { name: '确认收货' }).tap();
    await confirmDialog('确认改变该订单交易状态！');
    await toast('确认收货成功');
    await expect.poll(() => page.locator('[data-page="OrderDetails"]').count()).toBe(0);
    await listed();
    // Checked on "待收货" before the tab changes, so the test sees the order leave one list and then
    // appear exactly once in the other.
    await expect.poll(() => card(express).count(), { timeout: 8000 }).toBe(0);
    await openTab('待评价');
    await expect.poll(() => card(express).count(), { timeout: 8000 }).toBe(1);
  });
});

describe('a home delivery', () => {
  it('shows "配送上门"; "查看物流" shows the card "送货上门"', async () => {
    // The test before ended on "待评价", so the tab has to be chosen again before the card can be
    // found.
    await openTab('待收货');
    await openDetail(home);
    expect(await detail().locator('.vm-detail-title').innerText()).toBe('配送上门');
    expect(await detail().locator('.vm-detail-line').innerText()).toMatch(
      /^配送时间\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    await shot('detail-home');
    await detail().getByRole('button', { name: '查看物流' }).tap();
    const logistics = onTop('UserOrderLogistics');
    await logistics.locator('.vm-logistics-card').waitFor({ timeout: 10000 });
    expect(await logistics.getAttribute('data-layout')).toBe('card');
    expect(await logistics.locator('.vm-logistics-card-first').innerText()).toBe('送货上门');
    expect(await logistics.locator('.vm-logistics-card-second').innerText()).toMatch(/^配送时间：/);
    await shot('logistics-home');
    await back();
    await detailShown();
  });

  it('a product row opens the product detail', async () => {
    // Relies on the previous test having come back from the logistics page to this order's detail.
    await detail().locator('.vm-detail-goods-title').first().tap();
    await page.locator('[data-page="商品详情"]').last().waitFor({ timeout: 10000 });
    await shot('product-detail');
  });
});
