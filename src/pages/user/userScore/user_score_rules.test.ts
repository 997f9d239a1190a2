// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { amountText, balanceOf, readScoreEntry, SCORE_RULES_HTML } from './user_score_rules';

describe('ledger rows', () => {
  // The amount is joined in as text without a look at its content, so a minus sent by the server
  // doubles up and an empty one leaves the bare sign.
  it.each([
    [1, '20', '+20积分'],
    [2, '20', '-20积分'],
    // The sign is the tab's, whatever the entry carries.
    [2, '-5', '--5积分'],
    [1, '', '+积分'],
  ])('kind %i, pay_score %j reads %s', (kind, pay, text) => {
    expect(amountText(kind, pay)).toBe(text);
  });

  // Null, a missing field and an object all become empty text, so a row does not print "null" or
  // "[object Object]".
  it.each([
    [
      { get_type: '每日签到', create_time: '2026-03-10 09:00:00', pay_score: 5 },
      ['每日签到', '2026-03-10 09:00:00', '5'],
    ],
    [{ get_type: null, pay_score: { x: 1 } }, ['', '', '']],
  ])('reads %j as sent, in text', (json, [getType, time, pay]) => {
    expect(readScoreEntry(json)).toEqual({ get_type: getType, create_time: time, pay_score: pay });
  });

  // Zero counts as a balance; text and fractions do not, and the page then keeps the one it shows.
  it.each([
    [120, 120],
    [0, 0],
    ['120', null],
    [undefined, null],
    [1.5, null],
  ])('balance %j reads %j', (v, n) => {
    expect(balanceOf(v)).toBe(n);
  });
});

describe('the rules text', () => {
  it('is four pieces: two breaks after the first, one between the others', () => {
    const pieces = SCORE_RULES_HTML.split('<br>');
    // Four pieces give five parts, because the double break leaves an empty part at index 1.
    expect(pieces).toHaveLength(5);
    expect(pieces[1]).toBe('');
    expect(pieces.slice(2)).toEqual([
      '1、新用户注册默认赠送300积分；',
      '2、在商城购物即可获得积分，1元=1积分（注：订单金额为除去运费外的实际支付金额，金额不足1元则舍去）',
      '3、到论坛发使用报告帖子即送50积分；',
    ]);
  });
});
