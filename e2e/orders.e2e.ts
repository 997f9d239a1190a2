/*
 * Drives the order list, the cashier reached from it and the order search on one signed-in phone
 * page. The setup works over plain HTTP: it copies a product from an unpaid order into a new one,
 * so that the cancel test has an order of its own to use up. From then on the forms the app posts
 * to the list service are kept in `listForms`, which shows the pages asked for and the reloads
 * made. The tests form one walk and need their order, since each starts on the page and tab where
 * the last one stopped.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  atRest,
  edgeSwipe,
  onTopOf,
  openPhone,
  openSignedIn,
  type Phone,
  pullDown,
  scrollToEnd,
  settled,
  slideEnded,
  toastShown,
} from './harness';

// The order list with the demo member's seeded orders: the tabs, paging, cancelling, paying,
// confirming receipt, the order search with its history, and back to "我的".

let phone: Phone;
let page: Page;
let token: string;
/** The order made at the start of the walk, as checkout makes one. */
let newOrder: string;

/**
 * Has to occur in the goods of exactly one of the member's orders, because the search test expects
 * a single card.
 */
const SEARCH_WORD = '软头勺';
const onTop = (name: string) => onTopOf(page, name);
/**
 * Counts the cards loaded so far, not all orders of the tab: further pages come with a pull-up.
 */
const cards = () => onTop('MyOrderPage').locator('.vm-order-card');
const card = (orderNo: string) => onTop('MyOrderPage').locator(`.vm-order-card[data-order="${orderNo}"]`);
const toast = (text: string) => toastShown(page, text);
/** The myorderlistApi forms the app sent. */
const listForms: Array<Record<string, unknown>> = [];

/**
 * Sent from the test process, so the page's request listener doesn't see it and `listForms` holds
 * the app's own requests only.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(phone.backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function shot(name: string) {
  const dir = process.env.E2E_SHOTS;
  // Leaves before the wait below, so an ordinary run gets no settling time from a screenshot.
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // after the page's slide-in
  await atRest(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The list's first page has come (the loading view has gone). */
async function listed(scope: string) {
  // Either cards or the empty view will do, so a list without orders counts as loaded too.
  await expect
    .poll(() => onTop(scope).locator('.vm-order-card, .vm-empty-view').count(), { timeout: 10000 })
    .toBeGreaterThan(0);
}

async function openTab(title: string) {
  const tab = onTop('MyOrderPage').getByRole('tab', { name: title });
  await tab.tap();
  // The tap's click may come a moment later: until then the cards shown are the last tab's.
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  await listed('MyOrderPage');
}

/** Answers "确认" in the "提示" dialog. */
async function confirmDialog(text: string) {
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  // The question is checked before it is answered, so a dialog asking something else makes the
  // test fail here.
  await dialog.getByText(text).waitFor();
  await dialog.getByRole('button', { name: '确认' }).tap();
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  const signIn = await post('/app/Account/login', { mobile: '13800138000', password: 'velmora123' });
  expect(signIn.code).toBe(200);
  token = signIn.data.token;
  // A new order, as checkout makes one: the product of a seeded unpaid order, to the default address.
  const unpaid = (await post('/app/Myorder/order_list', { token, page: 1, num: 5, type: 1, keywords: '' }))
    .data;
  // The setup needs at least one unpaid order with goods. That order stays as it is, which keeps
  // "待付款" filled after the new one has been cancelled.
  const good = unpaid[0].son_list[0];
  const address = (await post('/app/Address/lists', { token })).data[0];
  const made = await post('/app/Order/add_order', {
    token,
    enter_type: 1,
    order_type: 1,
    product_id: good.product_id,
    spec_id: '',
    spec_title: '',
    price: good.pay_price,
    num: 1,
    address_id: address.id,
    coupon_id: 0,
    coupon_price: '',
    score: 0,
    score_price: '',
    service_type: 1,
    limit_time: '',
    remark: '',
    total_price: 0,
    is_invoice: 0,
    invoice: null,
    team_pid: null,
  });
  // The second argument is printed when the check fails, so the back end's own message explains
  // why the order was refused.
  expect(made.code, made.msg).toBe(200);
  newOrder = made.data.order_number;
  // Attached after the setup's requests and before the app opens, so the list's first load is the
  // first entry. A request without a body is stored as an empty object.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/app/Myorder/order_list'))
      listForms.push(JSON.parse(r.postData() ?? '{}'));
  });
  await openSignedIn(phone, signIn.data);
}, 60000);
afterAll(async () => {
  // The optional call covers a setup that failed before the phone was opened.
  await phone?.close();
});

describe('the order list', () => {
  it('opens from "我的" on "全部" with the new order first, and a pull-up loads page 2', async () => {
    await page.locator('.vm-tab', { hasText: '我的' }).tap();
    await onTop('UserPage').getByText('查看全部').tap();
    await listed('MyOrderPage');
    await shot('orders-all');
    expect(await onTop('MyOrderPage').getByRole('tab', { selected: true }).innerText()).toBe('全部');
    expect(await cards().first().getAttribute('data-order')).toBe(newOrder);
    // Five cards make one page of the list, so the pull-up below has to raise the count above
    // that.
    expect(await cards().count()).toBe(5);
    await scrollToEnd(page, '[data-page="MyOrderPage"]');
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBeGreaterThan(5);
    // Type 0 is what the "全部" tab sends. The exact array shows that each page was asked for once:
    // a repeated request would give [1, 1, 2] or [1, 2, 2].
    expect(listForms.filter((f) => f.type === 0).map((f) => f.page)).toEqual([1, 2]);
    await shot('orders-all-page2');
    // The list has to stand at its top again before it can be pulled down. Ionic scrolls an inner
    // element, which `getScrollElement` hands over as a promise, and the last match is taken in
    // case several such pages are in the document.
    await page.evaluate(async () => {
      const contents = document.querySelectorAll<HTMLIonContentElement>(
        '[data-page="MyOrderPage"] ion-content',
      );
      (await contents[contents.length - 1]!.getScrollElement()).scrollTop = 0;
    });
    await settled(page);
    // A finger on a page still sliding in moves nothing.
    await slideEnded(page, 'MyOrderPage');
    await pullDown(page, onTop('MyOrderPage').locator('.vm-order-cards'), 160);
    // Back to five: the refresh replaces the two loaded pages with page 1 and doesn't add to them.
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(5);
  });

  // Each row becomes a test of its own with the tab's name in its title. The buttons are compared
  // as an array, so their order from left to right counts too.
  it.each([
    ['待付款', ['取消订单', '立即付款']],
    ['待发货', ['查看详情']],
    ['待收货', ['查看物流', '确定收货']],
    ['待评价', ['查看物流', '立即评价']],
  ])('"%s" lists its orders with their buttons', async (tab, buttons) => {
    await openTab(tab);
    // One-shot reads are enough from here on, as `openTab` has already waited for the tab's
    // content.
    const n = await cards().count();
    expect(n).toBeGreaterThan(0);
    for (let i = 0; i < n; i++) {
      expect(await cards().nth(i).locator('.vm-order-button').allInnerTexts()).toEqual(buttons);
    }
  });

  it('cancels an unpaid order after "确认": it leaves "待付款"', async () => {
    // The table above ended on "待评价", so the unpaid tab has to be opened again.
    await openTab('待付款');
    await card(newOrder).getByRole('button', { name: '取消订单' }).tap();
    await shot('orders-cancel-dialog');
    await confirmDialog('确认取消该支付订单?');
    await toast('订单已取消');
    // The list empties as it reloads: the order is gone once the reloaded cards are in.
    await expect.poll(() => card(newOrder).count()).toBe(0);
    await expect.poll(() => cards().count()).toBeGreaterThan(0);
    expect(await card(newOrder).count()).toBe(0);
  });

  it('pays one from the list: the cashier opens with the order; a swipe comes back to a reloaded list', async () => {
    // Starts on "待付款", where the cancel test stopped; only there do the cards carry "立即付款".
    const first = cards().first();
    const orderNo = (await first.getAttribute('data-order'))!;
    await first.getByRole('button', { name: '立即付款' }).tap();
    const cashier = page.locator('[data-page="收银台"]');
    // The cashier carries the order it pays, opened from the order pages (2).
    await expect.poll(() => cashier.getAttribute('data-order-no')).toBe(orderNo);
    expect(await cashier.getAttribute('data-order-source')).toBe('2');
    await shot('orders-cashier');
    // Noted just before the swipe, so the one further form can only be the reload on coming back.
    const before = listForms.length;
    await edgeSwipe(page);
    await expect.poll(() => cashier.count()).toBe(0);
    await expect.poll(() => listForms.length).toBe(before + 1);
    await listed('MyOrderPage');
  });

  it('confirms the receipt of a shipped order ("确定收货"), which moves to "待评价"', async () => {
    await openTab('待收货');
    // The number is read before the tap because `first()` is looked up anew at each use: after the
    // reload it would be a different order.
    const shipped = (await cards().first().getAttribute('data-order'))!;
    await cards().first().getByRole('button', { name: '确定收货' }).tap();
    await confirmDialog('确认改变该订单交易状态！');
    await toast('确认收货成功');
    // Has to reach zero on this tab first; the count of one on the next tab then shows that the
    // order moved and wasn't merely listed there as well.
    await expect.poll(() => card(shipped).count(), { timeout: 8000 }).toBe(0);
    await openTab('待评价');
    await expect.poll(() => card(shipped).count(), { timeout: 8000 }).toBe(1);
    await shot('orders-to-review');
  });
});

describe('the order search', () => {
  it('finds the order by a word of its goods; the word heads the history when back', async () => {
    await onTop('MyOrderPage').getByRole('button', { name: '搜索订单' }).tap();
    const search = onTop('SearchOrderPage');
    // The history must be empty at the start, so that the chip found at the end can only come from
    // this search.
    await search.getByText('暂无内容').waitFor();
    await search.getByRole('textbox').fill(SEARCH_WORD);
    // Without `exact`, any longer text containing these two characters would match as well.
    await search.getByText('搜索', { exact: true }).tap();
    const results = onTop('SearchListPage');
    await expect.poll(() => results.locator('.vm-order-card').count(), { timeout: 10000 }).toBe(1);
    expect(await results.locator('.vm-order-goods').first().innerText()).toContain(SEARCH_WORD);
    // The word is not carried over into the results page's own search box.
    expect(await results.getByRole('textbox').inputValue()).toBe('');
    await shot('orders-search-results');
    await results.getByRole('button', { name: '返回' }).tap();
    // Waits until the results are out of the document, so the history is read on the page that
    // comes back.
    await expect.poll(() => page.locator('[data-page="SearchListPage"]').count()).toBe(0);
    await expect.poll(() => search.locator('.vm-order-chip').first().innerText()).toBe(SEARCH_WORD);
    await shot('orders-search-history');
  });

  it('a word that matches nothing says so in the results', async () => {
    const search = onTop('SearchOrderPage');
    // Still on the search page where the last test ended; `fill` replaces whatever the box holds.
    await search.getByRole('textbox').fill('没有这个');
    await search.getByText('搜索', { exact: true }).tap();
    await toast('暂时没有新的数据了！');
    await onTop('SearchListPage').getByText('暂无数据').waitFor();
    // The results must have finished sliding in before the back press, so that it doesn't fall
    // into a running transition.
    await slideEnded(page, 'SearchListPage');
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="SearchListPage"]').count()).toBe(0);
    await search.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => page.locator('[data-page="SearchOrderPage"]').count()).toBe(0);
  });
});

describe('leaving the list', () => {
  it('the back key opens the shop frame on "我的" and leaves the list beneath it', async () => {
    await listed('MyOrderPage');
    // Shop frames may already lie in the stack, so the test compares with their number beforehand.
    // One more shows that the back key opened a new frame and didn't uncover an old one.
    const frames = await page.locator('[data-page="app"]').count();
    await atRest(page);
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="app"]').count(), { timeout: 8000 }).toBe(frames + 1);
    // Beneath the new frame until its slide has ended: then the frame lets go of it.
    expect(await page.locator('[data-page="MyOrderPage"]').count()).toBe(1);
    await onTop('UserPage').locator('.vm-user-header').waitFor({ timeout: 10000 });
    await shot('orders-back-to-user');
  });
});
