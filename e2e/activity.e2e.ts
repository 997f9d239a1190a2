import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';

// Today's activities, flash sales and group buys on the demo back end.

let phone: Phone;
let page: Page;
const todayPages: number[] = [];

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  page.on('request', (req) => {
    if (req.url().endsWith('/app/Product/today_act'))
      todayPages.push(JSON.parse(req.postData() ?? '{}').page);
  });
  await page.goto(phone.backend.url);
  await page.getByRole('tab', { name: '今日活动' }).click({ timeout: 20000 });
});
afterAll(() => phone?.close());

const tab = () => page.locator('[data-slot="1"]');
const topPage = (name: string) => page.locator(`[data-page="${name}"]`).last();
const toast = () => page.locator('.vm-toast');

/** Scrolls the list of a page to its end, so that it loads its next page. */
async function pullUp(scope: string) {
  await page.evaluate(async (sel) => {
    const contents = document.querySelectorAll<HTMLIonContentElement>(`${sel} ion-content`);
    const content = contents[contents.length - 1]!;
    const el = await content.getScrollElement();
    // from the top, so that reaching the end is a fresh scroll even when the list did not grow
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = el.scrollHeight;
  }, scope);
}

/** A picture of the screen for a person to look at, when E2E_SHOTS names a folder. */
async function shot(name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}` });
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

async function detailParams(): Promise<Record<string, string>> {
  const detail = topPage('商品详情');
  await detail.waitFor();
  const lines = await detail.locator('.vm-placeholder-params > div').allTextContents();
  return Object.fromEntries(lines.map((l) => l.split(': ') as [string, string]));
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
  });

  it('opens a product of today with its ids, and reloads from page 1 when it closes', async () => {
    todayPages.length = 0;
    await tab().locator('[data-role="today-list"] [data-role="product-tile"]').first().click();
    const params = await detailParams();
    expect(params.type).toBe('1');
    expect(params.spikeId).toBe('null');
    expect(params.spikeProductId).toBe('null');
    await back();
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
    await back();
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

    await miaosha.locator('[data-role="slot-tile"]', { hasText: ended.start }).click();
    await expect.poll(() => chosen.textContent()).toBe(`${ended.start}已结束`);
    await expect.poll(() => miaosha.getByText('直接购买').count()).toBe(3);
    expect(await miaosha.getByText('立即抢购').count()).toBe(0);
    expect(await miaosha.locator('[data-role="progress"]').count()).toBe(0);
  });

  it('opens a product with its type, slot and flash-sale product ids', async () => {
    const slots = await spikeSlots();
    const ended = slots.find((s) => s.ac_status === 3)!;
    const miaosha = topPage('限时秒杀');
    await miaosha.getByText('直接购买').first().click();
    const params = await detailParams();
    expect(params.type).toBe('2');
    expect(params.spikeId).toBe(String(ended.id));
    expect(Number(params.spikeProductId)).toBeGreaterThan(0);
    await back();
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
  });

  it('opens a group buy as type 3 without flash-sale ids', async () => {
    const team = topPage('拼团活动');
    await team.getByText('立即拼团').first().click();
    const params = await detailParams();
    expect(params.type).toBe('3');
    expect(params.spikeId).toBeUndefined();
    expect(params.spikeProductId).toBeUndefined();
    await back();
  });
});
