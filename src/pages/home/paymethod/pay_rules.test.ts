// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alipayOutcome, completeAmount, goodsPrice, wxPayRequestOf } from './pay_rules';

// Only exactly one digit after the point is completed: '12.' has none and '12.345' has three, so
// both stay as they are, as does an empty text.
describe('completeAmount', () => {
  it.each([
    ['12.5', '12.50'],
    ['12.0', '12.00'],
    ['0.0', '0.00'],
    ['12.50', '12.50'],
    ['12.345', '12.345'],
    ['12', '12'],
    ['12.', '12.'],
    ['', ''],
  ])('%j reads %j', (given, shown) => {
    expect(completeAmount(given)).toBe(shown);
  });
});

describe('wxPayRequestOf', () => {
  // mch_id is a number here on purpose, to show that it is turned into text while timestamp stays
  // a number.
  const data = {
    appid: 'wx1',
    mch_id: 1900000000,
    prepay_id: 'wx201',
    nonce_str: 'n1',
    timestamp: 1714700000,
    sign: 'S1',
  };

  it('hands on every field as text, the fixed package and the integer timestamp', () => {
    expect(wxPayRequestOf(data)).toEqual({
      appId: 'wx1',
      partnerId: '1900000000',
      prepayId: 'wx201',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1714700000,
      sign: 'S1',
    });
  });

  // Each spread case changes just the timestamp, so the null result can come from nothing else;
  // even a text made of digits is refused.
  it.each([
    ['no data', undefined],
    ['null data', null],
    ['a text', 'wx201'],
    ['a text timestamp', { ...data, timestamp: '1714700000' }],
    ['a fractional timestamp', { ...data, timestamp: 1.5 }],
    ['no timestamp', { ...data, timestamp: undefined }],
  ])('starts nothing for %s', (_name, given) => {
    // Null is what makes the cashier stop before it calls the kit.
    expect(wxPayRequestOf(given)).toBeNull();
  });
});

describe('alipayOutcome', () => {
  // Builds the JSON text nested in the result map. code is unknown so that a case can pass the
  // number 10000, which must not count as the text '10000'.
  const result = (code: unknown) => JSON.stringify({ alipay_trade_app_pay_response: { code } });
  it.each([
    ['9000 with 10000', { resultStatus: '9000', result: result('10000') }, 'paid'],
    ['9000 with another code', { resultStatus: '9000', result: result('40004') }, 'none'],
    ['9000 with a number code', { resultStatus: '9000', result: result(10000) }, 'none'],
    ['9000 without JSON', { resultStatus: '9000', result: 'oops' }, 'none'],
    ['9000 without a result', { resultStatus: '9000' }, 'none'],
    ['6001 (cancelled)', { resultStatus: '6001', result: '' }, 'frame'],
    ['4000 (failed)', { resultStatus: '4000', result: '' }, 'frame'],
    ['a kit error (empty map)', {}, 'frame'],
  ])('%s → %s', (_name, given, outcome) => {
    // The cast is needed because the rows of the table differ in shape, and some lack result or
    // resultStatus.
    expect(alipayOutcome(given as Record<string, string>)).toBe(outcome);
  });
});

// The order is price, pay_price, new_price. An empty text or null is passed over, so { price: '',
// new_price: '12.00' } shows '12.00', and a number is shown as text.
describe('goodsPrice', () => {
  it.each([
    [{ price: '19.90', pay_price: '9.90' }, '19.90'],
    [{ price: 5 }, '5'],
    [{ pay_price: '9.90', new_price: '12.00' }, '9.90'],
    [{ new_price: '12.00' }, '12.00'],
    [{ price: '', new_price: '12.00' }, '12.00'],
    [{ price: null }, null],
    [{}, null],
  ])('%j shows %j', (goods, price) => {
    expect(goodsPrice(goods)).toBe(price);
  });
});
