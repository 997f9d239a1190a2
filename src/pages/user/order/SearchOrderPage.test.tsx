/*
 * Renders the two order search pages against a fake backend, fake toasts and a fake page stack,
 * and checks what they store, send, open and show. A test seeds the history, renders, lets pending
 * work settle and then answers each waiting request by hand with reply, which lets it look at the
 * page between request and answer. The state shared by the tests is the fakes, localStorage and
 * the showConfirm mock, all put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { Action, showConfirm } from '../../common/dialog_cards';
import { SearchListPage } from './SearchListPage';
import { SearchOrderPage } from './SearchOrderPage';

// Vitest hoists vi.mock above the imports, so the pages get these replacements when they are first
// loaded. The factories import the fakes dynamically because a normal import would not be ready at
// that point.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// useClosePage is not taken as is from the fakes but built on their popPage, so closing a page
// lands in the fake stack.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return { ...f, useClosePage: () => f.popPage };
});
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// The real module is kept, Action included, and only showConfirm is replaced, so a test decides
// how the dialog is answered.
vi.mock('../../common/dialog_cards', async (orig) => ({
  ...((await orig()) as object),
  showConfirm: vi.fn(),
}));

/**
 * A key that was never written parses to null, which keeps it apart from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem('CapacitorStorage.lishiSearch2') ?? 'null');
const chips = () => [...document.querySelectorAll('.vm-order-chip')].map((c) => c.textContent);
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: Record<string, unknown> });
const field = () => screen.getByRole('textbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const lists = () => fake.backend.sent('myorderlistApi');
/**
 * An unpaid-looking minimal order: the id also makes the number, so order(2) is found on its card
 * as NO2.
 */
const order = (id: number) => ({
  id,
  order_number: `NO${id}`,
  pay_status: 0,
  order_status: 0,
  time: 't',
  total_price: '1.00',
  son_list: [],
});

/**
 * The history is written before the prefs are reset, so the page starts from the seeded list. With
 * null nothing is written and only the reset runs.
 */
function storeHistory(history: string[] | null) {
  if (history) localStorage.setItem('CapacitorStorage.lishiSearch2', JSON.stringify(history));
  resetPrefsForTest();
}

// The clear has to come before the token is written, and the prefs reset last, so each test starts
// logged in with no history. Resetting showConfirm drops the answer an earlier test gave it.
beforeEach(() => {
  resetFakes();
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  storeHistory(null);
  vi.mocked(showConfirm).mockReset();
});

describe('SearchOrderPage', () => {
  it('shows "暂无内容" without a history; the delete still asks, and "确认" stores an empty list', async () => {
    render(<SearchOrderPage />);
    await settle();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    // Without a set answer the mock returns undefined, which is not Action.Ok, and the delete
    // would stop there.
    vi.mocked(showConfirm).mockResolvedValue(Action.Ok);
    await tap(screen.getByRole('button', { name: '删除历史搜索' }));
    await settle();
    expect(showConfirm).toHaveBeenCalledWith('确认删除全部搜索历史记录?');
    // An empty list is written rather than the key removed; a removed key would read as null here.
    expect(stored()).toEqual([]);
  });

  it('a typed search goes to the front untrimmed, empties the field and opens the results', async () => {
    storeHistory(['奶粉', '纸尿裤']);
    render(<SearchOrderPage />);
    await settle();
    expect(chips()).toEqual(['奶粉', '纸尿裤']);
    type(' 奶粉 ');
    await tap(screen.getByText('搜索'));
    await settle();
    // The padded text differs from the stored one without blanks, so both stand in the history.
    expect(stored()).toEqual([' 奶粉 ', '奶粉', '纸尿裤']);
    expect(field().value).toBe('');
    expect(opened()).toEqual([{ name: 'SearchListPage', props: { keywords: ' 奶粉 ' } }]);
    // The chips show the new history once the page is current again.
    expect(chips()).toEqual(['奶粉', '纸尿裤']);
    // The fake stack never covers the page, so its return to the top is played by calling the
    // registered callback. It runs in act because it sets state.
    await act(async () => fake.becomeCurrent?.());
    await settle();
    expect(chips()).toEqual([' 奶粉 ', '奶粉', '纸尿裤']);
  });

  it('refuses an empty field; a chip opens its text and moves nothing', async () => {
    storeHistory(['a', 'b']);
    render(<SearchOrderPage />);
    await settle();
    await tap(screen.getByText('搜索'));
    await settle();
    expect(fake.toasts).toEqual(['请输入搜索关键词！']);
    await tap(screen.getByText('b'));
    expect(opened()).toEqual([{ name: 'SearchListPage', props: { keywords: 'b' } }]);
    // The chip opens its text directly and skips the history write, so b stays behind a.
    expect(stored()).toEqual(['a', 'b']);
    expect(field().value).toBe('');
  });

  it('"取消" in the delete dialog keeps the history', async () => {
    storeHistory(['a']);
    render(<SearchOrderPage />);
    await settle();
    vi.mocked(showConfirm).mockResolvedValue(Action.Cancel);
    await tap(screen.getByRole('button', { name: '删除历史搜索' }));
    await settle();
    expect(stored()).toEqual(['a']);
    expect(chips()).toEqual(['a']);
  });
});

describe('SearchListPage', () => {
  // Settling lets the first load send its request, which then waits for the test's reply.
  async function show(keywords = '勺') {
    render(<SearchListPage keywords={keywords} />);
    await settle();
  }

  it('sends type 0 and the keyword, never into the field; an empty first page toasts, then "暂无数据"', async () => {
    await show();
    expect(lists()).toEqual([{ token: 'tok1', page: 1, num: 5, type: 0, keywords: '勺' }]);
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('搜索我的订单');
    await reply('myorderlistApi', okAnswer([]));
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // The toasts depend on data, not only on the code: an empty list adds the empty-page toast ahead
  // of the msg, while null data leaves the msg alone.
  it.each([
    [
      'an empty refusal toasts both, the empty-page toast first',
      { code: 201, msg: '出错了', data: [] },
      ['暂时没有新的数据了！', '出错了'],
    ],
    [
      'a refusal without a list toasts only its msg',
      { code: 501, msg: '登录已失效', data: null },
      ['登录已失效'],
    ],
  ])('%s', async (_name, answer, toasts) => {
    await show();
    await reply('myorderlistApi', answer);
    expect(fake.toasts).toEqual(toasts);
    // no spinner for good: "重新加载", and never "暂无数据"
    expect(document.querySelector('.vm-loading-view')).toBeNull();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('toasts every empty later page and keeps asking further; bands stand above every card; the time is inert', async () => {
    await show();
    await reply('myorderlistApi', okAnswer([order(1), order(2)]));
    await tap(screen.getByText('pull-up'));
    await settle();
    await reply('myorderlistApi', okAnswer([]));
    await tap(screen.getByText('pull-up'));
    await settle();
    // The empty page 2 does not end the list, so the second pull-up asks for page 3. That request
    // is still unanswered here, hence a single toast below.
    expect(lists().map((f) => f.page)).toEqual([1, 2, 3]);
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
    // Children of the list that are not cards are the bands; two orders must give two of them.
    expect(document.querySelectorAll('.vm-order-cards > div:not(.vm-order-card)')).toHaveLength(2);
    const time = document.querySelector('.vm-order-time')!;
    expect(time.tagName).toBe('DIV');
    await tap(time);
    expect(opened()).toEqual([]);
  });

  it('a search from the bar stores the keyword and replaces the results in place; a late old answer is dropped', async () => {
    storeHistory(['x', 'y']);
    await show('x');
    type('y');
    await tap(screen.getByText('搜索'));
    await settle();
    // The new search goes to the front and the earlier equal entry is kept: x, y becomes y, x, y.
    expect(stored()).toEqual(['y', 'x', 'y']);
    // Both requests are out at this point, since the first was never answered before the second
    // search.
    expect(lists().map((f) => f.keywords)).toEqual(['x', 'y']);
    expect(field().value).toBe('y');
    // This answers the older request, for x. Its order NO1 must not appear, and only NO2 from the
    // next reply may.
    await reply('myorderlistApi', okAnswer([order(1)]));
    expect(fake.toasts).toEqual([]);
    await reply('myorderlistApi', okAnswer([order(2)]));
    expect([...document.querySelectorAll('.vm-order-card')].map((c) => c.getAttribute('data-order'))).toEqual(
      ['NO2'],
    );
    expect(opened()).toEqual([]);
    type('');
    await tap(screen.getByText('搜索'));
    expect(fake.toasts).toEqual(['请输入搜索关键词！']);
    // The empty field is refused before any load, so the count stays at the two earlier requests.
    expect(lists()).toHaveLength(2);
  });

  it('a cancel that is not refused reloads the same keyword from page 1', async () => {
    await show('勺');
    await reply('myorderlistApi', okAnswer([order(1)]));
    // Answers the dialog in advance, so the tap on 取消订单 goes on to send closeorderApi, which the
    // reply below then settles.
    vi.mocked(showConfirm).mockResolvedValue(Action.Ok);
    await tap(screen.getByText('取消订单'));
    await settle();
    await reply('closeorderApi', { code: 200, status: '1', msg: '订单已取消' });
    await settle();
    expect(lists().at(-1)).toEqual({ token: 'tok1', page: 1, num: 5, type: 0, keywords: '勺' });
  });
});
