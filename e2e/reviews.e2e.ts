import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, onTopOf, openPhone, type Phone, pullUp, scrollToEnd, toastShown } from './harness';

// Reviewing a received order from "我的" → "待评价": both products rated and written, a picture,
// the success page, the follow-ups, back to the order list; then the product's review strip, its
// list under "好评" with a second page, and a review liked, unliked and answered.

let phone: Phone;
let page: Page;
let token: string;
/** The seeded received order of two products, and its first product. */
let orderNo: string;
let productId: number;

const onTop = (name: string) => onTopOf(page, name);
const toast = (text: string) => toastShown(page, text);
const picture = join(tmpdir(), 'velmora-review.png');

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
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await atRest(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

beforeAll(async () => {
  writeFileSync(
    picture,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  await page.goto(phone.backend.url);
  const signIn = await post('/app/Account/login', { mobile: '13800138000', password: 'velmora123' });
  token = signIn.data.token;
  const toReview = (await post('/app/Myorder/order_list', { token, page: 1, num: 20, type: 4, keywords: '' }))
    .data as Array<{ order_number: string; son_list: Array<{ product_id: number }> }>;
  const order = toReview.find((o) => new Set(o.son_list.map((g) => g.product_id)).size === 2)!;
  orderNo = order.order_number;
  productId = order.son_list[0]!.product_id;
  await page.evaluate(({ token, uid }) => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, signIn.data);
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
}, 60000);
afterAll(async () => {
  await phone?.close();
});

describe('reviewing an order', () => {
  it('rates and writes both products, adds a picture: "评价成功！"', async () => {
    await page.locator('.vm-tab', { hasText: '我的' }).click();
    const user = onTop('UserPage');
    await user.locator('.vm-user-header').waitFor({ timeout: 10000 });
    await user.getByRole('button', { name: '待评价' }).tap();
    const card = onTop('MyOrderPage').locator(`.vm-order-card[data-order="${orderNo}"]`);
    await card.getByRole('button', { name: '立即评价' }).tap();

    const form = onTop('AddComment');
    await expect.poll(() => form.locator('.vm-comment-card').count(), { timeout: 8000 }).toBe(2);
    await form.getByRole('button', { name: '提交' }).tap();
    await toast('请选择评论好评或者中评，差评');
    const cards = form.locator('.vm-comment-card');
    for (let i = 0; i < 2; i++) {
      await cards.nth(i).getByRole('radio', { name: '好评' }).tap();
      await cards
        .nth(i)
        .getByRole('textbox')
        .fill(i === 0 ? '纸尿裤很好用，不漏' : '奶粉宝宝爱喝');
    }
    await cards
      .nth(0)
      .getByRole('button', { name: /添加图片/ })
      .tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '打开相册' }).tap();
    await (await chooser).setFiles(picture);
    await expect
      .poll(() => cards.nth(0).locator('.vm-comment-count').innerText(), { timeout: 8000 })
      .toBe('1/9');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await shot('reviews-01-form');

    await form.getByRole('button', { name: '提交' }).tap();
    await onTop('CommentSuccess').getByText('评价成功！').waitFor({ timeout: 8000 });
    await shot('reviews-02-success');
  });

  it('"查看评价": follow-ups on both reviews, then the page of kind 2', async () => {
    await onTop('CommentSuccess').getByRole('button', { name: '查看评价' }).tap();
    const details = onTop('AddCommentDetails');
    await expect.poll(() => details.locator('.vm-follow-up-card').count(), { timeout: 8000 }).toBe(2);
    expect(await details.locator('.vm-follow-up-card').first().innerText()).toContain('纸尿裤很好用，不漏');
    const fields = details.getByRole('textbox', { name: '追加评价' });
    await fields.nth(0).fill('用了一周还是很满意');
    await details.getByRole('button', { name: '提交' }).tap();
    await toast('请添加评论内容');
    await fields.nth(1).fill('宝宝长肉了');
    await shot('reviews-03-follow-up');
    await details.getByRole('button', { name: '提交' }).tap();
    const second = onTop('CommentSuccess');
    await expect.poll(() => page.locator('[data-page="CommentSuccess"]').count(), { timeout: 8000 }).toBe(2);
    await second.getByText('评价成功！').waitFor();
    expect(await second.getByRole('button', { name: '查看评价' }).count()).toBe(0);
  });

  it('back opens the order list, where the order no longer offers "立即评价"', async () => {
    await onTop('CommentSuccess').getByRole('button', { name: '返回' }).tap();
    const list = onTop('MyOrderPage');
    await expect
      .poll(() => list.getByRole('tab', { selected: true }).innerText(), { timeout: 8000 })
      .toBe('全部');
    const card = list.locator(`.vm-order-card[data-order="${orderNo}"]`);
    // Newer orders fill the first page.
    await list.locator('.vm-order-card').first().waitFor({ timeout: 10000 });
    for (let i = 0; i < 4 && (await card.count()) === 0; i++) {
      await pullUp(page, '[data-page="MyOrderPage"]', '/app/Myorder/order_list');
    }
    await card.waitFor({ timeout: 10000 });
    expect(await card.locator('.vm-order-button').allInnerTexts()).toEqual(['查看详情']);
    // The success page stays below the list.
    expect(await page.locator('[data-page="CommentSuccess"]').count()).toBe(2);
    await list.getByRole('tab', { name: '待评价' }).tap();
    await expect
      .poll(() => list.locator('.vm-order-card, .vm-empty-view').count(), { timeout: 8000 })
      .toBeGreaterThan(0);
    expect(await list.locator(`.vm-order-card[data-order="${orderNo}"]`).count()).toBe(0);
  });
});

describe('reading reviews', () => {
  it('the product detail\'s strip shows the review; its list filters by "好评" and pulls up a page', async () => {
    await page.evaluate(
      (id) => window.__velmoraOpenPage?.('ProductDetailPage', { productId: id }),
      productId,
    );
    const detail = onTop('商品详情');
    const strip = detail.locator('.vm-detail-reviews');
    await strip.waitFor({ timeout: 10000 });
    await expect.poll(() => strip.textContent(), { timeout: 8000 }).toContain('纸尿裤很好用，不漏');
    await strip.getByRole('button', { name: /查看全部/ }).tap();

    const list = onTop('CommentListPage');
    await expect.poll(() => list.locator('.vm-comment-row').count(), { timeout: 8000 }).toBe(5);
    await list.getByRole('tab', { name: /好评/ }).tap();
    await expect
      .poll(() => list.getByRole('tab', { selected: true }).innerText(), { timeout: 8000 })
      .toMatch(/^好评/);
    await expect.poll(() => list.locator('.vm-comment-row').count(), { timeout: 8000 }).toBe(5);
    const good = Number((await list.getByRole('tab', { selected: true }).innerText()).match(/\((\d+)\)/)![1]);
    expect(good).toBeGreaterThan(5);
    await shot('reviews-04-list');
    await scrollToEnd(page, '[data-page="CommentListPage"]');
    await expect
      .poll(() => list.locator('.vm-comment-row').count(), { timeout: 8000 })
      .toBe(Math.min(good, 10));
    await expect.poll(() => list.locator('.vm-comment-count').innerText()).toBe(`共${good}条评论`);
  });

  it('a review is liked, unliked and answered; the box is empty once the reply shows', async () => {
    const list = onTop('CommentListPage');
    await list.locator('.vm-comment-row', { hasText: '纸尿裤很好用，不漏' }).first().tap();
    const details = onTop('CommentDetails');
    const like = details.locator('.vm-comment-review .vm-comment-like');
    await like.waitFor({ timeout: 8000 });
    const count = async () => Number(await like.innerText());
    const before = await count();
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    await like.tap();
    await expect.poll(() => like.getAttribute('aria-pressed'), { timeout: 8000 }).toBe('true');
    expect(await count()).toBe(before + 1);
    await like.tap();
    await expect.poll(() => like.getAttribute('aria-pressed'), { timeout: 8000 }).toBe('false');
    expect(await count()).toBe(before);

    const box = details.getByRole('textbox', { name: '回复' });
    await box.fill('谢谢大家的回复');
    await details.getByRole('button', { name: '发布' }).tap();
    await details.locator('.vm-comment-reply', { hasText: '谢谢大家的回复' }).waitFor({ timeout: 8000 });
    expect(await box.inputValue()).toBe('');
    await shot('reviews-05-detail');
  });
});
