// @vitest-environment node
import type { TSchema } from 'typebox';
import Value from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ContractKey, contract, type FormOf } from '../src/contract';
import { serviceTable } from '../src/service/service_table';
import { startTestServer, type TestServer } from './testing';

// Every service key, sent a valid form built from the demo data: the form must fit the key's
// form schema, and a code 200 answer's data its data schema. The samples run in order, so a
// later one may use what an earlier one made (a cart row, an order).

let server: TestServer;
let token: string;
/** Data of the answers so far, by key (the last one). */
const answered = new Map<ContractKey, any>();

beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(async () => {
  await server.close();
});

const one = <T>(sql: string, ...args: unknown[]) => server.ctx.db.prepare(sql).get(...args) as T;
const demoId = () => one<{ id: number }>('SELECT id FROM users WHERE token = ?', token).id;
const productId = () =>
  one<{ id: number }>(
    'SELECT id FROM products WHERE status = 1 AND id NOT IN (SELECT product_id FROM product_spec_groups) ORDER BY id',
  ).id;
const addressId = () =>
  one<{ id: number }>('SELECT id FROM addresses WHERE uid = ? ORDER BY id', demoId()).id;

interface Sample {
  key: ContractKey;
  form: () => unknown;
  /** What this sample shows, when one key has several. */
  label?: string;
}

/** A sample form of a key, checked against its type as well. */
const sample = <K extends ContractKey>(key: K, form: () => FormOf<K>, label?: string): Sample => ({
  key,
  form,
  label,
});

const SAMPLES: Sample[] = [
  // the shop front
  sample('homePageApi', () => ({})),
  sample('productList', () => ({ page: 1, num: 10 }), 'the home list'),
  sample(
    'productList',
    () => ({ page: 1, num: 10, type1: null, type2: null, type3: 0, keywords: null, order: 2 }),
    'the list page',
  ),
  sample('activityListApi', () => ({ team_open: 1, num: 5, page: 1 }), 'group buys'),
  sample('activityListApi', () => ({ page: 1, num: 6, product_type: 1 }), 'points products'),
  sample('getCategory', () => ({ pid: 0 })),
  sample('getCategory', () => ({ pid: answered.get('getCategory')[0].id }), 'a first-level category'),
  sample('activcproductApi', () => ({})),
  sample('todayAct', () => ({ page: 1, num: 6 })),
  sample('spikesessionsApi', () => ({})),
  sample('spikeproductListApi', () => ({
    spike_id: answered.get('spikesessionsApi')[0].id,
    num: 5,
    page: 1,
  })),
  // the product
  sample('getProductDetails', () => ({ product_id: productId(), type: 1, token, spike_id: null })),
  sample(
    'getProductDetails',
    () => ({ product_id: productId(), type: 1, token: null, spike_id: null }),
    'signed out',
  ),
  sample('getProductSpec', () => ({ product_id: productId() })),
  sample('getProductCollect', () => ({ token, product_id: productId(), type: 1 })),
  sample('cancel_collect', () => ({ token, type: 2, product_id: String(productId()) })),
  sample('getProductAddCart', () => ({
    token,
    product_id: productId(),
    addtype: 1,
    num: 2,
    add_price: '1.00',
    spec_id: '',
  })),
  // the cart and the checkout
  sample('getCartList', () => ({ token })),
  sample(
    'getProductAddCart',
    () => {
      const row = answered.get('getCartList').product_list[0];
      return { token, product_id: row.product_id, num: 1, addtype: 2, car_id: row.car_id };
    },
    'one step of a cart row',
  ),
  sample('getProductOrderInfo', () => ({
    token,
    enter_type: 1,
    product_id: productId(),
    num: 1,
    price: answered.get('getProductDetails').product.price,
    spec_title: '',
  })),
  sample(
    'getProductOrderInfo',
    () => ({ token, enter_type: 2, car_id: String(answered.get('getCartList').product_list[0].car_id) }),
    'the cart',
  ),
  sample('getPeisongTime', () => ({ token, adress_id: addressId() })),
  sample('getProductAddOrder', () => ({
    token,
    enter_type: 2,
    car_id: String(answered.get('getCartList').product_list[0].car_id),
    address_id: addressId(),
    coupon_id: 0,
    coupon_price: '',
    score: 0,
    score_price: 0,
    service_type: 1,
    limit_time: '',
    remark: '',
    total_price: 0,
    is_invoice: 0,
    invoice: null,
    order_type: 1,
  })),
  sample('getProductOrderPay', () => ({
    token,
    order_number: answered.get('getProductAddOrder').order_number,
    pay_type: 2,
    data_type: 1,
  })),
  sample('getProductDelCart', () => ({ token, car_id: '0' })),
  // the address book
  sample('userAddressApi', () => ({ token })),
  sample('AddAddressApi', () => ({
    token,
    mobile: '13800138000',
    username: '小满妈妈',
    province_id: '330000',
    city_id: '330100',
    county_id: '330106',
    address: '文三路 90 号',
    is_default: 2,
    type: 1,
  })),
  sample('userAddressDefault', () => ({ token, address_id: addressId() })),
  sample('userAddressDel', () => ({ token, address_id: answered.get('userAddressApi').at(-1).id })),
];

/** Validation errors, one line each, for the failure message. */
const errorsOf = (schema: TSchema, value: unknown) =>
  [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`).join('\n');

describe('the wire contract against the demo back end', () => {
  it.each(SAMPLES.map((s) => [s.label ? `${s.key} (${s.label})` : s.key, s] as const))(
    '%s',
    async (_name, { key, form: makeForm }) => {
      const { form: formSchema, data: dataSchema } = contract[key];
      const form = makeForm();
      expect(errorsOf(formSchema, form), 'the sample form fits the form schema').toBe('');
      const answer = await server.post(serviceTable[key], form);
      expect(answer).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
      expect(answer.code, `answer: ${JSON.stringify(answer).slice(0, 300)}`).toBe(200);
      expect(errorsOf(dataSchema, answer.data), 'the data fits the data schema').toBe('');
      answered.set(key, answer.data);
    },
  );
});
