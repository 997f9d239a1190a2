/*
 * Checks the group-buy page with its service, toast and navigation modules replaced by fakes.
 * Requests stay open until a test answers them with reply, which lets a test decide what happens
 * between a request and its answer. The paging driver supplies the pull gestures that jsdom cannot
 * perform. The tests then look at the visible tiles, the forms sent, the toasts and the pages
 * pushed.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, reply, resetFakes } from '../../../test/fakes';
import { ActivityTeamPage } from './ActivityTeamPage';
import { hasPullDown, hasPullUp, installPagingDriver, pullDown, pullUp } from './paging_driver';

// Vitest hoists vi.mock above the imports, so the factories import the fakes themselves instead of
// using a binding that is not set up yet.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', () => import('../../../test/fakes'));
// Keeps the real library except for IonRefresher, which becomes a button that pullDown clicks.
vi.mock('@ionic/react', (orig) => import('./paging_driver').then((d) => d.withFakeRefresher(orig)));

/**
 * type 1 and spike_id 4 differ on purpose from what the detail page must receive: the last test
 * expects type 3 and no flash-sale id.
 */
const team = (id: number) => ({
  id,
  icon: '',
  title: `拼团商品${id}`,
  team_num: 3,
  team_price: '39.90',
  price: '59.90',
  type: 1,
  spike_id: 4,
});
const page = (...ids: number[]) => okAnswer({ product_list: ids.map(team) });

/**
 * The pattern is anchored to the product titles, so the page title and the "立即拼团" button are not
 * counted. With no tiles it gives an empty array instead of throwing.
 */
const titles = () => screen.queryAllByText(/^拼团商品/).map((el) => el.textContent);

// The driver replaces the global IntersectionObserver and empties its list of watches, so it has
// to run before a test renders.
beforeEach(() => {
  resetFakes();
  installPagingDriver();
});
afterEach(() => vi.unstubAllGlobals());

describe('the group-buy page', () => {
  it('shows the tiles with their texts, spaces kept', async () => {
    render(<ActivityTeamPage teamUrl="http://x/team.svg" />);
    expect(fake.backend.sent('activityListApi')).toEqual([{ team_open: 1, num: 5, page: 1 }]);
    await reply('activityListApi', page(1, 2));
    expect(titles()).toEqual(['拼团商品1', '拼团商品2']);
    // The default normalizer collapses runs of whitespace; switching that off makes the three
    // spaces in "原   价" count.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getAllByText('3人团: ￥39.90', exact)).toHaveLength(2);
    expect(screen.getAllByText('原   价：￥59.90', exact)).toHaveLength(2);
    expect(document.querySelector('img[alt="拼团海报"]')!.getAttribute('src')).toBe('http://x/team.svg');
  });

  it('shows the banner and "暂无数据" without a toast for an empty first page', async () => {
    render(<ActivityTeamPage teamUrl="http://x/team.svg" />);
    await reply('activityListApi', page());
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // An empty page is drawn without RefreshList, so neither gesture is on offer.
    expect(hasPullUp()).toBe(false);
    expect(hasPullDown()).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  // The two ways a first page can fail: null means no answer at all, code 201 a refusal with a
  // msg. Both must lead to the retry view.
  it.each([
    ['no answer', null, ['网络异常，请稍后再试']],
    ['a refusal', { code: 201, msg: '活动已结束' }, ['活动已结束']],
  ])('a first page with %s: "重新加载", not "暂无数据", which loads again', async (_n, answer, toasts) => {
    render(<ActivityTeamPage teamUrl="" />);
    await reply('activityListApi', answer);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(fake.toasts).toEqual(toasts);
    await act(async () => fireEvent.click(screen.getByText('重新加载')));
    await reply('activityListApi', page(1));
    expect(titles()).toEqual(['拼团商品1']);
  });

  it('keeps asking for the next page after an empty one, toasting each time', async () => {
    render(<ActivityTeamPage teamUrl="" />);
    await reply('activityListApi', page(1, 2, 3, 4, 5));
    // An empty page still moves the page number on: page 2 comes back empty, and the next pull-up
    // asks for page 3.
    for (const n of [2, 3]) {
      await pullUp();
      expect(fake.backend.sent('activityListApi').at(-1)).toEqual({ team_open: 1, num: 5, page: n });
      await reply('activityListApi', page());
    }
    expect(fake.toasts).toEqual(['暂时没有新的数据了！', '暂时没有新的数据了！']);
    expect(titles()).toHaveLength(5);
  });

  it('toasts the msg of a refused page and keeps its products', async () => {
    render(<ActivityTeamPage teamUrl="" />);
    await reply('activityListApi', page(1));
    await pullUp();
    await reply('activityListApi', { code: 500, msg: '服务器错误', data: null });
    // Page 2 without rows toasts the no-more-data text first, then the refusal's msg.
    expect(fake.toasts).toEqual(['暂时没有新的数据了！', '服务器错误']);
    expect(titles()).toEqual(['拼团商品1']);
  });

  it('drops a page asked before a refresh', async () => {
    render(<ActivityTeamPage teamUrl="" />);
    await reply('activityListApi', page(1));
    await pullUp();
    await pullDown();
    // Two requests are open here, page 2 and the refresh. This answer goes to the older one and
    // must leave no trace; the next one fills the list.
    await reply('activityListApi', page(2));
    await reply('activityListApi', page(3));
    expect(titles()).toEqual(['拼团商品3']);
  });

  it('reloads from page 1 when it becomes current again, keeping the banner', async () => {
    render(<ActivityTeamPage teamUrl="http://x/team.svg" />);
    await reply('activityListApi', page(1));
    // Page 2 is loaded first, so that the later request for page 1 proves a restart rather than a
    // continuation.
    await pullUp();
    await reply('activityListApi', page(2));
    await act(async () => fake.becomeCurrent?.());
    expect(fake.backend.sent('activityListApi').at(-1)).toEqual({ team_open: 1, num: 5, page: 1 });
    await reply('activityListApi', page(7));
    expect(titles()).toEqual(['拼团商品7']);
    expect(document.querySelector('img[alt="拼团海报"]')!.getAttribute('src')).toBe('http://x/team.svg');
  });

  it('opens the detail as a group buy from the button and from the tile', async () => {
    render(<ActivityTeamPage teamUrl="" />);
    await reply('activityListApi', page(9));
    fireEvent.click(screen.getByText('立即拼团'));
    fireEvent.click(screen.getByText('拼团商品9'));
    // Two clicks, two pushes: if the button's click also reached the tile around it, there would
    // be three.
    expect(fake.pushed.map((el) => el.props)).toEqual([
      { productId: 9, type: 3 },
      { productId: 9, type: 3 },
    ]);
  });
});
