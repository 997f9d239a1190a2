import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, demoSignIn, openPhone, type Phone, painted } from './harness';

// A seeded random walk over the page stack: pushes by tapping, the back key, edge swipes finished
// and let go, a sheet opened and closed, pop-then-push, across plain pages, the shop frame, the
// community frame and the post editor with its topic sheet. After every step, with the stack at
// rest, the top page is the expected one, the stack holds what the walk expects (a new frame
// leaves nothing beneath it), the history is in step and a tap in the top page reaches its own
// content. VELMORA_SOAK_STEPS and VELMORA_SOAK_SEED ask for another walk.

const STEPS = Number(process.env.VELMORA_SOAK_STEPS) || 160;
const SEED = Number(process.env.VELMORA_SOAK_SEED) || 38;

let phone: Phone;
let page: Page;
let cdp: CDPSession;
beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  const member = await demoSignIn(phone.backend);
  await page.addInitScript((m) => {
    if (sessionStorage.getItem('vm-soak')) return;
    sessionStorage.setItem('vm-soak', '1');
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(m.token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(m.uid));
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, member);
  // When the last finger lifted: the history step a browser may take for an edge swipe comes
  // right then, and a back press in that moment counts as the swipe's.
  await page.addInitScript(() => {
    addEventListener('touchend', () => {
      (window as unknown as { __vmLift: number }).__vmLift = performance.now();
    });
  });
  await page.goto(phone.backend.url);
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 15000 });
  cdp = await phone.context.newCDPSession(page);
  // Slides play three times as fast: the same steps in the same order, in less time.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 3 });
}, 60000);
afterAll(() => phone?.close());

/** Park–Miller style generator: the same seed, the same walk. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 48271) >>> 0) % 2147483647;
    return s / 2147483647;
  };
}

const FRAMES = new Set(['app', 'forum-app']);

/** The data-page of every page IonNav holds, the top last. */
const pageNames = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-nav > .ion-page')].map(
      (p) => p.querySelector('[data-page]')?.getAttribute('data-page') ?? '?',
    ),
  );

/** One finger along the points, one touch move per frame. */
async function touches(points: Array<[number, number]>) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', points[0]!);
  for (const p of points.slice(1)) {
    await send('touchMove', p);
    await painted(page, 1);
  }
  await send('touchEnd', points.at(-1)!);
}

/** A swipe from the left edge; one let go early rests a moment first, so it has no speed left. */
async function edgeSwipe(to: number) {
  const xs = [3];
  for (let x = 20; x <= to; x += 20) xs.push(x);
  if (to < 150) xs.push(to - 1, to, to - 1, to, to - 1, to);
  await touches(xs.map((x) => [x, 320]));
}

/** A pull-down on the home tab: its refresher starts, and then closes again. */
async function pullDown() {
  await tapIn('.vm-tab', '首页');
  const points: Array<[number, number]> = [];
  for (let y = 200; y <= 460; y += 15) points.push([187, y]);
  await touches(points);
  const refresher = top().locator('[data-slot="0"] ion-refresher').first();
  await expect
    .poll(() => refresher.getAttribute('class'), { interval: 20 })
    .toMatch(/refresher-(refreshing|completing)/);
  await expect
    .poll(() => refresher.getAttribute('class'))
    .not.toMatch(/refresher-(active|refreshing|completing)/);
}

const top = () => page.locator('ion-nav > .ion-page').last();
/** A finger's tap in the middle of the control on the top page, wherever the browser hit-tests it. */
async function tapAt(target: Locator) {
  // Measured once nothing moves, so the tap lands where the control rests.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not shown');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
const tapIn = (selector: string, text?: string) =>
  tapAt(
    top()
      .locator(selector, text ? { hasText: text } : undefined)
      .first(),
  );

interface Step {
  name: string;
  run: () => Promise<unknown>;
  /** The stack afterwards, from the stack before. */
  after: (stack: string[]) => string[];
}

const same = (s: string[]) => s;
const pop = (s: string[]) => s.slice(0, -1);
const push = (name: string) => (s: string[]) => (FRAMES.has(name) ? [name] : [...s, name]);
const replace = (name: string) => (s: string[]) => [...s.slice(0, -1), name];
const back = () => page.evaluate(() => history.back());
const openCategory = async () => {
  await tapIn('.vm-tab', '首页');
  await tapIn('[aria-label="分类"]');
};

function stepsOn(topName: string, depth: number): Step[] {
  const plain: Step[] = [
    { name: 'back key', run: back, after: pop },
    { name: 'back arrow', run: () => tapIn('.vm-title-left, [aria-label="返回"]'), after: pop },
    { name: 'edge swipe', run: () => edgeSwipe(300), after: pop },
    { name: 'edge swipe let go', run: () => edgeSwipe(60), after: same },
    {
      name: 'pop then push',
      run: () => page.evaluate(() => window.__velmoraPopThenPush!('SearchPage')),
      after: replace('搜索'),
    },
  ];
  switch (topName) {
    case 'app':
      return [
        { name: 'tap 分类', run: openCategory, after: push('分类') },
        { name: 'tap 分类', run: openCategory, after: push('分类') },
        { name: 'tap a tab', run: () => tapIn('.vm-tab', depth % 2 ? '今日活动' : '首页'), after: same },
        { name: 'pull down', run: pullDown, after: same },
        { name: 'tap 论坛', run: () => tapIn('.vm-tab', '论坛'), after: push('forum-app') },
        { name: 'back key on the frame', run: back, after: same },
      ];
    case '分类':
      return [{ name: 'tap search', run: () => tapIn('.vm-category-search'), after: push('搜索') }, ...plain];
    case '搜索':
      return [...plain, { name: 'tap 搜索 (empty)', run: () => tapIn('.vm-search-go'), after: same }];
    case 'forum-app':
      return [
        { name: 'close cross', run: () => tapIn('[data-page="forum"] .vm-title-left'), after: push('app') },
        {
          name: 'tap 发帖',
          run: () => tapAt(top().getByRole('tab', { name: '发帖' })),
          after: push('forum-release'),
        },
        {
          name: 'tap 发帖',
          run: () => tapAt(top().getByRole('tab', { name: '发帖' })),
          after: push('forum-release'),
        },
        { name: 'back key on the frame', run: back, after: same },
      ];
    case 'forum-release':
      return [
        {
          name: 'topic sheet, closed by the back key',
          run: async () => {
            await tapIn('.vm-release-topic');
            await page.locator('.vm-topic-sheet').waitFor();
            await back();
            await page.locator('.vm-topic-sheet').waitFor({ state: 'detached' });
          },
          after: same,
        },
        {
          name: 'topic sheet, closed by a pick',
          run: async () => {
            await tapIn('.vm-release-topic');
            await tapAt(page.locator('.vm-topic-sheet .vm-topic-row').first());
            await page.locator('.vm-topic-sheet').waitFor({ state: 'detached' });
          },
          after: same,
        },
        // The empty editor's back goes to the feed on a new community frame.
        { name: 'back key on the editor', run: back, after: push('forum-app') },
        { name: 'edge swipe on the editor', run: () => edgeSwipe(300), after: same },
      ];
    default:
      throw new Error(`the walk never goes to ${topName}`);
  }
}

/** Waits until the stack is at rest and shows what the walk expects. */
async function settled(expected: string[], what: string) {
  await atRest(page);
  await page
    .waitForFunction(
      (want) => {
        const w = window as unknown as { __vmLift?: number };
        if (performance.now() - (w.__vmLift ?? Number.NEGATIVE_INFINITY) < 400) return false;
        const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
        const names = pages.map((p) => p.querySelector('[data-page]')?.getAttribute('data-page') ?? '?');
        const depth = (history.state as { vmDepth?: number } | null)?.vmDepth;
        const wantDepth = Math.max(want.length - 1, 1);
        return (
          names.join('|') === want.join('|') &&
          depth === wantDepth &&
          pages.filter((p) => !p.classList.contains('ion-page-hidden')).length === 1 &&
          !document.querySelector('.vm-overlay:not([hidden])')
        );
      },
      expected,
      { timeout: 10000 },
    )
    .catch(async () => {
      throw new Error(
        `after ${what}: expected [${expected.join(', ')}], found [${(await pageNames()).join(', ')}]`,
      );
    });
}

/** What a tap at a few points of the top page's content lands on. */
const tapsReachTop = () =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const topEl = pages.at(-1)!;
    const content = topEl.querySelector('[data-page]')!;
    const box = content.getBoundingClientRect();
    const misses: string[] = [];
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.2, 0.3],
      [0.8, 0.75],
    ]) {
      const x = box.left + box.width * fx!;
      const y = Math.min(box.top + box.height * fy!, innerHeight - 2);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !content.contains(hit)) {
        const owner = hit?.closest('ion-nav > .ion-page');
        misses.push(
          `(${Math.round(x)},${Math.round(y)}) hit ${hit?.tagName ?? 'nothing'}.${String(hit?.className ?? '')} of page ${owner ? pages.indexOf(owner) : '-'}`,
        );
      }
    }
    return misses;
  });

describe('the page stack under a random walk', () => {
  it(
    `a page on top always takes taps (${STEPS} steps, seed ${SEED})`,
    async () => {
      const next = random(SEED);
      // The splash lies beneath the first frame only until that frame is in.
      let stack = ['app'];
      await settled(stack, 'start-up');
      const log: string[] = [];
      for (let i = 0; i < STEPS; i++) {
        const options = stepsOn(stack.at(-1)!, stack.length);
        const step = options[Math.floor(next() * options.length)]!;
        log.push(`${i}: ${step.name} on ${stack.at(-1)}`);
        await step.run().catch(async (e: Error) => {
          const state = await page.evaluate(() => JSON.stringify(history.state));
          throw new Error(`${log.slice(-6).join(' → ')} (history ${state}): ${e.message}`);
        });
        stack = step.after(stack);
        await settled(stack, log.slice(-6).join(' → '));
        const misses = await tapsReachTop();
        expect(misses, `after ${log.slice(-6).join(' → ')}`).toEqual([]);
      }
    },
    Math.max(170000, STEPS * 1500),
  );
});
