/*
 * Drives the cart page against a fake back end: a test renders the page, answers its requests by
 * name, taps controls by their label or text, and reads row numbers, total, select-all picture,
 * toasts and pushed pages. The service, toast, page stack and refresh list are replaced by fakes,
 * and the tests read what happened from the shared `fake` object. A request stays open until a
 * test answers it, so the tests decide when and in which order answers land.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, renderPage, settle, startKit } from '../../../test/address_test_kit';
import { fake, tap } from '../../../test/fakes';
import { CartPage } from './CartPage';

// vi.mock calls are hoisted above the imports, so the factories fetch the fakes with import()
// instead of using names imported at the top.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// Order matters in the returned object: showOverlay stands after the spread, so the overlay host's
// version wins over one of the same name in the fakes.
vi.mock('../../../nav/stack', async () => {
  const fakes = await import('../../../test/fakes');
  const overlays = await import('../../common/overlay_test_host');
  return { ...fakes, showOverlay: overlays.showOverlay, useClosePage: () => fakes.popPage };
});
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);

const ok = (data: unknown) => ({ code: 200, msg: '成功', data });
/**
 * Each row costs 19.90 and has product_id 5, so car_id is what tells rows apart and a total is
 * 19.90 times the ticked pieces.
 */
const row = (car_id: number, title: string, num: number, check: number) => ({
  car_id,
  product_id: 5,
  title,
  icon: '',
  spec_title: 'M',
  add_price: '19.90',
  num,
  check,
});
const rowOf = (title: string) => screen.getByText(title).closest('.vm-cart-row') as HTMLElement;
/**
 * Matches digits only, so a blank or negative number makes the lookup throw instead of passing as
 * text.
 */
const numOf = (title: string) =>
  within(rowOf(title)).getByText(/^\d+$/, { selector: '.vm-cart-num' }).textContent;
const total = () => document.querySelector('.vm-cart-total')!.textContent;

beforeEach(startKit);

/**
 * By default A has 1 piece and B has 3, both ticked: 4 × 19.90 = 79.60.
 */
async function openCart(rows = [row(1, 'A', 1, 1), row(2, 'B', 3, 1)]) {
  renderPage(<CartPage />);
  await answer('getCartList', ok({ product_list: rows, msg_num: 2 }));
}

describe('CartPage steps', () => {
  it('sends car_id with a step; "—" at 1 sends nothing; a refused step puts that row back', async () => {
    await openCart();
    await tap(within(rowOf('A')).getByLabelText('减少'));
    // A stands at 1, so the page returns before it changes the number or asks the back end.
    expect(fake.backend.sent('getProductAddCart')).toEqual([]);
    await tap(within(rowOf('B')).getByLabelText('增加'));
    // The step shows before its answer: B goes from 3 to 4, and 5 pieces make 99.50.
    expect(numOf('B')).toBe('4');
    expect(total()).toBe('￥99.50');
    await answer('getProductAddCart', { code: 201, msg: '库存不足！' });
    expect(fake.toasts).toContain('库存不足！');
    expect(numOf('B')).toBe('3');
    expect(total()).toBe('￥79.60');
    // B showed 4 when this was sent, yet num is 1: the page passes on the direction in addtype,
    // not the row's number.
    expect(fake.backend.sent('getProductAddCart')[0]).toMatchObject({ car_id: 2, addtype: 1, num: 1 });
  });

  it('an unanswered step is put back too', async () => {
    await openCart();
    await tap(within(rowOf('B')).getByLabelText('减少'));
    expect(numOf('B')).toBe('2');
    // null stands for no answer and takes the same way back as a refusal: 2 - (-1) = 3.
    await answer('getProductAddCart', null);
    expect(numOf('B')).toBe('3');
  });
});

describe('CartPage loads', () => {
  const allMark = () => document.querySelector('.vm-cart-all img')!.getAttribute('src');
  const pressed = (title: string) => within(rowOf(title)).getByLabelText('选择').getAttribute('aria-pressed');

  it('shows the total and select-all of rows loaded ticked; a tap unticks a ticked row', async () => {
    await openCart([row(1, 'A', 1, 1), row(2, 'B', 3, 1)]);
    expect(total()).toBe('￥79.60');
    expect(allMark()).toContain('radio_check');
    await tap(within(rowOf('A')).getByLabelText('选择'));
    expect(pressed('A')).toBe('false');
    // Only B's 3 pieces are left ticked: 3 × 19.90 = 59.70.
    expect(total()).toBe('￥59.70');
    expect(allMark()).not.toContain('radio_check');
  });

  it.each([
    ['none ticked', [row(1, 'A', 1, 0), row(2, 'B', 3, 0)], '￥0.00', false],
    ['one ticked', [row(1, 'A', 1, 0), row(2, 'B', 3, 1)], '￥59.70', false],
  ])('rows loaded with %s: the total of the ticked ones', async (_name, rows, shown, all) => {
    await openCart(rows);
    expect(total()).toBe(shown);
    expect(allMark()!.includes('radio_check')).toBe(all);
  });

  it('settles and moves only the rows that are ticked', async () => {
    await openCart([row(1, 'A', 1, 0), row(2, 'B', 3, 1)]);
    await tap(screen.getByText('结算'));
    expect(fake.pushed[0]!.props).toMatchObject({ car_id: '2' });
  });

  it('a failed first load: the network toast and "重新加载", never an empty cart', async () => {
    renderPage(<CartPage />);
    await answer('getCartList', null);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(document.querySelector('.vm-loading-view')).toBeNull();
    await tap(screen.getByText('重新加载'));
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    await answer('getCartList', ok({ product_list: [row(1, 'A', 1, 1)], msg_num: 0 }));
    expect(total()).toBe('￥19.90');
  });

  it('a pull-down after a failed return keeps the rows and loads again', async () => {
    await openCart();
    // Plays the return to this page, which loads again. Its failure leaves the rows of the first
    // load on screen.
    fake.becomeCurrent!();
    await answer('getCartList', null);
    expect(screen.getByText('A')).toBeInTheDocument();
    // Unlike a return, a pull-down empties the rows first, so when it fails there is only the
    // retry text to show.
    await tap(screen.getByText('pull-down'));
    await answer('getCartList', null);
    await tap(screen.getByText('重新加载'));
    await answer('getCartList', ok({ product_list: [row(3, 'C', 1, 0)], msg_num: 0 }));
    expect(screen.getByText('C')).toBeInTheDocument();
  });

  it('drops the answer of an older load', async () => {
    renderPage(<CartPage />);
    // The page awaits the login user before it asks for the list, so the first request needs time
    // to go out before the second load starts.
    await settle();
    fake.becomeCurrent!();
    await settle();
    // Requests wait in the order they were sent. The newer is answered first, so the older one
    // lands last and would overwrite it if the page did not check.
    const [older, newer] = fake.backend.waiting('getCartList');
    await act(async () => newer!.reply(ok({ product_list: [row(1, 'new', 1, 0)], msg_num: 0 })));
    await act(async () => older!.reply(ok({ product_list: [row(1, 'old', 1, 0)], msg_num: 0 })));
    await settle();
    expect(screen.queryByText('old')).toBeNull();
    expect(screen.getByText('new')).toBeInTheDocument();
  });
});

describe('CartPage move to favourites', () => {
  it('says "移入收藏夹成功" only after the delete went through', async () => {
    await openCart();
    await tap(screen.getByText('编辑'));
    await tap(screen.getByText('移入收藏夹'));
    await answer('getProductCollect', ok(null));
    expect(fake.backend.sent('getProductDelCart')[0]).toMatchObject({ car_id: '1,2' });
    await answer('getProductDelCart', { code: 201, msg: '删除失败' });
    expect(fake.toasts).toEqual(['删除失败']);
    // The refused delete left the rows, their ticks and edit mode alone, so the same button works
    // again.
    await tap(screen.getByText('移入收藏夹'));
    await answer('getProductCollect', ok(null));
    await answer('getProductDelCart', ok(null));
    expect(fake.toasts).toEqual(['删除失败', '移入收藏夹成功']);
    // The refused round started no load; only the successful delete did, so exactly one request is
    // waiting.
    expect(fake.backend.waiting('getCartList')).toHaveLength(1);
  });
});
