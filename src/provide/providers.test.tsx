/*
 * Checks the shared state holders on their own, then through the registry and a React view, then
 * the rules for reopening a checkout. Holder tests build a fresh instance, call its setters and
 * read the getters, often with a counting listener, because a notification is what makes a view
 * render again. The registry tests work on one module-wide set of holders, so they register before
 * and dispose after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRightData } from '../model/category_model';
import { UserAddressModel } from '../model/user_address_model';
import { CategoryProvide } from './category_provide';
import { ProductOrderProvide } from './product_order_provide';
import {
  disposeProviders,
  getCategoryProvide,
  getProductOrderProvide,
  getUserProvide,
  registerProviders,
  useProvide,
} from './registry';
import { UserProvide } from './user_provide';

/**
 * The id and codes are the same in every record, so tests tell addresses apart by total_address,
 * the field setOrderAddress copies into the address text, or by object identity.
 */
const address = (total: string) =>
  UserAddressModel.fromJson({
    id: 1,
    total_address: total,
    province_code: '1',
    city_code: '2',
    county_code: '3',
  });

/**
 * Counting starts when this is called: notifications sent while a test was still preparing the
 * holder are not included.
 */
function counted<T extends { addListener(l: () => void): void }>(holder: T) {
  const listener = vi.fn();
  holder.addListener(listener);
  return listener;
}

describe('ProductOrderProvide', () => {
  // Each row gets its own holder, so the count belongs to that one setter. setOrderAddress changes
  // two fields and must still notify once.
  it.each([
    ['setProChushi', (p: ProductOrderProvide) => p.setProChushi()],
    ['setSelectPoint', (p: ProductOrderProvide) => p.setSelectPoint(100, '1.00', 1)],
    ['setDistance', (p: ProductOrderProvide) => p.setDistance(2, '10:00-12:00')],
    ['setOrderAddress', (p: ProductOrderProvide) => p.setOrderAddress(address('上海'))],
    ['setInvoiceAddress', (p: ProductOrderProvide) => p.setInvoiceAddress('北京')],
    ['setInvoiceInfo', (p: ProductOrderProvide) => p.setInvoiceInfo({ type: 1, head_type: 1, head: '个人' })],
    ['setSelectCoupon', (p: ProductOrderProvide) => p.setSelectCoupon(3, '5.00')],
  ])('%s notifies exactly once', (_name, set) => {
    const p = new ProductOrderProvide();
    const listener = counted(p);
    set(p);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('starts with its first values', () => {
    const p = new ProductOrderProvide();
    expect([p.chosenCouponId, p.chosenCouponAmount, p.pointChoice, p.pointsUsed, p.pointsAmount]).toEqual([
      0,
      '',
      0,
      0,
      '',
    ]);
    expect([p.deliveryAddress, p.invoiceAddressText, p.deliveryType, p.deliverySlot, p.invoiceData]).toEqual([
      null,
      '',
      1,
      '',
      null,
    ]);
  });

  it('takes the address text from the chosen address, until overwritten or reset', () => {
    const p = new ProductOrderProvide();
    const home = address('浙江省 杭州市 西湖区 文三路 1 号');
    // This sets both the address record and its text. The later setInvoiceAddress replaces the
    // text alone, which is why the record is still expected to be home at the end.
    p.setOrderAddress(home);
    expect(p.invoiceAddressText).toBe('浙江省 杭州市 西湖区 文三路 1 号');
    p.setInvoiceAddress('公司地址');
    expect(p.invoiceAddressText).toBe('公司地址');
    p.setSelectPoint(200, '2.00', 1);
    p.setInvoiceInfo({ type: 1, head_type: 1, head: '个人' });
    p.setSelectCoupon(9, '10.00');
    p.setDistance(2, '明天');
    // Everything set above differs from its starting value, so the checks below can tell a field
    // that was reset from one that was kept, such as the 200 points.
    p.setProChushi();
    expect([
      p.invoiceAddressText,
      p.chosenCouponId,
      p.chosenCouponAmount,
      p.deliveryType,
      p.deliverySlot,
    ]).toEqual(['', 0, '', 1, '']);
    expect(p.deliveryAddress).toBe(home);
    expect([p.pointsUsed, p.pointsAmount, p.pointChoice]).toEqual([200, '2.00', 1]);
    expect(p.invoiceData).toEqual({ type: 1, head_type: 1, head: '个人' });
  });

  it('ignores a missing address instead of wiping the chosen one', () => {
    const p = new ProductOrderProvide();
    p.setOrderAddress(address('A'));
    // Attached after the first address was set, so zero calls shows that the null call returned
    // before notifying.
    const listener = counted(p);
    p.setOrderAddress(null);
    expect(p.deliveryAddress?.total_address).toBe('A');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('UserProvide and CategoryProvide', () => {
  it('setUser stores three fields and notifies once', () => {
    const u = new UserProvide();
    const listener = counted(u);
    u.setUser('小满妈妈', 'http://x/h.png', '2');
    expect([u.username, u.headImg, u.sex]).toEqual(['小满妈妈', 'http://x/h.png', '2']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('setCateRight replaces the list, an empty one empties it', () => {
    const c = new CategoryProvide();
    const listener = counted(c);
    c.setCateRight([CategoryRightData.fromJson({ id: 1, title: '奶瓶' })], 1);
    expect(c.cateRightList).toHaveLength(1);
    c.setCateRight([], 1);
    expect(c.cateRightList).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('tells listeners in the order they were added, and none after dispose', () => {
    const u = new UserProvide();
    const order: number[] = [];
    u.addListener(() => order.push(1));
    u.addListener(() => order.push(2));
    // Three nulls equal the starting values, yet listeners are told: setUser notifies without
    // comparing. This call alone produces the 1 and 2.
    u.setUser(null, null, null);
    u.dispose();
    // dispose emptied the listener list, so this call adds nothing to order.
    u.setUser('a', 'b', 'c');
    expect(order).toEqual([1, 2]);
  });
});

/**
 * Kept outside the component so that the test can compare render counts before and after a change.
 */
let renders = 0;
function Header() {
  const user = useProvide(UserProvide);
  renders++;
  return <div>{user.username ?? '未登录'}</div>;
}

describe('registry', () => {
  beforeEach(() => registerProviders());
  // registerProviders does nothing while holders exist, so without this disposal the next test
  // would inherit their state.
  afterEach(() => disposeProviders());

  it('registers one of each, and a second call keeps them', () => {
    const first = [getCategoryProvide(), getProductOrderProvide(), getUserProvide()];
    expect(first.map((h) => h.constructor)).toEqual([CategoryProvide, ProductOrderProvide, UserProvide]);
    registerProviders();
    // The very same objects: fresh holders would look equal, and their state would be lost.
    const again = [getCategoryProvide(), getProductOrderProvide(), getUserProvide()];
    for (const [i, h] of again.entries()) expect(h).toBe(first[i]);
  });

  it('renders a view again when its holder notifies', () => {
    renders = 0;
    render(<Header />);
    expect(screen.getByText('未登录')).toBeInTheDocument();
    // The notification raises the holder's version from 0 to 1, which useSyncExternalStore sees as
    // a new snapshot; act applies the resulting render before the next check.
    act(() => getUserProvide().setUser('小满妈妈', null, null));
    expect(screen.getByText('小满妈妈')).toBeInTheDocument();
    const before = renders;
    act(() => getProductOrderProvide().setInvoiceAddress('x'));
    // Header subscribes to the UserProvide holder only, so a change in the order holder must not
    // render it again.
    expect(renders).toBe(before);
  });

  it('refuses a lookup before registration', () => {
    // beforeEach has already registered the holders, so they are removed first; the disposal in
    // afterEach then runs over an empty registry.
    disposeProviders();
    expect(() => getUserProvide()).toThrow(/registerProviders/);
  });
});

describe('ProductOrderProvide.openCheckout', () => {
  const filled = (uid: number | null) => {
    const p = new ProductOrderProvide();
    // Must come before the setters: the owner starts as null, so opening for member 5 afterwards
    // would count as a change of member and drop the address and invoice.
    p.openCheckout(uid);
    p.setOrderAddress(address('上海'));
    p.setInvoiceInfo({ type: 1, head_type: 1, head: '个人' });
    p.setSelectPoint(300, '3.00', 2);
    p.setSelectCoupon(7, '10');
    p.setDistance(3, '9:00 - 10:00');
    return p;
  };

  it('clears coupon, delivery, address text and points once, keeping address and invoice for the same member', () => {
    const p = filled(5);
    const listener = counted(p);
    p.openCheckout(5);
    // openCheckout clears the points silently and leaves the single notification to setProChushi.
    expect(listener).toHaveBeenCalledTimes(1);
    expect([
      p.chosenCouponId,
      p.chosenCouponAmount,
      p.deliveryType,
      p.deliverySlot,
      p.invoiceAddressText,
    ]).toEqual([0, '', 1, '', '']);
    expect([p.pointsUsed, p.pointsAmount, p.pointChoice]).toEqual([0, '', 0]);
    expect(p.deliveryAddress?.total_address).toBe('上海');
    expect(p.invoiceData).toEqual({ type: 1, head_type: 1, head: '个人' });
  });

  // With 5 as the owner, both 6 and null differ from it, so signing out drops the details just as
  // a change of member does.
  it.each([
    ['another member', 6],
    ['nobody', null],
  ])('never carries address and invoice over to %s', (_name, uid) => {
    const p = filled(5);
    p.openCheckout(uid);
    expect(p.deliveryAddress).toBeNull();
    expect(p.invoiceData).toBeNull();
    expect(p.ownerUid).toBe(uid);
  });
});
