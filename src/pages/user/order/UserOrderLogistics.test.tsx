/*
 * Renders the logistics page against the fake backend and checks its two layouts, the copy button,
 * and what remains after a refusal, an empty trace or no answer. Each test opens the page through
 * show, which leaves the request waiting, and then answers it with reply. The fakes, the stored
 * token and the clipboard mock are renewed before each test.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText } from '../../../platform/clipboard';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { UserOrderLogistics } from './UserOrderLogistics';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return { ...f, useClosePage: () => f.popPage };
});
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// Stands in for the real clipboard, so a test can choose success or failure.
vi.mock('../../../platform/clipboard', () => ({ copyText: vi.fn() }));

const loading = () => document.querySelector('.vm-loading-view') !== null;
/**
 * Gives undefined when the page element is absent and null when it is there without a layout, so
 * neither passes for compact or card.
 */
const layout = () => document.querySelector('[data-page="UserOrderLogistics"]')?.getAttribute('data-layout');
/**
 * Newest step first. Three steps are the fewest that give a first, a middle and a last row.
 */
const steps = [
  { dates: '05-03', minitus: '12:00', status: '派送中', context: '快递员正在派件' },
  { dates: '05-03', minitus: '08:00', status: '运输中', context: '到达中转部' },
  { dates: '05-02', minitus: '20:00', status: '已揽收', context: '已揽收' },
];
const parcel = { service_type: 1, title: '飞鹊快递', kuaidi_number: '73580001', icon: '', wuliu: steps };

async function show(sourceType: number) {
  render(<UserOrderLogistics trackedOrderId={9} sourceType={sourceType} />);
  await settle();
}

// The token is stored before the prefs are reset, so the page finds tok1, which the request is
// checked for.
beforeEach(() => {
  resetFakes();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  resetPrefsForTest();
  vi.mocked(copyText).mockReset();
});

describe('UserOrderLogistics', () => {
  it('shows a parcel from an order page compact: no card, the rows only', async () => {
    await show(1);
    expect(fake.backend.sent('getUserOrderLogistics')).toEqual([{ token: 'tok1', order_id: 9 }]);
    await reply('getUserOrderLogistics', okAnswer(parcel));
    expect(layout()).toBe('compact');
    expect(document.querySelector('.vm-logistics-card')).toBeNull();
    // The rows come in the order of steps, and their kinds run 1, 2, 3 from the top one to the
    // last.
    expect(
      [...document.querySelectorAll('.vm-timeline-row')].map((r) => r.getAttribute('data-kind')),
    ).toEqual(['1', '2', '3']);
    // The fake list offers pull-up only where more can be loaded; a trace comes whole, so there is
    // none.
    expect(screen.queryByText('pull-up')).toBeNull();
  });

  // The same tap is run with both clipboard results, since the toast must follow what copyText
  // resolves to.
  it.each([
    [true, '已复制快递单号'],
    [false, '复制失败'],
  ])('copies the tracking number from the card (clipboard success %s)', async (copied, text) => {
    vi.mocked(copyText).mockResolvedValue(copied);
    // Source type 2 brings the card layout, where the copy button stands; type 1 has no card.
    await show(2);
    await reply('getUserOrderLogistics', okAnswer(parcel));
    expect(layout()).toBe('card');
    // textContent joins the title, the label and the number without gaps.
    expect(document.querySelector('.vm-logistics-card')?.textContent).toBe('飞鹊快递快递单号：73580001');
    await tap(screen.getByRole('button', { name: '复制快递单号' }));
    await settle();
    expect(copyText).toHaveBeenCalledWith('73580001');
    expect(fake.toasts).toEqual([text]);
  });

  it('a refusal toasts its msg and leaves "重新加载", not "暂无数据"', async () => {
    await show(1);
    await reply('getUserOrderLogistics', { code: 201, msg: '暂无物流信息' });
    expect(fake.toasts).toEqual(['暂无物流信息']);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  // Data that is an empty string and a parcel whose wuliu is an empty list both count as loaded,
  // so neither toasts nor offers 重新加载.
  it.each([
    ['empty data', okAnswer(''), []],
    ['an empty trace', okAnswer({ ...parcel, wuliu: [] }), []],
  ])('shows the empty view for %s', async (_n, answer, toasts) => {
    await show(1);
    await reply('getUserOrderLogistics', answer);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(fake.toasts).toEqual(toasts);
  });

  it('a pull-down shows the loading view at once and loads again; no answer toasts and offers "重新加载"', async () => {
    await show(1);
    await reply('getUserOrderLogistics', okAnswer(parcel));
    await tap(screen.getByText('pull-down'));
    // Checked before settling: the loading view must replace the parcel at once, not when the
    // second request is sent.
    expect(loading()).toBe(true);
    await settle();
    expect(fake.backend.sent('getUserOrderLogistics')).toHaveLength(2);
    // null plays a request that got no answer, unlike a refusal, which carries a msg of its own.
    await reply('getUserOrderLogistics', null);
    expect(loading()).toBe(false);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    // No callback is registered for becoming current, so coming back to this page does not load it
    // again.
    expect(fake.becomeCurrent).toBeNull();
    await tap(screen.getByText('重新加载'));
    await settle();
    await reply('getUserOrderLogistics', okAnswer(parcel));
    expect(layout()).toBe('compact');
  });
});
