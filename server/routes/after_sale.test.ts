// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AREAS } from '../areas';
import { newToken } from '../passwords';
import { REASONS, SEEDED_KUAIDI, SEEDED_REFUSAL } from '../seed/after_sale';
import { startTestServer, type TestServer } from '../testing';
import { MERCHANT_ENV, MERCHANT_PATH, merchantStep, pictureIds } from './after_sale';

const REASON = '/app/Buyafter/apply_reason';
const ADD = '/app/Buyafter/add_apply';
const EDIT = '/app/Buyafter/edit_apply';
const INFO = '/app/Buyafter/buyafter_info';
const KUAIDI = '/app/Buyafter/add_kuaidi';
const HISTORY = '/app/other/history';
const LIST = '/app/Myorder/order_list';
const DETAIL = '/app/Order/order_info_details';

/**
 * One server and database serve nearly the whole run, so applications made by earlier tests stay.
 * Tests further down pick their lines by present state and not by fixed ids.
 */
let server: TestServer;
let token: string;
let stranger: string;
const db = () => server.ctx.db;

interface Line {
  order_id: number;
  order_number: string;
  order_status: number;
  order_listid: number;
  product_id: number;
  num: number;
  refund_price: string;
}

/** The member's free lines of paid orders in a state, as the order detail hands them on. */
function freeLines(orderStatus: number): Line[] {
  // Reads the database as it is now: a line that got an application in an earlier test has
  // after_status above 0 and drops out. Dividing by 100.0 keeps the cents, so 1250 cents times 3
  // gives "37.50", where integer division would give 37.
  return (
    db()
      .prepare(
        `SELECT o.id AS order_id, o.order_number, o.order_status, g.id AS order_listid, g.product_id, g.num,
           printf('%.2f', g.price_cents * g.num / 100.0) AS refund_price
         FROM order_goods g JOIN orders o ON o.id = g.order_id JOIN users u ON u.id = o.user_id
         WHERE u.token = ? AND o.status = 2 AND o.order_status = ? AND g.after_status = 0 ORDER BY g.id`,
      )
      .all(token, orderStatus) as Line[]
  ).map((l) => ({ ...l }));
}

/**
 * The defaults make up a valid return application; reason_id 3 is expected to come back as
 * REASONS[2]. `over` is spread last, so a case can replace a single field, the token included.
 */
const formOf = (l: Line, over: Record<string, unknown> = {}) => ({
  token,
  order_id: l.order_id,
  order_listid: l.order_listid,
  product_id: l.product_id,
  num: l.num,
  apply_type: 1,
  reason_id: 3,
  content: '瓶身有裂纹',
  imgarr: '',
  refund_price: l.refund_price,
  ...over,
});

/**
 * Goes through the upload service, so that the picture has a row in uploads. The id it returns is
 * what imgarr carries.
 */
async function uploadPicture(): Promise<number> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const form = new FormData();
  form.append('file_type', '1');
  form.append('image', new Blob([png]), 'a.png');
  const answer = await server.upload('/app/upload/upload_quendra', form);
  expect(answer.code).toBe(200);
  return answer.data.id as number;
}

/**
 * Reads the two columns straight from the table, so the tests check what was stored as well as
 * what a service answered.
 */
const lineState = (id: number) =>
  db().prepare('SELECT after_status, buyafter_id FROM order_goods WHERE id = ?').get(id) as {
    after_status: number;
    buyafter_id: number;
  };

const merchant = (id: number, action: string, reason?: string) =>
  server.post(MERCHANT_PATH, { id, action, reason });

beforeAll(async () => {
  // The area reads this variable while it is being set up, so it has to be set before the server
  // starts; set later, the merchant route would be absent.
  process.env[MERCHANT_ENV] = '1';
  server = await startTestServer();
  token = server.demoToken();
  stranger = newToken();
  // The stranger is a real row in users, so the refusals expected for this token come from the
  // ownership checks and not from an unknown member.
  db().prepare("INSERT INTO users (mobile, token) VALUES ('13900000002', ?)").run(stranger);
});
afterAll(async () => {
  // The environment belongs to the whole process, so the variable is removed for whatever runs in
  // it afterwards.
  delete process.env[MERCHANT_ENV];
  await server.close();
});

describe('the refund reasons', () => {
  it('answer without a token, in order', async () => {
    const answer = await server.post(REASON, {});
    expect(answer.code).toBe(200);
    expect(answer.data.map((r: { title: string }) => r.title)).toEqual(REASONS);
    expect(answer.data[0]).toEqual({ id: expect.any(Number), title: REASONS[0] });
  });
});

describe('an application from its start to its end', () => {
  it('applies for a return, shows it in every place, goes through the merchant and the parcel', async () => {
    // Goods in order state 2 are past shipping, so the return that formOf asks for by default is
    // allowed. The line has to come from the seed; without a free one the test fails here.
    const line = freeLines(2)[0]!;
    const picture = await uploadPicture();
    const added = await server.post(ADD, formOf(line, { imgarr: String(picture) }));
    expect(added).toMatchObject({ code: 200 });
    const { buyafter_id: id, after_status } = lineState(line.order_listid);
    expect(after_status).toBe(1);

    // The order detail and the after-sale list show it.
    const detail = await server.post(DETAIL, { token, order_number: line.order_number });
    const row = detail.data.product_info.find(
      (p: { order_listid: number }) => p.order_listid === line.order_listid,
    );
    expect(row).toMatchObject({ after_status: 1, buyafter_id: id });
    const list = (await server.post(LIST, { token, page: 1, num: 5, type: 5, keywords: '' })).data;
    // The list runs by latest change, and by higher id within the same second, so the application
    // just made has to lead it.
    expect(list[0]).toMatchObject({ buyafter_id: id, son_list: [{ after_status: 1 }] });

    const info = (await server.post(INFO, { token, buyafter_id: id, after_type: '1' })).data;
    expect(info.info).toMatchObject({
      id,
      chuli_status: 1,
      apply_type: 1,
      reason_id: 3,
      reason: REASONS[2],
      refund_price: line.refund_price,
      content: '瓶身有裂纹',
      imgarr: [{ img_id: picture, imgurl: expect.stringMatching(/^http.*\/uploads\//) }],
      kuaidi_hao: '',
      order_id: line.order_id,
      order_listid: line.order_listid,
    });
    expect(info.product_info).toMatchObject({
      id: line.product_id,
      num: line.num,
      new_price: expect.any(String),
    });
    expect(info.adress).toEqual({
      name: expect.any(String),
      mobile: expect.any(String),
      adress: expect.any(String),
    });

    // A second application on the same line is refused.
    expect(await server.post(ADD, formOf(line))).toMatchObject({ code: 201, msg: '该商品已申请售后' });
    // No tracking number before the merchant agrees.
    expect(
      await server.post(KUAIDI, {
        token,
        buyafter_id: id,
        order_listid: line.order_listid,
        kuaidi_hao: 'YT1234567',
      }),
    ).toMatchObject({ status: '201' });

    // Agreeing moves the application from 1 to 2, the one state in which a return accepts a
    // tracking number. The same call was refused just before.
    expect(await merchant(id, 'agree')).toMatchObject({ code: 200 });
    expect(lineState(line.order_listid).after_status).toBe(2);
    // Blanks are trimmed before the check, so this counts as no number. The refusal leaves the
    // state at 2, which the next call relies on.
    expect(
      await server.post(KUAIDI, {
        token,
        buyafter_id: id,
        order_listid: line.order_listid,
        kuaidi_hao: '   ',
      }),
    ).toMatchObject({ status: '201', msg: '请填写物流单号' });
    expect(
      await server.post(KUAIDI, {
        token,
        buyafter_id: id,
        order_listid: line.order_listid,
        kuaidi_hao: 'YT1234567',
      }),
    ).toMatchObject({ code: 200, status: '1' });
    const sent = (await server.post(INFO, { token, buyafter_id: id, after_type: '1' })).data.info;
    expect(sent).toMatchObject({ chuli_status: 4, kuaidi_hao: 'YT1234567' });
    // Goods can be received only from state 4, which the tracking number has just set.
    expect(await merchant(id, 'receive')).toMatchObject({ code: 200 });
    expect(lineState(line.order_listid).after_status).toBe(5);

    const history = (await server.post(HISTORY, { token, buyafter_id: id })).data;
    // Newest first: received, agreed, applied. Sending the tracking number adds no entry, so there
    // are three entries for four steps.
    expect(history.map((h: { b_type: number }) => h.b_type)).toEqual([2, 2, 1]);
    expect(history[2]).toMatchObject({
      apply_type: 1,
      reason: REASONS[2],
      refund_price: line.refund_price,
      content: '瓶身有裂纹',
      imgarr: [expect.stringMatching(/\/uploads\//)],
      username: expect.any(String),
      create_time1: expect.any(String),
    });
    // With toEqual a merchant entry must have exactly these four fields. Its imgarr is the remark
    // as text, whereas a buyer entry has a list there.
    expect(history[0]).toEqual({
      b_type: 2,
      create_time: expect.any(String),
      imgarr: expect.any(String),
      reason: '',
    });
  });

  it('re-submits a refused application with a merchant reason in its history, then cancels it', async () => {
    const line = freeLines(3)[0]!;
    // Starts as a refund without return; the edit below uses the form's default type 1, so
    // re-submitting also changes the type.
    await server.post(ADD, formOf(line, { apply_type: 2 }));
    const id = lineState(line.order_listid).buyafter_id;
    expect(await merchant(id, 'refuse', '请补充照片')).toMatchObject({ code: 200 });
    // A refused line keeps its application id. That link stays until the buyer cancels, and it is
    // why the application is edited instead of made anew.
    expect(lineState(line.order_listid)).toEqual({ after_status: 3, buyafter_id: id });

    const again = await server.post(EDIT, {
      ...formOf(line, { content: '补充说明' }),
      buyafter_id: id,
      type: '1',
    });
    expect(again).toMatchObject({ code: 200 });
    expect(lineState(line.order_listid).after_status).toBe(1);
    const history = (await server.post(HISTORY, { token, buyafter_id: id })).data;
    // Re-submitting adds a buyer entry and leaves the older ones alone, so the refusal stands
    // between the two requests.
    expect(history.map((h: { b_type: number; reason: string }) => [h.b_type, h.reason])).toEqual([
      [1, REASONS[2]],
      [2, '请补充照片'],
      [1, REASONS[2]],
    ]);

    // Cancelling is possible here because the edit put the application back to 1; from state 3 it
    // would be refused.
    expect(await server.post(EDIT, { token, buyafter_id: id, type: '2' })).toMatchObject({ code: 200 });
    expect(lineState(line.order_listid)).toEqual({ after_status: 0, buyafter_id: 0 });
    // The cancelled row stays in after_sales, yet to the member it is as if it did not exist.
    expect(await server.post(INFO, { token, buyafter_id: id, after_type: '1' })).toMatchObject({ code: 201 });
    // The line is free again.
    expect(await server.post(ADD, formOf(line))).toMatchObject({ code: 200 });
  });
});

describe('what is refused', () => {
  it.each([
    [
      'an amount above what the line paid',
      { refund_price: '99999.00' },
      /^退款金额不能超过实付金额 ￥\d+\.\d{2}$/,
    ],
    ['no amount', { refund_price: '' }, '退款金额有误'],
    ['no reason', { reason_id: 0 }, '请选择退款原因'],
    ['an unknown type', { apply_type: 3 }, '请选择退款类型'],
    ['a picture that is no upload', { imgarr: '999999' }, '图片不存在，请重新上传'],
    ['a picture list that is not ids', { imgarr: '1;2' }, '参数 imgarr 格式错误'],
    ['another product', { product_id: 999999 }, '订单商品信息有误，请刷新后重试'],
    ['someone else’s line', { token: 'stranger' }, '订单商品不存在'],
  ])('%s', async (_name, over, msg) => {
    // Every case expects a refusal, which leaves the line free, so the cases can share the same
    // first line.
    const line = freeLines(2)[0]!;
    const form = formOf(line, over);
    // The table of cases is built before beforeAll has made the stranger's token, so the case
    // holds a marker that is replaced here.
    if (form.token === 'stranger') form.token = stranger;
    expect(await server.post(ADD, form)).toMatchObject({ code: 201, msg });
    expect(lineState(line.order_listid).after_status).toBe(0);
  });

  it('a return of goods not shipped yet, and a line of an unpaid order', async () => {
    // Goods in order state 0 have not been shipped. The refused return leaves the line free, so
    // the refund without return can then be tried on the same line.
    const toShip = freeLines(0)[0]!;
    expect(await server.post(ADD, formOf(toShip))).toMatchObject({ code: 201 });
    expect(await server.post(ADD, formOf(toShip, { apply_type: 2 }))).toMatchObject({ code: 200 });
    // The query does not filter by member. Ownership is checked before payment, so the message
    // expected below also needs this line to belong to the demo member.
    const unpaid = db()
      .prepare(
        `SELECT o.id AS order_id, g.id AS order_listid, g.product_id, g.num,
           printf('%.2f', g.price_cents * g.num / 100.0) AS refund_price
         FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.status = 1 LIMIT 1`,
      )
      .get() as Line;
    expect(await server.post(ADD, formOf(unpaid, { apply_type: 2 }))).toMatchObject({
      code: 201,
      msg: '订单未支付，不能申请售后',
    });
  });

  it('cancelling or editing what the merchant has decided, and another member’s application', async () => {
    const rows = db()
      .prepare('SELECT id, chuli_status, apply_type FROM after_sales WHERE chuli_status IN (2, 5)')
      .all() as Array<{ id: number; chuli_status: number; apply_type: number }>;
    // An agreed refund without return can no longer be cancelled. An agreed return still could be,
    // so apply_type has to be part of the search.
    const refundDone = rows.find((r) => r.chuli_status === 2 && r.apply_type === 2)!;
    const finished = rows.find((r) => r.chuli_status === 5)!;
    expect(await server.post(EDIT, { token, buyafter_id: refundDone.id, type: '2' })).toMatchObject({
      code: 201,
    });
    expect(await server.post(EDIT, { token, buyafter_id: finished.id, type: '1' })).toMatchObject({
      code: 201,
    });
    // The application exists and is finished, but both services look it up together with the
    // member's id, so the stranger gets a refusal.
    for (const path of [INFO, HISTORY])
      expect(await server.post(path, { token: stranger, buyafter_id: finished.id })).toMatchObject({
        code: 201,
      });
  });
});

describe('the seeded applications', () => {
  it('give every label of the after-sale list', async () => {
    const list = (await server.post(LIST, { token, page: 1, num: 50, type: 5, keywords: '' })).data as any[];
    // Each pair is the state of the entry's first line and the state of its order. Earlier tests
    // may have added further pairs, so the check is for containment and not equality.
    const pairs = list.map((o) => [o.son_list[0].after_status, o.order_status]);
    for (const pair of [
      [1, 2],
      [2, 0],
      [2, 2],
      [2, 4],
      [3, 3],
      [4, 2],
      [5, 3],
    ])
      expect(pairs).toContainEqual(pair);
    // An application on the second line of an order: its own line comes first.
    const two = list.find((o) => o.son_list.length === 2);
    expect(two.son_list.map((g: { after_status: number }) => g.after_status)).toEqual([1, 0]);
    const ownLine = db()
      .prepare('SELECT order_listid FROM after_sales WHERE id = ?')
      .get(two.buyafter_id) as {
      order_listid: number;
    };
    // The highest line id of the order shows that the application sits on the line that plain id
    // order would put last, so the list must have moved it to the front.
    const lastLine = db().prepare('SELECT MAX(id) AS id FROM order_goods WHERE order_id = ?').get(two.id) as {
      id: number;
    };
    expect(ownLine.order_listid).toBe(lastLine.id);
    // The application from the first test has gone on to state 5 by now, so an entry in state 4
    // comes from the seed.
    const sent = list.find((o) => o.son_list[0].after_status === 4);
    const info = (await server.post(INFO, { token, buyafter_id: sent.buyafter_id, after_type: '1' })).data
      .info;
    expect(info.kuaidi_hao).toBe(SEEDED_KUAIDI);
  });

  it('have a history of buyer and merchant entries, a merchant reason among them', async () => {
    // The application refused in an earlier test was re-submitted and then cancelled, which leaves
    // the seeded one in state 3.
    const refused = db().prepare('SELECT id FROM after_sales WHERE chuli_status = 3').get() as { id: number };
    const history = (await server.post(HISTORY, { token, buyafter_id: refused.id })).data;
    expect(history[0]).toMatchObject({ b_type: 2, reason: SEEDED_REFUSAL });
    expect(history[1]).toMatchObject({ b_type: 1, imgarr: [] });
  });
});

describe('the demo merchant', () => {
  // merchantStep only computes the move, so these cases need no database. Both types go to 2 on
  // agreement; a refund without return has no further merchant step.
  it.each([
    [{ chuli_status: 1, apply_type: 1 }, 'agree', 2],
    [{ chuli_status: 1, apply_type: 2 }, 'agree', 2],
    [{ chuli_status: 1, apply_type: 1 }, 'refuse', 3],
    [{ chuli_status: 4, apply_type: 1 }, 'receive', 5],
  ])('%o %s → %i', (row, action, to) => {
    expect(merchantStep(row, action).to).toBe(to);
  });

  // One case each for an application already decided, a return whose parcel is not under way, and
  // an action that does not exist.
  it.each([
    [{ chuli_status: 2, apply_type: 1 }, 'agree'],
    [{ chuli_status: 1, apply_type: 1 }, 'receive'],
    [{ chuli_status: 1, apply_type: 1 }, 'delete'],
  ])('refuses %o %s', (row, action) => {
    expect(() => merchantStep(row, action)).toThrow();
  });

  it('is not there unless it was turned on', async () => {
    // The shared server registered its route at start and keeps it, so the absence of the route
    // has to be tested on a second server.
    delete process.env[MERCHANT_ENV];
    const plain = await startTestServer();
    try {
      expect(
        (
          await plain.request('POST', MERCHANT_PATH, {
            body: '{}',
            headers: { 'content-type': 'application/json' },
          })
        ).status,
      ).toBe(404);
    } finally {
      // Set back in the finally block, so a failed expectation does not leave the variable unset
      // for later tests.
      process.env[MERCHANT_ENV] = '1';
      await plain.close();
    }
  });
});

describe('the after-sale list without this area', () => {
  it('refuses type 5 as an unknown type', async () => {
    // Without this area nothing hands the order list its after-sale query, while the other areas
    // still start and the list itself still answers.
    const plain = await startTestServer({ areas: AREAS.filter((a) => a.area.name !== 'after_sale') });
    try {
      const answer = await plain.post(LIST, {
        token: plain.demoToken(),
        page: 1,
        num: 5,
        type: 5,
        keywords: '',
      });
      expect(answer).toMatchObject({ code: 201 });
    } finally {
      await plain.close();
    }
  });
});

describe('pictureIds', () => {
  // Blanks around an id are dropped: "3, 5,8" splits into "3", " 5" and "8" and gives 3, 5 and 8.
  it.each([
    ['', []],
    ['3', [3]],
    ['3, 5,8', [3, 5, 8]],
  ])('%j → %j', (imgarr, ids) => {
    expect(pictureIds({ imgarr })).toEqual(ids);
  });
  // Four ids are one above the limit, "a" is no number, and "1,,2" has an empty part between its
  // commas.
  it.each(['1,2,3,4', 'a', '1,,2'])('refuses %j', (imgarr) => {
    expect(() => pictureIds({ imgarr })).toThrow();
  });
});

describe('logging', () => {
  it('logs no body or token', async () => {
    await server.post(ADD, { token, order_id: 'secret-order' });
    // Searching the serialised log finds the value at whatever depth it might sit, inside a
    // message or a nested object.
    expect(JSON.stringify(server.logs)).not.toContain(token);
    expect(JSON.stringify(server.logs)).not.toContain('secret-order');
  });
});
