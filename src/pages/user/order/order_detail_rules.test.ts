// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  amountRows,
  deliveryCard,
  invoiceRows,
  logisticsLayout,
  orderInfoRows,
  type TimelineRow,
  timelineRows,
} from './order_detail_rules';

/**
 * Optional chaining yields undefined for a null result, and `?? null` turns that back into null.
 * "No invoice" is therefore compared as null and cannot pass for an empty list of rows.
 */
const labels = (rows: { label: string }[] | null) => rows?.map((r) => r.label) ?? null;
const COMPANY = ['税号：', '开户银行：', '银行账号：', '企业地址：', '企业电话：'];

describe('invoiceRows', () => {
  // Both codes count only as integers. Type '1' sent as text is neither paper nor electronic, so
  // the address row is missing although head_type is 1. Type 3 loses the company rows the same
  // way, because these need type 1 or 2 as well as head_type 2.
  it.each<[string, unknown, string[] | null]>([
    ['none', null, null],
    ['absent', undefined, null],
    ['paper, person', { type: 1, head_type: 1 }, ['发票类型：', '发票抬头：', '收票地址：']],
    ['paper, company', { type: 1, head_type: 2 }, ['发票类型：', '发票抬头：', ...COMPANY]],
    ['electronic, person', { type: 2, head_type: 1 }, ['发票类型：', '发票抬头：', '电子邮箱：']],
    [
      'electronic, company',
      { type: 2, head_type: 2 },
      ['发票类型：', '发票抬头：', ...COMPANY, '电子邮箱：'],
    ],
    ['a type outside 1 and 2', { type: 3, head_type: 2 }, ['发票类型：', '发票抬头：']],
    ['a type sent as text', { type: '1', head_type: 1 }, ['发票类型：', '发票抬头：']],
  ])('%s', (_name, invoice, expected) => {
    expect(labels(invoiceRows(invoice))).toEqual(expected);
  });

  it('names the kind, shows values as sent and clamps the rows from the address on', () => {
    const rows = invoiceRows({ type: 1, head_type: 1, head: '张三', person_adress: null })!;
    // The first two rows carry no clamp property at all, hence `?? false`. The null address keeps
    // its row and reads as an empty text.
    expect(rows.map((r) => [r.value, r.clamp ?? false])).toEqual([
      ['增值税纸质普通发票', false],
      ['张三', false],
      ['', true],
    ]);
    // The kind has no third wording: whatever is not the integer 1 is named electronic, even where
    // no e-mail row follows.
    expect(invoiceRows({ type: 9 })![0]!.value).toBe('增值税电子发票');
  });
});

describe('amount and order information rows', () => {
  it('shows all five amounts as sent, the deductions with "-￥"', () => {
    // No remark is given, so the last row ends after its label. The coupon '0' stays "0" beside
    // '0.00', since no amount is reformatted.
    const rows = amountRows({
      total_price: '59.00',
      send_price: '0.00',
      coupon_price: '0',
      score_price: '1.00',
    });
    expect(rows.map((r) => `${r.label}=${r.value}`)).toEqual([
      '商品金额=￥59.00',
      '运费=￥0.00',
      '优惠券=-￥0',
      '积分抵扣=-￥1.00',
      '备注=',
    ]);
  });

  it.each([
    [2, '微信支付'],
    [1, '支付宝支付'],
    [0, null],
    [3, null],
    ['2', null],
  ])('pay_type %j', (payType, method) => {
    const rows = orderInfoRows({
      order_number: 'NO1',
      createing_time: 'c',
      paying_time: '',
      pay_type: payType,
    });
    expect(rows.slice(0, 3).map((r) => r.label)).toEqual(['订单编号：', '下单时间：', '支付时间：']);
    // A pay type other than the integers 1 and 2 adds no fourth row, so rows[3] is undefined there
    // and becomes the table's null.
    expect(rows[3]?.value ?? null).toBe(method);
  });
});

describe('logistics page', () => {
  it.each([
    [1, 1, 'compact'],
    [1, 2, 'card'],
    [2, 1, 'card'],
    [3, 1, 'card'],
    [0, 1, 'card'],
  ])('kind %i from source %i: %s', (kind, source, layout) => {
    expect(logisticsLayout(kind, source)).toBe(layout);
  });

  // The last case separates two empty results: a parcel without a number has copy '', while null
  // is kept for the kinds that have nothing to copy.
  it.each([
    [1, { title: '飞鹊快递', kuaidi_number: '7358' }, ['飞鹊快递', '快递单号：7358', '7358']],
    [2, { create_minitus: '2024-05-03 10:00' }, ['送货上门', '配送时间：2024-05-03 10:00', null]],
    [3, { limit_time: '9-18' }, ['限时送达', '配送时间：9-18', null]],
    [1, {}, ['', '快递单号：', '']],
  ])('the card of kind %i', (kind, info, [first, second, copy]) => {
    expect(deliveryCard(kind, info)).toEqual({ first, second, copy });
  });

  const brief = (rows: Array<TimelineRow | null>) =>
    rows.map((r) => (r ? `${r.kind} ${r.icon} ${r.date} ${r.time} ${r.title}|${r.description}` : null));

  it('reads a parcel’s steps as kinds 1, 2 and then 3', () => {
    // Each field gets its own letter and step number, so a swapped field or a shifted step shows
    // up in the compared text.
    const step = (n: number) => ({ dates: `d${n}`, minitus: `m${n}`, status: `s${n}`, context: `c${n}` });
    expect(brief(timelineRows(1, [step(0), step(1), step(2), step(3)]))).toEqual([
      '1 logistics_shou.png d0 m0 s0|c0',
      '2 logistics_yi.png d1 m1 s1|c1',
      '3 logistics_wei.png d2 m2 s2|c2',
      '3 logistics_wei.png d3 m3 s3|c3',
    ]);
  });

  it.each([2, 3])('reads kind %i as its confirmation, then the runs', (kind) => {
    const run = { create_dates: 'cd', create_minitus: 'cm', sure_dates: 'sd', sure_minitus: 'sm' };
    // The same run is passed twice, yet gives two different rows: index 0 reads the sure_ fields
    // and later ones the create_ fields. The second row is kind 3 but has the icon that a parcel's
    // kind 2 uses.
    expect(brief(timelineRows(kind, [run, run]))).toEqual([
      '1 logistics_shou.png sd sm 已确认送达|',
      '3 logistics_yi.png cd cm 商家已送出|',
    ]);
    // Only the confirmation time decides. The date 'sd' is still present here, and the first step
    // gives null all the same.
    const open = { ...run, sure_minitus: '' };
    expect(brief(timelineRows(kind, [open, open]))).toEqual([null, '3 logistics_yi.png cd cm 商家已送出|']);
    // The null stays in the list, so the result is as long as the steps passed in and indexes
    // still match.
    expect(brief(timelineRows(kind, [open]))).toEqual([null]);
  });
});
