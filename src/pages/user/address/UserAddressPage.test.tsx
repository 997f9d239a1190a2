/*
 * Checks the address list page against a fake backend: loading, the empty and failed views, what a
 * tap on a card does in each mode, and the default and delete actions. Each load stays open until
 * the test answers it, which makes the loading view and overlapping loads testable. Coming back to
 * the page is simulated by calling becomeCurrent on the fake. Backend, toasts and the close
 * counter are reset before every test.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { getProductOrderProvide } from '../../../provide/registry';
import { addressJson, answer, renderPage, settle, startKit } from '../../../test/address_test_kit';
import { fake, popPage, tap } from '../../../test/fakes';
import { overlayCount } from '../../common/overlay_test_host';
import { UserAddressPage } from './UserAddressPage';

// These mocks are lifted above the imports, so the page and its services never load the real
// modules.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The confirm dialog renders through the test host, and closing the page is counted on popPage.
vi.mock('../../../nav/stack', async () => {
  const fakes = await import('../../../test/fakes');
  const overlays = await import('../../common/overlay_test_host');
  return { ...fakes, showOverlay: overlays.showOverlay, useClosePage: () => fakes.popPage };
});

/**
 * The default address of the two. It sets no mobile, so the kit's own number shows up in the
 * expected card text.
 */
const HOME = addressJson({
  id: 7,
  username: '王小满',
  is_default: 1,
  total_address: '安徽省合肥市蜀山区金寨路 88 号',
});
/**
 * Differs from the first record in name, phone and district, so a test can tell which card was
 * acted on.
 */
const WORK = addressJson({
  id: 9,
  username: '李四',
  mobile: '13900001111',
  is_default: 2,
  total_address: '广东省深圳市南山区科技园 1 号',
  province_code: '440000',
  city_code: '440300',
  county_code: '440305',
});
const ok = (data: unknown) => ({ code: 200, msg: '成功', data });

/**
 * Reads the DOM on each call, so it must be called again after a reload instead of keeping old
 * elements.
 */
const cards = () => [...document.querySelectorAll('.vm-address-card')] as HTMLElement[];
/**
 * The text of the info button runs name, mobile and whole address together without separators.
 */
const names = () => cards().map((c) => c.querySelector('.vm-address-info')!.textContent);
/**
 * Matches on any text in the card. The names used must not occur in another card, as the first hit
 * wins.
 */
const cardOf = (name: string) => cards().find((c) => c.textContent!.includes(name))!;
const loading = () => document.querySelector('.vm-loading-view') !== null;

/**
 * Renders the page and answers its first load, so the tests start from a filled list unless they
 * pass other data.
 */
async function openBook(type?: number, data: unknown[] = [HOME, WORK]) {
  renderPage(<UserAddressPage type={type} />);
  await answer('userAddressApi', ok(data));
}

beforeEach(() => {
  startKit();
  popPage.mockClear();
});

describe('UserAddressPage: the list', () => {
  it('shows the loading view until the answer, then the empty view with one button', async () => {
    renderPage(<UserAddressPage />);
    await settle();
    expect(loading()).toBe(true);
    // The token is the whole request body; the list is not filtered by the page's type.
    expect(fake.backend.sent('userAddressApi')).toEqual([{ token: 'T' }]);
    await answer('userAddressApi', ok([]));
    expect(loading()).toBe(false);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The list and the empty view each place the add button, so exactly one proves that they do
    // not both render.
    expect(screen.getAllByRole('button', { name: '添加收货地址' })).toHaveLength(1);
  });

  it('shows each card with name, mobile, whole address, "默认地址" and the mark on the default only', async () => {
    await openBook();
    expect(names()).toEqual([
      '王小满13800138000安徽省合肥市蜀山区金寨路 88 号',
      '李四13900001111广东省深圳市南山区科技园 1 号',
    ]);
    // The DOM turns src into a full URL, so the patterns match only its end. The slash before
    // "select" rules out a longer file name with the same ending.
    expect(
      cards().map((c) => within(c).getByRole('button', { name: '默认地址' }).querySelector('img')!.src),
    ).toEqual([expect.stringMatching(/select_on\.png$/), expect.stringMatching(/\/select\.png$/)]);
    expect(screen.getAllByRole('button', { name: '添加收货地址' })).toHaveLength(1);
  });

  // The refused answer carries three records, and the one with a text id is dropped, leaving two
  // cards. The toast is the page's own wording, not the message in the answer.
  it('toasts a refused list and still shows its data; skips a malformed record', async () => {
    await openBook(undefined, []);
    fake.becomeCurrent!();
    await answer('userAddressApi', { code: 501, msg: '请先登录', data: [HOME, { id: 'x' }, WORK] });
    expect(fake.toasts).toEqual(['网络错误，请稍后再试！']);
    expect(cards()).toHaveLength(2);
  });

  // Both failures must look different from an empty book: "暂无数据" appears only after a later load
  // succeeds with no records.
  it.each([
    ['no answer', null, ['网络异常，请稍后再试']],
    ['a refusal without records', { code: 201, msg: 'x', data: [] }, ['网络错误，请稍后再试！']],
  ])('%s: "重新加载", never an empty book, and a tap loads again', async (_n, got, toasts) => {
    renderPage(<UserAddressPage />);
    await answer('userAddressApi', got);
    expect(loading()).toBe(false);
    expect(fake.toasts).toEqual(toasts);
    expect(screen.queryByText('暂无数据')).toBeNull();
    await tap(screen.getByText('重新加载'));
    expect(loading()).toBe(true);
    await answer('userAddressApi', { code: 200, msg: '', data: [] });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('fills the list only from the newest of overlapping loads', async () => {
    renderPage(<UserAddressPage />);
    await settle();
    fake.becomeCurrent!();
    await settle();
    expect(fake.backend.waiting('userAddressApi')).toHaveLength(2);
    // Answered by hand in reverse order: the newer load brings one record, then the older one
    // brings two. One remaining card proves that the late answer was thrown away.
    const [older, newer] = fake.backend.waiting('userAddressApi');
    newer!.reply(ok([WORK]));
    await settle();
    older!.reply(ok([HOME, WORK]));
    await settle();
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('李四')]);
  });

  it('reloads when it becomes current again', async () => {
    await openBook(undefined, [HOME]);
    fake.becomeCurrent!();
    await answer('userAddressApi', ok([HOME, WORK]));
    expect(cards()).toHaveLength(2);
    expect(fake.backend.sent('userAddressApi')).toHaveLength(2);
  });
});

describe('UserAddressPage: the row action', () => {
  const opened = () => fake.pushed as unknown as PageRef[];

  // The card and its edit button share one action, so both must follow the page's type. The three
  // modes run in one test, and cleanup only unmounts the page: the order state and the popPage
  // count carry on from one mode to the next.
  it.each([
    ['the card', '.vm-address-info'],
    ['"编辑"', '.vm-address-edit'],
  ])('by type, for a tap on %s', async (_what, selector) => {
    // type 1: the delivery address, then close
    await openBook(1);
    fireEvent.click(cardOf('李四').querySelector(selector)!);
    expect(getProductOrderProvide().deliveryAddress?.id).toBe(9);
    expect(popPage).toHaveBeenCalledTimes(1);
    cleanup();

    // type 2: the invoice address text, then close
    await openBook(2);
    fireEvent.click(cardOf('王小满').querySelector(selector)!);
    expect(getProductOrderProvide().invoiceAddressText).toBe('安徽省合肥市蜀山区金寨路 88 号');
    // Picking an invoice address must leave the delivery address chosen earlier in place.
    expect(getProductOrderProvide().deliveryAddress?.id).toBe(9);
    expect(popPage).toHaveBeenCalledTimes(2);
    cleanup();

    // no type: the form on that record
    await openBook();
    fireEvent.click(cardOf('李四').querySelector(selector)!);
    // Still two from the earlier modes, so opening the form did not close the page.
    expect(popPage).toHaveBeenCalledTimes(2);
    expect(opened().map((p) => [p.name, (p.props as { address?: { id: number } }).address?.id])).toEqual([
      ['UserAddressAddPage', 9],
    ]);
  });

  // Empty props mean that no record is passed, so the form opens for a new address even where a
  // card tap would pick.
  it('opens the empty form from "添加收货地址" in a pick mode too', async () => {
    await openBook(1);
    fireEvent.click(screen.getByRole('button', { name: '添加收货地址' }));
    expect(opened()).toEqual([{ name: 'UserAddressAddPage', props: {} }]);
    expect(popPage).not.toHaveBeenCalled();
  });
});

describe('UserAddressPage: default and delete', () => {
  it('makes the tapped address the default, then resets and reloads', async () => {
    await openBook();
    fireEvent.click(within(cardOf('李四')).getByRole('button', { name: '默认地址' }));
    await answer('userAddressDefault', ok(null));
    expect(fake.backend.sent('userAddressDefault')).toEqual([{ token: 'T', address_id: 9 }]);
    // The old list is gone while the reload runs; the new default is not shown before the server
    // confirms it.
    expect(loading()).toBe(true);
    expect(overlayCount()).toBe(0);
    // The answer brings the records in a new order, and the cards must follow it.
    await answer('userAddressApi', ok([addressJson({ ...WORK, is_default: 1 }), { ...HOME, is_default: 2 }]));
    expect(cards().map((c) => c.dataset.default)).toEqual(['1', '0']);
  });

  // The first load is already answered, so the one waiting request can only be the reload.
  it.each([
    ['refused', { code: 201, msg: '地址不存在或已删除' }, ['地址不存在或已删除']],
    ['unanswered', null, []],
  ])('a %s default still resets and reloads', async (_name, body, toasts) => {
    await openBook();
    fireEvent.click(within(cardOf('王小满')).getByRole('button', { name: '默认地址' }));
    await answer('userAddressDefault', body);
    expect(fake.toasts).toEqual(toasts);
    expect(loading()).toBe(true);
    expect(fake.backend.waiting('userAddressApi')).toHaveLength(1);
  });

  it('"取消" in the delete dialog sends nothing and keeps the list', async () => {
    await openBook();
    fireEvent.click(within(cardOf('李四')).getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('alertdialog', { name: '提示' });
    expect(dialog).toHaveTextContent('是否确认删除收货地址?');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    expect(overlayCount()).toBe(0);
    expect(fake.backend.sent('userAddressDel')).toEqual([]);
    expect(cards()).toHaveLength(2);
  });

  // The "address_id" must be 9, the card that was tapped, not the first in the list.
  it('"确认" deletes the card tapped, then reloads', async () => {
    await openBook();
    fireEvent.click(within(cardOf('李四')).getByRole('button', { name: '删除' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确认' }));
    await answer('userAddressDel', ok(null));
    expect(fake.backend.sent('userAddressDel')).toEqual([{ token: 'T', address_id: 9 }]);
    await answer('userAddressApi', ok([HOME]));
    expect(cards()).toHaveLength(1);
  });
});
