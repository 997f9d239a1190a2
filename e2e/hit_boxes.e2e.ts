import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone, slideEnded } from './harness';
import { MIN_REACH, reachInPage } from './hit_probe';

// Every page of the app opened as a shopper reaches it (the demo member signed in, the demo
// data behind it), and every control on its first screen measured: a tap must land on it over
// at least 44 px across and 44 px down through its centre, whatever it looks like.

let phone: Phone;
let page: Page;
const DEMO = '13800138000';

/** What the page shows first: its name in the page table and its props. */
type Visit = [name: string, props?: Record<string, unknown>];

/** Controls that may take less, each for its reason. Keys are "page: accessible name". */
const EXCEPTIONS: Record<string, string> = {
  'SystemDetailPage: 查看活动详情':
    "a link inside the message's own text, drawn by the back end's HTML: a line of text around it, no room to grow",
  ...Object.fromEntries(
    ['+关注', '已关注', '互相关注'].map((label) => [
      `ForumOthersPage: ${label}`,
      'stacked under the counts line in the 75 px member block, above the tab row: its 44 px box ' +
        'overlaps both, and they keep the overlap; the rest takes taps over the full width',
    ]),
  ),
};

/**
 * The reach is sampled at whole pixels from a centre that may lie between two: a control of
 * exactly 44 px may read one less.
 */
const enough = (n: number) => n >= MIN_REACH - 1;

const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="link"]',
  'input[type="checkbox"]',
  'input[type="radio"]',
].join(',');

/** The controls of the top page that a finger can reach now, with their reach. */
async function measureTopPage(): Promise<Array<{ name: string; across: number; down: number }>> {
  return page.evaluate((selector) => {
    const reach = (window as unknown as { __vmReach: typeof reachInPage }).__vmReach;
    const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
    if (!top) return [];
    const out: Array<{ name: string; across: number; down: number }> = [];
    for (const el of top.querySelectorAll<HTMLElement>(selector)) {
      if ((el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
      // Judged only where it is drawn whole: one partly under a bar or past its list's edge
      // is judged once scrolled into view (a later screen of the walk).
      const inside = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el === hit || el.contains(hit));
      };
      const inset = Math.min(1, r.width / 4, r.height / 4);
      const corners = [
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ];
      if (!inside(cx, cy) || !corners.every(([x, y]) => inside(x!, y!))) continue;
      // The innermost control answers for a nest of them.
      if (el.querySelector(selector) && el.querySelector(selector) !== el) {
        const inner = el.querySelector<HTMLElement>(selector)!;
        const ir = inner.getBoundingClientRect();
        if (ir.width > 0 && Math.abs(ir.width - r.width) < 1 && Math.abs(ir.height - r.height) < 1) continue;
      }
      const name = (
        el.getAttribute('aria-label') ||
        el.textContent ||
        el.querySelector('img')?.getAttribute('src')?.split('/').pop() ||
        el.className
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 24);
      out.push({ name: (window as any).__hitDebug ? `${name} [${el.className}]` : name, ...reach(el) });
    }
    return out;
  }, CONTROLS);
}

const topCount = () => page.locator('ion-nav > .ion-page').count();

/** Opens a page on top of the stack and waits until it has slid in and loaded its first screen. */
async function openPage([name, props]: Visit) {
  const before = await topCount();
  await page.evaluate(
    ([n, p]) => {
      const w = window as unknown as { __velmoraOpenPage: (n: string, p?: unknown) => void };
      const withCallback = n === 'ForumAiteListPage' ? { callback: () => undefined } : p;
      w.__velmoraOpenPage(n as string, withCallback);
    },
    [name, props ?? {}] as const,
  );
  await expect.poll(topCount, { timeout: 10000 }).toBeGreaterThan(before);
  const top = page.locator('ion-nav > .ion-page').last();
  // Loaded: no loading view left (a page whose load fails keeps it; measured as it is).
  await top
    .locator('.vm-loading-view')
    .first()
    .waitFor({ state: 'detached', timeout: 6000 })
    .catch(() => undefined);
  // Slid in: the page stands at the left edge and takes taps itself (while a page waits for
  // its slide, or slides, a layer over it takes them).
  await expect
    .poll(
      () =>
        top.evaluate((el) => {
          if (el.getBoundingClientRect().x !== 0) return false;
          return [30, 333, 600].some((y) => {
            const hit = document.elementFromPoint(innerWidth / 2, y);
            return hit !== el && el.contains(hit);
          });
        }),
      { timeout: 8000, interval: 120 },
    )
    .toBe(true);
  // The rows of a first page land as a transition: let it paint (pictures keep their box).
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Scrolls the top page's longest list down by most of a screen; false when it has none. */
async function scrollDown(): Promise<boolean> {
  const top = page.locator('ion-nav > .ion-page').last();
  const moved = await top.evaluate(async (el) => {
    let best: HTMLElement | null = null;
    const scrollers = [
      ...(await Promise.all(
        [...el.querySelectorAll<HTMLIonContentElement>('ion-content')].map((c) => c.getScrollElement()),
      )),
      ...[...el.querySelectorAll<HTMLElement>('*')].filter((e) =>
        /auto|scroll/.test(getComputedStyle(e).overflowY),
      ),
    ];
    for (const s of scrollers) {
      if (s.scrollHeight - s.clientHeight > 100 && (!best || s.clientHeight > best.clientHeight)) best = s;
    }
    if (!best) return false;
    best.scrollTop = Math.min(best.scrollTop + best.clientHeight - 120, best.scrollHeight);
    return true;
  });
  if (!moved) return false;
  // Rows that a scroll brings (a next page) come as transitions; the screen settles first.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return true;
}

/** Closes the top page; a page that guards its back key (or an overlay) has the app start again. */
async function leave() {
  const before = await topCount();
  await page.evaluate(() => history.back());
  try {
    await expect.poll(topCount, { timeout: 2500 }).toBeLessThan(before);
  } catch {
    await restart();
  }
}

/** Back to the shop frame alone: the app starts again (pages may guard their back key). */
async function restart() {
  await page.goto(phone.backend.url);
  // The frame is built under the splash: a page opened before it is on top would be let go of
  // with the splash once the frame's slide ends.
  await slideEnded(page, 'app');
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1, undefined, {
    timeout: 10000,
  });
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // The probe, in every document the walk loads.
  await phone.context.addInitScript({ content: `window.__vmReach = ${reachInPage.toString()};` });
  if (process.env.HIT_DEBUG) await page.context().addInitScript(() => ((window as any).__hitDebug = true));
  await page.goto(phone.backend.url);
  const res = await page.request.post(`${phone.backend.url}/app/Account/login`, {
    data: { mobile: DEMO, password: 'velmora123' },
  });
  const signIn = (await res.json()).data as { token: string; uid: number };
  await page.evaluate(({ token, uid }) => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, signIn);
  await restart();
}, 60000);
afterAll(async () => {
  await phone?.close();
});

/** A service posted as the app does: the member's token only on the services that take one. */
async function post(path: string, data: Record<string, unknown>, { member = true } = {}) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""'));
  const res = await page.request.post(phone.backend.url + path, { data: member ? { token, ...data } : data });
  return (await res.json()) as { code: number; data: unknown };
}

/** The pages to walk, with props taken from the demo data. */
async function visits(): Promise<Visit[]> {
  const orders = (await post('/app/Myorder/order_list', { page: 1, num: 20, type: 0, keywords: '' }))
    .data as Array<{
    id: number;
    order_number: string;
    son_list: Array<Record<string, unknown>>;
  }>;
  const order = orders[0]!;
  const teams = (await post('/app/Product/product', { team_open: 1, num: 5, page: 1 }, { member: false }))
    .data as {
    product_list: Array<{ id: number; title: string; type: number }>;
  };
  const team = teams.product_list[0]!;
  const goods = order.son_list;
  const paid = {
    orderGoods: [{ title: '柔芽 轻薄 纸尿裤 NB84片', num: 1, pay_price: '189.00', icon: '' }],
    payAmount: '189.00',
    orderNo: order.order_number,
    orderCreatedAt: '2026-12-23 13:26:06',
  };
  return [
    ['App'],
    ['HomePage'],
    ['CategoryPage'],
    ['SearchPage'],
    ['ActivityPage'],
    ['ActivityMiaoShaPage', { spikeUrl: '' }],
    ['ActivityTeamPage', { teamUrl: '' }],
    ['ProductListPage', { title: '全部' }],
    ['ProductDetailPage', { productId: 27, type: 1 }],
    ['ProductDetailPage', { productId: team.id, type: team.type }],
    ['ProductListyhq'],
    ['CartPage'],
    ['ProductOrderPage', { enter_type: 1, product_id: 27, num: 1, price: '139.00', spec_title: '' }],
    ['CashierPage', { ...paid, orderSource: 2 }],
    ['PaySuccessPage', paid],
    ['InvoiceEnterprisePage'],
    ['MyOrderPage', { startStatus: 0 }],
    ['OrderDetails', { orderNo: order.order_number }],
    ['UserOrderLogistics', { trackedOrderId: order.id, sourceType: 1 }],
    ['SearchOrderPage'],
    ['SearchListPage', { keywords: '奶' }],
    ['OrderAfterSale'],
    [
      'TianXieOrderNum',
      {
        afterSaleId: 1,
        orderLineId: 1,
        returnAddress: { name: '客服', mobile: '4008008000', adress: '上海市' },
      },
    ],
    [
      'AddOrderRefund',
      { orderRecord: { order_number: order.order_number }, productEntry: goods[0]!, afterSaleId: 0 },
    ],
    ['AddComment', { orderId: order.id, orderGoods: goods }],
    ['CommentSuccess', { kind: 1, orderId: order.id }],
    ['AddCommentDetails', { comments: [{ id: 1, content: '很好', icon: '', title: '奶粉' }] }],
    ['CommentListPage', { productId: 27 }],
    ['CommentDetails', { commentId: 1 }],
    ['UserPage'],
    ['AgreementPage', { type: 1 }],
    ['MessageKindsPage'],
    ['SettingPage'],
    ['UserInfoPage'],
    ['IdeaBackPage'],
    ['UserAddressPage'],
    ['UserAddressAddPage'],
    ['SystemListsPage'],
    ['OrderListsPage'],
    ['InteractListsPage'],
    ['SystemDetailPage', { msgId: 1 }],
    ['UserSignPage'],
    ['UserScorePage'],
    ['UserCouponPage', { type: 1 }],
    ['UserCouponPage', { type: 2 }],
    [
      'CouponDetailPage',
      {
        data: {
          title: '新人专享券',
          price: '10',
          full_price: '99',
          start_time: '2026-12-01',
          end_time: '2026-12-31',
          content: '全场可用',
        },
      },
    ],
    ['UserCollectPage'],
    ['UserFootprintPage'],
    ['ForumApp'],
    ['ForumListPage', { typeId: 1, title: '辅食' }],
    ['ForumSearchPage'],
    ['ForumDetailPage', { forumId: 1 }],
    ['ForumOthersPage', { memberUid: 3 }],
    ['ForumFollowPage'],
    ['ForumOthersFollowPage', { memberUid: 3 }],
    ['ForumMessagePage'],
    ['ForumMemberPage'],
    ['ForumReleasePage'],
    [
      'ForumEditReleasePage',
      {
        draftId: null,
        draftTitle: '标题',
        draftKinds: ['1', '2'],
        draftData: ['宝宝的第一口辅食', `${phone.backend.url}/assets/images/user/icon.png`],
        type: null,
        draftTopicTitle: null,
        draftProductId: null,
      },
    ],
    ['ForumDraftsPage'],
    ['ForumAiteListPage'],
    ['ForumPreviewPage', { title: '标题', product: null, content: [{ type: 1, content: '正文' }] }],
    ['ForumResultPage', { type: 1 }],
    ['LoginCodePage'],
    ['LoginPage'],
    ['ChangePage', { type: 4 }],
    ['ChangePage', { type: 2 }],
  ];
}

describe('tap targets', () => {
  it('every control on the first screen of every page takes taps over at least 44×44 px', async () => {
    const small: string[] = [];
    const only = process.env.HIT_ONLY?.split(',');
    for (const visit of (await visits()).filter((v) => !only || only.includes(v[0]))) {
      try {
        await openPage(visit);
      } catch (e) {
        small.push(`${visit[0]}: did not open (${String(e).slice(0, 80)})`);
        await restart();
        continue;
      }
      const measured = await measureTopPage();
      // The second screen of its list, where the rows under the first ones are.
      if (await scrollDown()) measured.push(...(await measureTopPage()));
      if (process.env.HIT_DEBUG) console.log(visit[0], JSON.stringify(measured));
      for (const c of measured) {
        const key = `${visit[0]}: ${c.name}`;
        const line = `${key} ${c.across}×${c.down}`;
        if (!(enough(c.across) && enough(c.down)) && !(key in EXCEPTIONS) && !small.includes(line))
          small.push(line);
      }
      await leave();
    }
    expect(small).toEqual([]);
  }, 600_000);
});

describe('line breaks', () => {
  it('the payment result keeps a product code, the times, the number and the amount whole', async () => {
    await openPage([
      'PaySuccessPage',
      {
        orderGoods: [{ title: '柔芽 轻薄 纸尿裤 NB84片 超薄透气 婴儿尿不湿', num: 1, pay_price: '189.00' }],
        payAmount: '189.00',
        orderNo: '20261223132606000001',
        orderCreatedAt: '2026-12-23 13:26:06',
      },
    ]);
    const lines = await page.evaluate(() => {
      const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1)!;
      /** The lines a piece of text is drawn on: one top per line. */
      const linesOf = (el: Element, piece: string) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = n.textContent?.indexOf(piece) ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + piece.length);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }
        return -1;
      };
      const rows = [...top.querySelectorAll('[data-row]')].map((row) => {
        const value = row.lastElementChild!;
        return [row.getAttribute('data-row'), linesOf(value, value.textContent ?? '')];
      });
      return { code: linesOf(top, 'NB84片'), rows };
    });
    expect(lines).toEqual({
      code: 1,
      rows: [
        ['created', 1],
        ['paid', 1],
        ['number', 1],
        ['amount', 1],
      ],
    });
  });
});
