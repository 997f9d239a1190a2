/*
 * Drives the coupon page through a fake back end in both of its modes: type 2 lists coupons to
 * claim, type 1 the member's own. Each load first refreshes the member and only then asks for the
 * list, so a test has to answer the calls in that order. Between answers the tests read the page's
 * state from the DOM, and the sent calls, toasts and pushed pages from the shared fake object.
 * Fakes, overlays and storage are cleared before each test because they persist between them.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, resetOverlays } from '../../common/overlay_test_host';
import { UserCouponPage } from './UserCouponPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// showOverlay comes after the spread so that it replaces any export of that name from the fakes.
// Overlays then go to OverlayTestHost, which open() renders beside the page, and busy() can find
// the dialog in the DOM.
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// The rest of the module stays real, so pushes still run through its own code; only the forced
// login is replaced by a no-op.
vi.mock('../../../nav/open_page', async (orig) => ({
  ...(await orig<object>()),
  openForcedLogin: async () => undefined,
}));

/**
 * This token differs from the 'tok' that open() stores, which lets a test tell whether a call used
 * the refreshed one.
 */
const member = okAnswer({ userinfo: { id: 1, token: 'renewed' } });
/**
 * num is 100, so received doubles as the percentage: 25 claimed is 25 percent.
 */
const coupon = (id: number, received = 25) => ({
  id,
  val: 8,
  manzu: 39,
  title: `券${id}`,
  start_time: '2026-01-01',
  end_time: '2026-03-31',
  received,
  num: 100,
  percent: received,
  describes: '',
  content: null,
});
const loading = () => document.querySelector('.vm-loading-view') !== null;
const busy = () => screen.queryByRole('alertdialog') !== null;
const received = () => [...document.querySelectorAll('.vm-coupon-received')].map((el) => el.textContent);
const button = (name: string) => screen.getByRole('button', { name });
const keys = () => fake.backend.calls.map((c) => c.key);

/**
 * The stored token has to be in place before the render, because the page starts loading on its
 * own; settle then lets the first member call go out before a test answers it.
 */
async function open(type: number) {
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
  render(
    <>
      <UserCouponPage type={type} />
      <OverlayTestHost />
    </>,
  );
  await settle();
}

beforeEach(() => {
  resetFakes();
  resetOverlays();
  localStorage.clear();
});

describe('the coupon centre', () => {
  it('a claim makes four calls in order and reloads in place, without the loading view', async () => {
    await open(2);
    await reply('member', member);
    await reply('coupon_list', okAnswer([coupon(7), coupon(8, 3)]));
    expect(received()).toEqual(['已领取25张', '已领取3张']);
    await tap(screen.getAllByRole('button', { name: '立即领取' })[0]!);
    expect(busy()).toBe(true);
    await reply('member', member);
    // The claim carries the token from the member answer just given, not the stored one, so it
    // cannot be sent before that refresh has succeeded.
    expect(fake.backend.sent('get_coupon')).toEqual([{ token: 'renewed', coupon_id: 7 }]);
    await reply('get_coupon', { code: 200, msg: 'ok', data: null });
    expect(busy()).toBe(false);
    expect(fake.toasts).toEqual(['领取成功']);
    await reply('member', member);
    // The list request is still open at this point: the old cards stay visible with their old
    // counts until the new list arrives.
    expect(loading()).toBe(false);
    expect(received()).toEqual(['已领取25张', '已领取3张']);
    await reply('coupon_list', okAnswer([coupon(7, 26), coupon(8, 3)]));
    expect(received()).toEqual(['已领取26张', '已领取3张']);
    // The first two calls belong to opening the page; the claim accounts for the last four.
    expect(keys()).toEqual(['member', 'coupon_list', 'member', 'get_coupon', 'member', 'coupon_list']);
  });

  it('a refused claim toasts its msg and still reloads', async () => {
    await open(2);
    await reply('member', member);
    await reply('coupon_list', okAnswer([coupon(7)]));
    await tap(button('立即领取'));
    await reply('member', member);
    await reply('get_coupon', { code: 201, msg: '您已经领取过该优惠券了', data: null });
    expect(fake.toasts).toEqual(['您已经领取过该优惠券了']);
    // An unanswered member call is the first step of a reload, so its presence shows that the
    // refusal did not stop the page from refreshing.
    expect(fake.backend.waiting('member')).toHaveLength(1);
  });

  it.each([
    ['a refused member refresh', { code: 201, msg: '账号异常', data: null }],
    ['no answer to the member refresh', null],
  ])('with %s before a claim the busy dialog closes and nothing is sent', async (_, answer) => {
    await open(2);
    await reply('member', member);
    await reply('coupon_list', okAnswer([coupon(7)]));
    await tap(button('立即领取'));
    await reply('member', answer);
    await settle();
    expect(busy()).toBe(false);
    expect(fake.backend.sent('get_coupon')).toEqual([]);
    // A failed refresh ends the claim altogether: no reload is started either.
    expect(fake.backend.waiting('member')).toHaveLength(0);
  });

  it('a pull-down during the reload after a claim drops the older answer', async () => {
    await open(2);
    await reply('member', member);
    await reply('coupon_list', okAnswer([coupon(7)]));
    await tap(button('立即领取'));
    await reply('member', member);
    await reply('get_coupon', { code: 200, msg: 'ok', data: null });
    await tap(button('pull-down'));
    expect(loading()).toBe(true);
    // Two loads are under way, the one after the claim and the one from the pull-down, and each
    // waits for its own member answer before it asks for the list.
    await reply('member', member);
    await reply('member', member);
    // Index 1 is the newer list request, answered first on purpose. The older one then delivers
    // coupon 7 with 26 claimed, and the page must keep showing the 40 of the newer answer.
    fake.backend.waiting('coupon_list')[1]!.reply(okAnswer([coupon(9, 40)]));
    await settle();
    expect(received()).toEqual(['已领取40张']);
    fake.backend.waiting('coupon_list')[0]!.reply(okAnswer([coupon(7, 26)]));
    await settle();
    expect(received()).toEqual(['已领取40张']);
  });

  it('data that is not a list shows the empty view', async () => {
    await open(2);
    await reply('member', member);
    // The answer is accepted but its data is a map, which counts as no coupons and not as a failed
    // load.
    await reply('coupon_list', okAnswer({ list: [] }));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it.each([
    ['a refusal', 'member', { code: 201, msg: '稍后再试', data: null }, ['稍后再试']],
    ['no answer to the list', 'member', null, ['网络异常，请稍后再试']],
    ['no answer to the member refresh', null, null, ['网络异常，请稍后再试']],
  ])(
    '%s leaves "重新加载", not "暂无数据", and a tap loads again',
    async (_, memberAnswer, answer, toasts) => {
      await open(2);
      // The second column only tells whether the member refresh gets an answer. Where it is null
      // the load ends there, so no list request exists to reply to.
      await reply('member', memberAnswer === null ? null : member);
      if (memberAnswer !== null) await reply('coupon_list', answer);
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(fake.toasts).toEqual(toasts);
      // The retry repeats the whole load, member refresh included, so both calls need an answer
      // again.
      await tap(screen.getByText('重新加载'));
      await reply('member', member);
      await reply('coupon_list', okAnswer([coupon(7)]));
      expect(document.querySelectorAll('.vm-coupon-body')).toHaveLength(1);
    },
  );
});

describe('my coupons', () => {
  it('shows no progress; "立即使用" opens the unfiltered grid and the body the detail', async () => {
    await open(1);
    await reply('member', member);
    // Type 1 reads its list from my_coupon, where the centre uses coupon_list.
    await reply('my_coupon', okAnswer([coupon(7)]));
    expect(document.querySelector('.vm-coupon-progress')).toBeNull();
    await tap(button('立即使用'));
    // Strip and body are separate buttons on the card, so each tap pushes exactly one page, in the
    // order tapped. The detail receives the coupon record itself, of which only the id is
    // compared.
    await tap(document.querySelector('.vm-coupon-body')!);
    expect(fake.pushed).toMatchObject([
      { name: 'ProductListyhq', props: {} },
      { name: 'CouponDetailPage', props: { data: { id: 7 } } },
    ]);
  });
});
