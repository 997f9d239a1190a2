/*
 * Drives the filter drawer through openProductDrawer, with the service, toast and overlay modules
 * replaced by fakes. A case opens the drawer, usually answers its getCategory request by hand
 * through reply, and then reads the dialog, the recorded toasts or the overlay count. The drawer
 * renders inside the overlay host mounted before each test, so without that host there would be no
 * dialog to query.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { openProductDrawer } from './ProductDrawer';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The fakes are spread first, so the host's showOverlay replaces one of the same name. The drawer
// calls showOverlay, and this is what makes it appear in the mounted host and count in
// overlayCount.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  const o = await import('../../common/overlay_test_host');
  return { ...f, showOverlay: o.showOverlay };
});

const drawer = () => within(screen.getByRole('dialog'));
const loadingShown = () => screen.queryByAltText('加载中') !== null;

beforeEach(() => {
  resetFakes();
  resetOverlays();
  render(<OverlayTestHost />);
});

describe('the filter drawer', () => {
  it('shows the loading view, then the heading and the groups in answer order', async () => {
    act(() => void openProductDrawer(3, () => {}));
    expect(fake.backend.sent('getCategory')).toEqual([{ pid: 3 }]);
    expect(loadingShown()).toBe(true);
    await reply(
      'getCategory',
      okAnswer([
        {
          id: 31,
          title: '奶瓶奶嘴',
          child: [{ id: 1310, title: '一个很长很长很长很长的分类名称', icon: 'http://x/a.png' }],
        },
        { id: 32, title: '餐具辅助' },
      ]),
    );
    expect(drawer().getByText('选择商品')).toBeInTheDocument();
    // textContent joins a group's title and its tile titles without a separator. The second group
    // comes without a child list and must still show its title, followed by the placeholder.
    expect([...document.querySelectorAll('.vm-drawer-group')].map((g) => g.textContent)).toEqual([
      '奶瓶奶嘴一个很长很长很长很长的分类名称',
      '餐具辅助— 暂无商品 —',
    ]);
  });

  // An accepted answer whose data is not a list ends as an empty list, not as a failure, so
  // neither case may toast.
  it.each([
    ['an empty list', okAnswer([])],
    ['data that is no list', okAnswer({ list: [] })],
  ])('shows the heading and "暂无数据" for %s', async (_, answer) => {
    act(() => void openProductDrawer(3, () => {}));
    await reply('getCategory', answer);
    expect(drawer().getByText('选择商品')).toBeInTheDocument();
    expect(drawer().getByText('暂无数据')).toBeInTheDocument();
    expect(fake.toasts).toEqual([]);
  });

  it('another code, without its msg: "重新加载", not "暂无数据"; a tap asks again', async () => {
    act(() => void openProductDrawer(3, () => {}));
    // The refusal carries a group and a msg on purpose: neither a toast nor the empty view may
    // come from it.
    await reply('getCategory', { code: 500, msg: '服务器错误', data: [{ id: 1, title: 'x', child: [] }] });
    expect(drawer().queryByText('暂无数据')).toBeNull();
    expect(fake.toasts).toEqual([]);
    await act(async () => fireEvent.click(drawer().getByText('重新加载')));
    expect(loadingShown()).toBe(true);
    await reply('getCategory', okAnswer([]));
    expect(drawer().getByText('暂无数据')).toBeInTheDocument();
  });

  it('no answer toasts and leaves "重新加载"; the next opening asks again', async () => {
    let handle = openProductDrawer(null, () => {});
    await act(async () => {});
    await reply('getCategory', null);
    expect(loadingShown()).toBe(false);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    act(() => handle.close());
    act(() => {
      handle = openProductDrawer(null, () => {});
    });
    expect(fake.backend.sent('getCategory')).toEqual([{ pid: null }, { pid: null }]);
  });

  it('hands the tapped tile’s id to the callback before it closes, once', async () => {
    // Each entry pairs the choice with the overlay count at the moment of the callback. A count of
    // 1 proves the drawer was still open then, and a single entry proves one call.
    const seen: Array<[unknown, number]> = [];
    act(() => void openProductDrawer(1, (choice) => seen.push([choice, overlayCount()])));
    await reply(
      'getCategory',
      okAnswer([{ id: 20, title: '组', child: [{ id: 1201, title: '2段奶粉', icon: '' }] }]),
    );
    await tap(drawer().getByText('2段奶粉').closest('button')!);
    expect(seen).toEqual([[{ type3: 1201 }, 1]]);
    expect(overlayCount()).toBe(0);
  });

  it('closes on a tap beside it and on a swipe towards the edge, not on a tap inside', async () => {
    act(() => void openProductDrawer(1, () => {}));
    // The tap bubbles up to the layer around the panel, but its target is the dialog, so the
    // layer's target check ignores it.
    await tap(screen.getByRole('dialog'));
    expect(overlayCount()).toBe(1);
    await tap(document.querySelector('.vm-product-drawer')!);
    expect(overlayCount()).toBe(0);

    act(() => void openProductDrawer(1, () => {}));
    const panel = screen.getByRole('dialog');
    // The finger moves 100 to the right and 10 down. 100 is above the 60 needed and above the
    // vertical 10, so the end of the touch closes the drawer without any move event.
    fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200, clientY: 310 }] });
    expect(overlayCount()).toBe(0);
  });
});
