import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onTopOf, openPhone, type Phone } from './harness';

// Today's activities, flash sales and group buys on the demo back end.

let phone: Phone;
let page: Page;
const todayPages: number[] = [];
const spikePages: { spike_id: number; page: number }[] = [];

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  page.on('request', (req) => {
    if (req.url().endsWith('/app/Product/today_act'))
      todayPages.push(JSON.parse(req.postData() ?? '{}').page);
    if (req.url().endsWith('/app/Product/spike_product')) spikePages.push(JSON.parse(req.postData() ?? '{}'));
  });
  await page.goto(phone.backend.url);
  await page.getByRole('tab', { name: '今日活动' }).click({ timeout: 20000 });
});
afterAll(() => phone?.close());

const tab = () => page.locator('[data-slot="1"]');
const topPage = (name: string) => onTopOf(page, name);
const toast = () => page.locator('.vm-toast');

/** Scrolls the list of a page to its end, so that it loads its next page. */
async function pullUp(scope: string) {
  await page.evaluate(async (sel) => {
    const contents = document.querySelectorAll<HTMLIonContentElement>(`${sel} ion-content`);
    const content = contents[contents.length - 1]!;
    const el = await content.getScrollElement();
    // from the top, so that reaching the end is a fresh scroll even when the list did not grow:
    // the list's observer sees its footer leave reach (a frame to measure it, one to report)
    el.scrollTop = 0;
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = el.scrollHeight;
  }, scope);
}

/**
 * Scrolls the list of a page back to its top and waits until whatever that scroll asked for has
 * been answered: the list's scroll, its observer and their next frame have run, and its footer
 * spinner is hidden again.
 */
async function backToTop(scope: string) {
  await page.evaluate(async (sel) => {
    const contents = document.querySelectorAll<HTMLIonContentElement>(`${sel} ion-content`);
    const el = await contents[contents.length - 1]!.getScrollElement();
    el.scrollTop = 0;
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  }, scope);
  await expect.poll(() => page.locator(`${scope} .vm-refresh-footer ion-spinner:visible`).count()).toBe(0);
}

/** A picture of the screen for a person to look at, when E2E_SHOTS names a folder. */
async function shot(name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}` });
}

/** Whether taps land on the element all over a 44×44 px square around its middle. */
async function takesTapsOver44(target: ReturnType<Page['locator']>): Promise<boolean> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(100);
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return [-21, 0, 21].every((dx) =>
      [-21, 0, 21].every((dy) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return hit !== null && (hit === el || el.contains(hit));
      }),
    );
  });
}

/** The page's list background, as its scroll area paints it. */
async function listBackground(scope: string): Promise<string> {
  return page.evaluate((sel) => {
    const contents = document.querySelectorAll<HTMLIonContentElement>(`${sel} ion-content`);
    const content = contents[contents.length - 1]!;
    const bg = content.shadowRoot!.querySelector('#background-content')!;
    return getComputedStyle(bg).backgroundColor;
  }, scope);
}

/** Drags the list down by `dy` px from (180, 300) and leaves the finger there; answers a release. */
async function dragDown(dy: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 300);
  for (let y = 300; y <= 300 + dy; y += 5) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  return async () => {
    await touch('touchEnd', 300 + dy);
    await cdp.detach();
  };
}

async function back() {
  await page.evaluate(() => history.back());
}

async function spikeSlots(): Promise<{ id: number; ac_status: number; start: string }[]> {
  const res = await fetch(`${phone.backend.url}/app/Product/spike_list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return (await res.json()).data;
}

/** Flash-sale slots turn over on even hours; a walk that compares slot times keeps clear of the turn. */
async function clearOfSlotTurn(marginMs = 60_000) {
  const now = new Date();
  const hour = now.getHours();
  const turn = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour - (hour % 2) + 2).getTime();
  const left = turn - now.getTime();
  if (left < marginMs) await new Promise((r) => setTimeout(r, left + 1000));
}

/** The name of the page on show: the last page of the stack, whatever lies beneath it. */
const shownPage = () =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('.vm-page-scope')].filter(
      (el) => !el.parentElement?.closest('.vm-page-scope'),
    );
    return pages.at(-1)?.querySelector('[data-page]')?.getAttribute('data-page') ?? null;
  });

interface OpenedDetail {
  /** The form of its "getProductDetails" request: the product id, type and flash-sale slot it was given. */
  asked: Record<string, unknown>;
  /** The flash-sale item id it was given ('' for none): "立即购买" opens the option sheet with it. */
  spikeProductId: string;
}

/** Closes the detail page on top by the back key, and waits until it has gone. */
async function closeDetail() {
  const details = await page.locator('[data-page="商品详情"]').count();
  await back();
  await expect
    .poll(() => page.locator('[data-page="商品详情"]').count(), { timeout: 10000 })
    .toBe(details - 1);
}

/** Taps a product open and answers what its detail page, on show with its product, carries. */
async function openDetail(tap: () => Promise<void>): Promise<OpenedDetail> {
  const [request] = await Promise.all([
    page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/app/Product/product_details',
    ),
    tap(),
  ]);
  const asked = request.postDataJSON() as Record<string, unknown>;
  const detail = topPage('商品详情');
  await detail.locator('.vm-detail-name').waitFor();
  await expect.poll(() => shownPage()).toBe('商品详情');
  await detail.getByRole('button', { name: '立即购买' }).click();
  const sheet = page.locator('.vm-overlay:not([hidden]) .vm-spec-sheet');
  await sheet.waitFor();
  const spikeProductId = (await sheet.getAttribute('data-team-order')) ?? '';
  await sheet.getByRole('button', { name: '关闭' }).click();
  await sheet.waitFor({ state: 'detached' });
  return { asked, spikeProductId };
}

describe('the activities tab', () => {
  it('shows its banner, both strips and the first page of today', async () => {
    await expect
      .poll(() => tab().locator('[data-role="spike-strip"] [data-role="product-tile"]').count())
      .toBe(6);
    await expect
      .poll(() => tab().locator('[data-role="spike-strip"] [data-role="more-tile"]').count())
      .toBe(1);
    await expect
      .poll(() => tab().locator('[data-role="team-strip"] [data-role="product-tile"]').count())
      .toBeGreaterThan(0);
    await expect.poll(() => tab().getByText('活动商品').isVisible()).toBe(true);
    await expect
      .poll(() => tab().locator('[data-role="today-list"] [data-role="product-tile"]').count())
      .toBe(6);
    expect(await tab().locator('[data-role="carousel"] img').count()).toBe(1);
    await shot('activity-tab.png');
  });

  it('sits on white, clamps strip titles by lines and shows the group-buy former price whole', async () => {
    expect(await listBackground('[data-slot="1"]')).toBe('rgb(255, 255, 255)');
    const titles = tab().locator('[data-role="spike-strip"] [data-role="product-tile"] > div:nth-child(2)');
    const fits = await titles.evaluateAll((els) =>
      els.map((el) => {
        const st = getComputedStyle(el);
        // two lines' room, and a title of two lines shows whole
        return {
          clamp: st.webkitLineClamp,
          roomy: el.getBoundingClientRect().height >= 2 * Number.parseFloat(st.lineHeight) - 0.01,
          overflows: el.scrollHeight > el.clientHeight,
        };
      }),
    );
    expect(fits.length).toBeGreaterThan(0);
    for (const f of fits) expect(f).toMatchObject({ clamp: '2', roomy: true });
    // the demo titles all fit in two lines
    expect(fits.filter((f) => f.overflows)).toEqual([]);
    const former = tab().locator('[data-role="team-strip"] [data-role="former-price"]');
    expect(await former.count()).toBeGreaterThan(0);
    const cut = await former.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length);
    expect(cut).toBe(0);
  });

  it('shows "下拉刷新" in the gap a short pull opens, not over the header', async () => {
    // past the gesture's start threshold, the list comes down by some 30 px
    const release = await dragDown(50);
    const box = await page.evaluate(() => {
      const text = document.querySelector('[data-slot="1"] .refresher-pulling-text')!.getBoundingClientRect();
      const header = document
        .querySelector('[data-slot="1"] [data-role="activity-header"]')!
        .getBoundingClientRect();
      return { textTop: text.top, textBottom: text.bottom, headerTop: header.top };
    });
    await release();
    expect(box.headerTop).toBeGreaterThan(20);
    expect(box.textBottom).toBeLessThanOrEqual(box.headerTop + 1);
    expect(box.textBottom).toBeGreaterThan(box.headerTop - 12);
  });

  it("pulls up today's next pages and toasts at the end", async () => {
    const tiles = tab().locator('[data-role="today-list"] [data-role="product-tile"]');
    await pullUp('[data-slot="1"]');
    await expect.poll(() => tiles.count()).toBe(12);
    await pullUp('[data-slot="1"]');
    await expect.poll(() => tiles.count()).toBe(15);
    await pullUp('[data-slot="1"]');
    await expect.poll(() => toast().textContent()).toBe('暂时没有新的数据了！');
    // the page number never steps back: the next pull asks for page 5
    await pullUp('[data-slot="1"]');
    await expect.poll(() => todayPages).toEqual([1, 2, 3, 4, 5]);
    // Leave the list as it was found, at its top: a scroll away from the footer still in reach
    // may ask for one more page, answered here rather than in the next walk's count.
    await backToTop('[data-slot="1"]');
  });

  it('opens a product of today with its ids, and reloads from page 1 when it closes', async () => {
    todayPages.length = 0;
    const opened = await openDetail(() =>
      tab().locator('[data-role="today-list"] [data-role="product-tile"]').first().click(),
    );
    expect(opened.asked).toMatchObject({ product_id: expect.any(Number), type: 1, spike_id: null });
    expect(opened.spikeProductId).toBe('');
    await closeDetail();
    await expect.poll(() => todayPages).toEqual([1]);
    await expect
      .poll(() => tab().locator('[data-role="today-list"] [data-role="product-tile"]').count())
      .toBe(6);
  });
  it('reloads also when a page opened from another tab closes', async () => {
    await page.getByRole('tab', { name: '首页' }).click();
    const product = page.locator('[data-slot="0"] .vm-home-recom-product').first();
    await product.click({ timeout: 20000 });
    await topPage('商品详情').waitFor();
    todayPages.length = 0;
    await closeDetail();
    await expect.poll(() => todayPages).toEqual([1]);
    await page.getByRole('tab', { name: '今日活动' }).click();
    await expect
      .poll(() => tab().locator('[data-role="today-list"] [data-role="product-tile"]').count())
      .toBe(6);
  });
});

describe('the flash-sale page', () => {
  beforeAll(() => clearOfSlotTurn());

  it('opens on the running slot with sold bars, and a slot tap shows that slot', async () => {
    const slots = await spikeSlots();
    const running = slots.find((s) => s.ac_status === 1)!;
    const ended = slots.find((s) => s.ac_status === 3)!;
    await tab().getByLabel('限时秒杀').click();
    const miaosha = topPage('限时秒杀');
    const chosen = miaosha.locator('[data-role="slot-tile"][aria-pressed="true"]');
    await expect.poll(() => chosen.textContent()).toBe(`${running.start}正在抢购`);
    await expect.poll(() => miaosha.getByText('立即抢购').count()).toBe(5);
    expect(await miaosha.locator('[data-role="progress"]').count()).toBe(5);
    expect(await miaosha.getByText('已抢20件').count()).toBe(1);
    await shot('activity-miaosha.png');

    expect(await listBackground('[data-page="限时秒杀"]')).toBe('rgb(255, 255, 255)');
    const buy = miaosha.getByText('立即抢购').first();
    expect((await buy.boundingBox())!.height).toBeCloseTo(28, 0);
    // polled: the page may still be sliding in, and taps do not land on it until it stands
    await expect.poll(() => takesTapsOver44(buy)).toBe(true);

    // with the list scrolled down, a slot tap empties it and its scroll clamps: page 1 only
    await page.evaluate(async () => {
      const contents = document.querySelectorAll<HTMLIonContentElement>('[data-page="限时秒杀"] ion-content');
      const el = await contents[contents.length - 1]!.getScrollElement();
      el.scrollTop = 100;
    });
    await page.waitForTimeout(300);
    spikePages.length = 0;
    await miaosha.locator('[data-role="slot-tile"]', { hasText: ended.start }).click();
    await expect.poll(() => chosen.textContent()).toBe(`${ended.start}已结束`);
    await page.waitForTimeout(800);
    expect(spikePages.map((p) => [p.spike_id, p.page])).toEqual([[ended.id, 1]]);
    await expect.poll(() => miaosha.getByText('直接购买').count()).toBe(3);
    expect(await miaosha.getByText('立即抢购').count()).toBe(0);
    expect(await miaosha.locator('[data-role="progress"]').count()).toBe(0);
  });

  it('opens a product with its type, slot and flash-sale product ids', async () => {
    const slots = await spikeSlots();
    const ended = slots.find((s) => s.ac_status === 3)!;
    const miaosha = topPage('限时秒杀');
    const opened = await openDetail(() => miaosha.getByText('直接购买').first().click());
    expect(opened.asked).toMatchObject({ product_id: expect.any(Number), type: 2, spike_id: ended.id });
    expect(Number(opened.spikeProductId)).toBeGreaterThan(0);
    await closeDetail();
    // coming back loads the slots again and opens on the running one
    await expect.poll(() => miaosha.getByText('立即抢购').count()).toBe(5);
    await back();
    await expect.poll(() => page.locator('[data-page="限时秒杀"]').count()).toBe(0);
  });
});

describe('the group-buy page', () => {
  it('pages its products and toasts at the end', async () => {
    // no toast of an earlier walk may stand in for this one
    await expect.poll(() => toast().count(), { timeout: 5000 }).toBe(0);
    await tab().getByLabel('拼团活动').click();
    const team = topPage('拼团活动');
    const buttons = team.getByText('立即拼团');
    await expect.poll(() => buttons.count()).toBeGreaterThan(0);
    let last = -1;
    for (let i = 0; i < 10 && (await buttons.count()) !== last; i++) {
      last = await buttons.count();
      await pullUp('[data-page="拼团活动"]');
      await page.waitForTimeout(400);
    }
    await expect.poll(() => toast().textContent()).toBe('暂时没有新的数据了！');
    await shot('activity-team.png');
    expect(await listBackground('[data-page="拼团活动"]')).toBe('rgb(255, 255, 255)');
    expect(await takesTapsOver44(buttons.first())).toBe(true);
  });

  it('opens a group buy as type 3 without flash-sale ids', async () => {
    const team = topPage('拼团活动');
    const opened = await openDetail(() => team.getByText('立即拼团').first().click());
    expect(opened.asked).toMatchObject({ product_id: expect.any(Number), type: 3, spike_id: null });
    expect(opened.spikeProductId).toBe('');
    await closeDetail();
  });
});
