/*
 * Drives the rendered message centre against a faked back end, navigation stack, toast and login
 * service. A test opens the page, lets the pending promises run with `settle`, and then answers
 * the waiting request through `reply`, so it decides when each load ends and can look at the page
 * in between. The checks read the shared `fake` and `member` records and the rows in the document.
 * Those records outlive a single test, so they are reset before each one.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { MessageKindsPage } from './MessageKindsPage';
import { member, resetMember, settle } from './message_test_kit';

// Vitest hoists these `vi.mock` calls above the imports, so the page gets the fakes even though it
// is imported higher up. The factories import the fakes themselves because a hoisted factory
// cannot rely on the imports of this module.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  useClosePage: () => () => {},
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
vi.mock('../../../service/login_service', () => import('./message_test_kit'));
// Only `isCheckLogin` is replaced. The rest of the module is spread from the original, so row taps
// go through the real `custom_route_navigation` and still end up in `fake.pushed`.
vi.mock('../../../nav/open_page', async (orig) => ({
  ...(await orig<object>()),
  isCheckLogin: (await import('./message_test_kit')).isCheckLogin,
}));

beforeEach(() => {
  resetFakes();
  resetMember();
});

/**
 * Builds a successful answer; the arguments follow the order of the rows: system, interaction,
 * order. `counts(2, 0, 5)` gives a `totole_msg` of 7, which the page does not read.
 */
const counts = (system_msg: number, each_msg: number, order_msg: number) =>
  okAnswer({ system_msg, each_msg, order_msg, totole_msg: system_msg + each_msg + order_msg });
/**
 * One pair for each row: its label and status run together as one text, and the source of its
 * second image. Index 1 is the arrow, since the first image is the icon of the kind.
 */
const statuses = () =>
  [...document.querySelectorAll('.vm-message-kind')].map((row) => [
    row.textContent,
    row.querySelectorAll('img')[1]?.getAttribute('src'),
  ]);
const loading = () => document.querySelector('.vm-loading-view') !== null;

async function open() {
  render(<MessageKindsPage />);
  await settle();
}

describe('the message centre', () => {
  it('shows the loading view, then each kind with its new messages', async () => {
    await open();
    expect(loading()).toBe(true);
    expect(fake.backend.sent('msg_center')).toEqual([{ token: 'tok' }]);
    expect(member.checks).toBe(1);
    await reply('msg_center', counts(2, 0, 5));
    expect(statuses()).toEqual([
      ['系统消息有2条新消息', 'assets/images/user/msg_right02.png'],
      ['互动消息暂无新消息', 'assets/images/user/msg_right01.png'],
      ['订单消息有5条新消息', 'assets/images/user/msg_right02.png'],
    ]);
  });

  // The refusal leaves the counts at their initial zeros, and the load still ends as done, so the
  // rows appear instead of "重新加载".
  it('shows the rows with "暂无新消息" after a refused first answer, without a toast', async () => {
    await open();
    await reply('msg_center', { code: 501, msg: '登录失效', data: null });
    expect(statuses().map(([text]) => text)).toEqual([
      '系统消息暂无新消息',
      '互动消息暂无新消息',
      '订单消息暂无新消息',
    ]);
    expect(fake.toasts).toEqual([]);
  });

  // The order of the rows differs from the order of the kind numbers, so this pins the page that
  // each row opens by its position on screen.
  it('opens each list by its kind: the third row is the order list', async () => {
    await open();
    await reply('msg_center', counts(0, 0, 0));
    for (const row of document.querySelectorAll('.vm-message-kind')) await tap(row);
    expect((fake.pushed as unknown as PageRef[]).map((p) => p.name)).toEqual([
      'SystemListsPage',
      'InteractListsPage',
      'OrderListsPage',
    ]);
  });

  it('"全部已读" marks every kind and reloads the numbers without the loading view', async () => {
    await open();
    await reply('msg_center', counts(2, 1, 5));
    await tap(screen.getByText('全部已读'));
    await settle();
    expect(fake.backend.sent('set_all_loook')).toEqual([{ token: 'tok' }]);
    await reply('set_all_loook', { code: 200, msg: '已全部标为已读', data: null });
    await settle();
    expect(fake.toasts).toEqual(['已全部标为已读']);
    expect(loading()).toBe(false);
    await reply('msg_center', counts(0, 0, 0));
    expect(statuses().every(([text]) => text?.endsWith('暂无新消息'))).toBe(true);
  });

  // The second tap comes before the first request is answered, so the guard has to drop it.
  it('ignores taps on "全部已读" while its request is out', async () => {
    await open();
    await reply('msg_center', counts(1, 0, 0));
    await tap(screen.getByText('全部已读'));
    await tap(screen.getByText('全部已读'));
    await settle();
    expect(fake.backend.sent('set_all_loook')).toHaveLength(1);
  });

  // Starts two reloads after a count of 3 and answers the older one first with 1. The row must
  // stay at 3, because that load is no longer the newest; the answer 0 to the newer one then
  // brings "暂无新消息".
  it('keeps the rows when coming back, and a newer count is never undone by an older answer', async () => {
    await open();
    await reply('msg_center', counts(3, 0, 0));
    fake.becomeCurrent?.();
    await settle();
    fake.becomeCurrent?.();
    await settle();
    expect(loading()).toBe(false);
    // Taken before any reply, while both requests are open; the `done` flags checked afterwards
    // prove that the first reply went to the older request.
    const [older, newer] = fake.backend.waiting('msg_center');
    await reply('msg_center', counts(1, 0, 0));
    expect(older?.done && !newer?.done).toBe(true);
    expect(statuses()[0]?.[0]).toBe('系统消息有3条新消息');
    await reply('msg_center', counts(0, 0, 0));
    expect(statuses()[0]?.[0]).toBe('系统消息暂无新消息');
  });

  // With the token gone, the restarted load ends before it reaches `msg_center`, so the number of
  // requests stays at the one sent on opening.
  it('a pull-down shows the loading view until the answer; no member sends nothing', async () => {
    await open();
    await reply('msg_center', counts(0, 0, 0));
    member.token = null;
    await tap(screen.getByText('pull-down'));
    await settle();
    expect(loading()).toBe(false);
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    expect(fake.backend.sent('msg_center')).toHaveLength(1);
  });

  it('no answer: the network toast and "重新加载", which loads again', async () => {
    await open();
    await reply('msg_center', null);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    expect(loading()).toBe(false);
    await tap(screen.getByText('重新加载'));
    expect(loading()).toBe(true);
    await settle();
    await reply('msg_center', counts(1, 0, 0));
    expect(statuses()[0]![0]).toBe('系统消息有1条新消息');
  });
});
