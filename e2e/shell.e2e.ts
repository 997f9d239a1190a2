import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  atRest,
  edgeSwipe,
  openPhone,
  type Phone,
  painted,
  settled,
  slideEnded,
  stackStep,
  toastShown,
} from './harness';

// The app's start: splash, agreement gate, shop frame, tabs and the back key.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const pref = (key: string) =>
  (phone as Phone).page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const leaveRequests = () => (phone as Phone).page.evaluate(() => window.__velmoraLeaveRequests ?? 0);
const shots = process.env.VELMORA_SHOTS;

async function toFrame(p: Phone) {
  await p.page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 8000 });
}

/** A phone past the agreement, on the shop frame (also kept as `phone`, which the walks close). */
async function openAtFrame(): Promise<{ phone: Phone; page: Page }> {
  const opened = await openPhone({ storage: { xieyi: 'pelto' } });
  phone = opened;
  await opened.page.goto(opened.backend.url);
  await toFrame(opened);
  return { phone: opened, page: opened.page };
}

const gateCard = (p: Phone) => p.page.locator('[data-page="xieyi"] [role="dialog"]');
const gateButton = (p: Phone, label: string) =>
  p.page.locator('[data-page="xieyi"] button', { hasText: new RegExp(`^${label}$`) });
/** The pages IonNav shows (not hidden beneath another). */
const shownPages = (p: Phone) => p.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
/** The page on top: the last one IonNav holds. */
const topPage = (p: Phone) => p.page.locator('ion-nav > .ion-page').last();

/** Records, every frame, the horizontal offset of the page element holding `selector`. */
async function startSampling(p: Phone, selector: string) {
  await p.page.evaluate((sel) => {
    const w = window as unknown as { __samples: number[]; __sampling: boolean };
    w.__samples = [];
    w.__sampling = true;
    const step = () => {
      const el = document.querySelector(sel)?.closest('ion-nav > .ion-page > .ion-page');
      if (el) w.__samples.push(new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
      if (w.__sampling) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, selector);
}

async function stopSampling(p: Phone): Promise<number[]> {
  return p.page.evaluate(() => {
    const w = window as unknown as { __samples: number[]; __sampling: boolean };
    w.__sampling = false;
    return w.__samples;
  });
}

describe('start-up', () => {
  it('first launch: splash, then the gate; "同意" opens the frame and the next launch skips the gate', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(phone.backend.url);
    const splash = page.locator('[data-page="splash"] img');
    await expect.poll(() => splash.isVisible()).toBe(true);
    // A tap on the splash does nothing.
    await page.touchscreen.tap(187, 333);
    await page.locator('text=个人信息保护指引').waitFor({ timeout: 8000 });
    expect(await page.locator('[data-page="app"]').count()).toBe(0);
    await expect
      .poll(() => page.locator('text=如你同意，请点击”同意“开始接受我们的服务').isVisible())
      .toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/gate.png` });

    // A link opens the agreement page and comes back to the card as it was.
    await page.locator('[data-page="xieyi"] button', { hasText: '《用户协议》' }).click();
    // The agreement page comes in on the 500 ms slide from the left.
    const animations = () =>
      page.evaluate(() =>
        document.getAnimations().map((a) => {
          const effect = a.effect as KeyframeEffect;
          return {
            duration: effect.getTiming().duration,
            first: String(effect.getKeyframes()[0]?.transform),
          };
        }),
      );
    await expect
      .poll(animations, { interval: 20, timeout: 2000 })
      .toContainEqual({ duration: 500, first: 'translateX(-100%)' });
    await page.locator('.vm-title-text', { hasText: '服务使用协议' }).waitFor();
    await page.locator('.vm-agreement-html').waitFor();
    expect(await page.locator('.vm-agreement-html').innerText()).toContain('账号注册与使用');
    if (shots) {
      await atRest(page);
      await page.screenshot({ path: `${shots}/agreement.png` });
    }
    await page.goBack();
    await expect.poll(() => gateCard(phone as Phone).isVisible()).toBe(true);
    expect(await pref('xieyi')).toBeNull();

    await gateButton(phone, '同意').click();
    await toFrame(phone);
    expect(JSON.parse((await pref('xieyi')) ?? 'null')).toBe('pelto');
    await expect.poll(() => page.locator('.vm-tab-selected').innerText()).toBe('首页');
    if (shots) {
      await atRest(page);
      await page.screenshot({ path: `${shots}/frame.png` });
    }

    await page.reload();
    await expect.poll(() => page.locator('[data-page="splash"] img').isVisible()).toBe(true);
    await toFrame(phone);
    expect(await gateCard(phone).count()).toBe(0);
  });

  it('"关闭" stores nothing, asks to leave and keeps the gate; back on the gate shows the splash, which stays', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(phone.backend.url);
    await gateButton(phone, '关闭').waitFor({ timeout: 8000 });
    await gateButton(phone, '关闭').click();
    expect(await leaveRequests()).toBe(1);
    expect(await pref('xieyi')).toBeNull();
    expect(await gateCard(phone).isVisible()).toBe(true);
    expect(await page.locator('[data-page="app"]').count()).toBe(0);

    // Back on the gate shows the launch picture again, and it stays there.
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="splash"] img').isVisible()).toBe(true);
    // A countdown: the splash would have moved on after its 3 s; time is what is tested.
    await page.waitForTimeout(3500);
    expect(await page.locator('[data-page="splash"] img').isVisible()).toBe(true);
    expect(await page.locator('[data-page="xieyi"]').count()).toBe(0);
  });
});

describe('shop frame', () => {
  it('without a token, "论坛", "购物车" and "我的" open the sign-in page and stay unselected', async () => {
    const { page } = await openAtFrame();
    await page.locator('.vm-tab', { hasText: '今日活动' }).click();
    await expect.poll(() => page.locator('.vm-tab-selected').innerText()).toBe('今日活动');
    for (const label of ['论坛', '购物车', '我的']) {
      await page.locator('.vm-tab', { hasText: label }).click();
      await page.locator('text=登录').last().waitFor();
      await expect.poll(() => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
      await page.goBack();
      await expect.poll(() => page.locator('[data-page="app"]').isVisible()).toBe(true);
      expect(await page.locator('.vm-tab-selected').innerText()).toBe('今日活动');
    }
  });

  it('with a token, "购物车" builds the cart and "论坛" pushes the community frame once', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto', token: 'demo-token', user_id: 1 } });
    const { page } = phone;
    await page.goto(phone.backend.url);
    await toFrame(phone);
    await page.locator('.vm-tab', { hasText: '购物车' }).click();
    await expect.poll(() => page.locator('.vm-tab-selected').innerText()).toBe('购物车');
    await page.locator('[data-slot="3"] [data-page="购物车"]').waitFor();
    // Two quick taps on "论坛" push one community frame.
    await page.locator('.vm-tab', { hasText: '论坛' }).dblclick();
    await slideEnded(page, 'forum-app');
    await settled(page);
    expect(await page.locator('[data-page="forum-app"]').count()).toBe(1);
    // Read as text: a forced sign-in (the token is made up) may cover the frame by now.
    expect(await page.locator('.vm-forum-tab-selected').textContent()).toBe('首页');
  });

  it('two back presses within 2 s ask to leave; presses further apart toast "再按一次返回即退出"', async () => {
    const { page } = await openAtFrame();
    await page.goBack();
    await toastShown(page, '再按一次返回即退出');
    // A countdown: presses more than 2 s apart are what is tested.
    await page.waitForTimeout(2300);
    await page.goBack();
    await toastShown(page, '再按一次返回即退出');
    expect(await leaveRequests()).toBe(0);
    // The frame stays, whatever the back key does.
    expect(await page.locator('[data-page="app"]').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(leaveRequests).toBe(1);
    expect(await page.locator('[data-page="app"]').isVisible()).toBe(true);
  });

  it('an edge swipe closes a plain page but never the frame', async () => {
    const { page } = await openAtFrame();
    const swipe = () => edgeSwipe(page);
    const visiblePages = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count();

    await swipe();
    expect(await page.locator('[data-page="app"]').isVisible()).toBe(true);

    await page.locator('.vm-tab', { hasText: '我的' }).click();
    await page.locator('text=登录').last().waitFor();
    await swipe();
    await expect.poll(visiblePages).toBe(1);
    expect(await page.locator('[data-page="app"]').isVisible()).toBe(true);
    // The history followed the swipe: the next back press reaches the frame.
    await page.goBack();
    await toastShown(page, '再按一次返回即退出');
  });

  it('a page pushed over the frame and closed makes the frame current again once', async () => {
    const { page } = await openAtFrame();
    const frame = page.locator('[data-page="app"]');
    expect(await frame.getAttribute('data-current-again')).toBeNull();
    await page.locator('.vm-tab', { hasText: '我的' }).click();
    await page.locator('text=登录').last().waitFor();
    await page.goBack();
    await expect.poll(() => frame.getAttribute('data-current-again')).toBe('1');
    await settled(page);
    expect(await frame.getAttribute('data-current-again')).toBe('1');
  });
});

describe('page motion', () => {
  it('a plain page slides in from the right and follows the finger on an edge swipe', async () => {
    const { phone, page } = await openAtFrame();
    await atRest(page);

    await startSampling(phone, '[data-page="分类"]');
    await page.locator('[aria-label="分类"]').click();
    await slideEnded(page, '分类');
    await painted(page);
    const push = await stopSampling(phone);
    // Frames between off screen (the page width) and in place.
    expect(push.filter((x) => x > 5 && x < 370).length).toBeGreaterThanOrEqual(3);
    expect(push.at(-1)).toBe(0);

    await startSampling(phone, '[data-page="分类"]');
    let held: number[] = [];
    await edgeSwipe(page, {
      to: 200,
      hold: async () => {
        // The finger rests for a few frames, so the page follows it there.
        await painted(page, 6);
        held = await page.evaluate(() => (window as unknown as { __samples: number[] }).__samples.slice(-3));
      },
    });
    await stopSampling(phone);
    // While the finger rests at 200 px, the page rests near it.
    for (const x of held) expect(x).toBeGreaterThan(100);
    await expect.poll(() => shownPages(phone as Phone).count()).toBe(1);
    expect(await page.locator('[data-page="app"]').isVisible()).toBe(true);
  });

  it('a tap while a page slides in reaches neither page', async () => {
    const { page } = await openAtFrame();
    await atRest(page);
    // A grid cell on the left, still uncovered while the search page comes in from the right.
    const cell = (await page.locator('[data-slot="0"] .vm-home-grid-cell').first().boundingBox())!;
    await page.locator('[data-slot="0"] .vm-home-search').click();
    // Mid-slide, where a tap would land: on the search page's "搜索" (empty, it would toast) and
    // on the cell. The hit is read in the page, in the frame itself: a tap sent from here may
    // arrive after the slide on a loaded machine.
    const hits = await page.waitForFunction(
      ([cx, cy]) => {
        const box = document.querySelector('.vm-search-go')?.getBoundingClientRect();
        if (!box || box.left > window.innerWidth - 30) return null;
        // During a slide a shield over each page takes the taps: what is hit is the page's own
        // box, never anything of its content.
        const onPage = (x: number, y: number) =>
          document.elementFromPoint(x, y)?.closest('[data-page-entry]') != null;
        return { go: onPage(box.left + 8, box.y + box.height / 2), cell: onPage(cx!, cy!) };
      },
      [cell.x + cell.width / 2, cell.y + cell.height / 2],
      { polling: 'raf' },
    );
    expect(await hits.jsonValue()).toEqual({ go: false, cell: false });
    // Once it is in, the same tap answers.
    await page.locator('.vm-search-go').click();
    await expect.poll(() => page.locator('.vm-toast').textContent()).toBe('请输入搜索关键词！');
  });

  it('one edge swipe pops one page, over plain pages and over the frame', async () => {
    const { phone, page } = await openAtFrame();
    await page.locator('[aria-label="分类"]').click();
    await slideEnded(page, '分类');
    await page.locator('.vm-category-search').first().click();
    await slideEnded(page, '搜索');

    await edgeSwipe(page);
    await expect
      .poll(() =>
        topPage(phone as Phone)
          .locator('[data-page="分类"]')
          .count(),
      )
      .toBe(1);
    await atRest(page);
    expect(await page.locator('[data-page="分类"]').isVisible()).toBe(true);

    await edgeSwipe(page);
    await expect
      .poll(() =>
        topPage(phone as Phone)
          .locator('[data-page="app"]')
          .count(),
      )
      .toBe(1);
    await settled(page);
    expect(await page.locator('.vm-toast', { hasText: '再按一次返回即退出' }).count()).toBe(0);
    expect(await page.locator('[data-page="app"]').isVisible()).toBe(true);
  });

  it('on a first run a swipe over a page above the new frame leaves the frame in place', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(phone.backend.url);
    await gateButton(phone, '同意').click({ timeout: 8000 });
    await toFrame(phone);
    await atRest(page);
    await page.locator('[aria-label="分类"]').click();
    await slideEnded(page, '分类');
    await edgeSwipe(page);
    await settled(page);
    expect(await topPage(phone).locator('[data-page="app"]').count()).toBe(1);
    expect(await page.locator('[data-page="app"] .vm-tabbar').isVisible()).toBe(true);
  });
});

/** Signs the demo member in on the back end and stores the token before the app's first load. */
async function signInAsDemo(p: Phone) {
  const res = await fetch(`${p.backend.url}/app/Account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: 'velmora123' }),
  });
  const { data } = (await res.json()) as { data: { token: string; uid: number } };
  await p.page.addInitScript((m) => {
    if (sessionStorage.getItem('vm-e2e-member')) return;
    sessionStorage.setItem('vm-e2e-member', '1');
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(m.token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(m.uid));
  }, data);
}

describe('community frame', () => {
  it('its close cross goes back to the shop on a new frame', async () => {
    // The community reads the member with the stored token: a made-up one would bring the
    // forced sign-in over the frame, so the demo member signs in for real.
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    await signInAsDemo(phone);
    const { page } = phone;
    await page.goto(phone.backend.url);
    await toFrame(phone);
    await page.locator('.vm-tab', { hasText: '论坛' }).click();
    await slideEnded(page, 'forum-app');
    await stackStep(page, () => page.locator('[data-page="forum"] .vm-title-left').click());
    await expect
      .poll(() =>
        topPage(phone as Phone)
          .locator('[data-page="app"]')
          .count(),
      )
      .toBe(1);
    await atRest(page);
    expect(await topPage(phone).locator('.vm-tab-selected').innerText()).toBe('首页');
    // The new frame lets go of every page beneath it once it is in.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
  });
});

describe('start-up offline', () => {
  it('a frame chunk that cannot be fetched leaves the picture with a message; a tap tries again', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    let offline = true;
    await page.route(/\/assets\/App-[\w-]+\.js$/, (route) => (offline ? route.abort() : route.continue()));
    await page.goto(phone.backend.url);
    await page.locator('[data-page="splash"] >> text=网络异常，请稍后再试').waitFor({ timeout: 8000 });
    expect(await page.locator('[data-page="splash"] img').isVisible()).toBe(true);
    expect(await page.locator('[data-page="xieyi"]').count()).toBe(0);
    offline = false;
    await page.locator('[data-page="splash"] >> text=网络异常，请稍后再试').click();
    await toFrame(phone);
    expect(await page.locator('[data-page="xieyi"]').count()).toBe(0);
  });
});
