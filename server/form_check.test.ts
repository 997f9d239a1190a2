// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ContractKey, contract } from '../src/contract';
import { serviceTable } from '../src/service/service_table';
import { formSchemaOf, refusalWords } from './form_check';
import { startTestServer, type TestServer } from './testing';

// A form that does not fit its service's contract schema is refused with the envelope, in the
// words the hand checks used, before anything is written.

let server: TestServer;
/**
 * Set in beforeAll, after the tables of test rows below have been built. Whatever needs the real
 * token must read it inside a function or a test body.
 */
let token: string;

// All tests here share one database, and some of them write to it. That is why rows are compared
// before and after a request instead of with a fixed number.
beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(async () => {
  await server.close();
});

/**
 * The table name is put into the SQL text because a placeholder can stand only for a value, not
 * for a name. The names come from VALID below.
 */
const count = (table: string) =>
  (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * A product without spec groups, so that the empty spec_id in the cart form is valid.
 */
const productId = () =>
  (
    server.ctx.db
      .prepare(
        'SELECT id FROM products WHERE status = 1 AND id NOT IN (SELECT product_id FROM product_spec_groups) ORDER BY id',
      )
      .get() as { id: number }
  ).id;

/** A valid form of each key below, and the table a valid form writes a row to. */
const VALID: Partial<Record<ContractKey, { table: string; form: () => Record<string, unknown> }>> = {
  AddAddressApi: {
    table: 'addresses',
    // The region ids are text while is_default is a number, so '2' for is_default is a mistake
    // though '330000' for province_id is right.
    form: () => ({
      token,
      mobile: '13800138000',
      username: '小满妈妈',
      province_id: '330000',
      city_id: '330100',
      county_id: '330106',
      address: '文三路 90 号',
      is_default: 2,
      type: 1,
    }),
  },
  getProductAddCart: {
    table: 'cart_rows',
    form: () => ({ token, product_id: productId(), addtype: 1, num: 1, add_price: '1.00', spec_id: '' }),
  },
  fankui_add: {
    table: 'feedbacks',
    // An empty imgarr is valid here, which makes the null in the table below a mistake of type and
    // not of emptiness.
    form: () => ({ token, mobile: '13800138000', content: '希望多上辅食', type_id: 1, imgarr: '' }),
  },
  addForumcommentApi: {
    table: 'forum_comments',
    // Relies on the demo data having a post with id 1; the test that sends the valid forms would
    // fail without it.
    form: () => ({ token, forum_id: 1, pid: 0, content: '同款', type: 1, alt: '' }),
  },
  addcommentchieldApi: {
    table: 'review_replies',
    form: () => ({ token, comment_id: 1, content: '谢谢分享' }),
  },
};

/** The form with one field left out, given another value, or one added. */
const without = (form: Record<string, unknown>, field: string) =>
  Object.fromEntries(Object.entries(form).filter(([k]) => k !== field));

// Each row changes one thing in a form that is otherwise valid, so the expected message can be put
// down to that change. The last element of a row receives a newly built form and returns the
// altered one.
describe('a form that does not fit its schema', () => {
  it.each([
    ['AddAddressApi', 'a missing field', '缺少参数 address', (f) => without(f, 'address')],
    [
      'AddAddressApi',
      'a number sent as text',
      '参数 is_default 格式错误',
      (f) => ({ ...f, is_default: '2' }),
    ],
    ['AddAddressApi', 'an unknown field', '未知参数 uid', (f) => ({ ...f, uid: 1 })],
    ['getProductAddCart', 'a missing field', '缺少参数 num', (f) => without(f, 'num')],
    ['getProductAddCart', 'a fraction for an integer', '参数 num 格式错误', (f) => ({ ...f, num: 1.5 })],
    ['getProductAddCart', 'an unknown field', '未知参数 price', (f) => ({ ...f, price: '0.01' })],
    ['fankui_add', 'null for a text', '参数 imgarr 格式错误', (f) => ({ ...f, imgarr: null })],
    [
      'fankui_add',
      'a text the page words itself, left out',
      '请输入反馈内容！',
      (f) => without(f, 'content'),
    ],
    ['fankui_add', 'an id sent as text', '参数 type_id 格式错误', (f) => ({ ...f, type_id: '1' })],
    ['addForumcommentApi', 'a missing field', '缺少参数 content', (f) => without(f, 'content')],
    [
      'addForumcommentApi',
      'a list for a text',
      '参数 content 格式错误',
      (f) => ({ ...f, content: ['同款'] }),
    ],
    [
      'addcommentchieldApi',
      'an object for an id',
      '参数 comment_id 格式错误',
      (f) => ({ ...f, comment_id: { id: 1 } }),
    ],
    ['addcommentchieldApi', 'an unknown field', '未知参数 user_id', (f) => ({ ...f, user_id: 2 })],
  ] as Array<[ContractKey, string, string, (f: Record<string, unknown>) => unknown]>)(
    '%s: %s is refused "%s" and writes nothing',
    async (key, _what, msg, change) => {
      const valid = VALID[key];
      // VALID covers only some keys, so a row added for another key stops here with a clear
      // message.
      if (!valid) throw new Error(`no valid form of ${key}`);
      const before = count(valid.table);
      const answer = await server.post(serviceTable[key], change(valid.form()));
      // toEqual compares the whole envelope, so an extra status field would fail. Services that
      // answer with one have their own test further down.
      expect(answer).toEqual({ code: 201, msg, data: null });
      // Catches a service that writes first and refuses afterwards, which the envelope alone would
      // not show.
      expect(count(valid.table)).toBe(before);
    },
  );

  it('a valid form of each of them is taken, so the refusals above are the change alone', async () => {
    // One test goes through all the forms, so the message of the expectation names the key and the
    // server's words to show which one failed.
    for (const [key, valid] of Object.entries(VALID)) {
      const answer = await server.post(serviceTable[key as ContractKey], valid.form());
      expect(answer.code, `${key}: ${answer.msg}`).toBe(200);
    }
  });

  // Without a valid form in VALID, these rows check only the envelope. Their token is still
  // undefined when the table is built; the test body puts in the real one.
  it.each([
    ['closeorderApi', { token, order_number: 20260101 }, '参数 order_number 格式错误'],
    ['sureacceptApi', { token }, '缺少参数 order_id'],
    [
      'addkuaidiApi',
      { token, buyafter_id: 1, order_listid: 1, kuaidi_hao: 'SF1', extra: 1 },
      '未知参数 extra',
    ],
    ['additionalcommentApi', { token, comment_info: 'x' }, '参数 comment_info 格式错误'],
    ['addcommentApi', { token, order_id: 1, is_nobody: 2, arrinfo: [] }, '参数 is_nobody 格式错误'],
  ] as Array<[ContractKey, Record<string, unknown>, string]>)(
    '%s, answered by status, refuses it with status "201"',
    async (key, form, msg) => {
      // The token comes last so that it replaces the undefined one from the row; otherwise the
      // member check would answer before the form check. Note that code is a number and status is
      // text.
      expect(await server.post(serviceTable[key], { ...form, token })).toEqual({
        code: 201,
        msg,
        data: null,
        status: '201',
      });
    },
  );

  // The second form also has a field the cart list does not know. Were the form checked first,
  // both rows would get 201 instead of 501.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nobody', num: 'x' }],
  ])("a member's service answers %s with 501 before it looks at the form", async (_name, form) => {
    expect(await server.post(serviceTable.getCartList, form)).toMatchObject({ code: 501 });
    // The status stays '201' even though the code is 501, and order_id is missing from both forms
    // without being mentioned.
    expect(await server.post(serviceTable.sureacceptApi, form)).toMatchObject({ code: 501, status: '201' });
  });

  // The counterpart of the test above: here the form check is what notices the missing token, so
  // the answer is 201 and not 501.
  it('a service signed-out members use words its missing token like any other field', async () => {
    expect(await server.post(serviceTable.look_msg, { msg_id: 1 })).toEqual({
      code: 201,
      msg: '缺少参数 token',
      data: null,
    });
  });

  it('a path shared by two keys takes the form of either', async () => {
    const list = serviceTable.productList;
    // Makes sure the two keys really share a path; if they did not, the requests below would prove
    // nothing about a shared one.
    expect(serviceTable.activityListApi).toBe(list);
    expect((await server.post(list, { page: 1, num: 10 })).code).toBe(200);
    expect((await server.post(list, { team_open: 1, num: 5, page: 1 })).code).toBe(200);
    // A text for team_open fits neither of the two forms, so accepting either does not mean
    // accepting anything.
    expect((await server.post(list, { page: 1, num: 10, team_open: 'x' })).code).toBe(201);
  });
});

describe('the words of a refusal', () => {
  it('names the fields of the order form a cart checkout comes closest to', async () => {
    // Sends the first four fields of a cart order. With enter_type 2 and a car_id, the cart form
    // is the nearest, so the refusal must name its next field and not one from another way of
    // ordering.
    const answer = await server.post(serviceTable.getProductAddOrder, {
      token,
      enter_type: 2,
      car_id: '1',
      address_id: 1,
    });
    // More fields than coupon_id are missing, but the message names just one.
    expect(answer).toEqual({ code: 201, msg: '缺少参数 coupon_id', data: null });
  });

  // Calls the two functions directly, without a request. From /arrinfo/0/comment_type only the
  // first part, arrinfo, reaches the message.
  it('names the field of a nested mistake, not the inner path', () => {
    const schema = formSchemaOf('addcommentApi');
    expect(schema).toBe(contract.addcommentApi.form);
    expect(
      refusalWords([
        {
          keyword: 'type',
          schemaPath: '#/properties/arrinfo',
          instancePath: '/arrinfo/0/comment_type',
          params: {},
        },
      ]),
    ).toBe('参数 arrinfo 格式错误');
  });

  // The mobile number is left out, yet the answer is the login service's own prompt and not the
  // general wording for a missing field.
  it("uses a service's own words for the fields a person types", async () => {
    expect(await server.post(serviceTable.login, { password: 'abcdef' })).toMatchObject({
      code: 201,
      msg: '请输入手机号',
    });
  });

  // Their bodies are multipart, so there is no schema to look up and the result is undefined.
  it('leaves the multipart uploads without a JSON form', () => {
    expect(formSchemaOf('uploadImgApi')).toBeUndefined();
    expect(formSchemaOf('uploadFileApi')).toBeUndefined();
  });
});
