// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newToken } from '../passwords';
import { maskName, REVIEWED } from '../seed/review';
import { startTestServer, type TestServer } from '../testing';

const ADD = '/app/Comment/add_comment';
const LOOK = '/app/Comment/look_comment';
const FOLLOW = '/app/Comment/additional_comment';
const ALL = '/app/Comment/all_comment';
const INFO = '/app/Comment/comment_info';
const CLICK = '/app/Comment/click_comment';
const REPLY = '/app/Comment/add_comment_chield';

/**
 * All the tests run against this one server and its database, so what a test writes is still there
 * for the later ones. The follow-up tests, for example, find their order through the review text
 * that the accepting test stored.
 */
let server: TestServer;
let token: string;
/**
 * Token of a second member who has no orders or reviews, used to show that another member's data
 * is refused or shown differently.
 */
let stranger: string;
let productId: number;
/**
 * A function rather than a value, because server has nothing in it until beforeAll has run.
 */
const db = () => server.ctx.db;
/**
 * The cast hides that get answers undefined when no row matches. Reading a field of that result
 * throws, so a missing seed row fails the test right at its query.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

/** A picture upload, as the form makes one. */
async function uploadPicture(): Promise<number> {
  const form = new FormData();
  form.append('file_type', '1');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  form.append('image', new Blob([png], { type: 'image/png' }), 'a.png');
  const answer = await server.upload('/app/upload/upload_quendra', form);
  // Checked here so that a failed upload shows up as such, and not later as a review refused for a
  // missing picture.
  expect(answer.code).toBe(200);
  return answer.data.id;
}

/** The demo member's received order of two products and its lines. */
function orderToReview() {
  // Looks for an order anew on each call. Status 2 means received and not yet reviewed, so an
  // order leaves this query once its reviews are accepted. The two distinct products let a test
  // leave one out or name the wrong one.
  const order = one<{ id: number }>(
    `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = '13800138000'
     AND o.order_status = 2 AND (SELECT COUNT(DISTINCT product_id) FROM order_goods g WHERE g.order_id = o.id) = 2`,
  );
  // Sorted by id like the service's own reading of the lines, and the look-up sorts reviews by
  // goods line, so lines[0] and the first review looked up belong together.
  const lines = db()
    .prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(order.id) as Array<{
    product_id: number;
    spec_title: string;
  }>;
  return { id: order.id, lines };
}

/**
 * An entry that is valid as it stands. The overrides are spread last, so a test replaces just the
 * field it is about. Note that return_id carries the product's id, not that of the order line.
 */
const entry = (line: { product_id: number; spec_title: string }, over: Record<string, unknown> = {}) => ({
  vadio: '',
  imgarr: '',
  content: '很好用',
  comment_type: 1,
  return_id: line.product_id,
  spec_title: line.spec_title,
  ...over,
});

beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
  stranger = newToken();
  // Written straight into the table, so this member has a valid token but nothing else to their
  // name.
  db()
    .prepare("INSERT INTO users (mobile, nickname, token) VALUES ('13900000009', '路人甲', ?)")
    .run(stranger);
  // Found by the title the seed exports, so no test relies on a fixed product id.
  productId = one<{ id: number }>('SELECT id FROM products WHERE title = ?', REVIEWED).id;
});
afterAll(async () => {
  await server.close();
});

describe('the seed', () => {
  it('gives one product more than five reviews over every filter, another none', async () => {
    const list = await server.post(ALL, { token: null, page: 1, num: 50, type: 0, product_id: productId });
    expect(list.code).toBe(200);
    expect(list.data.list.length).toBeGreaterThan(5);
    const { icon_num, add_num, good_num, bad_num } = list.data.info;
    // Every chip must match at least one review, or the filter tests further down would compare
    // empty lists.
    for (const n of [icon_num, add_num, good_num, bad_num]) expect(n).toBeGreaterThan(0);
    // More than five good reviews are needed by the paging test, which fills a first page of five
    // and expects a second one.
    expect(good_num).toBeGreaterThan(5);
    // The stars in the name mark a review as anonymous, and such a review must not give its writer
    // away by a head picture either.
    const anonymous = list.data.list.find((r: any) => r.username.includes('***'));
    expect(anonymous).toMatchObject({ head_icon: '' });
    // The list is read without a token, so is_click has to be 0 even on a review that others have
    // liked.
    const liked = list.data.list.find((r: any) => r.click_num > 0 && r.replay_num > 0);
    expect(liked).toMatchObject({ is_click: 0 });
    // A product without reviews must answer an empty list, not a refusal.
    const plain = one<{ id: number }>(
      'SELECT id FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_reviews r WHERE r.product_id = p.id)',
    );
    expect(
      (await server.post(ALL, { token: null, page: 1, num: 5, type: 0, product_id: plain.id })).data.list,
    ).toEqual([]);
  });

  // The first and last characters stay, with three stars between them whatever the length of the
  // name. A name of one character becomes stars alone, since its first character would already be
  // the whole name.
  it.each([
    ['小满妈妈', '小***妈'],
    ['安安', '安***安'],
    ['甲', '***'],
  ])('masks %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });
});

describe('addcommentApi', () => {
  // Each row changes one part of an otherwise valid request. The changes are functions because
  // this table is built before beforeAll runs, when no order can be read yet; the test hands the
  // order in later.
  it.each([
    ['no token', () => ({ token: '' }), 501, '登录'],
    ['a stranger', () => ({ token: stranger }), 201, '订单不存在'],
    ['one product left out', (o: any) => ({ arrinfo: [entry(o.lines[0])] }), 201, '全部商品'],
    [
      'no rating',
      (o: any) => ({ arrinfo: [entry(o.lines[0], { comment_type: 0 }), entry(o.lines[1])] }),
      201,
      '好评',
    ],
    [
      'a blank text',
      (o: any) => ({ arrinfo: [entry(o.lines[0], { content: '  ' }), entry(o.lines[1])] }),
      201,
      '内容',
    ],
    [
      'a picture never uploaded',
      (o: any) => ({ arrinfo: [entry(o.lines[0], { imgarr: '999999' }), entry(o.lines[1])] }),
      201,
      '图片',
    ],
    [
      'another product',
      (o: any) => ({ arrinfo: [entry(o.lines[0]), entry(o.lines[0], { return_id: 999999 })] }),
      201,
      '商品',
    ],
    ['is_nobody 3', () => ({ is_nobody: '3' }), 201, 'is_nobody'],
  ])('refuses %s with status "201", and the order stays to review', async (_what, over, code, words) => {
    const o = orderToReview();
    const answer = await server.post(ADD, {
      token,
      order_id: o.id,
      is_nobody: '2',
      arrinfo: o.lines.map((l) => entry(l)),
      ...over(o),
    });
    // The code varies by row, 501 without a login and 201 otherwise, while the status text is
    // "201" in both cases.
    expect(answer).toMatchObject({ code, status: '201' });
    expect(answer.msg).toContain(words);
    // An order still at 2 shows that nothing was moved on by the refusal, and it is also what lets
    // the next row find an order again.
    expect(
      one<{ order_status: number }>('SELECT order_status FROM orders WHERE id = ?', o.id).order_status,
    ).toBe(2);
  });

  it('accepts the reviews of a received order once; the order leaves "待评价"; the strip shows them', async () => {
    const o = orderToReview();
    const [a, b, c] = [await uploadPicture(), await uploadPicture(), await uploadPicture()];
    // Pictures a and c go into imgarr as one comma-joined text and b goes into vadio, so the
    // review must later show two pictures, not three. The name is hidden for both entries, as
    // is_nobody belongs to the whole submission.
    const answer = await server.post(ADD, {
      token,
      order_id: o.id,
      is_nobody: '1',
      arrinfo: [
        entry(o.lines[0]!, { imgarr: `${a},${c}`, vadio: String(b), content: '宝宝用着很舒服' }),
        entry(o.lines[1]!, { comment_type: 2 }),
      ],
    });
    expect(answer).toMatchObject({ code: 200, status: '200', data: { order_id: o.id } });
    // Reads the member's list of orders waiting for review, where the order must be missing now.
    const toReview = await server.post('/app/Myorder/order_list', {
      token,
      page: 1,
      num: 50,
      type: 4,
      keywords: '',
    });
    expect(toReview.data.map((x: any) => x.id)).not.toContain(o.id);
    expect(
      one<{ order_status: number }>('SELECT order_status FROM orders WHERE id = ?', o.id).order_status,
    ).toBe(3);

    // The same order with valid entries again. The refusal comes from the order's state, which is
    // tested before the entries are looked at.
    const again = await server.post(ADD, {
      token,
      order_id: o.id,
      is_nobody: '2',
      arrinfo: o.lines.map((l) => entry(l)),
    });
    expect(again).toMatchObject({ status: '201', msg: '该订单已评价' });

    // Read with no token, as a visitor would see the product page.
    const detail = await server.post('/app/Product/product_details', {
      product_id: o.lines[0]!.product_id,
      type: 1,
      token: null,
      spike_id: null,
    });
    // The text is the mark by which this review is found, here and in the follow-up tests, so it
    // must differ from the default text of entry.
    const mine = detail.data.comment.comment_list.find((r: any) => r.content === '宝宝用着很舒服');
    // The member's nickname 小满妈妈 is masked to 小***妈, and the head picture is left empty.
    expect(mine).toMatchObject({ username: '小***妈', head_icon: '' });
    expect(mine.imgarr).toHaveLength(2);

    // Type 1 keeps reviews with pictures or videos, which this one has.
    const list = await server.post(ALL, {
      token: null,
      page: 1,
      num: 50,
      type: 1,
      product_id: o.lines[0]!.product_id,
    });
    expect(list.data.list.map((r: any) => r.content)).toContain('宝宝用着很舒服');
  });

  it('refuses an order that is not received yet', async () => {
    // Paid and on its way, but not received: the order is the member's own, so ownership cannot be
    // the reason for the refusal.
    const shipped = one<{ id: number }>(
      "SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = '13800138000' AND o.order_status = 1 AND o.status = 2",
    );
    const answer = await server.post(ADD, { token, order_id: shipped.id, is_nobody: '2', arrinfo: [] });
    expect(answer.status).toBe('201');
  });
});

describe('the review count', () => {
  it('is one count of the same rows on the product detail, the list total, its chips and its pages', async () => {
    // Checked on the much-reviewed product and on some other one, so that the counts also have to
    // agree where there are few reviews or none.
    for (const id of [
      productId,
      one<{ id: number }>('SELECT id FROM products WHERE title <> ? LIMIT 1', REVIEWED).id,
    ]) {
      const detail = await server.post('/app/Product/product_details', {
        product_id: id,
        type: 1,
        token: null,
        spike_id: null,
      });
      const list = await server.post(ALL, { token: null, page: 1, num: 100, type: 0, product_id: id });
      const { all_num, good_num, bad_num } = list.data.info;
      expect(detail.data.comment.count).toBe(all_num);
      // Good is rating 1 and bad covers 2 and 3, so the two chips together must make up the total.
      expect(good_num + bad_num).toBe(all_num);
      // The page size asked for has to exceed the number of reviews; otherwise the list would be
      // cut and fall short of the total.
      expect(list.data.list).toHaveLength(all_num);
    }
  });
});

describe('lookcommentApi and additionalcommentApi', () => {
  it('looks up the own reviews of the order and takes one follow-up each, all at once', async () => {
    // Needs the review stored by the accepting test above; run alone, this finds no row and fails
    // here.
    const orderId = one<{ order_id: number }>(
      "SELECT order_id FROM product_reviews WHERE order_id IS NOT NULL AND content = '宝宝用着很舒服'",
    ).order_id;
    // An order is sought by id and owner together, so for a stranger it does not exist.
    expect((await server.post(LOOK, { token: stranger, order_id: orderId })).status).toBe('201');
    const look = await server.post(LOOK, { token, order_id: orderId });
    expect(look).toMatchObject({ code: 200, status: '200' });
    expect(look.data).toHaveLength(2);
    // The masked name is what was stored with the review, so even its writer sees it masked here.
    expect(look.data[0]).toMatchObject({
      id: expect.any(Number),
      username: '小***妈',
      spec_title: expect.any(String),
    });
    const ids = look.data.map((r: any) => r.id as number);

    const strangers = await server.post(FOLLOW, {
      token: stranger,
      comment_info: [{ content: 'x', comment_id: ids[0] }],
    });
    expect(strangers.status).toBe('201');
    // The first entry is valid and the second is blank. This catches an implementation that writes
    // entry by entry and has already saved the first when it meets the fault.
    const blank = await server.post(FOLLOW, {
      token,
      comment_info: [
        { content: '追评一', comment_id: ids[0] },
        { content: '', comment_id: ids[1] },
      ],
    });
    expect(blank.status).toBe('201');
    // Nothing of a refused follow-up is kept.
    expect(
      one<{ additional_comment: string }>(
        'SELECT additional_comment FROM product_reviews WHERE id = ?',
        ids[0],
      ).additional_comment,
    ).toBe('');

    // Both reviews are still free after the refusal above. They receive 追评0 and 追评1, in the order
    // of the look-up.
    const done = await server.post(FOLLOW, {
      token,
      comment_info: ids.map((id: number, i: number) => ({ content: `追评${i}`, comment_id: id })),
    });
    expect(done).toMatchObject({ code: 200, status: '200' });
    const twice = await server.post(FOLLOW, {
      token,
      comment_info: [{ content: '再追', comment_id: ids[0] }],
    });
    expect(twice).toMatchObject({ status: '201', msg: '该评价已追评' });
    // Review and follow-up are written moments apart, less than one full day, so days is 0.
    const info = await server.post(INFO, { token: null, comment_id: ids[0] });
    expect(info.data.conmmet_info).toMatchObject({ additional_comment: '追评0', days: 0 });
  });
});

describe('allcommentApi', () => {
  it('pages each filter; the four counts hold for every page', async () => {
    const all = (await server.post(ALL, { token: null, page: 1, num: 500, type: 0, product_id: productId }))
      .data.list as any[];
    // Asked with a small page on purpose: the counts must cover all matching reviews, not the five
    // on the page.
    const counts = (await server.post(ALL, { token: null, page: 1, num: 5, type: 0, product_id: productId }))
      .data.info;
    // Type, expected count and a test for each row. Where the test is always true, the number of
    // rows alone is compared.
    const filters: Array<[number, number, (r: any) => boolean]> = [
      [1, counts.icon_num, () => true],
      [2, counts.add_num, (r) => r.additional_comment !== ''],
      [4, counts.bad_num, () => true],
    ];
    for (const [type, count, holds] of filters) {
      const rows = (await server.post(ALL, { token: null, page: 1, num: 500, type, product_id: productId }))
        .data.list as any[];
      expect(rows.length).toBe(count);
      expect(count).toBeGreaterThan(0);
      expect(rows.every(holds)).toBe(true);
    }
    const first = await server.post(ALL, { token: null, page: 1, num: 5, type: 3, product_id: productId });
    const second = await server.post(ALL, { token: null, page: 2, num: 5, type: 3, product_id: productId });
    expect(first.data.list).toHaveLength(5);
    // Holds for six to ten good reviews. With eight, for example, the first page has five and the
    // second three.
    expect(second.data.list.length).toBe(first.data.info.good_num - 5);
    expect(second.data.info).toEqual(first.data.info);
    // No review may appear on both pages, which depends on the list having one fixed order even
    // among reviews of the same second.
    const ids = [...first.data.list, ...second.data.list].map((r: any) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(all.length).toBe(first.data.info.good_num + first.data.info.bad_num);
    expect(
      (await server.post(ALL, { token: null, page: 1, num: 5, type: 7, product_id: productId })).code,
    ).toBe(201);
  });
});

describe('likes and replies', () => {
  // A review that has a reply, because the reply case below needs something to like.
  const seededReview = () =>
    one<{ id: number; user_id: number }>(
      'SELECT r.id, r.user_id FROM product_reviews r WHERE EXISTS (SELECT 1 FROM review_replies p WHERE p.review_id = r.id)',
    );
  // Counts the interaction messages of one member. Callers compare before and after, since earlier
  // tests leave messages of their own.
  const messagesTo = (userId: number) =>
    one<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = 3', userId).n;

  it.each([
    ['the review', 1],
    ['a reply', 3],
  ])('a like of %s toggles for the member of the token alone', async (_what, type) => {
    const review = seededReview();
    const before = await server.post(INFO, { token, comment_id: review.id });
    // Both cases share one test: the target is the review itself or its first reply, and pick
    // reads the same one from later answers. New replies are listed last, so index 0 stays the
    // same reply.
    const target = type === 1 ? before.data.conmmet_info : before.data.conmmet_chiled[0];
    const pick = (d: any) => (type === 1 ? d.conmmet_info : d.conmmet_chiled[0]);
    // The target must start unliked, or the first click would take a like away instead of adding
    // one.
    expect(target.is_click).toBe(0);
    const like = await server.post(CLICK, { token, comment_id: target.id, collect_type: type });
    expect(like.code).toBe(200);
    const liked = pick((await server.post(INFO, { token, comment_id: review.id })).data);
    expect(liked).toMatchObject({ is_click: 1, click_num: target.click_num + 1 });
    // Another member, and nobody signed in, do not see it as their own.
    expect(pick((await server.post(INFO, { token: stranger, comment_id: review.id })).data).is_click).toBe(0);
    expect(pick((await server.post(INFO, { token: null, comment_id: review.id })).data).is_click).toBe(0);
    // The second click removes the like, which also leaves the review as the next test expects it.
    await server.post(CLICK, { token, comment_id: target.id, collect_type: type });
    expect(pick((await server.post(INFO, { token, comment_id: review.id })).data)).toMatchObject({
      is_click: 0,
      click_num: target.click_num,
    });
  });

  it('a reply is listed last and tells the author; likes and replies need a member', async () => {
    const review = seededReview();
    // The starting number, as the like in the test above has already sent its author a message.
    const told = messagesTo(review.user_id);
    await server.post(CLICK, { token, comment_id: review.id, collect_type: 1 });
    const sent = await server.post(REPLY, { token, comment_id: review.id, content: '<b>谢谢分享</b>' });
    expect(sent.code).toBe(200);
    const info = await server.post(INFO, { token, comment_id: review.id });
    const replies = info.data.conmmet_chiled;
    // The text must come back character for character, tags included.
    expect(replies[replies.length - 1]).toMatchObject({ content: '<b>谢谢分享</b>', nickname: '小满妈妈' });
    expect(info.data.conmmet_info.reply_num).toBe(replies.length);
    // One message for the like and one for the reply.
    expect(messagesTo(review.user_id)).toBe(told + 2);
    // Takes the like back, so the shared review ends as it began.
    await server.post(CLICK, { token, comment_id: review.id, collect_type: 1 });

    expect((await server.post(REPLY, { comment_id: review.id, content: 'x' })).code).toBe(501);
    expect((await server.post(CLICK, { comment_id: review.id, collect_type: 1 })).code).toBe(501);
    // From here on the member is known, and the refusals come from the input: an empty text, a
    // like type other than 1 and 3, and a review that does not exist.
    expect((await server.post(REPLY, { token, comment_id: review.id, content: '' })).code).toBe(201);
    expect((await server.post(CLICK, { token, comment_id: review.id, collect_type: 2 })).code).toBe(201);
    expect((await server.post(INFO, { token: null, comment_id: 999999 })).code).toBe(201);
  });

  it('names a reply by a member without a nickname after their user id, as a review is', async () => {
    // The nickname is an empty text rather than null, and the new row's id is what the shown name
    // must end in.
    const review = seededReview();
    const nameless = newToken();
    const { lastInsertRowid } = db()
      .prepare("INSERT INTO users (mobile, nickname, token) VALUES ('13900000010', '', ?)")
      .run(nameless);
    expect((await server.post(REPLY, { token: nameless, comment_id: review.id, content: '同款' })).code).toBe(
      200,
    );
    const replies = (await server.post(INFO, { comment_id: review.id })).data.conmmet_chiled;
    expect(replies.at(-1)).toMatchObject({ content: '同款', nickname: `用户${lastInsertRowid}` });
  });

  it('logs no body or token', async () => {
    // The review does not exist, so the request is refused; the text must stay out of the logs on
    // that path too.
    await server.post(REPLY, { token, comment_id: 999999, content: 'secret-words' });
    // Turned into one text so that a match is found at any depth of the logged objects.
    const logged = JSON.stringify(server.logs);
    expect(logged).not.toContain('secret-words');
    expect(logged).not.toContain(token);
  });
});
