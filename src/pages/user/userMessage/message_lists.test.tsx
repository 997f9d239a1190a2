/*
 * Plays the system, order and interaction message lists against a fake backend and reads the
 * result from the rendered page. A case opens a page, lets the member refresh settle so that
 * "msg_list" goes out, then answers it by hand and checks rows, toasts, requests and pushed pages.
 * The first block runs the same cases over all three lists from a table; the later ones cover
 * failed loads, the tabs and single rows. The "fake" and "member" objects are shared by the mocks
 * and the cases, so both are reset before each test.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { InteractListsPage } from './InteractListsPage';
import { member, messageRow, resetMember, settle } from './message_test_kit';
import { OrderListsPage } from './OrderListsPage';
import { SystemListsPage } from './SystemListsPage';

// Vitest lifts these mocks above the imports, so the pages are loaded with the fakes already in
// place. The factories import for themselves because the imports above are not ready when they
// run.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  // Comes after the spread so that it wins over an export of the same name; closing a page does
  // nothing here.
  useClosePage: () => () => {},
}));
// The fake list is built from the real module and is worked through the texts "pull-down" and
// "pull-up".
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// The member refresh comes from the kit, so setting member.token decides whether a page finds a
// member.
vi.mock('../../../service/login_service', () => import('./message_test_kit'));
// Only the sign-in check is replaced, by one that counts its calls in member.checks; the other
// exports stay real.
vi.mock('../../../nav/open_page', async (orig) => ({
  ...(await orig<object>()),
  isCheckLogin: (await import('./message_test_kit')).isCheckLogin,
}));

// A case may set member.token to null or leave toasts behind, which would leak into the next one
// without this.
beforeEach(() => {
  resetFakes();
  resetMember();
});

const pushed = () => fake.pushed as unknown as PageRef[];
const items = () => [...document.querySelectorAll('.vm-message-item')];
const tabNamed = (name: string) => screen.getByRole('tab', { name });
const loading = () => document.querySelector('.vm-loading-view') !== null;
/**
 * is_see runs 1, 2, 0 and order_status 1, 3, 1, so one set of rows covers read, unread and unset
 * as well as shipped and not shipped.
 */
const rows = [messageRow(1, 1, 1), messageRow(2, 2, 3), messageRow(3, 0, 1)];

/**
 * The wait matters: the request needs the token from the asynchronous member refresh, so without
 * it there would be no "msg_list" to look at or answer yet.
 */
async function open(Page: ComponentType<Record<string, never>>) {
  render(<Page />);
  await settle();
}

// "news" follows the is_see values 1, 2, 0: the order list marks only the 2, the others everything
// but the 1. "taps" is what the first two rows push together. For orders that is row 1 alone, with
// order id 50 + 1 = 51, because row 2 has order_status 3; interaction rows push nothing.
describe.each([
  {
    name: 'system',
    Page: SystemListsPage,
    form: { token: 'tok', type: 1 },
    checks: false,
    news: [false, true, true],
    taps: [
      { name: 'SystemDetailPage', props: { msgId: 1 } },
      { name: 'SystemDetailPage', props: { msgId: 2 } },
    ],
  },
  {
    name: 'order',
    Page: OrderListsPage,
    form: { token: 'tok', type: 2 },
    checks: true,
    news: [false, true, false],
    taps: [{ name: 'UserOrderLogistics', props: { trackedOrderId: 51, sourceType: 2 } }],
  },
  {
    name: 'interaction',
    Page: InteractListsPage,
    form: { token: 'tok', type: 3, c_type: 1 },
    checks: true,
    news: [false, true, true],
    taps: [],
  },
])('the $name list', ({ Page, form, checks, news, taps }) => {
  it('sends its form, checks the sign-in or not, marks "NEW" and opens what its rows open', async () => {
    await open(Page);
    expect(fake.backend.sent('msg_list')).toEqual([form]);
    // Only whether a check ran is compared, not how often.
    expect(member.checks > 0).toBe(checks);
    expect(loading()).toBe(true);
    await reply('msg_list', okAnswer(rows));
    expect(items()).toHaveLength(3);
    expect(items().map((el) => el.textContent?.includes('NEW'))).toEqual(news);
    // Taps the row's button where it has one, else the row itself. The third row is left out, as
    // it would push a page of its own.
    for (const el of items().slice(0, 2)) await tap(el.querySelector('button') ?? el);
    expect(pushed()).toEqual(taps);
  });

  it('"全部已读" answered 200 toasts and reloads without the loading view; a refusal only toasts', async () => {
    await open(Page);
    await reply('msg_list', okAnswer(rows));
    await tap(screen.getByText('全部已读'));
    await settle();
    // The form holds just the token and the type: the interaction list sends no c_type here, so
    // the request does not depend on the tab.
    expect(fake.backend.sent('set_all_loook')).toEqual([{ token: 'tok', type: form.type }]);
    await reply('set_all_loook', { code: 200, msg: '已全部标为已读', data: null });
    await settle();
    expect(fake.toasts).toEqual(['已全部标为已读']);
    // The reload is out but unanswered, and the three old rows still stand.
    expect(fake.backend.waiting('msg_list')).toHaveLength(1);
    expect(items()).toHaveLength(3);
    await reply('msg_list', okAnswer([messageRow(1, 1, 1)]));
    expect(items()).toHaveLength(1);

    await tap(screen.getByText('全部已读'));
    await settle();
    await reply('set_all_loook', { code: 201, msg: '操作失败', data: null });
    await settle();
    expect(fake.toasts).toEqual(['已全部标为已读', '操作失败']);
    // Two is the first load plus the reload after the 200; the refusal adds no third.
    expect(fake.backend.sent('msg_list')).toHaveLength(2);
  });
});

describe('loads', () => {
  it('sends nothing without a member and leaves "重新加载"', async () => {
    // getUserInfo then gives null, so there is no token to send and the load ends before any
    // request.
    member.token = null;
    await open(SystemListsPage);
    expect(fake.backend.calls).toEqual([]);
    expect(loading()).toBe(false);
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  it('shows "重新加载" for a refused first load and the empty view only for no messages, without a toast', async () => {
    await open(OrderListsPage);
    await reply('msg_list', { code: 501, msg: '登录失效', data: null });
    // A refusal must not read as "no messages": the empty view is kept for a 200 with an empty
    // list, as answered further down.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    // The pull-down works from the failed state too and brings the loading view back at once.
    await tap(screen.getByText('pull-down'));
    expect(loading()).toBe(true);
    await settle();
    await reply('msg_list', okAnswer([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // Covers both answers: neither the refusal with its msg nor the empty list has toasted.
    expect(fake.toasts).toEqual([]);
    expect(screen.queryByText('pull-up')).toBeNull();
  });

  it('reloads on coming back, keeping the rows until the answer', async () => {
    await open(SystemListsPage);
    await reply('msg_list', okAnswer(rows));
    fake.becomeCurrent?.();
    await settle();
    // The second request is still open here, so a reload on return must not clear the list first.
    expect(items()).toHaveLength(3);
    await reply('msg_list', okAnswer(rows.slice(0, 1)));
    expect(items()).toHaveLength(1);
  });

  it('a pull-down answered by nothing toasts and leaves "重新加载", which loads again', async () => {
    await open(SystemListsPage);
    await reply('msg_list', okAnswer(rows));
    await tap(screen.getByText('pull-down'));
    await settle();
    // A null answer stands for no response at all. Unlike the refused first load above, it toasts,
    // and the rows loaded earlier are gone.
    await reply('msg_list', null);
    expect(loading()).toBe(false);
    expect(items()).toHaveLength(0);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    await tap(screen.getByText('重新加载'));
    await settle();
    await reply('msg_list', okAnswer(rows));
    expect(items()).toHaveLength(3);
  });
});

describe('the interaction tabs', () => {
  it('a refused "赞" load shows "重新加载" under "赞", never the replies', async () => {
    await open(InteractListsPage);
    await reply('msg_list', okAnswer(rows));
    await tap(tabNamed('赞'));
    expect(loading()).toBe(true);
    await settle();
    // The first entry is the load of "评论回复" on opening; the last one carries the value of the
    // tapped tab.
    expect(fake.backend.sent('msg_list').at(-1)).toEqual({ token: 'tok', type: 3, c_type: 2 });
    await reply('msg_list', { code: 201, msg: '', data: null });
    expect(tabNamed('赞')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The three rows loaded under "评论回复" must not stay listed under "赞" when its own load fails.
    expect(items()).toHaveLength(0);
  });

  it('drops an answer older than a tab change (a reload on coming back still out)', async () => {
    await open(InteractListsPage);
    await reply('msg_list', okAnswer(rows));
    fake.becomeCurrent?.();
    await settle();
    await tap(tabNamed('赞'));
    await settle();
    // Two requests are open at once, in the order they were sent: the reload for tab 1, then the
    // load for tab 2.
    const [replies, likes] = fake.backend.waiting('msg_list');
    expect([replies?.form.c_type, likes?.form.c_type]).toEqual([1, 2]);
    // Goes to the older request, the one for tab 1. Row 9 must be dropped and must not end the
    // loading view that belongs to "赞".
    await reply('msg_list', okAnswer([messageRow(9, 2, 0)]));
    expect(loading()).toBe(true);
    await reply('msg_list', okAnswer([messageRow(4, 2, 0)]));
    expect(screen.getByText('会员4')).toBeInTheDocument();
    expect(screen.queryByText('会员9')).toBeNull();
    expect(tabNamed('赞')).toHaveAttribute('aria-selected', 'true');
  });

  it('a tap on the selected tab loads it again', async () => {
    await open(InteractListsPage);
    await reply('msg_list', okAnswer(rows));
    await tap(tabNamed('评论回复'));
    await settle();
    // Equal forms twice: the page does not skip a tap because the tab is already selected.
    expect(fake.backend.sent('msg_list')).toEqual([
      { token: 'tok', type: 3, c_type: 1 },
      { token: 'tok', type: 3, c_type: 1 },
    ]);
  });
});

describe('the rows', () => {
  it('show names, titles and texts as plain text, and the defaults of empty fields', async () => {
    await open(InteractListsPage);
    // The username is emptied below and head_icon is already empty in the kit's row, so both
    // defaults show in one row.
    const row = messageRow(1, 2, 0);
    await reply(
      'msg_list',
      okAnswer([{ ...row, content: '<img src=x onerror=alert(1)>', each: { ...row.each, username: '' } }]),
    );
    // Matches only if the markup is shown as text; parsed as HTML it would give an image element
    // and no such text.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('未知用户')).toBeInTheDocument();
    expect(document.querySelector('img[src="assets/images/user/icon.png"]')).not.toBeNull();
  });

  it('a system row leaves out an empty picture and summary and shows them when present', async () => {
    await open(SystemListsPage);
    await reply(
      'msg_list',
      okAnswer([messageRow(1, 2, 0), { ...messageRow(2, 2, 0), icon: 'http://x/n.png', bref: '摘要' }]),
    );
    const [bare, full] = items();
    expect(bare?.querySelector('.vm-net-picture')).toBeNull();
    // The whole text is compared, so anything drawn for the empty summary would show up. "NEW" is
    // there because is_see is 2.
    expect(bare?.textContent).toBe('2024-05-01 10:00标题1NEW查看完整消息');
    expect(full?.querySelector('img')?.getAttribute('src')).toBe('http://x/n.png');
    expect(full?.textContent).toContain('摘要');
  });

  it('all 60 messages of an answer show, with no pull-up', async () => {
    await open(SystemListsPage);
    // Copies of row 1 with ids 1 to 60. Passing the id to messageRow would also write it into the
    // date, giving days such as "2024-05-060".
    await reply(
      'msg_list',
      okAnswer(Array.from({ length: 60 }, (_, i) => ({ ...messageRow(1, 1, 0), id: i + 1 }))),
    );
    expect(items()).toHaveLength(60);
    expect(screen.queryByText('pull-up')).toBeNull();
  });
});
