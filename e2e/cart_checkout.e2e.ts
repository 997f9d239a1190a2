/*
 * Takes the demo member's cart through checkout, payment and editing, checking rows, amounts and
 * messages on the way. The tests share one page and one back end and must run in order: the rows
 * ticked in the cart become the checkout, whose address, delivery, coupon and invoice are then set
 * step by step until the order is submitted. A second run buys one product at once and brings its
 * amount down to zero. The last tests return to the cart and change what is left. The locator
 * helpers are functions, so each call looks at the page that is newest at that moment.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onTopOf, openPhone, type Phone, stackStep } from './harness';

// The cart and the checkout on the demo back end, for the demo member and their seeded cart,
// address book, coupons and points.

const DEMO = '13800138000';
const CHEAP = '乐匙 感温软头勺 2支装';

let phone: Phone;
let page: Page;

const topPage = (name: string) => onTopOf(page, name);
/** The cart tab of the newest shop frame (the order pages' back key opens new frames over older ones). */
const cart = () => page.locator('[data-page="app"]').last().locator('[data-slot="3"] [data-page="购物车"]');
const checkout = () => topPage('确认订单');
const cartRows = () => cart().locator('.vm-cart-row');
const toast = () => page.locator('.vm-toast');
/**
 * Matches only inside overlays that are not hidden, so a count of 0 means closed whether the sheet
 * was removed or merely hidden.
 */
const sheet = (name: string) => page.locator(`.vm-overlay:not([hidden]) .${name}`);
const orderRow = (name: string) => checkout().locator(`[data-row="${name}"] .vm-order-row-value`);
const payable = () => checkout().locator('.vm-order-payable').textContent();

/**
 * A picture that cannot be written is ignored, so screenshots never fail a test.
 */
async function shot(name: string) {
  await page
    .screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp/cart-shots'}/${name}` })
    .catch(() => undefined);
}

/**
 * Only sets the step going and does not wait for the page to change; callers wait for what should
 * appear beneath.
 */
async function back() {
  await page.evaluate(() => history.back());
}

/** Whether a shop frame is the page on top, with no option sheet open over it. */
const frameOnTop = () =>
  page.evaluate(() => {
    // The last direct child page of the navigation is the one on top; older pages stay in the
    // document before it.
    const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
    const sheetOpen = document.querySelector('.vm-overlay:not([hidden]) .vm-spec-sheet') !== null;
    return top?.querySelector('[data-page="app"]') != null && !sheetOpen;
  });

/**
 * Goes back, one step at a time once each transition has ended, until a shop frame is on top.
 * The result page's back key opens the order list on "待发货", and the list's opens a new shop
 * frame on "我的": the pages left beneath stay there.
 */
async function backToFrame() {
  // Looks before every step, so nothing happens if a frame is on top already, and gives up after
  // eight steps.
  for (let i = 0; i < 8 && !(await frameOnTop()); i++) {
    await stackStep(page, back);
  }
  // The loop also ends when its steps run out, so the result is checked once more.
  expect(await frameOnTop()).toBe(true);
}

/**
 * Calls the back end from the test process, not from the page, so the page's stored sign-in plays
 * no part. The HTTP status is not checked; callers look at the answer itself.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(phone.backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** What the cashier on top was opened with: the order it pays, where from, and the amount it shows. */
async function cashierOpened() {
  const p = topPage('收银台');
  // The attributes are read at once after this, so the amount has to be on show first.
  await p.locator('.vm-cashier-amount').waitFor();
  return {
    orderNo: (await p.getAttribute('data-order-no')) ?? '',
    orderSource: await p.getAttribute('data-order-source'),
    amount: await p.locator('.vm-cashier-amount').textContent(),
  };
}

/** The paid order the result page on top shows: its number and amount rows. */
async function paidOrder() {
  const p = topPage('支付成功');
  // The value is the last span directly inside the row; spans before it are skipped.
  const value = (row: string) => p.locator(`[data-row="${row}"] > span`).last().textContent();
  await p.locator('[data-row="number"]').waitFor();
  return { orderNo: (await value('number')) ?? '', amount: await value('amount') };
}

/**
 * Finds a product's id by its title, so that the tests need no fixed ids. The search may return
 * several products, hence the exact comparison; a title that is not among the first ten results
 * makes the lookup throw.
 */
async function productId(title: string): Promise<number> {
  const answer = await post('/app/Product/product', { keywords: title, page: 1, num: 10 });
  // Accepts the list either under product_list or as the data itself.
  const rows = (answer.data?.product_list ?? answer.data ?? []) as Array<{ id: number; title: string }>;
  return rows.find((r) => r.title === title)!.id;
}

async function openPage(name: string, props: Record<string, unknown>) {
  // evaluate hands over a single argument, so the name and the props travel as a pair and are
  // taken apart inside the page.
  await page.evaluate(
    ([n, p]) =>
      (window as unknown as { __velmoraOpenPage: (n: string, p: unknown) => void }).__velmoraOpenPage(n, p),
    [name, props] as const,
  );
}

async function openCartTab() {
  await page.getByRole('tab', { name: '购物车' }).click();
  await cart().waitFor();
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  const signIn = await post('/app/Account/login', { mobile: DEMO, password: 'velmora123' });
  // Stops here if the sign-in is refused, before a missing token can upset every test after it.
  expect(signIn.code).toBe(200);
  // The page must be on the shop's origin before its local storage can be filled, and is reloaded
  // afterwards so that the app starts with these values.
  await page.goto(phone.backend.url);
  await page.evaluate(
    ({ token, uid, mobile }) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
      localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify(mobile));
    },
    { token: signIn.data.token, uid: Number(signIn.data.uid ?? signIn.data.id), mobile: DEMO },
  );
  await page.reload();
  await page.getByRole('tab', { name: '购物车' }).waitFor({ timeout: 20000 });
}, 60000);
afterAll(() => phone?.close());

describe('the cart', () => {
  it('shows the seeded rows, then a product added on its detail page once back', async () => {
    await openCartTab();
    await expect.poll(() => cartRows().count(), { timeout: 15000 }).toBe(2);
    // The total is that of the rows ticked as they came.
    const ticked = cartRows().filter({ has: page.locator('.vm-cart-check[aria-pressed="true"]') });
    // Adds up in whole cents, since prices such as 19.90 have no exact binary form: 19.90 becomes
    // 1990, and two of them make 3980, shown as ￥39.80.
    const sum = await ticked.evaluateAll((rows) =>
      rows.reduce((cents, r) => {
        const price = Number(r.querySelector('.vm-cart-price')?.textContent?.replace('￥', '') ?? 0);
        return cents + Math.round(price * 100) * Number(r.querySelector('.vm-cart-num')?.textContent ?? 0);
      }, 0),
    );
    expect(await cart().locator('.vm-cart-total').textContent()).toBe(`￥${(sum / 100).toFixed(2)}`);
    await shot('cart-rows.png');
    // Opens the detail page over the cart tab, so that a single step back returns to the cart.
    await openPage('ProductDetailPage', { productId: await productId(CHEAP), type: 1 });
    const detail = topPage('商品详情');
    await detail.locator('.vm-detail-info').waitFor();
    await detail.getByText('加入购物车').click();
    const spec = page.locator('.vm-overlay:not([hidden]) .vm-spec-sheet');
    await spec.waitFor();
    await spec.locator('.vm-spec-left').click();
    await expect.poll(() => toast().last().textContent()).toBe('成功加入购物车！');
    // The option sheet must have closed before the step back, which is meant for the detail page.
    await expect.poll(() => spec.count(), { timeout: 3000 }).toBe(0);
    await back();
    // The two seeded rows and the new one, which is listed first.
    await expect.poll(() => cartRows().count(), { timeout: 10000 }).toBe(3);
    expect(await cartRows().first().textContent()).toContain(CHEAP);
  });

  it('steps and checks rows; the total follows; "结算" opens the checkout with the checked rows', async () => {
    // The new row ticked, the seeded "雾霾蓝,M" ticked and "樱花粉,XL" not, however they came.
    const tick = async (row: ReturnType<typeof cartRows>, on: boolean) => {
      const mark = row.locator('.vm-cart-check');
      // A click toggles the mark, so it is made only when the row is not yet in the wanted state.
      if ((await mark.getAttribute('aria-pressed')) !== String(on)) await mark.click();
      await expect.poll(() => mark.getAttribute('aria-pressed')).toBe(String(on));
    };
    const first = cartRows().first();
    await tick(first, true);
    await tick(cartRows().filter({ hasText: '雾霾蓝,M' }), true);
    await tick(cartRows().filter({ hasText: '樱花粉,XL' }), false);
    // Down from 2 to 1 and up again, which leaves the quantity at 2 for the totals below.
    await first.getByLabel('减少').click();
    expect(await first.locator('.vm-cart-num').textContent()).toBe('1');
    await first.getByLabel('增加').click();
    await expect.poll(() => first.locator('.vm-cart-num').textContent()).toBe('2');
    // Two spoon packs at 19.90 make 39.80, and the dress adds 169.00: 208.80 in all. The unticked
    // row does not count.
    expect(await cart().locator('.vm-cart-total').textContent()).toBe('￥208.80');
    const dress = cartRows().filter({ hasText: '雾霾蓝,M' });
    await dress.locator('.vm-cart-check').click();
    // Without the dress only the 39.80 for the spoons is left.
    expect(await cart().locator('.vm-cart-total').textContent()).toBe('￥39.80');
    await dress.locator('.vm-cart-check').click();
    expect(await cart().locator('.vm-cart-total').textContent()).toBe('￥208.80');
    await shot('cart-checked.png');
    await cart().getByText('结算').click();
    await checkout().locator('.vm-order-payable').waitFor({ timeout: 15000 });
    expect(await checkout().locator('.vm-order-good').count()).toBe(2);
  });
});

describe('the checkout of cart rows', () => {
  it('starts with the default address, express and the fee in the amount', async () => {
    expect(await checkout().locator('.vm-order-address').textContent()).toContain('小满妈妈');
    expect(await orderRow('delivery').textContent()).toBe('快递配送 运费：￥8.00');
    // Goods of 208.80 plus the 8.00 fee.
    expect(await payable()).toBe('¥216.80');
    // The points row is present for this order even though points cannot be used on it.
    expect(await checkout().locator('[data-row="points"]').count()).toBe(1);
    expect(await orderRow('points').textContent()).toBe('暂不支持');
    await shot('checkout-start.png');
  });

  it('takes an address picked in the address book; outside the area the sheet says so', async () => {
    await checkout().locator('.vm-order-address').click();
    const book = topPage('UserAddressPage');
    await book.locator('.vm-address-card', { hasText: '王阿姨' }).waitFor();
    await book.locator('.vm-address-card', { hasText: '王阿姨' }).locator('.vm-address-info').click();
    await expect.poll(() => checkout().locator('.vm-order-address').textContent()).toContain('王阿姨');
    await checkout().locator('[data-row="delivery"]').click();
    const delivery = sheet('vm-delivery-sheet');
    // The second delivery type is delivery to the door; for this address it carries the note that
    // it is outside the area.
    await expect
      .poll(() => delivery.locator('.vm-delivery-type').nth(1).textContent())
      .toBe('送货上门  不在区域内');
    await shot('delivery-outside.png');
    // a tap above the sheet closes it and stores nothing
    await page.mouse.click(180, 60);
    await expect.poll(() => delivery.count()).toBe(0);
    // Goes back to the first address, which the next test needs in order to choose home delivery.
    await checkout().locator('.vm-order-address').click();
    await topPage('UserAddressPage')
      .locator('.vm-address-card', { hasText: '小满妈妈' })
      .locator('.vm-address-info')
      .click();
    await expect.poll(() => checkout().locator('.vm-order-address').textContent()).toContain('小满妈妈');
  });

  it('chooses home delivery in the area, which takes the fee off', async () => {
    await checkout().locator('[data-row="delivery"]').click();
    const delivery = sheet('vm-delivery-sheet');
    // The third type offers nine time slots. Confirming without picking one is refused and leaves
    // the sheet open, so another type can still be chosen in it.
    await delivery.locator('.vm-delivery-type').nth(2).click();
    await expect.poll(() => delivery.locator('.vm-slot-chip').count()).toBe(9);
    await delivery.locator('.vm-sheet-confirm').click();
    expect(await toast().last().textContent()).toBe('请选择配送时间！');
    await shot('delivery-slots.png');
    await delivery.locator('.vm-delivery-type').nth(1).click();
    await delivery.locator('.vm-sheet-confirm').click();
    await expect.poll(() => delivery.count()).toBe(0);
    expect(await orderRow('delivery').textContent()).toBe('送货上门');
    // 216.80 less the 8.00 fee, which home delivery does not charge.
    expect(await payable()).toBe('¥208.80');
  });

  it('takes a coupon off the amount', async () => {
    await checkout().locator('[data-row="coupon"]').click();
    const coupons = sheet('vm-coupon-sheet');
    await coupons.waitFor();
    // The goods come to 208.80, well over the 100 this coupon asks for.
    await coupons.locator('.vm-sheet-row', { hasText: '满100减10' }).click();
    await shot('coupon-sheet.png');
    await coupons.locator('.vm-sheet-confirm').click();
    await expect.poll(() => coupons.count()).toBe(0);
    expect(await orderRow('coupon').textContent()).toBe('￥10.00');
    // 208.80 less 10.00.
    expect(await payable()).toBe('¥198.80');
  });

  it('asks for an electronic company invoice', async () => {
    await checkout().locator('[data-row="invoice"]').click();
    const form = topPage('开具发票');
    await form.locator('.vm-invoice-type').selectOption('2');
    await form.locator('.vm-invoice-head').nth(1).click();
    // Three blanks pass for an empty heading, so the form still asks for one.
    await form.getByLabel('发票抬头').fill('   ');
    await form.locator('.vm-invoice-confirm').click();
    expect(await toast().last().textContent()).toBe('请填写发票抬头');
    await form.getByLabel('发票抬头').fill('杭州小满母婴有限公司');
    await form.getByLabel('税号').fill('91330106MA2XXXX');
    await form.locator('.vm-invoice-confirm').click();
    // The heading is accepted now, so the missing mail address is the next thing the form asks
    // for.
    expect(await toast().last().textContent()).toBe('请填写邮箱');
    await form.getByLabel('电子邮箱').fill('bill@example.com');
    await shot('invoice-form.png');
    await form.locator('.vm-invoice-confirm').click();
    await expect.poll(() => orderRow('invoice').textContent()).toBe('查看开票信息');
  });

  it('"提交订单" opens the cashier with the order; the cart no longer holds the settled rows', async () => {
    await checkout().locator('.vm-order-remark input').fill('请放快递柜');
    await checkout().locator('.vm-order-submit').click();
    const cashier = await cashierOpened();
    // From the checkout (1), the amount 198.8 shown with two decimals.
    expect(cashier).toMatchObject({ orderSource: '1', amount: '￥198.80' });
    expect(cashier.orderNo).toMatch(/^\d+$/);
    await shot('cashier.png');
    await back();
    // Waits for the checkout to show before the second step: the first leaves the cashier, the
    // second leaves the checkout for the cart.
    await checkout().waitFor();
    await back();
    // Of three rows the two that were ordered are gone; the one left is the row that was not
    // ticked.
    await expect.poll(() => cartRows().count(), { timeout: 10000 }).toBe(1);
    expect(await cartRows().first().textContent()).toContain('樱花粉,XL');
  });
});

describe('buying at once', () => {
  // Buys the product straight from its detail page with the options the sheet proposes, and
  // returns once the checkout shows an amount.
  async function buyCheap() {
    await openPage('ProductDetailPage', { productId: await productId(CHEAP), type: 1 });
    const detail = topPage('商品详情');
    await detail.locator('.vm-detail-info').waitFor();
    await detail.getByText('立即购买').click();
    const spec = page.locator('.vm-overlay:not([hidden]) .vm-spec-sheet');
    await spec.waitFor();
    await spec.locator('.vm-spec-buy').click();
    await checkout().locator('.vm-order-payable').waitFor({ timeout: 15000 });
  }

  it('declining the points raises the amount by their deduction', async () => {
    await buyCheap();
    // Points are applied from the start here: 19.90 less 1.00 makes 18.90. Declining them brings
    // back the full 19.90.
    expect(await orderRow('points').textContent()).toBe('已抵扣1.00元');
    expect(await payable()).toBe('¥18.90');
    await checkout().locator('[data-row="points"]').click();
    const points = sheet('vm-points-sheet');
    expect(await points.textContent()).toContain('当前积分：520积分');
    await points.locator('.vm-sheet-row', { hasText: '不使用积分' }).click();
    await shot('points-sheet.png');
    await points.locator('.vm-sheet-confirm').click();
    expect(await orderRow('points').textContent()).toBe('不使用积分');
    expect(await payable()).toBe('¥19.90');
  });

  // Carries on in the checkout the test before left open, with the points declined and 19.90 to
  // pay.
  it('a zero amount is paid at once and the result page opens', async () => {
    await checkout().locator('[data-row="coupon"]').click();
    const coupons = sheet('vm-coupon-sheet');
    await coupons.locator('.vm-sheet-row', { hasText: '软头勺专享券' }).click();
    await coupons.locator('.vm-sheet-confirm').click();
    // The coupon covers the whole 19.90.
    expect(await payable()).toBe('¥0.00');
    await checkout().locator('.vm-order-submit').click();
    // Submitting leads straight to the result page here, where an order with an amount left to pay
    // opened the cashier.
    const result = await paidOrder();
    // The amount 0.0, shown with two decimals.
    expect(result).toMatchObject({ amount: '￥0.00' });
    expect(result.orderNo).toMatch(/^\d+$/);
    await shot('pay-success.png');
  });
});

describe('editing the cart', () => {
  it('deletes a row after "确认" and keeps it after "取消"', async () => {
    // The result page is still on top from the purchase before, and the cart tab can be reached
    // only from a shop frame.
    await backToFrame();
    await openCartTab();
    await expect.poll(() => cartRows().count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Counted rather than fixed, as the number of rows depends on what the earlier tests left.
    const before = await cartRows().count();
    await cart().locator('.vm-cart-edit').click();
    await cartRows().first().locator('.vm-cart-check').click();
    await cart().getByText('删除商品').click();
    await page.getByRole('alertdialog').getByText('取消').click();
    // Cancelling leaves the row in place and still ticked, so the next press can delete it without
    // ticking it again.
    expect(await cartRows().count()).toBe(before);
    await cart().getByText('删除商品').click();
    await shot('cart-delete.png');
    await page.getByRole('alertdialog').getByText('确认').click();
    await expect.poll(() => cartRows().count()).toBe(before - 1);
  });

  it('moves a checked row to the favourites', async () => {
    await openPage('ProductDetailPage', { productId: await productId(CHEAP), type: 1 });
    const detail = topPage('商品详情');
    await detail.locator('.vm-detail-info').waitFor();
    await detail.getByText('加入购物车').click();
    const spec = page.locator('.vm-overlay:not([hidden]) .vm-spec-sheet');
    await spec.locator('.vm-spec-left').click();
    await expect.poll(() => spec.count(), { timeout: 3000 }).toBe(0);
    await back();
    // Found by its title, because other rows may be in the cart or not by now.
    await expect.poll(() => cartRows().filter({ hasText: CHEAP }).count(), { timeout: 10000 }).toBe(1);
    const before = await cartRows().count();
    await cart().locator('.vm-cart-edit').click();
    // a newly added row comes unticked: only what the shopper ticks moves
    const mark = cartRows().filter({ hasText: CHEAP }).locator('.vm-cart-check');
    expect(await mark.getAttribute('aria-pressed')).toBe('false');
    await mark.click();
    await expect.poll(() => mark.getAttribute('aria-pressed')).toBe('true');
    await cart().getByText('移入收藏夹').click();
    await expect.poll(() => toast().last().textContent()).toBe('移入收藏夹成功');
    await expect.poll(() => cartRows().count()).toBe(before - 1);
    // The button reads "编辑" again, which shows that moving the row also ended edit mode.
    expect(await cart().locator('.vm-cart-edit').textContent()).toBe('编辑');
  });
});
