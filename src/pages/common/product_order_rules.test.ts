// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  amountCents,
  amountText,
  deliveryRowText,
  orderForm,
  orderTimeText,
  payableCents,
  payableText,
  pointsRowText,
  slotChips,
  withNoCouponEntry,
} from './product_order_rules';

/**
 * With no coupon, points not declined and delivery type 1, nothing is added or taken off, so this
 * base pays 10000 cents. Each row below overrides only the fields it tests.
 */
const base = {
  totalPrice: '100.00',
  score: { max_price: 5 },
  pointChoice: 0,
  couponAmount: '',
  deliveryType: 1,
  express: '8',
};

describe('payable amount', () => {
  // Declining points and using a coupon gives 10000 + 500 - 1000 = 9500. Delivery types other than
  // 1 take off the fee: 10000 - 800 = 9200.
  it.each([
    ['points in force, coupon 10, express', { couponAmount: '10' }, 9000, '90.00'],
    ['points declined adds max_price back', { pointChoice: 2 }, 10500, '105.00'],
    ['points declined and coupon 10', { pointChoice: 2, couponAmount: '10' }, 9500, '95.00'],
    ['timed delivery takes the fee off', { deliveryType: 3 }, 9200, '92.00'],
    ['home delivery takes the fee off', { deliveryType: 2 }, 9200, '92.00'],
    ['no score: the choice changes nothing', { score: undefined, pointChoice: 2 }, 10000, '100.00'],
    ['score "" counts as absent', { score: '', pointChoice: 2 }, 10000, '100.00'],
    ['below zero shows 0.00', { totalPrice: '5', couponAmount: '20' }, -1500, '0.00'],
    ['59.9 − 5.5 in cents', { totalPrice: '59.9', couponAmount: '5.5' }, 5440, '54.40'],
    ['a text that is no amount is 0', { totalPrice: 'abc', couponAmount: 'x' }, 0, '0.00'],
  ])('%s', (_name, over, cents, text) => {
    // The overrides are spread last, so an explicit undefined score replaces the one in the base.
    const got = payableCents({ ...base, ...over });
    expect(got).toBe(cents);
    // The cents may be negative, as in 500 - 2000 = -1500; only the text stops at zero.
    expect(payableText(got)).toBe(text);
  });

  // Unlike the bar's text, this one does not pad to two decimals: 1250 stays 12.5, and a whole 12
  // gains ".0".
  it.each([
    [1250, '12.5'],
    [1200, '12.0'],
    [2555, '25.55'],
    [0, '0.0'],
  ])('amount text of %i cents is %s', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });

  // Rounding to whole cents absorbs the float error in 0.1 + 0.2. The text 1e3 fails the plain
  // decimal pattern and counts as 0, although Number would read it as 1000.
  it.each([
    ['12.345', 1235],
    [0.1 + 0.2, 30],
    ['', 0],
    [null, 0],
    ['1e3', 0],
    ['-2.5', -250],
  ])('amountCents(%j) = %i', (v, cents) => {
    expect(amountCents(v)).toBe(cents);
  });
});

describe('order time text', () => {
  // Adding eight hours turns 16:00 UTC into midnight, so the last row rolls over day, month and
  // year together.
  it.each([
    // shop time (UTC+8), whatever the machine's zone
    [new Date('2024-03-05T01:07:03Z'), '2024-3-5 9:7:3'],
    [new Date('2025-12-31T15:59:10Z'), '2025-12-31 23:59:10'],
    [new Date('2025-12-31T16:00:00Z'), '2026-1-1 0:0:0'],
  ])('%s reads %s', (d, text) => {
    expect(orderTimeText(d)).toBe(text);
  });
});

describe('the order form by enter type', () => {
  // Points are filled in on purpose: the cart form must send zeros even though these choices hold
  // 500 points.
  const choices = {
    addressId: 7,
    couponId: 3,
    couponAmount: '10',
    pointsUsed: 500,
    pointsAmount: '5.00',
    deliveryType: 3,
    deliverySlot: '9:00 - 10:00',
    invoice: null,
  };
  it('buys one product with 20 keys in order, the total rounded to cents', () => {
    const form = orderForm(
      {
        enter_type: 1,
        product_id: 2,
        num: 1,
        price: '59.9',
        spec_title: 'M',
        spec_id: '4',
        order_type: 3,
        team_order_id: 0,
      },
      choices,
      'T',
      '备注',
      5440,
    );
    // Object.keys follows insertion order for these names and the array comparison is ordered, so
    // moving a key in the form fails here.
    expect(Object.keys(form)).toEqual([
      'token',
      'enter_type',
      'address_id',
      'product_id',
      'num',
      'price',
      'spec_title',
      'spec_id',
      'coupon_id',
      'coupon_price',
      'score',
      'score_price',
      'service_type',
      'limit_time',
      'remark',
      'total_price',
      'is_invoice',
      'invoice',
      'order_type',
      'team_pid',
    ]);
    // 5440 cents are sent as 54.4. A team_order_id of 0 survives because only null or undefined
    // turns into null, and the null invoice gives is_invoice 0.
    expect(form).toMatchObject({
      score: 500,
      score_price: '5.00',
      total_price: 54.4,
      team_pid: 0,
      is_invoice: 0,
    });
  });

  it('settles cart rows with 15 keys, no points, order type 1, and any other enter type as the cart', () => {
    // Only enter type 1 is treated as a direct purchase, so 5 takes the same branch as 2.
    for (const enter_type of [2, 5]) {
      const form = orderForm(
        // The page's props type names 2; any value but 1 goes the cart's way all the same.
        { enter_type: enter_type as 2, car_id: '1,2', order_type: 4 },
        { ...choices, invoice: { type: 1, head_type: 1, head: 'x' } },
        'T',
        '',
        -10,
      );
      expect(Object.keys(form)).toEqual([
        'token',
        'enter_type',
        'address_id',
        'car_id',
        'coupon_id',
        'coupon_price',
        'score',
        'score_price',
        'service_type',
        'limit_time',
        'remark',
        'total_price',
        'is_invoice',
        'invoice',
        'order_type',
      ]);
      // The given order_type 4 is ignored in favour of 1, and the -10 cents are raised to 0.
      expect(form).toMatchObject({ score: 0, score_price: 0, order_type: 1, total_price: 0, is_invoice: 1 });
    }
  });
});

describe('slot chips', () => {
  // The end hour is exclusive: 9-18 runs from hour 9 to hour 17, which makes 9 chips, the last
  // ending at 18:00.
  it.each([
    ['9-18', 9, '9:00 - 10:00', '17:00 - 18:00'],
    ['10-11', 1, '10:00 - 11:00', '10:00 - 11:00'],
  ])('%s gives %i chips from %s to %s', (limit, count, first, last) => {
    const chips = slotChips(limit);
    expect(chips).toHaveLength(count);
    expect(chips[0]!.text).toBe(first);
    expect(chips[chips.length - 1]!.text).toBe(last);
  });

  // The first two match the pattern, but their start is not below their end, so the loop never
  // runs; the others fail the pattern.
  it.each(['12-12', '18-9', '', 'abc', '9-'])('%j gives none', (limit) => {
    expect(slotChips(limit)).toEqual([]);
  });
});

describe('the rows', () => {
  // The choice counts only for score_type 1 with a points object. Type 1 without one falls through
  // to the same text as type 3.
  it.each([
    [1, { max_price: '5.00' }, 0, '已抵扣5.00元'],
    [1, { max_price: 3 }, 2, '不使用积分'],
    [1, undefined, 0, '积分不足'],
    [2, undefined, 0, '暂不支持'],
    [3, undefined, 0, '积分不足'],
  ])('points row of score_type %i', (type, score, choice, text) => {
    expect(pointsRowText(type, score, choice)).toBe(text);
  });

  // The fee matters only to type 1, where 0.00 comes to 0 cents and reads as free.
  it.each([
    [1, '8.00', '快递配送 运费：￥8.00'],
    [1, '0.00', '免运费'],
    [2, '8.00', '送货上门'],
    [3, '8.00', '限时送达'],
  ])('delivery type %i with express %s', (type, express, text) => {
    expect(deliveryRowText(type, express)).toBe(text);
  });

  it('adds the no-coupon entry once per list, and nothing to "" or a missing coupon', () => {
    const info: Record<string, unknown> = { coupon: [{ id: 7 }] };
    withNoCouponEntry(info);
    // The same array is still in place and was remembered by identity on the first call, so this
    // one adds nothing.
    withNoCouponEntry(info);
    expect(info.coupon).toEqual([{ id: 7 }, { id: 0, title: '不使用优惠券', couponPrice: 0, is_check: 0 }]);
    const missing: Record<string, unknown> = {};
    withNoCouponEntry(missing);
    // The missing field is written back as an empty string, so later readers find a value that is
    // not a list.
    expect(missing.coupon).toBe('');
  });
});
