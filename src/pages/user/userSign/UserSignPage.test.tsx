/*
 * Renders the sign-in page over a faked backend and checks what it sends, in which order, and what
 * it shows after each answer. A request stays out until the test replies to it by name, so the
 * moments between sending and answering can be examined. The loaded state is reached by replying
 * to the member refresh, then the sign state, then the first products page; the member refresh has
 * to come first because its token goes into the sign request. Requests, toasts and pushed pages
 * are recorded in shared fakes, which are reset before every test.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { UserSignPage } from './UserSignPage';

// Vitest lifts these mock calls above the imports, so UserSignPage already gets the fakes although
// its import stands higher up.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// Later keys win in the object: the fakes' own showOverlay gives way to the one of the overlay
// host, which draws the dialogs so that tests can find and count them.
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// The rest of the module stays real, so opening a product still runs the page's own navigation
// call; the forced login alone is replaced by a step that does nothing.
vi.mock('../../../nav/open_page', async (orig) => ({
  ...(await orig<object>()),
  openForcedLogin: async () => undefined,
}));

/**
 * The token differs from the stored "tok", which lets a test see whether a request used the
 * renewed one.
 */
const member = okAnswer({ userinfo: { id: 1, token: 'renewed' } });
const signState = (is_sign: number, days: number, score: number) => okAnswer({ is_sign, days, score });
const product = (id: number) => ({
  id,
  type: 1,
  spike_id: null,
  spike_product_id: null,
  icon: '',
  title: `积分商品${id}`,
  price: '9.90',
});
const products = (...ids: number[]) => okAnswer({ product_list: ids.map(product) });
const button = (name: string) => screen.getByRole('button', { name });
const loading = () => document.querySelector('.vm-loading-view') !== null;
/**
 * The strip as pairs of text and done mark, for example ["3天", "1"], so one comparison covers
 * order, labels and marks.
 */
const strip = () =>
  [...document.querySelectorAll('.vm-sign-strip .vm-sign-day')].map((el) => [
    el.textContent,
    el.getAttribute('data-done'),
  ]);

/**
 * The token must be in storage before the page renders, because the first load starts at once.
 * With token false nothing is written, and the clearing before every test makes sure none is left
 * over.
 */
async function open({ token = true } = {}) {
  if (token) localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
  render(
    <>
      <UserSignPage />
      <OverlayTestHost />
    </>,
  );
  await settle();
}

/** Open, with the member refresh, the sign state and page 1 answered. */
async function openLoaded(state = signState(0, 3, 120), page1: unknown = products(1, 2, 3)) {
  // The reply order matters for the first two: "todaySign" is not sent until the member refresh
  // has been answered. The products request is already out by then and could be answered at any
  // point.
  await open();
  await reply('member', member);
  await reply('todaySign', state);
  await reply('activityListApi', page1);
}

beforeEach(() => {
  resetFakes();
  resetOverlays();
  localStorage.clear();
});

describe('the first view', () => {
  it('sends the products and the sign state side by side, the latter with the renewed token', async () => {
    await open();
    // Both requests are out before anything was answered, so neither start waits for the other.
    expect(fake.backend.sent('activityListApi')).toEqual([{ page: 1, num: 6, product_type: 1 }]);
    expect(fake.backend.sent('member')).toEqual([{ token: 'tok' }]);
    expect(loading()).toBe(true);
    await reply('member', member);
    expect(fake.backend.sent('todaySign')).toEqual([{ token: 'renewed' }]);
    await reply('todaySign', signState(0, 3, 120));
    // The products are still unanswered here: the sign state alone is enough to end the loading
    // view.
    expect(loading()).toBe(false);
    expect(document.querySelector('.vm-sign-score')?.textContent).toBe('120');
    expect(button('连续签到3天')).toBeTruthy();
    expect(button('今日签到')).toBeTruthy();
    expect(strip()).toEqual([
      ['1天', '1'],
      ['2天', '1'],
      ['3天', '1'],
      ['4天', '0'],
      ['5天', '0'],
      ['6天', '0'],
      ['7天', '0'],
    ]);
  });

  // A code other than 200 skips storing the sign state but still ends the loading view, so the
  // initial zeros are what is drawn.
  it('a refused sign state shows the content at 0, without a toast', async () => {
    await open();
    await reply('member', member);
    await reply('todaySign', { code: 201, msg: '出错了', data: null });
    expect(loading()).toBe(false);
    expect(button('连续签到0天')).toBeTruthy();
    expect(fake.toasts).toEqual([]);
  });

  // In all three cases the sign request gets no answer to work with, so getSignList returns before
  // it touches the loading flag. That leaves the products page as the one thing that can end the
  // loading view.
  it.each([
    ['no stored token', false, null],
    ['a refused member refresh', true, { code: 201, msg: '账号异常', data: null }],
    ['no answer to the member refresh', true, null],
  ])(
    'with %s nothing is sent and the loading view stays until the products come',
    async (_, token, answer) => {
      await open({ token });
      if (token) await reply('member', answer);
      await settle();
      expect(fake.backend.sent('todaySign')).toEqual([]);
      expect(loading()).toBe(true);
      await reply('activityListApi', products(1));
      expect(loading()).toBe(false);
      expect(button('今日签到')).toBeTruthy();
      expect(button('连续签到0天')).toBeTruthy();
    },
  );

  it('a products answer without data or list counts as an empty page', async () => {
    await openLoaded(signState(0, 0, 0), { code: 200, msg: '成功' });
    expect(document.querySelectorAll('.vm-sign-product')).toHaveLength(0);
    expect(screen.getByText('积分抵现区')).toBeTruthy();
    expect(fake.toasts).toEqual([]);
    await tap(button('pull-up'));
    // Page 2 is asked for although page 1 had no rows: an empty first page does not stop the
    // paging.
    expect(fake.backend.sent('activityListApi').at(-1)).toEqual({ page: 2, num: 6, product_type: 1 });
    await reply('activityListApi', okAnswer(null));
    // With code 200 the page itself raises no toast, so this text comes from the shared list hook.
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
  });
});

describe('an empty later page', () => {
  // The expected toasts are compared as an ordered list. For the refusal the page raises both:
  // first the "no more data" text, then the server's msg.
  it.each([
    ['code 200', okAnswer({ product_list: [] }), ['暂时没有新的数据了！']],
    ['a refusal', { code: 201, msg: '活动已结束', data: null }, ['暂时没有新的数据了！', '活动已结束']],
  ])('with %s toasts the empty page first; the grid stays', async (_, answer, toasted) => {
    await openLoaded();
    await tap(button('pull-up'));
    await reply('activityListApi', answer);
    expect(fake.toasts).toEqual(toasted);
    expect(document.querySelectorAll('.vm-sign-product')).toHaveLength(3);
  });

  // On page 1 the "no more data" text is left out even though there are no rows, because the page
  // asks for a page number above 1.
  it('a refused first page toasts only its msg', async () => {
    await open();
    await reply('activityListApi', { code: 201, msg: '活动已结束', data: null });
    expect(fake.toasts).toEqual(['活动已结束']);
  });
});

describe('signing in', () => {
  it('toasts the msg whatever the code and reloads the sign state; a second tap while out sends nothing', async () => {
    await openLoaded();
    await tap(button('今日签到'));
    await reply('member', member);
    // The request carries the token of the member refresh just answered, not the stored one.
    expect(fake.backend.sent('singin')).toEqual([{ token: 'renewed' }]);
    // Held "singin": more taps are ignored.
    await tap(button('今日签到'));
    await tap(button('今日签到'));
    await settle();
    // A sign-in begins with a member refresh, so a waiting one would betray a second attempt
    // before any "singin" showed up.
    expect(fake.backend.waiting('member')).toHaveLength(0);
    expect(fake.backend.sent('singin')).toHaveLength(1);
    await reply('singin', { code: 201, msg: '签到失败', data: null });
    expect(fake.toasts).toEqual(['签到失败']);
    // The reload makes a member refresh of its own, which needs this reply before "todaySign" goes
    // out.
    await reply('member', member);
    // The reload after it is out too: still ignored.
    await tap(button('今日签到'));
    await settle();
    expect(fake.backend.sent('singin')).toHaveLength(1);
    await reply('todaySign', signState(1, 4, 125));
    expect(button('已签到')).toBeTruthy();
    expect(button('连续签到4天')).toBeTruthy();
    expect(document.querySelector('.vm-sign-score')?.textContent).toBe('125');
  });

  it('"已签到" toasts "今日已签到" and sends nothing', async () => {
    await openLoaded(signState(1, 4, 125));
    // Counts every request, so a stray member refresh would fail the test as well as a "singin".
    const before = fake.backend.calls.length;
    await tap(button('已签到'));
    await settle();
    expect(fake.toasts).toEqual(['今日已签到']);
    expect(fake.backend.calls.length).toBe(before);
  });

  it.each([
    ['a refused member refresh', { code: 201, msg: '账号异常', data: null }],
    ['no answer to the member refresh', null],
  ])('with %s no "singin" goes out and the button can be tapped again', async (_, answer) => {
    await openLoaded();
    await tap(button('今日签到'));
    await reply('member', answer);
    await settle();
    expect(fake.backend.sent('singin')).toEqual([]);
    expect(button('今日签到')).toBeTruthy();
    await tap(button('今日签到'));
    // One waiting member refresh shows that the second tap started a fresh attempt: the guard was
    // released when the first one ended without an answer.
    expect(fake.backend.waiting('member')).toHaveLength(1);
  });
});

describe('the list', () => {
  it('opens a product with its ids, appends pages and refreshes from page 1 under the loading view', async () => {
    await openLoaded(signState(0, 3, 120), products(1, 2, 3, 4, 5, 6));
    await tap(screen.getByText('积分商品2').closest('button')!);
    // The spike ids are null in the product and reach the detail page as null, not as left-out
    // props.
    expect(fake.pushed as unknown as PageRef[]).toEqual([
      { name: 'ProductDetailPage', props: { productId: 2, type: 1, spikeId: null, spikeProductId: null } },
    ]);
    await tap(button('pull-up'));
    await reply('activityListApi', products(7));
    // Six rows of page 1 plus one of page 2 make 7: the later page is appended.
    expect(document.querySelectorAll('.vm-sign-product')).toHaveLength(7);
    await tap(button('pull-down'));
    expect(loading()).toBe(true);
    expect(fake.backend.sent('activityListApi').at(-1)).toEqual({ page: 1, num: 6, product_type: 1 });
    // "todaySign" is left unanswered on purpose, so the products page is what ends the loading
    // view this time.
    await reply('member', member);
    await reply('activityListApi', products(9));
    expect(loading()).toBe(false);
    // One tile, not eight: the refreshed page 1 replaces the rows gathered before.
    expect(document.querySelectorAll('.vm-sign-product')).toHaveLength(1);
  });
});

describe('the dialogs', () => {
  it('the record holds 30 cells done up to the streak held when it opens', async () => {
    await openLoaded(signState(0, 3, 120));
    await tap(button('连续签到3天'));
    const cells = [...document.querySelectorAll('.vm-sign-month .vm-sign-day')];
    expect(cells).toHaveLength(30);
    // With a streak of 3, days 1 to 3 are done and the other 27 cells are open.
    expect(cells.filter((c) => c.getAttribute('data-done') === '1').map((c) => c.textContent)).toEqual([
      '1天',
      '2天',
      '3天',
    ]);
    expect(screen.getByRole('dialog', { name: '签到记录' })).toBeTruthy();
    await tap(button('关闭'));
    expect(overlayCount()).toBe(0);
  });

  it('the rules: "确定" closes them', async () => {
    await openLoaded();
    await tap(button('签到说明'));
    expect(screen.getByRole('dialog', { name: '签到规则' }).textContent).toContain('连续签到的日期不可中断');
    await tap(button('确定'));
    expect(overlayCount()).toBe(0);
  });
});
