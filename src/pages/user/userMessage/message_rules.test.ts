// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../service/message_service';
import { kindPage, newMessageText } from './message_kinds_rules';
import { senderName, showsNew, trackedOrderOf } from './message_rules';

/**
 * The builders make records as the page holds them after reading, with isSee null for a message
 * that sent none.
 */
const system = (isSee: number | null): MessageRecord => ({
  kind: 1,
  id: 7,
  title: '',
  time: '',
  isSee,
  icon: '',
  bref: '',
});
/**
 * The defaults describe a shipped order (status 1) that names order 55, so a case states only what
 * departs from that. Passing false drops the product and with it the order id.
 */
const order = (isSee: number | null, orderStatus: number | null = 1, withProduct = true): MessageRecord => ({
  kind: 2,
  title: '',
  content: '',
  time: '',
  isSee,
  orderStatus,
  product: withProduct ? { icon: '', orderId: 55 } : null,
});
const interact = (isSee: number | null): MessageRecord => ({
  kind: 3,
  isSee,
  content: '',
  sender: { headIcon: '', username: '', time: '' },
  quote: { productIcon: '', user: '', content: '' },
});

describe('"NEW"', () => {
  // The four results stand for isSee 1, 2, 0 and null in that order. Only the order row treats 0
  // and null as not new.
  it.each([
    ['system', system, [false, true, true, true]],
    ['order', order, [false, true, false, false]],
    ['interaction', interact, [false, true, true, true]],
  ] as const)('a %s row with is_see 1, 2, 0, absent', (_, make, expected) => {
    expect([1, 2, 0, null].map((v) => showsNew(make(v)))).toEqual(expected);
  });
});

describe('the order a row tracks', () => {
  // Needs all three at once: an order message, status 1 and a product. Each null row below the
  // first lacks one of them.
  it.each([
    ['a shipped order', order(2, 1), 55],
    ['a received order', order(2, 3), null],
    // Without its product_info the message names no order to follow.
    ['a shipped order without product_info', order(2, 1, false), null],
    ['a system row', system(2), null],
    ['an interaction', interact(2), null],
  ])('%s: %s', (_, row, orderId) => {
    expect(trackedOrderOf(row)).toBe(orderId);
  });
});

describe('the message centre', () => {
  it.each([
    [0, '暂无新消息'],
    [2, '有2条新消息'],
    [120, '有120条新消息'],
  ])('%i new messages read "%s"', (n, text) => {
    expect(newMessageText(n)).toBe(text);
  });

  // Kind 9 is not a known kind; it falls through to the interaction list instead of failing.
  it.each([
    [1, 'SystemListsPage'],
    [2, 'OrderListsPage'],
    [3, 'InteractListsPage'],
    [9, 'InteractListsPage'],
  ])('kind %i opens %s', (kind, name) => {
    expect(kindPage(kind).name).toBe(name);
  });
});

it('names a sender without a name "未知用户"', () => {
  expect([senderName(''), senderName('糖糖')]).toEqual(['未知用户', '糖糖']);
});
