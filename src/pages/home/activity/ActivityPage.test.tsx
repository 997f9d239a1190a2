/*
 * Tests the activities tab, which fills itself from two separate requests: one for the flash-sale
 * and team strips, one for the paged list of today's products. Each test renders the tab on the
 * shared fakes and answers the two in whatever order the case needs. Pull-ups and pull-downs send
 * both again, so many cases turn on which answer is still out. Taps are checked through the pages
 * pushed on the fake stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { fake, okAnswer, reply, resetFakes } from '../../../test/fakes';
import { ActivityPage } from './ActivityPage';
import { installPagingDriver, pullDown, pullUp } from './paging_driver';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', () => import('../../../test/fakes'));
// Wraps the real Ionic module, so that the tests can trigger the pull gestures themselves.
vi.mock('@ionic/react', (orig) => import('./paging_driver').then((d) => d.withFakeRefresher(orig)));

/**
 * The three builders use separate id ranges, from 1, 21 and 41, and types 2, 3 and 1. A tap that
 * opens the wrong product therefore shows up in the pushed props.
 */
const spike = (n: number) => ({
  id: n,
  type: 2,
  spike_id: 7,
  spike_product_id: 70 + n,
  icon: '',
  title: `秒杀${n}`,
  new_price: '9.90',
  price: '19.90',
});
/**
 * The flash-sale ids are null and not left out, because the detail page is expected to receive
 * them as null.
 */
const team = (n: number) => ({
  id: 20 + n,
  type: 3,
  spike_id: null,
  spike_product_id: null,
  icon: '',
  title: `拼团${n}`,
  team_num: 2,
  team_price: '29.00',
  price: '49.00',
});
const today = (n: number, original = '88.00') => ({
  id: 40 + n,
  type: 1,
  spike_id: null,
  spike_product_id: null,
  icon: '',
  title: `今日${n}`,
  price: '66.00',
  original_price: original,
});
/**
 * The tag goes into each banner address, which tells one answer from another. The counts set how
 * many tiles each strip gets, numbered from 1.
 */
const strips = (spikes: number, teams: number, tag = 'a') =>
  okAnswer({
    banner: { imgurl: `http://x/${tag}.svg` },
    spike: {
      banner: { imgurl: `http://x/spike-${tag}.svg` },
      product_list: Array.from({ length: spikes }, (_, i) => spike(i + 1)),
    },
    team: {
      banner: { imgurl: `http://x/team-${tag}.svg` },
      product_list: Array.from({ length: teams }, (_, i) => team(i + 1)),
    },
  });

const todayTitles = () => screen.queryAllByText(/^今日/).map((el) => el.textContent);

beforeEach(() => {
  resetFakes();
  installPagingDriver();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Brings the tab to its loaded state, strips first and then the list. Six rows by default fill one
 * page of num 6.
 */
async function loadedTab(spikes = 3, teams = 3, firstPage = [1, 2, 3, 4, 5, 6]) {
  render(<ActivityPage />);
  await reply('activcproductApi', strips(spikes, teams));
  await reply('todayAct', okAnswer(firstPage.map((n) => today(n))));
}

describe('the activities tab', () => {
  it('asks for today page 1 and the strips, and shows the loading view until an answer', async () => {
    render(<ActivityPage />);
    // Both requests go out at once, today's list first, and neither waits for the other.
    expect(fake.backend.calls.map((c) => [c.key, c.form])).toEqual([
      ['todayAct', { page: 1, num: 6 }],
      ['activcproductApi', {}],
    ]);
    expect(screen.queryByText('限时秒杀')).toBeNull();
    // A missing strips answer still ends the loading view: both strips show their empty texts
    // without a toast, although today's list is still out.
    await reply('activcproductApi', null);
    expect(screen.getByText('暂无秒杀商品')).toBeInTheDocument();
    expect(screen.getByText('暂无拼团商品')).toBeInTheDocument();
    expect(fake.toasts).toEqual([]);
  });

  it('a first page of today\'s list with no answer toasts and offers "重新加载", which starts over', async () => {
    render(<ActivityPage />);
    await reply('activcproductApi', strips(1, 1));
    await reply('todayAct', null);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    // The async act lets the work started by the click settle before the next reply is given.
    await act(async () => fireEvent.click(screen.getByText('重新加载')));
    await reply('todayAct', okAnswer([today(1)]));
    expect(todayTitles()).toEqual(['今日1']);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('shows the strips with their price lines and a more tile only past two products', async () => {
    render(<ActivityPage />);
    await reply('activcproductApi', strips(3, 2));
    const spikeTile = document.querySelector('[data-role="spike-strip"] [data-role="product-tile"]')!;
    expect(spikeTile.querySelector('[data-role="price"]')!.textContent).toBe('￥9.90');
    expect(spikeTile.querySelector('[data-role="former-price"]')!.textContent).toBe('￥19.90');
    expect(screen.getAllByText('2人团:￥29.00')).toHaveLength(2);
    // Three flash-sale products bring the more tile; the two team products beside them do not.
    expect(document.querySelector('[data-role="spike-strip"] [data-role="more-tile"]')).not.toBeNull();
    expect(document.querySelector('[data-role="team-strip"] [data-role="more-tile"]')).toBeNull();
  });

  it("strikes today's former price through unless it is 0.00", async () => {
    render(<ActivityPage />);
    await reply('todayAct', okAnswer([today(1), today(2, '0.00')]));
    const tiles = document.querySelectorAll('[data-role="today-list"] [data-role="product-tile"]');
    // A tile without a former price gives null here, so the result keeps one entry per tile and
    // shows which one lacks it.
    expect([...tiles].map((t) => t.querySelector('[data-role="former-price"]')?.textContent ?? null)).toEqual(
      ['￥88.00', null],
    );
  });

  // First and later pages differ in opposite ways. An empty page is silent only when it is the
  // first, and a refusal shows the server's message only on a later page, while a refused first
  // page gets the text for no new data.
  it.each([
    ['an empty first page', 1, okAnswer([]), []],
    ['an empty later page', 2, okAnswer([]), ['暂时没有新的数据了！']],
    ['a refused first page', 1, { code: 500, msg: '服务器错误' }, ['暂时没有新的数据了！']],
    ['a refused later page', 2, { code: 500, msg: '服务器错误' }, ['服务器错误']],
  ])("toasts for %s of today's list", async (_name, pageNo, body, toasts) => {
    render(<ActivityPage />);
    await reply('activcproductApi', strips(0, 0));
    // Page 2 can be asked for only after a first page with rows, so that is loaded before the
    // pull-up and the body then answers page 2.
    if (pageNo === 2) {
      await reply('todayAct', okAnswer([today(1)]));
      await pullUp();
    }
    await reply('todayAct', body);
    expect(fake.toasts).toEqual(toasts);
  });

  it('pulls up the next page and new strips, replacing the strips and appending the list', async () => {
    await loadedTab(3, 3);
    await pullUp();
    // The pull-up asks for page 2 and also for the strips, which are answered next.
    expect(fake.backend.waiting('todayAct')[0]!.form).toEqual({ page: 2, num: 6 });
    await reply('activcproductApi', strips(1, 1, 'b'));
    await reply('todayAct', okAnswer([today(7)]));
    expect(todayTitles()).toEqual(['今日1', '今日2', '今日3', '今日4', '今日5', '今日6', '今日7']);
    // The new strips replace the old ones, so three flash-sale tiles become one, while today's
    // list grows from six rows to seven.
    expect(screen.getAllByText(/^秒杀\d/)).toHaveLength(1);
    // the page number never steps back after an empty page
    await pullUp();
    await reply('todayAct', okAnswer([]));
    await pullUp();
    // Page 3 came back empty, yet the next pull-up asks for 4 and not for 3 again.
    expect(fake.backend.waiting('todayAct').at(-1)!.form).toEqual({ page: 4, num: 6 });
  });

  it('drops answers asked before a pull-down', async () => {
    await loadedTab();
    await pullUp();
    await pullDown();
    // the pull-up's answers arrive after the refresh went out
    await reply('activcproductApi', strips(3, 3, 'old'));
    // Row 9 belongs to page 2 of the list before the refresh and must not show up in the new one.
    await reply('todayAct', okAnswer([today(9)]));
    // The old strips were dropped as well, so the tab is still loading and has no flash-sale bar.
    expect(screen.queryByText('限时秒杀')).toBeNull();
    await reply('activcproductApi', strips(1, 0, 'new'));
    await reply('todayAct', okAnswer([today(1)]));
    expect(todayTitles()).toEqual(['今日1']);
    expect(screen.getAllByText(/^秒杀\d/)).toHaveLength(1);
  });

  it('reloads from page 1 when its frame becomes current again', async () => {
    await loadedTab();
    await pullUp();
    await act(async () => fake.becomeCurrent?.());
    expect(screen.queryByText('限时秒杀')).toBeNull();
    const waiting = fake.backend.calls.filter((c) => !c.done).map((c) => [c.key, c.form]);
    // The pull-up's two requests were never answered and are still open, so only the last two
    // belong to the reload. They start again at page 1.
    expect(waiting.slice(-2)).toEqual([
      ['todayAct', { page: 1, num: 6 }],
      ['activcproductApi', {}],
    ]);
  });

  it('passes the flash-sale banner address from its bar, banner and more tile', async () => {
    await loadedTab(3, 3);
    fireEvent.click(screen.getByLabelText('限时秒杀'));
    fireEvent.click(screen.getByLabelText('秒杀海报'));
    fireEvent.click(document.querySelector('[data-role="spike-strip"] [data-role="more-tile"]')!);
    fireEvent.click(screen.getByLabelText('拼团活动'));
    fireEvent.click(screen.getByLabelText('拼团海报'));
    fireEvent.click(document.querySelector('[data-role="team-strip"] [data-role="more-tile"]')!);
    // The pushed elements are cast to read their page name. Three taps in each block must give the
    // same page and that strip's own banner address, not the tab's top banner.
    expect(fake.pushed.map((el) => [(el as unknown as PageRef).name, el.props])).toEqual([
      ...Array(3).fill(['ActivityMiaoShaPage', { spikeUrl: 'http://x/spike-a.svg' }]),
      ...Array(3).fill(['ActivityTeamPage', { teamUrl: 'http://x/team-a.svg' }]),
    ]);
  });

  it('opens the product detail with the ids of the tapped tile', async () => {
    await loadedTab(3, 3);
    fireEvent.click(screen.getByText('秒杀2'));
    fireEvent.click(screen.getByText('拼团1'));
    fireEvent.click(screen.getByText('今日3'));
    // The ids follow from the builders: flash sale 2 has product id 70 + 2 = 72, team 1 has id 20
    // + 1 = 21 and today's third has 40 + 3 = 43. A tap on the title is enough to open the detail
    // here.
    expect(fake.pushed.map((el) => el.props)).toEqual([
      { productId: 2, type: 2, spikeId: 7, spikeProductId: 72 },
      { productId: 21, type: 3, spikeId: null, spikeProductId: null },
      { productId: 43, type: 1, spikeId: null, spikeProductId: null },
    ]);
  });
});
