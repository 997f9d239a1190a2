/*
 * Holds the contract to the service table's keys, then tries sample forms against its schemas
 * without calling any service. Each table row names a service key and a form; the key picks the
 * schema, and the check must refuse the first group and take the second. Only the form schemas are
 * exercised here, not those of the answers' data.
 */
import Value from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { serviceTable } from '../service/service_table';
import { contract } from '.';

describe('the contract', () => {
  it('has the schemas of exactly the keys of the service table', () => {
    // Sorting makes declaration order irrelevant, so a key present on one side only fails the
    // test.
    expect(Object.keys(contract).sort()).toEqual(Object.keys(serviceTable).sort());
  });

  // What validation on the back end will refuse.
  it.each([
    ['a text where an id is a number', 'getPeisongTime', { token: 't', adress_id: '7' }],
    ['a missing field', 'getPeisongTime', { token: 't' }],
    ['a field the form does not have', 'getCartList', { token: 't', page: 1 }],
    ['a number where the flag is a text', 'editapplyApi', { token: 't', buyafter_id: 1, type: 2 }],
    ['null where null is not sent', 'msgLogin', { mobile: null, yzm: '123456' }],
  ] as const)('refuses %s', (_why, key, form) => {
    // The check converts nothing and returns a boolean. For editapplyApi, the number 2 matches
    // neither branch of the union, whose literals are the texts "1" and "2".
    expect(Value.Check(contract[key].form, form)).toBe(false);
  });

  it.each([
    ['a signed-out token', 'getProductDetails', { product_id: 1, type: 1, token: null, spike_id: null }],
    [
      'points as the number 0 (the cart)',
      'getProductAddOrder',
      {
        token: 't',
        enter_type: 2,
        car_id: '3,4',
        address_id: 1,
        coupon_id: 0,
        coupon_price: '',
        score: 0,
        score_price: 0,
        service_type: 1,
        limit_time: '',
        remark: '',
        total_price: 12.5,
        is_invoice: 0,
        invoice: null,
        order_type: 1,
      },
    ],
    [
      'a region picked anew as text beside a kept one',
      'AddAddressApi',
      {
        token: 't',
        mobile: '13800138000',
        username: '小满妈妈',
        province_id: '330000',
        city_id: 330100,
        county_id: '330106',
        address: '文三路 90 号',
        is_default: 1,
        type: 1,
      },
    ],
    [
      "a re-edited draft's kinds as texts and a drawn video's play_stat",
      'forumaddApi',
      {
        token: 't',
        title: '',
        product_id: 0,
        type: 32,
        content: [
          { type: '1', content: '出行清单' },
          { type: '3', content: 'http://x/v.mp4', play_stat: false },
        ],
        list_type: ['1', '3'],
        list_data: ['出行清单', 'http://x/v.mp4'],
        status: 1,
      },
    ],
  ] as const)('takes %s', (_why, key, form) => {
    // In the address row, "330000" and 330100 pass side by side because each region id accepts an
    // integer or a text, and id may be absent.
    expect(Value.Check(contract[key].form, form)).toBe(true);
  });
});
