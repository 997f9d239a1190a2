/*
 * Walks one demo member through the message centre on a single phone that is opened and signed in
 * once. The tests share that page and the read marks on the back end, so they depend on running in
 * order. The first ends on the home tab, the second opens the centre and leaves it open, and each
 * later test starts there and, if it opens a list, goes back. Unread counts start at 4, 3 and 2
 * and fall as notices are opened or marked read, so an earlier test that reads one more message
 * changes what later tests must expect.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  atRest,
  edgeSwipe,
  onTopOf,
  openPhone,
  type Phone,
  pullDown,
  settled,
  slideEnded,
  takesTapsOver44,
} from './harness';

// The message centre of the demo member: the counts, the three lists, a notice in full, the
// logistics of a shipped order and "全部已读".

let phone: Phone;
let page: Page;
/** The "msg_center" requests sent so far. */
let centreCalls = 0;

/**
 * These helpers look up `page` when called, not when defined, because it is only assigned in
 * `beforeAll`.
 */
const topPage = (name: string) => onTopOf(page, name);
const centre = () => topPage('MessageKindsPage');
const kindRow = (label: string) => centre().locator('.vm-message-kind', { hasText: label });
const items = (name: string) => topPage(name).locator('.vm-message-item');

/** A picture of the screen for a person to look at, when E2E_SHOTS names a folder. */
async function shot(name: string) {
  // Without the variable this returns before the wait below, so a test must not count on a picture
  // to let a slide finish.
  if (!process.env.E2E_SHOTS) return;
  // After the slide-in, so the picture shows the page as it stays.
  await atRest(page);
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}` });
}

/**
 * Sent from the test process rather than from the page, so the page's request listener never
 * counts it. The HTTP status is not checked here; callers look at `code` in the answer.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(phone.backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Taps the top page's back icon and waits until the page has gone. */
async function backFrom(name: string) {
  // Counted before the tap and compared with one fewer, not with zero, so a page of the same name
  // lower in the stack does not hold up the wait.
  const before = await page.locator(`[data-page="${name}"]`).count();
  await topPage(name).getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => page.locator(`[data-page="${name}"]`).count()).toBe(before - 1);
  await atRest(page);
}

/**
 * A single reading: it waits for the row to exist, not for its text to change. Poll it wherever
 * the count is about to move.
 */
const statusOf = async (label: string) =>
  (await kindRow(label).locator('.vm-message-kind-status').textContent()) ?? '';

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  const signIn = await post('/app/Account/login', { mobile: '13800138000', password: 'velmora123' });
  expect(signIn.code).toBe(200);
  // An init script runs again on every load. The mark in `sessionStorage` outlives a reload in the
  // same tab, so the sign-in is written once and cannot overwrite what the app stored later.
  // Values go in as JSON, so the mobile number is kept with its quotes.
  await page.addInitScript((m) => {
    if (sessionStorage.getItem('vm-e2e-member')) return;
    sessionStorage.setItem('vm-e2e-member', '1');
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(m.token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(m.uid));
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, signIn.data);
  // Attached before the first load so that no request is missed. Tests compare differences, since
  // the total depends on how often the centre was opened before.
  page.on('request', (req) => {
    if (req.url().endsWith('/app/other/msg_center')) centreCalls++;
  });
  await page.goto(phone.backend.url);
  await page.locator('.vm-tabbar').first().waitFor({ timeout: 20000 });
});
// If opening the phone failed, `phone` is still undefined; the optional call keeps that first
// error from being joined by a second one.
afterAll(() => phone?.close());

describe('message centre', () => {
  it('shows the unread total on "我的" and opens the centre from its message icon', async () => {
    await page.locator('.vm-tab', { hasText: '我的' }).tap();
    const user = topPage('UserPage');
    const icon = user.getByRole('button', { name: '消息' });
    // The total of the three kinds: 4 system, 3 interaction and 2 order messages make 9.
    await expect.poll(() => icon.locator('.vm-badge').textContent(), { timeout: 10000 }).toBe('9');
    await shot('messages-user-badge.png');
    await icon.tap();
    await centre().locator('.vm-message-kind').first().waitFor();
    expect(await statusOf('系统消息')).toBe('有4条新消息');
    await backFrom('MessageKindsPage');
    await page.locator('.vm-tab', { hasText: '首页' }).tap();
  });

  it('opens from the home header with the counts of each kind', async () => {
    await page.locator('[data-slot="0"]').getByRole('button', { name: '消息' }).tap();
    await centre().locator('.vm-message-kind').first().waitFor();
    // `allTextContents` does not wait, hence the wait for a row above. Each string is a row's
    // label and status run together, and the order of the rows counts too.
    expect(await centre().locator('.vm-message-kind').allTextContents()).toEqual([
      '系统消息有4条新消息',
      '互动消息有3条新消息',
      '订单消息有2条新消息',
    ]);
    // Polled: the page may still be sliding in.
    await expect.poll(() => takesTapsOver44(centre().getByRole('button', { name: '全部已读' }))).toBe(true);
    await expect.poll(() => takesTapsOver44(kindRow('订单消息'))).toBe(true);
    await shot('messages-centre.png');
  });

  it('a pull-down shows the loading view and then the counts again', async () => {
    // A pull starts once the page has slid in.
    await slideEnded(page, 'MessageKindsPage');
    // Read after the slide and before the pull, so exactly one further request is put down to the
    // gesture.
    const before = centreCalls;
    await pullDown(page, kindRow('系统消息'), 160);
    await expect.poll(() => centreCalls).toBe(before + 1);
    await centre().locator('.vm-message-kind').first().waitFor();
    expect(await statusOf('系统消息')).toBe('有4条新消息');
  });

  it('reads a notice in full, which then has lost "NEW" in the list', async () => {
    await kindRow('系统消息').tap();
    const list = topPage('SystemListsPage');
    await expect.poll(() => items('SystemListsPage').count()).toBe(4);
    // Shows that the mark was there to begin with; otherwise its absence after reading would prove
    // nothing.
    expect(await items('SystemListsPage').first().locator('.vm-message-new').count()).toBe(1);
    await shot('messages-system-list.png');
    await items('SystemListsPage').first().locator('.vm-message-card').tap();
    const detail = topPage('SystemDetailPage');
    await detail.locator('.vm-message-detail-html strong').first().waitFor();
    expect(await detail.locator('.vm-message-detail-title').textContent()).toBe('母婴好物节：全场满199减30');
    await shot('messages-system-detail.png');
    // Once the page has slid in (the swipe waits for that), an edge swipe takes it away.
    await edgeSwipe(page);
    await expect.poll(() => page.locator('[data-page="SystemDetailPage"]').count()).toBe(0);
    await expect.poll(() => items('SystemListsPage').first().locator('.vm-message-new').count()).toBe(0);
    // Only the opened notice lost its mark: 4 unread less 1 leaves 3.
    expect(await list.locator('.vm-message-new').count()).toBe(3);

    // The notice with an empty body.
    await items('SystemListsPage').filter({ hasText: '积分规则调整预告' }).locator('.vm-message-card').tap();
    await expect
      .poll(() => topPage('SystemDetailPage').locator('.vm-message-detail-html').textContent())
      .toBe('暂无内容');
    await backFrom('SystemDetailPage');
    await backFrom('SystemListsPage');
    // Two of the four notices were opened, this one and the empty one, so the centre must show 2
    // on return without a pull-down.
    await expect.poll(() => statusOf('系统消息')).toBe('有2条新消息');
  });

  it('opens the logistics of the shipped order, and "全部已读" clears the order messages', async () => {
    await kindRow('订单消息').tap();
    await expect.poll(() => items('OrderListsPage').count()).toBe(3);
    await shot('messages-order-list.png');
    // The received order's message leads nowhere.
    await items('OrderListsPage').nth(1).locator('.vm-message-card').tap();
    // A count of zero would hold right after the tap, so a page opened by mistake needs this time
    // to appear before the check means anything.
    await settled(page);
    expect(await page.locator('[data-page="UserOrderLogistics"], [data-page="查看物流"]').count()).toBe(0);
    await items('OrderListsPage').first().locator('.vm-message-card').tap();
    // The logistics page ("查看物流") of the order the message names.
    const logistics = page.locator('[data-page="UserOrderLogistics"], [data-page="查看物流"]').last();
    await logistics.waitFor();
    await atRest(page);
    expect(await logistics.textContent()).toContain('查看物流');
    await shot('messages-logistics.png');
    await logistics.getByRole('button', { name: '返回' }).tap();
    await logistics.waitFor({ state: 'detached' });
    await atRest(page);

    await topPage('OrderListsPage').locator('.vm-all-read').tap();
    await page.locator('.vm-toast', { hasText: '已全部标为已读' }).waitFor();
    await expect.poll(() => topPage('OrderListsPage').locator('.vm-message-new').count()).toBe(0);
    await backFrom('OrderListsPage');
    // Checks that clearing inside the list reaches the centre's row as well, which started at 2.
    await expect.poll(() => statusOf('订单消息')).toBe('暂无新消息');
  });

  it('lists replies and likes under their tabs', async () => {
    await kindRow('互动消息').tap();
    const list = topPage('InteractListsPage');
    await expect.poll(() => items('InteractListsPage').count()).toBe(2);
    expect(await items('InteractListsPage').first().textContent()).toContain('小雨妈妈');
    expect(await items('InteractListsPage').nth(1).textContent()).toContain('安安爸爸');
    await expect.poll(() => takesTapsOver44(list.getByRole('tab', { name: '赞' }))).toBe(true);
    await shot('messages-replies.png');
    await list.getByRole('tab', { name: '赞' }).tap();
    // Going from two items to one also shows that the replies are gone from the page, not just
    // joined by the like.
    await expect.poll(() => items('InteractListsPage').count()).toBe(1);
    expect(await items('InteractListsPage').first().textContent()).toContain('糖糖');
    expect(await list.getByRole('tab', { name: '赞' }).getAttribute('aria-selected')).toBe('true');
    await shot('messages-likes.png');
    await backFrom('InteractListsPage');
  });

  // Kept last because it wipes the counts the other tests rely on. The order row is already clear
  // by now; the system row still had 2 unread.
  it('"全部已读" in the centre clears every kind', async () => {
    await centre().locator('.vm-all-read').tap();
    await page.locator('.vm-toast', { hasText: '已全部标为已读' }).waitFor();
    await expect
      .poll(() => centre().locator('.vm-message-kind-status').allTextContents())
      .toEqual(['暂无新消息', '暂无新消息', '暂无新消息']);
    await shot('messages-all-read.png');
  });
});
