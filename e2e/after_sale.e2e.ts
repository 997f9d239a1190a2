/*
 * Drives the demo member's returns and refunds through the app's pages in one browser, with direct
 * HTTP calls for the sign-in and for the merchant's side. The tests share the page and the back
 * end's data and must run in order, each starting on the page where the one before stopped. The
 * return applied for first is the one later edited, agreed to, given a tracking number and read in
 * its record. The last describe block takes another order, so its cancelled refund does not touch
 * that return.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MERCHANT_ENV, MERCHANT_PATH } from '../server/routes/after_sale';
import {
  atRest,
  onTopOf,
  openPhone,
  openSignedIn,
  type Phone,
  pullDown,
  settled,
  toastShown,
} from './harness';

// The after-sale road of the demo member: a return applied for on a received order's detail with
// two pictures, edited, agreed by the demo merchant, given its tracking number and read in its
// negotiation record; and a refund applied for on another line and cancelled.

let phone: Phone;
let page: Page;

const SEARCH_WORD = '软头勺';
const onTop = (name: string) => onTopOf(page, name);
const toast = (text: string) => toastShown(page, text);
/**
 * Names the last page entry in the document, or null when there is none. It tells where the app
 * landed after a page closed by itself, which counting one page's elements cannot.
 */
const topPage = () =>
  page.evaluate(() => {
    const pages = document.querySelectorAll('[data-page-entry]');
    return pages[pages.length - 1]?.querySelector('[data-page]')?.getAttribute('data-page') ?? null;
  });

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
  // Without E2E_SHOTS the walk skips the wait for rest as well as the picture, so no step may rely
  // on this call to let the page settle.
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await atRest(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** A tiny PNG of one colour, as the album would hand it over. */
function png(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
}

async function back(name: string) {
  await onTop(name).getByRole('button', { name: '返回' }).tap();
  // Counts the page in the whole document, not just on top, so it suits a page that is open once;
  // a second copy beneath would keep the count above 0 until the timeout.
  await expect.poll(() => page.locator(`[data-page="${name}"]`).count(), { timeout: 8000 }).toBe(0);
}

/** Opens an order's detail from the order list's tab, by a word of its goods. */
async function openDetail(tab: string, word: string) {
  // Starts from the shop frame, where the tab bar can be tapped; any page opened above it has to
  // be closed first.
  await page.locator('.vm-tab', { hasText: '我的' }).last().tap();
  await onTop('UserPage').getByText('查看全部').tap();
  await onTop('MyOrderPage').getByRole('tab', { name: tab }).tap();
  const card = onTop('MyOrderPage').locator('.vm-order-card', { hasText: word }).first();
  await card.waitFor({ timeout: 10000 });
  await card.locator('.vm-order-time').tap();
  // The goods arrive after the page does, and callers look for their line at once.
  await onTop('OrderDetails').locator('.vm-detail-goods').first().waitFor({ timeout: 10000 });
}

/**
 * The word has to single out one line of the order: a tap through a locator that matches several
 * elements is an error in Playwright.
 */
const goodsRow = (word: string) => onTop('OrderDetails').locator('.vm-detail-goods', { hasText: word });

async function pick(row: string, option: string, shotName?: string) {
  await onTop('AddOrderRefund').locator('.vm-form-row', { hasText: row }).locator('.vm-pick-value').tap();
  const sheet = page.locator('.vm-reason-sheet');
  // The type row and the reason row open the same sheet under the same title, so this wait holds
  // for both.
  await sheet.getByText('选择退款原因').waitFor();
  if (shotName) await shot(shotName);
  await sheet.getByRole('button', { name: option }).tap();
  // The next pick looks for the same class and would find this sheet if it were still closing.
  await expect.poll(() => sheet.count()).toBe(0);
}

async function addPicture(scope: string) {
  // The wait begins before the taps that open the chooser; begun after them, it could miss the
  // event. It is awaited further down for the same reason.
  const chooser = page.waitForEvent('filechooser');
  await onTop(scope).locator('.vm-refund-upload').tap();
  await page.locator('.vm-image-picker').getByText('打开相册').tap();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png() });
}

beforeAll(async () => {
  // Set only while openPhone runs, so what it starts can pick the variable up, then deleted so
  // that later code in this process does not see it.
  process.env[MERCHANT_ENV] = '1';
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  delete process.env[MERCHANT_ENV];
  page = phone.page;
  const signIn = await post('/app/Account/login', { mobile: '13800138000', password: 'velmora123' });
  expect(signIn.code).toBe(200);
  await openSignedIn(phone, signIn.data);
}, 60000);
afterAll(async () => {
  await phone?.close();
});

describe('a return from the order detail', () => {
  it('applies with a type, a reason and two pictures; back on the detail the line is "售后中"', async () => {
    await openDetail('待评价', SEARCH_WORD);
    // Exact, because "退款" is also part of longer labels.
    await goodsRow(SEARCH_WORD).getByText('退款', { exact: true }).tap();
    const form = onTop('AddOrderRefund');
    await form.getByText('申请退款').waitFor();
    // Submitted empty on purpose: the type is the first thing the form asks for.
    await form.getByText('提交').tap();
    await toast('请选择退款类型');
    await pick('退款类型', '退货退款');
    await pick('退款原因', '质量问题', 'after-sheet');
    await addPicture('AddOrderRefund');
    // The second upload waits until the first picture stands in the form.
    await expect.poll(() => form.locator('.vm-refund-picture').count(), { timeout: 10000 }).toBe(1);
    await addPicture('AddOrderRefund');
    await expect.poll(() => form.locator('.vm-refund-picture').count(), { timeout: 10000 }).toBe(2);
    await form.getByText('上传图片（2/3）').waitFor();
    await shot('after-form');
    await form.getByText('提交').tap();
    await toast('提交成功');
    // The form is still open after "提交成功"; leaving it takes the back button.
    await back('AddOrderRefund');
    await expect.poll(() => goodsRow(SEARCH_WORD).innerText(), { timeout: 8000 }).toContain('售后中');
  });

  it('opens the application, edits its description, and back lands on the order detail', async () => {
    await goodsRow(SEARCH_WORD).getByText('售后中').tap();
    const detail = onTop('OrderAfterDetails');
    await detail.getByText('请等待商家处理').waitFor({ timeout: 10000 });
    await expect.poll(() => detail.locator('.vm-after-strip button').count()).toBe(2);
    await shot('after-detail-pending');
    // A counter the page keeps in an attribute; a missing attribute gives null, which Number turns
    // into 0.
    const currentAgain = () =>
      page.locator('[data-page="OrderDetails"]').last().getAttribute('data-current-again').then(Number);
    const before = await currentAgain();
    await detail.getByText('修改退款申请').tap();
    const edit = onTop('EditOrderRefund');
    await edit.getByText('退货退款').waitFor();
    // The form has replaced the detail instead of covering it, so a single back from the form
    // reaches the order detail.
    await expect.poll(() => page.locator('[data-page="OrderAfterDetails"]').count()).toBe(0);
    await edit.getByRole('textbox', { name: '退款说明' }).fill('勺头有毛刺');
    await edit.getByText('提交').tap();
    await toast('修改成功');
    await back('EditOrderRefund');
    expect(await topPage()).toBe('OrderDetails');
    // The detail gave its place to the form: the order detail became current once, as the form closed.
    await expect.poll(currentAgain, { timeout: 8000 }).toBe(before + 1);
    await settled(page);
    // Read again after things settle: the poll above stops at the first match and would miss a
    // late second step, such as 0 to 1 to 2.
    expect(await currentAgain()).toBe(before + 1);
  });
});

describe('the after-sale list', () => {
  it('shows "商家处理中"; the merchant agrees and a pull-down shows "待退回"', async () => {
    await back('OrderDetails');
    // The order list's back opens the shop frame on "我的" anew.
    await onTop('MyOrderPage').getByRole('button', { name: '返回' }).tap();
    await onTop('UserPage').getByText('退货/退款').tap();
    const list = onTop('OrderAfterSale');
    const first = list.locator('.vm-after-card').first();
    await first.waitFor({ timeout: 10000 });
    expect(await first.innerText()).toContain(SEARCH_WORD);
    expect(await first.locator('.vm-after-label').innerText()).toBe('商家处理中');
    await shot('after-list');
    // The card carries the application's id, which the merchant's call below needs.
    const id = Number(await first.getAttribute('data-after-sale'));
    // The merchant acts over HTTP, outside the page, so the list keeps its old label until it is
    // pulled down.
    expect(await post(MERCHANT_PATH, { id, action: 'agree' })).toMatchObject({ code: 200 });
    // A pull started while the list still slides in is not taken.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // Two things must hold: the list is the last page of the navigation stack, and its
            // inline style no longer turns pointer events off.
            const top = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].at(-1);
            return !!top?.querySelector('[data-page="OrderAfterSale"]') && top.style.pointerEvents !== 'none';
          }),
        { timeout: 5000 },
      )
      .toBe(true);
    await pullDown(page, list.locator('.vm-after-cards'), 160);
    await expect
      .poll(() => list.locator('.vm-after-card').first().locator('.vm-after-label').innerText(), {
        timeout: 8000,
      })
      .toBe('待退回');
  });

  it('sends the tracking number; back on the reloaded list "快递已寄出", and "查看单号" shows it', async () => {
    const list = onTop('OrderAfterSale');
    await list.locator('.vm-after-card').first().tap();
    const detail = onTop('OrderAfterDetails');
    await detail.getByText('商家同意退款，请在5天内寄回商品！').waitFor({ timeout: 10000 });
    await detail.getByText('填写寄回物流单号').tap();
    const form = onTop('TianXieOrderNum');
    await form.getByText('收件人信息：').waitFor();
    // An empty number is refused and the form stays, so the same form is filled next.
    await form.getByText('提交').tap();
    await toast('请填写物流单号');
    await form.getByRole('textbox', { name: '物流单号' }).fill('YT9876543210');
    await shot('after-tracking');
    await form.getByText('提交').tap();
    await toast('提交成功');
    // The form closes by itself and the detail goes with it, so no back button is tapped here.
    await expect.poll(() => topPage(), { timeout: 8000 }).toBe('OrderAfterSale');
    await expect
      .poll(() => list.locator('.vm-after-card').first().locator('.vm-after-label').innerText(), {
        timeout: 8000,
      })
      .toBe('快递已寄出');
    // Opened afresh, since the detail seen before belonged to the state in which the number was
    // still due.
    await list.locator('.vm-after-card').first().tap();
    await onTop('OrderAfterDetails').getByText('您已寄回商品，请耐心等待！').waitFor({ timeout: 10000 });
    await onTop('OrderAfterDetails').getByText('查看单号').tap();
    await page.getByText('YT9876543210').waitFor();
    await shot('after-number');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('YT9876543210').count()).toBe(0);
  });

  it('reads the negotiation record: the buyer’s two entries and the merchant’s', async () => {
    await onTop('OrderAfterDetails').getByText('查看协商历史').tap();
    const record = onTop('OrderNegotiationRecord');
    await record.locator('.vm-history-buyer').first().waitFor({ timeout: 10000 });
    // The buyer has applied, edited and sent a number by now, yet two entries are expected: not
    // every step adds one of its own.
    expect(await record.locator('.vm-history-buyer').count()).toBe(2);
    expect(await record.locator('.vm-history-merchant').count()).toBe(1);
    // The first buyer entry has to hold the description typed in the edit.
    expect(await record.locator('.vm-history-buyer').first().innerText()).toContain('勺头有毛刺');
    await shot('after-record');
    // Closed from the top down, as each call taps the button of the page on top. This ends on the
    // shop frame, where openDetail of the next test begins.
    await back('OrderNegotiationRecord');
    await back('OrderAfterDetails');
    await back('OrderAfterSale');
  });
});

describe('a refund cancelled', () => {
  it('applies on a shipped order’s line, cancels it, and the line shows "退款" again', async () => {
    await openDetail('待收货', '果小田');
    // Looked up anew at each use, so it still finds the line after the detail has reloaded.
    const row = goodsRow('果小田');
    await row.getByText('退款', { exact: true }).tap();
    const form = onTop('AddOrderRefund');
    // The type is fixed to "仅退款" on this order, so only a reason is picked. No picture is added
    // either: the form accepts the application without one.
    await form.locator('.vm-fixed-type', { hasText: '仅退款' }).waitFor();
    await pick('退款原因', '不想要了');
    await form.getByText('提交').tap();
    await toast('提交成功');
    await back('AddOrderRefund');
    await row.getByText('售后中').tap();
    const detail = onTop('OrderAfterDetails');
    await detail.getByText('请等待商家处理').waitFor({ timeout: 10000 });
    await detail.getByText('取消退款').tap();
    await toast('已取消退款申请');
    // Cancelling closes the application page by itself and uncovers the order detail.
    await expect.poll(() => topPage(), { timeout: 8000 }).toBe('OrderDetails');
    // The label "售后中" does not contain "退款", so the poll waits for the line to change back; the
    // check after it makes sure the old label has gone.
    await expect.poll(() => row.innerText(), { timeout: 8000 }).toContain('退款');
    expect(await row.innerText()).not.toContain('售后中');
  });
});
