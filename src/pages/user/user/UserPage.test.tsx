/*
 * Exercises UserPage against a fake backend whose requests wait until a test answers them with
 * reply. This puts the order of answers in the test's hands, which is what the cases about late
 * and replaced loads rely on. A typical case renders, answers the member request and then page 1
 * of the recommendations, and reads the DOM, the toasts and the recorded requests. The last group
 * renders the page in a pushed frame and watches when its slide is let go.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { disposeProviders, getUserProvide, registerProviders } from '../../../provide/registry';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { renderHeld } from '../../../test/pushed_entry';
import { settle } from '../../../test/settle';
import { UserPage } from './UserPage';

// These mocks resolve to the same fakes module, so requests, toasts and opened pages all end up in
// the one fake object that the assertions read.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', () => import('../../../test/fakes'));
// The wrapped list offers 'pull-up' and 'pull-down' as texts to tap in place of real gestures.
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);

/**
 * The token differs from the stored 'tok1', so a request shows which of the two it was sent with.
 * Overrides are spread last, so passing undefined blanks a field.
 */
const userinfo = (over: Record<string, unknown> = {}) => ({
  id: 7,
  token: 'tok2',
  username: '小满妈妈',
  head_img: '',
  head_icon: 0,
  sex: '女',
  collection: 4,
  footprint: 9,
  score: 120,
  cupon: 2,
  dzf_num: 1,
  dfh_num: 0,
  dsh_num: 12,
  dpj_num: 0,
  shz_num: 3,
  banner: { imgurl: '/b.svg', url: '123' },
  ...over,
});
/**
 * An empty id list gives an answered page without rows, which the page treats differently from
 * null, no answer at all.
 */
const products = (ids: number[]) =>
  okAnswer({ product_list: ids.map((id) => ({ id, type: 1, title: `商品${id}`, icon: '', price: '9.90' })) });
const tiles = () => document.querySelectorAll('.vm-home-recom-product').length;
const loading = () => document.querySelector('.vm-loading-view') !== null;
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: unknown });

/**
 * The reset follows the write, so that preferences read afterwards start from this token.
 */
function storeToken(token: string) {
  localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
  resetPrefsForTest();
}

/**
 * Stops with page 1 and the unread count still unanswered, so the page is loading when this
 * returns and each test decides how they end.
 */
async function show(info = userinfo()) {
  render(<UserPage />);
  await settle();
  await reply('member', okAnswer({ userinfo: info }));
  await settle();
}

// The providers are registered anew because the page writes the member into the shared user, which
// would otherwise carry a name into the next test.
beforeEach(() => {
  resetFakes();
  disposeProviders();
  registerProviders();
  storeToken('tok1');
});

describe('UserPage', () => {
  it('shows the loading view until page 1 has come, then the member, counters, badges and tiles', async () => {
    await show();
    expect(fake.backend.sent('member')).toEqual([{ token: 'tok1' }]);
    // The unread count is asked with the token of the member answer, not with the stored one.
    expect(fake.backend.sent('msg_center')).toEqual([{ token: 'tok2' }]);
    expect(fake.backend.sent('activityListApi')).toEqual([{ page: 1, num: 6 }]);
    expect(loading()).toBe(true);
    await reply('activityListApi', products([1, 2, 3, 4, 5, 6, 7]));
    expect(loading()).toBe(false);
    expect(screen.getByText('小满妈妈')).toBeInTheDocument();
    expect(getUserProvide().username).toBe('小满妈妈');
    expect(document.querySelector('.vm-user-sex')?.getAttribute('src')).toBe('assets/images/user/sex02.png');
    const counts = [...document.querySelectorAll('.vm-user-count')].map((e) => e.textContent);
    expect(counts).toEqual(['4收藏', '9足迹', '120积分', '2卡券']);
    const badges = [...document.querySelectorAll('.vm-order-kind')].map(
      (e) => e.querySelector('.vm-badge')?.textContent ?? null,
    );
    // The values follow the tiles: 1, 0, 12, 0 and 3 in the record, where a zero gives no badge
    // and so null here.
    expect(badges).toEqual(['1', null, '12', null, '3']);
    expect(tiles()).toBe(7);
    // The count request is still open at this point; the content does not wait for it.
    expect(document.querySelector('.vm-user-header .vm-badge')).toBeNull();
    await reply('msg_center', okAnswer({ totole_msg: 3 }));
    expect(document.querySelector('.vm-user-header .vm-badge')?.textContent).toBe('3');
  });

  // The banner's url is the string '123', while the product page must receive the number 123.
  it.each([
    ['查看全部', { name: 'MyOrderPage', props: { startStatus: 0 } }],
    ['待收货', { name: 'MyOrderPage', props: { startStatus: 3 } }],
    ['退货/退款', { name: 'OrderAfterSale', props: {} }],
    ['领券中心', { name: 'UserCouponPage', props: { type: 2 } }],
    ['会员专享', { name: 'ProductDetailPage', props: { productId: 123, type: 1 } }],
    ['小满妈妈', { name: 'UserInfoPage', props: {} }],
  ])('%s opens its page', async (label, target) => {
    await show();
    await reply('activityListApi', products([]));
    // A pattern is used because a button's name can hold more than the label: the profile button
    // also takes in the alt text of the sex icon.
    await tap(screen.getByRole('button', { name: new RegExp(label.replace('/', '\\/')) }));
    expect(opened()).toEqual([target]);
  });

  it('shows no banner and "" and 0 for a record that lacks them, and no toast for an empty page 1', async () => {
    // Covers three kinds of bad value: a missing one, a null name and a counter that is not a
    // number, 'x', which has to read as 0.
    await show(userinfo({ banner: undefined, username: null, collection: 'x', dzf_num: undefined }));
    await reply('activityListApi', products([]));
    expect(loading()).toBe(false);
    expect(screen.getByText('请设置昵称')).toBeInTheDocument();
    expect(document.querySelector('.vm-member-banner')).toBeNull();
    expect(document.querySelector('.vm-user-count')?.textContent).toBe('0收藏');
    expect(screen.getByText('为你推荐')).toBeInTheDocument();
    expect(fake.toasts).toEqual([]);
  });

  // A refusal toasts the server's own message; null toasts the network text, as a token is stored.
  it.each([
    ['is refused', { code: 201, msg: '出错了' }, ['出错了']],
    ['gets no answer', null, ['网络异常，请稍后再试']],
  ])('asks nothing more and leaves "重新加载" when the member refresh %s', async (_n, answer, toasts) => {
    render(<UserPage />);
    await settle();
    await reply('member', answer);
    await settle();
    expect(loading()).toBe(false);
    expect(fake.backend.sent('activityListApi')).toEqual([]);
    expect(fake.toasts).toEqual(toasts);
    await tap(screen.getByText('重新加载'));
    expect(loading()).toBe(true);
    expect(fake.backend.sent('member')).toHaveLength(2);
  });

  it('leaves "重新加载" when the first page of recommendations gets no answer', async () => {
    await show();
    await reply('activityListApi', null);
    expect(loading()).toBe(false);
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  it('reloads from page 1 when it becomes current again and drops the answers of the load it replaced', async () => {
    await show();
    await reply('activityListApi', products([1, 2]));
    // The first load's msg_center request is deliberately left open here, to be answered late
    // below.
    await act(async () => fake.becomeCurrent?.());
    expect(loading()).toBe(true);
    await settle();
    // The page 1 of the old load was answered already; a late msg count of it is dropped.
    await reply('msg_center', okAnswer({ totole_msg: 5 }));
    await reply('member', okAnswer({ userinfo: userinfo({ username: '新名字' }) }));
    await settle();
    await reply('activityListApi', products([8]));
    expect(screen.getByText('新名字')).toBeInTheDocument();
    expect(tiles()).toBe(1);
    // The 5 went to the replaced load and the new load's own count is never answered, so a badge
    // here would mean the late answer got through.
    expect(document.querySelector('.vm-user-header .vm-badge')).toBeNull();
  });

  it('drops a member answer of a superseded load', async () => {
    render(<UserPage />);
    await settle();
    await act(async () => fake.becomeCurrent?.());
    await settle();
    expect(fake.backend.waiting('member')).toHaveLength(2);
    // The request that has waited longest is answered first, so this goes to the replaced load,
    // and no recommendations may be asked for because of it.
    await reply('member', okAnswer({ userinfo: userinfo({ username: '旧的' }) }));
    await settle();
    expect(fake.backend.sent('activityListApi')).toEqual([]);
    await reply('member', okAnswer({ userinfo: userinfo({ username: '新的' }) }));
    await settle();
    await reply('activityListApi', products([1]));
    expect(screen.getByText('新的')).toBeInTheDocument();
  });

  it('toasts an empty later page and a refused later page, and each pull asks for the page after', async () => {
    await show();
    await reply('activityListApi', products([1, 2, 3, 4, 5, 6]));
    await tap(screen.getByText('pull-up'));
    await reply('activityListApi', products([]));
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
    await tap(screen.getByText('pull-up'));
    await reply('activityListApi', { code: 201, msg: '稍后再试' });
    await tap(screen.getByText('pull-up'));
    expect(fake.toasts).toEqual(['暂时没有新的数据了！', '稍后再试']);
    // The empty page 2 and the refused page 3 both use up their number, so the last pull asks for
    // page 4. The six tiles of page 1 stay.
    expect(fake.backend.sent('activityListApi').map((f) => f.page)).toEqual([1, 2, 3, 4]);
    expect(tiles()).toBe(6);
  });

  it('a pull-down shows the loading view and starts over with the member', async () => {
    await show();
    await reply('activityListApi', products([1, 2]));
    await tap(screen.getByText('pull-down'));
    expect(loading()).toBe(true);
    // No later page is asked for before the new load's page 1.
    await tap(screen.getByText('pull-up'));
    await settle();
    expect(fake.backend.sent('member')).toHaveLength(2);
    // Still the one request of the first load: the pull-up was ignored, and the new load waits for
    // its member answer.
    expect(fake.backend.sent('activityListApi')).toHaveLength(1);
  });
});

describe('UserPage in a frame pushed on it', () => {
  /** Renders the page in a pushed frame waiting for its slide: whether its hold has settled. */
  const held = () => renderHeld(<UserPage />);

  it('holds the slide until the member and the first recommendations are in', async () => {
    const settled = await held();
    await reply('member', okAnswer({ userinfo: userinfo() }));
    await settle();
    // The member alone does not release the slide; page 1 has to be answered too.
    expect(settled()).toBe(false);
    await reply('activityListApi', products([1, 2]));
    await settle();
    expect(settled()).toBe(true);
    expect(tiles()).toBe(2);
  });

  // When the member fails, no recommendations are requested, so the hold must be released by the
  // failure itself.
  it.each([
    ['is refused', { code: 201, msg: '出错了' }],
    ['gets no answer', null],
  ])('lets the slide go when the member refresh %s', async (_n, answer) => {
    const settled = await held();
    await reply('member', answer);
    await settle();
    expect(settled()).toBe(true);
  });
});
