// @vitest-environment node
import type { TSchema } from 'typebox';
import Value from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ContractKey, contract, type FormOf } from '../src/contract';
import { serviceTable } from '../src/service/service_table';
import { DEMO_MOBILE, DEMO_PASSWORD } from './db';
import { startTestServer, type TestServer } from './testing';

// Every service key, sent a valid form built from the demo data: the form must fit the key's
// form schema, and a code 200 answer's data its data schema. The samples run in order, so a
// later one may use what an earlier one made (a cart row, an order).

let server: TestServer;
/**
 * Reassigned after each sample that passes, so forms read it inside their functions; a form that
 * captured it while SAMPLES is built would hold undefined, since beforeAll has not run by then.
 */
let token: string;
/** Data of the answers so far, by key (the last one). */
const answered = new Map<ContractKey, any>();

// One server and one database serve the whole run. What a sample writes stays there for the later
// ones, so a fresh server per test would break the chain of samples.
beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(async () => {
  await server.close();
});

/**
 * Gives the first row only, so the ORDER BY of each query decides which one a sample gets. T is
 * the caller's word, not checked: when no row matches, get returns undefined and reading .id from
 * it throws inside the sample that asked.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.ctx.db.prepare(sql).get(...args) as T;
/**
 * Finds the member through the current token, so it works only while that variable matches the
 * users table. The refresh after each sample keeps the two in step.
 */
const demoId = () => one<{ id: number }>('SELECT id FROM users WHERE token = ?', token).id;
/**
 * Leaves out products with spec groups because the samples send an empty spec_id and spec_title.
 * The lowest id wins each time, so getProductCollect and cancel_collect act on the same product as
 * long as no sample changes its status or specs.
 */
const productId = () =>
  one<{ id: number }>(
    'SELECT id FROM products WHERE status = 1 AND id NOT IN (SELECT product_id FROM product_spec_groups) ORDER BY id',
  ).id;
/**
 * The demo member's address with the lowest id, queried again on each call. userAddressDel takes
 * the last entry of the listed addresses instead.
 */
const addressId = () =>
  one<{ id: number }>('SELECT id FROM addresses WHERE uid = ? ORDER BY id', demoId()).id;

/** The latest SMS code the demo back end printed for a mobile number. */
const smsCode = (mobile: string) => {
  // Searches from the end, since a number that asked twice has an older code further up in the
  // same output. A line ending in "13900000002: 1234" gives "1234", the part after the last ": ";
  // with no such line the result is an empty string. It has to be called after the getCode sample
  // for that number has run.
  const line = server.lines.findLast((l) => l.includes(`SMS code for ${mobile}:`));
  return line?.split(': ').at(-1) ?? '';
};
/** The demo allows one code a minute per number; the samples ask for several at once. */
const askAgain = () => server.ctx.db.prepare('DELETE FROM sms_sends').run();
/** A signed-in member without a password, for the first-password and number services. */
const newMember = (mobile: string) => {
  // Built from the number, so each test member gets a token of its own, such as
  // contract-13900000001.
  const memberToken = `contract-${mobile}`;
  // Writes the row directly instead of signing up through a service. The insert names no password,
  // which is the state the setPassword sample needs.
  server.ctx.db
    .prepare("INSERT INTO users (mobile, nickname, head_img, token) VALUES (?, '新妈咪', '', ?)")
    .run(mobile, memberToken);
  // Only the setPassword sample sends this value. The later setMobile sample reads the member's
  // token from the users table again, so it still works if setting the password replaced it.
  return memberToken;
};
/**
 * Ties two samples together: setPassword creates the member with this number, and the last
 * setMobile finds that member by it to move them to 13900000003. The lookup runs before the
 * request, while the row still has this number.
 */
const NEW_MOBILE = '13900000001';
/** The order the review samples review. */
let reviewedOrder = 0;
/**
 * Shared by getCode with type 4 and the setMobile after it. Both must name the same number,
 * because smsCode looks the code up by number.
 */
const BOUND_MOBILE = '13900000002';
/**
 * setMobile binds this identity to BOUND_MOBILE and three_login then signs in with it, so the two
 * samples must send the same string and stay in this order.
 */
const WX_OPENID = 'contract-wx-openid';
/** A paid order of the demo member in a given progress (0 to ship, 1 shipped, 2 received). */
const orderIn = (progress: number) =>
  one<{ id: number; order_number: string }>(
    'SELECT id, order_number FROM orders WHERE user_id = ? AND status = 2 AND order_status = ? ORDER BY id',
    demoId(),
    progress,
  );
/**
 * Returns an empty array for an order without lines, in which case addcommentApi would send an
 * empty arrinfo. The cast names just some of the columns that SELECT * brings back.
 */
const linesOf = (orderId: number) =>
  server.ctx.db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as Array<{
    id: number;
    product_id: number;
    spec_title: string;
    num: number;
  }>;
/** A post of another member, and one of the demo member's own. */
const othersPost = () =>
  one<{ id: number; user_id: number }>(
    'SELECT id, user_id FROM forum_posts WHERE status = 1 AND user_id <> ? ORDER BY id',
    demoId(),
  );
/**
 * Newest first, unlike the other lookups of posts: delete_forum runs right after forumaddApi,
 * which posts with status 1, so the highest id points at that new post and the demo member's older
 * posts stay.
 */
const ownPost = () =>
  one<{ id: number }>(
    'SELECT id FROM forum_posts WHERE status = 1 AND user_id = ? ORDER BY id DESC',
    demoId(),
  ).id;

/**
 * The form's type is widened to unknown here so that samples of different keys fit in one array.
 * The check against the key's own form type happens earlier, in the parameters of sample().
 */
interface Sample {
  key: ContractKey;
  /**
   * A function rather than a value, because the token, the database and the earlier answers exist
   * only once the tests run. It may be async for a form that must ask the server something first,
   * as addapplyApi does.
   */
  form: () => unknown | Promise<unknown>;
  /** What this sample shows, when one key has several. */
  label?: string;
}

/** A sample form of a key, checked against its type as well. */
const sample = <K extends ContractKey>(
  key: K,
  form: () => FormOf<K> | Promise<FormOf<K>>,
  label?: string,
): Sample => ({
  key,
  form,
  label,
});

/**
 * The order is part of the test. Many forms read the last answer of an earlier key, and a repeated
 * key overwrites it: buyafterinfoApi needs the after-sale list to be the latest myorderlistApi
 * sample, and look_msg takes its id from the msg_list sample with type 1. When adding or moving a
 * sample, check which later ones read its key.
 */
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
      // Uses the list fetched by the getCartList sample just before. That list is not fetched
      // again, so the checkout samples further down take the same first row from it.
      const row = answered.get('getCartList').product_list[0];
      // Both ids come from one row, so the product and the cart row agree. Unlike the addtype 1
      // sample, this form carries no add_price or spec_id, which shows that the contract takes
      // both shapes.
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
  sample('getProductDelCart', () => ({
    token,
    car_id: String(answered.get('getCartList').product_list.at(-1).car_id),
  })),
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
  // the member's orders
  sample('myorderlistApi', () => ({ token, page: 1, num: 5, type: 0, keywords: '' })),
  sample('myorderlistApi', () => ({ token, page: 1, num: 5, type: 5, keywords: '' }), 'the after-sale list'),
  sample('orderinfodetailsApi', () => ({ token, order_number: orderIn(2).order_number })),
  sample('getUserOrderLogistics', () => ({ token, order_id: orderIn(1).id })),
  sample('closeorderApi', () => ({ token, order_number: answered.get('getProductAddOrder').order_number })),
  sample('sureacceptApi', () => ({ token, order_id: orderIn(1).id })),
  // after-sale
  sample('applyreasonApi', () => ({})),
  sample('addapplyApi', async () => {
    // An order in progress 0, while the orderinfodetailsApi sample above asked about one in
    // progress 2. Its stored answer is therefore of no use here.
    const order = orderIn(0);
    // Posted directly, so this answer is neither checked against the data schema nor stored in
    // answered; the key still holds the answer of its own sample.
    const detail = await server.post(serviceTable.orderinfodetailsApi, {
      token,
      order_number: order.order_number,
    });
    // The first line of the order is enough, as an application covers a single line.
    const line = detail.data.product_info[0];
    // The line id, product, quantity and refund price are all copied from the same line of the
    // server's answer. The form thus asks for the whole quantity at the price the server itself
    // gave, not at one worked out here.
    return {
      token,
      order_id: detail.data.order_info.id,
      order_listid: line.order_listid,
      product_id: line.product_id,
      num: line.num,
      apply_type: 2,
      reason_id: answered.get('applyreasonApi')[0].id,
      content: '',
      imgarr: '',
      refund_price: line.refund_price,
    };
  }),
  sample('buyafterinfoApi', () => ({
    token,
    buyafter_id: answered.get('myorderlistApi')[0].buyafter_id,
    after_type: '1',
  })),
  sample('historyApi', () => ({ token, buyafter_id: answered.get('myorderlistApi')[0].buyafter_id })),
  sample('addkuaidiApi', () => {
    // Looks for a case with apply_type 1 and chuli_status 2. The addapplyApi sample files one with
    // apply_type 2, so this row has to come from the demo data; without one the sample throws
    // before it posts.
    const row = one<{ id: number; order_listid: number }>(
      'SELECT id, order_listid FROM after_sales WHERE user_id = ? AND chuli_status = 2 AND apply_type = 1',
      demoId(),
    );
    // The id of the after_sales row is what the form calls buyafter_id, and order_listid has to
    // come from the same row.
    return { token, buyafter_id: row.id, order_listid: row.order_listid, kuaidi_hao: 'SF1234567890' };
  }),
  sample(
    'editapplyApi',
    () => {
      // Newest first, so that the application filed by addapplyApi is preferred over older ones,
      // provided it stands at chuli_status 1.
      const row = one<{ id: number }>(
        'SELECT id FROM after_sales WHERE user_id = ? AND chuli_status = 1 ORDER BY id DESC',
        demoId(),
      );
      // The const assertion keeps the type at the literal '2' instead of a plain string, to fit
      // the form's type.
      return { token, buyafter_id: row.id, type: '2' as const };
    },
    'a cancellation',
  ),
  // reviews
  sample('addcommentApi', () => {
    // An order in progress 2. It is looked up once and used for both the order id and the lines,
    // so the reviews belong to the order they are sent for.
    const order = orderIn(2);
    // Kept because lookcommentApi must ask about this very order. Calling orderIn(2) again there
    // could give another one if reviewing changes the order's progress.
    reviewedOrder = order.id;
    // One review for each line of the order, with the line's product id as return_id. An order
    // with two lines sends two entries in arrinfo.
    return {
      token,
      order_id: order.id,
      is_nobody: '2',
      arrinfo: linesOf(order.id).map((line) => ({
        vadio: '',
        imgarr: '',
        content: '宝宝很喜欢',
        comment_type: 1,
        return_id: line.product_id,
        spec_title: line.spec_title,
      })),
    };
  }),
  sample('lookcommentApi', () => ({ token, order_id: reviewedOrder })),
  sample('additionalcommentApi', () => ({
    token,
    comment_info: answered
      .get('lookcommentApi')
      .map((r: { id: number }) => ({ content: '用了一个月，依旧好用', comment_id: r.id })),
  })),
  sample('allcommentApi', () => ({
    token,
    page: 1,
    num: 5,
    type: 0,
    product_id: one<{ product_id: number }>(
      'SELECT product_id FROM product_reviews GROUP BY product_id ORDER BY COUNT(*) DESC',
    ).product_id,
  })),
  sample('commentinfoApi', () => ({ token, comment_id: answered.get('allcommentApi').list[0].id })),
  sample('clickcommentApi', () => ({
    token,
    comment_id: answered.get('allcommentApi').list[0].id,
    collect_type: 1,
  })),
  sample('addcommentchieldApi', () => ({
    token,
    comment_id: answered.get('allcommentApi').list[0].id,
    content: '谢谢分享',
  })),
  // the member, benefits and messages
  sample('member', () => ({ token })),
  sample('edit_user', () => ({ token, head_icon: 0, username: '小满妈妈', sex: '女' })),
  sample('kefu_info', () => ({})),
  sample('bang_three', () => ({ token, type: 2, openid: 'contract-qq-openid' })),
  sample('out_three', () => ({ token, type: 2 })),
  sample('fankui_type', () => ({})),
  sample('fankui_add', () => ({
    token,
    mobile: '13800138000',
    content: '希望多上一些有机辅食',
    type_id: answered.get('fankui_type')[0].id,
    imgarr: '',
  })),
  sample('auth_info', () => ({ type: 1 })),
  sample('todaySign', () => ({ token })),
  sample('singin', () => ({ token })),
  sample('my_score', () => ({ token, type: 1, page: 1 })),
  sample('my_coupon', () => ({ token })),
  sample('coupon_list', () => ({ token })),
  sample('get_coupon', () => ({
    token,
    coupon_id: one<{ id: number }>(
      `SELECT id FROM open_coupons WHERE received < num AND start_time <= date('now') AND end_time >= date('now')
       AND id NOT IN (SELECT coupon_id FROM member_coupons WHERE user_id = ? AND coupon_id IS NOT NULL) ORDER BY id`,
      demoId(),
    ).id,
  })),
  sample('my_collect', () => ({ token, page: 1, num: 20, keywords: '' })),
  sample('my_footprint', () => ({ token })),
  sample('delete_footprint', () => ({
    token,
    foot_id: String(answered.get('my_footprint')[0].product[0].foot_id),
  })),
  sample('msg_center', () => ({ token })),
  sample('msg_list', () => ({ token, type: 2 }), 'order messages'),
  sample('msg_list', () => ({ token, type: 3, c_type: 1 }), 'replies'),
  sample('msg_list', () => ({ token, type: 1 }), 'system messages'),
  sample('look_msg', () => ({ msg_id: answered.get('msg_list')[0].id, token })),
  sample('set_all_loook', () => ({ token, type: 1 }), 'one kind'),
  sample('set_all_loook', () => ({ token }), 'every kind'),
  // the community
  sample('forumtypeApi', () => ({})),
  sample('forumlistApi', () => ({ token, page: 1, num: 6, keywords: '', my_follow: null }), 'the feed'),
  sample(
    'forumlistApi',
    () => ({ token, page: 1, num: 6, keywords: '', my_follow: null, type_id: '' }),
    'a search',
  ),
  sample(
    'forumlistApi',
    () => ({
      token,
      page: 1,
      num: 6,
      keywords: '',
      my_follow: null,
      type_id: answered.get('forumtypeApi')[0].id,
    }),
    'a topic',
  ),
  sample('forumlistApi', () => ({ token, page: 1, num: 20, other_uid: demoId() }), "a member's posts"),
  sample('addfollowApi', () => ({ token, type: 1, other_uid: othersPost().user_id })),
  sample('add_follow', () => ({ token, type: 2, other_uid: othersPost().user_id })),
  sample('forumClick', () => ({ token, forum_id: othersPost().id, collect_type: 2 })),
  sample('forumdetailsApi', () => ({ token, forum_id: othersPost().id })),
  sample('addForumcommentApi', () => ({
    token,
    forum_id: othersPost().id,
    pid: 0,
    content: '同款，真的好用',
    type: 1,
    alt: '',
  })),
  sample(
    'addForumcommentApi',
    () => ({
      token,
      type: 2,
      comment_id: one<{ id: number }>(
        'SELECT id FROM forum_comments WHERE user_id = ? ORDER BY id DESC',
        demoId(),
      ).id,
    }),
    'deleting a comment',
  ),
  sample('jubaoClick', () => ({ uid: othersPost().id, id: 0, type: 2 })),
  sample('homepage', () => ({ token, other_uid: demoId() })),
  sample('edit_details', () => ({ token, details: '小满妈妈，记录小满的成长日常。' })),
  sample('click_list', () => ({ token, type: 2, collect_type: 2, page: 1, num: 20 }), 'posts liked'),
  sample('click_list', () => ({ token, type: 1, collect_type: 2, page: 1, num: 20 }), 'likes of my posts'),
  sample('comment_list', () => ({ token, pid: 0, page: 1, num: 20 }), 'my comments'),
  sample('comment_list', () => ({ token, other_uid: demoId(), page: 1, num: 20 }), 'comments on my posts'),
  sample('comment_list', () => ({ alt_id: demoId(), page: 1, num: 20 }), 'mentions'),
  sample('fans_list', () => ({ token, type: 1, page: 1, num: 20 })),
  sample('other_fans_list', () => ({ token, other_uid: othersPost().user_id, type: 2, page: 1, num: 20 })),
  sample('relation_productApi', () => ({ token })),
  sample('forumdetailsdraftApi', () => ({ token })),
  sample('forumaddApi', () => ({
    token,
    title: '辅食初体验',
    product_id: 0,
    type: answered.get('forumtypeApi')[0].id,
    content: [{ type: 1, content: '今天第一次吃米粉' }],
    list_type: [1],
    list_data: ['今天第一次吃米粉'],
    status: 1,
  })),
  sample('delete_forum', () => ({ token, forum_id: ownPost() })),
  // signing in and the account (last: they renew tokens)
  sample('getCode', () => {
    // Must happen before the form is returned, since the request follows at once. It clears the
    // sends of all numbers, not just this one.
    askAgain();
    return { mobile: DEMO_MOBILE, type: 1 };
  }),
  sample('msgLogin', () => ({ mobile: DEMO_MOBILE, yzm: smsCode(DEMO_MOBILE) })),
  sample('login', () => ({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD })),
  sample('setPassword', () => ({ mobile: NEW_MOBILE, password: 'velmora456', token: newMember(NEW_MOBILE) })),
  sample(
    'getCode',
    () => {
      // The second code for the demo number in this run, which the limit of one a minute would
      // refuse without the clearing. forgetPass then gets this code and not the one for msgLogin,
      // because smsCode takes the latest line. It sets the same password again, so DEMO_PASSWORD
      // stays valid.
      askAgain();
      return { mobile: DEMO_MOBILE, type: 3 };
    },
    'a new password',
  ),
  sample('forgetPass', () => ({ mobile: DEMO_MOBILE, yzm: smsCode(DEMO_MOBILE), password: DEMO_PASSWORD })),
  sample(
    'getCode',
    () => {
      // This code goes to a number for which the samples created no member row; the setMobile
      // sample below sends it together with the openid.
      askAgain();
      return { mobile: BOUND_MOBILE, type: 4 };
    },
    'binding a WeChat identity',
  ),
  sample(
    'setMobile',
    () => ({
      mobile: BOUND_MOBILE,
      type: 1,
      yzm: smsCode(BOUND_MOBILE),
      token: null,
      do_type: 1,
      openid: WX_OPENID,
    }),
    'binding a WeChat identity',
  ),
  sample('three_login', () => ({ openid: WX_OPENID, type: 1 })),
  sample(
    'getCode',
    () => {
      // The code goes to the new number, not to the member's present one, so the setMobile sample
      // below must look it up under the same 13900000003.
      askAgain();
      return { mobile: '13900000003', type: 2 };
    },
    'a new bound number',
  ),
  sample(
    'setMobile',
    () => ({
      mobile: '13900000003',
      type: 2,
      yzm: smsCode('13900000003'),
      token: one<{ token: string }>('SELECT token FROM users WHERE mobile = ?', NEW_MOBILE).token,
      do_type: null,
      openid: null,
    }),
    'a new bound number',
  ),
];

/** Fails with every validation error, one a line, and the value itself. */
function expectFits(schema: TSchema, value: unknown, what: string): void {
  // A mistake in the value as a whole has an empty path and is shown as "/"; a nested one shows
  // its place, such as /list/0/id.
  const errors = [...Value.Errors(schema, value)].map((e) => `  ${e.instancePath || '/'} ${e.message}`);
  // A value that fits passes silently. The printed value is cut at 600 characters so that a long
  // list does not bury the errors above it.
  if (errors.length > 0)
    throw new Error(
      `${what} does not fit its schema:\n${errors.join('\n')}\n${JSON.stringify(value).slice(0, 600)}`,
    );
}

// These tests depend on each other and must run one after the other in the order listed. A sample
// that fails stores no answer, so the samples that read it can fail as well: look at the first
// failure first.
describe('the wire contract against the demo back end', () => {
  // Each row is a pair of name and sample, and %s prints the name, for example "getCategory (a
  // first-level category)". The label tells the samples of one key apart in the report.
  it.each(SAMPLES.map((s) => [s.label ? `${s.key} (${s.label})` : s.key, s] as const))(
    '%s',
    async (_name, { key, form: makeForm }) => {
      const { form: formSchema, data: dataSchema } = contract[key];
      // Built only now, so it sees the token, the rows and the answers the earlier samples left.
      // The await also covers forms that are plain values.
      const form = await makeForm();
      // Checked before posting, so that a mistake in the sample is reported as such and not as a
      // refusal by the server.
      expectFits(formSchema, form, 'the form');
      const answer = await server.post(serviceTable[key], form);
      // The envelope must have a numeric code and a text msg whatever the outcome; toMatchObject
      // lets further fields through, such as the status some services add.
      expect(answer).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
      // A refusal fails the sample, as each form is meant to be taken. Throwing here shows the
      // server's own message, which a schema error about missing data would hide.
      if (answer.code !== 200) throw new Error(`answered ${JSON.stringify(answer).slice(0, 300)}`);
      expectFits(dataSchema, answer.data, 'the data');
      // Stored only after the schema check, so a later sample never builds its form on data that
      // did not fit. A key sampled twice keeps the second answer.
      answered.set(key, answer.data);
      // A password or number change renews the demo member's token.
      token = server.demoToken();
    },
  );
});

// The uploads are multipart, not JSON forms: only their answers are in the contract.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('the uploads against the demo back end', () => {
  // Each row gives the key, the name of the multipart field and the file name. Both send the same
  // PNG bytes, even as a.mp4, so this covers the shape of the answer and not the handling of real
  // video.
  it.each([
    ['uploadImgApi', 'image', 'a.png'],
    ['uploadFileApi', 'file', 'a.mp4'],
  ] as const)('%s', async (key, field, name) => {
    const form = new FormData();
    form.append('file_type', '1');
    // The type is the general one for both, so the requests differ only in path, field name and
    // file name.
    form.append(field, new Blob([PNG], { type: 'application/octet-stream' }), name);
    const answer = await server.upload(serviceTable[key], form);
    if (answer.code !== 200) throw new Error(`answered ${JSON.stringify(answer).slice(0, 300)}`);
    // Only the data is checked, because the contract has no JSON form for these two keys.
    expectFits(contract[key].data, answer.data, 'the data');
  });
});
