// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { canSearch, historyAfterSearch } from '../../common/search_rules';
import {
  type DeliveryState,
  type DetailButton,
  detailBar,
  detailHeader,
  type GoodsControl,
  goodsControl,
  goodsOf,
  historyOf,
  type OrderButton,
  orderButtons,
  startTab,
  textOf,
  visibleOrders,
} from './order_rules';

describe('orderButtons', () => {
  // An empty list and null mean different things: [] still gives a card, only without buttons,
  // while null removes the order from the list. pay_status is judged first, so 0 offers cancel and
  // pay even beside the progress 'x', and 3 gives null whatever the progress. Codes sent as text,
  // such as '1', match no case and end in [].
  it.each<[unknown, unknown, OrderButton[] | null]>([
    [0, 0, ['cancel', 'pay']],
    [0, 2, ['cancel', 'pay']],
    [0, 'x', ['cancel', 'pay']],
    [1, 0, ['detail']],
    [1, 1, ['logistics', 'confirm']],
    [1, 2, ['logistics', 'comment']],
    [1, 3, ['detail']],
    [1, 4, ['detail']],
    [1, 5, []],
    [1, null, []],
    [1, '1', []],
    ['1', 1, []],
    ['0', 0, []],
    [2, 1, []],
    [3, 0, null],
    [3, 1, null],
    [null, 0, []],
    [1.5, 0, []],
  ])('pay_status %j, order_status %j → %j', (pay, progress, buttons) => {
    expect(orderButtons(pay, progress)).toEqual(buttons);
  });

  it('leaves closed orders out and keeps every other in its order', () => {
    // Order 4 stays because the text '3' is not the integer 3. Order 3 stays too: its pay_status 2
    // gives an empty button list, which is not null.
    const orders = [
      { id: 1, pay_status: 0 },
      { id: 2, pay_status: 3 },
      { id: 3, pay_status: 2 },
      { id: 4, pay_status: '3' },
    ];
    expect(visibleOrders(orders).map((o) => o.id)).toEqual([1, 3, 4]);
  });
});

describe('order readers', () => {
  it.each([
    ['a text', { t: '2024-05-01 10:00:00' }, '2024-05-01 10:00:00'],
    ['a number', { t: 2 }, '2'],
    ['null', { t: null }, ''],
    ['absent', {}, ''],
    ['a map', { t: {} }, ''],
  ])('textOf %s', (_name, map, text) => {
    expect(textOf(map, 't')).toBe(text);
  });

  it('goodsOf hands out the very maps of son_list, and none without a list', () => {
    const entry = { title: 'a' };
    // toBe compares identity, so an equal copy of the entry would fail here. Callers that write
    // into an entry rely on getting the original object.
    expect(goodsOf({ son_list: [entry, null, 3] })[0]).toBe(entry);
    expect(goodsOf({ son_list: [entry, null, 3] })).toHaveLength(1);
    expect(goodsOf({})).toEqual([]);
    expect(goodsOf({ son_list: 'x' })).toEqual([]);
  });

  // 4 is the index of the last entry in STATUS_TABS. The bound is written out in startTab, so a
  // change to the number of tabs must be made there and in this table too.
  it.each([
    [undefined, 0],
    [null, 0],
    [3, 3],
    [4, 4],
    [5, 0],
    [-1, 0],
    [1.5, 0],
  ])('startTab(%j) → %i', (given, tab) => {
    expect(startTab(given)).toBe(tab);
  });
});

describe('the order search history', () => {
  // The stored list may be null, which counts as empty. Nothing is trimmed, merged or cut: a
  // repeated 'a' appears twice, and 20 stored entries become 21.
  it.each([
    ['an empty history', 'a', null, ['a']],
    ['front insertion', 'b', ['a'], ['b', 'a']],
    ['a duplicate stays twice', 'a', ['a', 'b'], ['a', 'a', 'b']],
    ['spaces are kept', '  ', ['a'], ['  ', 'a']],
    [
      'no limit',
      'x',
      Array.from({ length: 20 }, (_, i) => `k${i}`),
      ['x', ...Array.from({ length: 20 }, (_, i) => `k${i}`)],
    ],
  ])('%s', (_name, text, stored, after) => {
    expect(historyAfterSearch(text, stored)).toEqual(after);
  });

  // A single space is enough to search, since only the empty text is refused here. This agrees
  // with the history above, which keeps spaces as typed.
  it.each([
    ['', false],
    [' ', true],
    ['奶粉', true],
  ])('canSearch(%j) → %s', (text, ok) => {
    expect(canSearch(text)).toBe(ok);
  });

  it.each([
    [null, []],
    [[], []],
    [
      ['a', 'a'],
      ['a', 'a'],
    ],
  ])('historyOf(%j) → %j (a cleared history reads empty)', (stored, shown) => {
    expect(historyOf(stored)).toEqual(shown);
  });
});

describe('detailHeader', () => {
  // Kind 0 matches no delivery case, so a shipped order tested with this default gets the "暂无物流信息"
  // header.
  const none: DeliveryState = { deliveryKind: 0, info: {}, wuliu: [] };
  // The payment time is the marker 'T', which makes it visible in the expected texts which headers
  // append it and which leave it out.
  const info = (pay: unknown, progress: unknown) => ({
    pay_status: pay,
    order_status: progress,
    paying_time: 'T',
  });
  const head = (pay: unknown, progress: unknown, delivery = none) => {
    const h = detailHeader(info(pay, progress), delivery);
    // An unpaid header has an empty line and carries its texts in countdown instead. Joining both
    // parts with "|" lets one table column cover either form.
    return [h.icon, h.title, h.countdown ? `${h.countdown.before}|${h.countdown.after}` : h.line];
  };

  // Progress plays no part while pay_status is 0, as the row with progress 3 shows. The text '0'
  // is not taken as unpaid and gets the empty header, whose icon is null.
  it.each<[unknown, unknown, (string | null)[]]>([
    [0, 0, ['wallet.png', '待付款', '您的订单已经提交,请在|内完成支付,超时自动关闭']],
    [0, 3, ['wallet.png', '待付款', '您的订单已经提交,请在|内完成支付,超时自动关闭']],
    [1, 0, ['fahuo_icon.png', '待发货', '商家正在准备中，请耐心等待！']],
    [1, 1, ['fahuo_icon.png', '暂无物流信息', '']],
    [1, 2, ['fahuo_icon.png', '交易成功！', '物流信息：买家确认收货，订单交易成功！T']],
    [1, 3, ['fahuo_icon.png', '已评价！', 'T']],
    [1, 4, ['fahuo_icon.png', '已退款！', '商家已同意退款成功！T']],
    [1, 5, [null, '', '']],
    [2, 1, [null, '', '']],
    ['0', 0, [null, '', '']],
    [3, 0, [null, '', '']],
  ])('pay_status %j, order_status %j', (pay, progress, expected) => {
    expect(head(pay, progress)).toEqual(expected);
  });

  // Only the first trace step is shown: of '派送中' and '已揽收' the line takes '派送中'. With an empty
  // trace or a null time the fixed words stand alone, with no "undefined" or "null" behind them.
  it.each<[string, DeliveryState, string[]]>([
    [
      'express',
      { deliveryKind: 1, info: {}, wuliu: [{ context: '派送中' }, { context: '已揽收' }] },
      ['已发货', '订单已签收！派送中'],
    ],
    ['express, empty trace', { deliveryKind: 1, info: {}, wuliu: [] }, ['已发货', '订单已签收！']],
    [
      'home delivery',
      { deliveryKind: 2, info: { create_minitus: '05-03 10:00' }, wuliu: [] },
      ['配送上门', '配送时间05-03 10:00'],
    ],
    [
      'timed delivery',
      { deliveryKind: 3, info: { limit_time: '9-18' }, wuliu: [] },
      ['限时送达', '配送时间9-18'],
    ],
    [
      'home delivery without its time',
      { deliveryKind: 2, info: { create_minitus: null }, wuliu: [] },
      ['配送上门', '配送时间'],
    ],
    ['an unknown kind', { deliveryKind: 7, info: {}, wuliu: [] }, ['暂无物流信息', '']],
  ])('a shipped order by delivery: %s', (_name, delivery, [title, line]) => {
    // The icon is cut off because it is the same for every delivery kind.
    expect(head(1, 1, delivery).slice(1)).toEqual([title, line]);
  });
});

describe('goodsControl', () => {
  // Folds a control into one text: the arrow appears only when a tap opens something, and " small"
  // only when that flag is set.
  const label = (c: GoodsControl | null) =>
    c ? `${c.label}${c.opens ? `→${c.opens}` : ''}${c.small ? ' small' : ''}` : null;
  // order_status matters only for after_status 2, where 0 and 1 read as refunded, 2 and 3 ask for
  // the parcel number, and others give no control. Elsewhere it is ignored, as in 3 with progress
  // 4. The unpaid check is strict, so a pay_status of '0' or undefined goes on to the after-sale
  // state.
  it.each<[unknown, unknown, unknown, string | null]>([
    [0, 0, 1, null],
    [0, 1, 1, null],
    [1, 0, 0, '退款→refund'],
    [1, 1, 2, '售后中→afterSale'],
    [1, 2, 0, '已退款'],
    [1, 2, 1, '已退款'],
    [1, 2, 2, '填写快递单号'],
    [1, 2, 3, '填写快递单号 small'],
    [1, 2, 4, null],
    [1, 2, '2', null],
    [1, 3, 4, '退款→refund'],
    [1, 4, 0, '快递已寄出'],
    [1, 5, 0, '已售后'],
    [1, 6, 0, null],
    [1, '0', 0, null],
    [1, undefined, 0, null],
    [2, 0, 0, '退款→refund'],
    ['0', 0, 0, '退款→refund'],
    [undefined, 1, 0, '售后中→afterSale'],
  ])('pay_status %j, after_status %j, order_status %j', (pay, after, progress, expected) => {
    expect(label(goodsControl(pay, after, progress))).toBe(expected);
  });
});

describe('detailBar', () => {
  // Apart from the integer 0, pay_status hardly matters here: 2 and the text '1' get the same bar
  // as 1. This differs from orderButtons, which gives no buttons for those values. order_status
  // must still be an integer, so the text '1' gives null.
  it.each<[unknown, unknown, [DetailButton, DetailButton] | null]>([
    [0, 0, ['cancel', 'pay']],
    [0, 2, ['cancel', 'pay']],
    [1, 0, null],
    [1, 1, ['logistics', 'confirm']],
    [1, 2, ['logistics', 'comment']],
    [1, 3, null],
    [1, 4, null],
    [2, 1, ['logistics', 'confirm']],
    [2, 2, ['logistics', 'comment']],
    [2, 0, null],
    ['1', 1, ['logistics', 'confirm']],
    [1, '1', null],
  ])('pay_status %j, order_status %j', (pay, progress, expected) => {
    expect(detailBar(pay, progress)).toEqual(expected);
  });
});
