// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addFormFields,
  addTypeChoosable,
  afterDetailState,
  afterSaleLabel,
  editFormFields,
  editTypeChoosable,
  historyImgarr,
  pickRowsOf,
  refundFormError,
  refundTypeOf,
} from './after_sale_rules';

// afterSaleLabel branches on after_status first and consults order_status just for after_status 2.
// That is why the two rows with after_status 1 differ in order_status yet expect the same label.
describe('the after-sale label', () => {
  // Codes are compared as integers and never parsed from text: order_status 0 gives 商家已退款 under
  // after_status 2, while '0' falls to the default and gives null.
  it.each([
    [1, 0, '商家处理中'],
    [1, 4, '商家处理中'],
    [2, 0, '商家已退款'],
    [2, 1, '待退回'],
    [2, 2, '待退回'],
    [2, 3, '待退回'],
    [2, 4, null],
    [2, '0', null],
    [3, 2, '商家已拒绝'],
    [4, 9, '快递已寄出'],
    [5, 1, '已完成售后'],
    [0, 2, null],
    [6, 2, null],
    ['1', 2, null],
  ])('after_status %j, order_status %j → %j', (afterStatus, orderStatus, label) => {
    expect(afterSaleLabel({ order_status: orderStatus, son_list: [{ after_status: afterStatus }] })).toBe(
      label,
    );
  });

  // The second line's after_status 1 would give 商家处理中, so this order would expose a lookup that
  // went past index 0.
  it('reads only the first line, and gives none without lines', () => {
    const order = { order_status: 2, son_list: [{ after_status: 3 }, { after_status: 1 }] };
    expect(afterSaleLabel(order)).toBe('商家已拒绝');
    expect(afterSaleLabel({ order_status: 2, son_list: [] })).toBeNull();
    // A missing son_list is replaced by an empty array, so it ends at the same isMap check as the
    // empty list above.
    expect(afterSaleLabel({ order_status: 2 })).toBeNull();
  });
});

describe('the detail by processing state and refund type', () => {
  // State 2 depends on the type: 2 ends the refund with no bar, 1 asks for the goods back, and 3
  // matches neither branch, so the starting values '' and true remain. States 3, 4 and 5 set their
  // banner whatever the type.
  it.each([
    [1, 1, '请等待商家处理', 'edit', 'cancel', true],
    [1, 2, '请等待商家处理', 'edit', 'cancel', true],
    [2, 2, '商家已确认退款，退款成功！', null, null, false],
    [2, 1, '商家同意退款，请在5天内寄回商品！', 'tracking', 'cancel', true],
    [3, 1, '商家已拒绝退款申请！', null, null, false],
    [3, 2, '商家已拒绝退款申请！', null, null, false],
    [4, 1, '您已寄回商品，请耐心等待！', null, 'showNumber', true],
    [5, 1, '商家已确认收货，退款成功！', null, 'showNumber', true],
    [2, 3, '', null, null, true],
    [7, 1, '', null, null, true],
  ])('state %j, type %j', (chuli, type, banner, outlined, filled, clear) => {
    expect(afterDetailState(chuli, type)).toEqual({ banner, outlined, filled, clear });
  });
});

describe('the type row', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, false],
    ['2', false],
  ])('a new application for order state %j offers a choice: %j', (orderStatus, choosable) => {
    expect(addTypeChoosable(orderStatus)).toBe(choosable);
  });

  // An unchosen 0 passes through a choosable row unchanged, so refundFormError can still stop it.
  // A fixed row replaces whatever was chosen with 2 and so cannot fail the type check.
  it.each([
    [true, 1, 1],
    [true, 2, 2],
    [true, 0, 0],
    [false, 0, 2],
    [false, 1, 2],
  ])('choosable %j with %j chosen sends %j', (choosable, chosen, sent) => {
    expect(refundTypeOf(choosable, chosen)).toBe(sent);
  });

  it('the edit form offers the choice for a return application only', () => {
    // map also passes the index and the array, which editTypeChoosable ignores because it takes a
    // single parameter.
    expect([1, 2, 0, '1'].map(editTypeChoosable)).toEqual([true, false, false, false]);
  });
});

describe('the checks, in order', () => {
  // Several rows break more than one check to pin which message wins: type, then reason, then
  // description. The description is compared with '' untrimmed, so a single space counts as filled
  // in.
  it.each([
    [{ typeId: 0, reasonId: 0, content: '' }, false, '请选择退款类型'],
    [{ typeId: 0, reasonId: 3, content: 'x' }, false, '请选择退款类型'],
    [{ typeId: 1, reasonId: 0, content: '' }, false, '请选择退款原因'],
    [{ typeId: 2, reasonId: 3, content: '' }, false, null],
    [{ typeId: 2, reasonId: 3, content: '' }, true, '请添加退款说明'],
    [{ typeId: 1, reasonId: 0, content: '' }, true, '请选择退款原因'],
    [{ typeId: 1, reasonId: 3, content: ' ' }, true, null],
  ])('%o (description needed: %j) → %j', (choice, needsContent, error) => {
    expect(refundFormError(choice, { needsContent })).toBe(error);
  });
});

describe('the fields sent', () => {
  // Shared by both tests below; the edit test spreads it into a new object to empty the pictures,
  // which leaves this one unchanged.
  const entered = { applyType: 1, reasonId: 4, content: '', pictureIds: [7, 9] };

  it('a new application and a re-submission take the order and the line', () => {
    // The records carry more than the form takes.
    const order = { id: 11, order_status: 2 };
    const line = { order_listid: 21, product_id: 31, num: 2, refund_price: '59.80', id: 99 };
    const fields = addFormFields('tok', order, line, entered);
    // Comparing entries rather than the object pins the key order too, and shows that the line's
    // own id 99 and the order's order_status are not sent.
    expect(Object.entries(fields)).toEqual([
      ['token', 'tok'],
      ['order_id', 11],
      ['order_listid', 21],
      ['product_id', 31],
      ['num', 2],
      ['apply_type', 1],
      ['reason_id', 4],
      ['content', ''],
      ['imgarr', '7,9'],
      ['refund_price', '59.80'],
    ]);
  });

  it('the edit takes its ids and amount from the application, the product id from the product', () => {
    const info = { order_id: 12, order_listid: 22, refund_price: '10.00', id: 5 };
    // The ids all differ so that a mix-up shows: product_id must be 32 from the product, not the
    // application's own id 5.
    const fields = editFormFields('tok', info, { id: 32, num: 1 }, { ...entered, pictureIds: [] });
    expect(fields).toMatchObject({
      order_id: 12,
      order_listid: 22,
      product_id: 32,
      num: 1,
      refund_price: '10.00',
    });
    // With no pictures the key is still sent, holding an empty string.
    expect(fields.imgarr).toBe('');
  });
});

describe('reason rows and history pictures', () => {
  it('keeps rows with an integer id and a text title', () => {
    // Each dropped row fails for its own reason: a text id, not being a map, and a missing title.
    expect(pickRowsOf([{ id: 1, title: 'a' }, { id: '2', title: 'b' }, null, { id: 3 }])).toEqual([
      { id: 1, title: 'a' },
    ]);
    expect(pickRowsOf({ list: [] })).toEqual([]);
  });

  // An empty list stays kind 'pictures' with no urls; 'none' is kept for values that are neither a
  // list nor text. Inside a list, empty strings and non-strings are filtered out one by one.
  it.each([
    [['u1', '', 3, 'u2'], { kind: 'pictures', urls: ['u1', 'u2'] }],
    [[], { kind: 'pictures', urls: [] }],
    ['商家同意', { kind: 'text', text: '商家同意' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [{ a: 1 }, { kind: 'none' }],
  ])('imgarr %j → %j', (value, shown) => {
    expect(historyImgarr(value)).toEqual(shown);
  });
});
