/*
 * Answers the member centre's requests from the account's users table, which it extends by one
 * column, and from two feedback tables of its own. The counts in the member record come from
 * functions that areas register per database; they run at each read, so no total is stored that
 * could go stale. Changes to the profile and the bindings go straight into users, where the next
 * read of the record finds them. The handlers that write first find the member by the form, then
 * check the fields and throw a Refusal on the first bad one, and write last in a single statement,
 * so a refused form changes nothing.
 */
import { defineArea } from '../area';
import { type Form, ok, Refusal } from '../context';
import type { Db } from '../db';
import { addColumns } from '../migrations';
import { seedHeadPicture, seedMember } from '../seed/member';

// The member centre: the member record with its counters, the profile, the WeChat and QQ
// bindings and the feedback form.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  content TEXT NOT NULL,
  imgarr TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
`;

/**
 * Both text limits count code points, not UTF-16 units: an emoji whose length is 2 counts as one
 * character.
 */
export const USERNAME_MAX = 20;
export const FEEDBACK_MAX = 1000;
/** Pictures one feedback may carry; the form sets no limit, the store does. */
export const FEEDBACK_PICTURES_MAX = 30;

/** The counts of the member record that other areas own. */
export type MemberCountKey =
  'collection' | 'footprint' | 'cupon' | 'dzf_num' | 'dfh_num' | 'dsh_num' | 'dpj_num' | 'shz_num';

/**
 * The type above does not exist at run time, so the keys are listed again. The compiler rejects an
 * unknown key here but does not notice a missing one: a key added to the type alone would be
 * absent from the record.
 */
const COUNT_KEYS: MemberCountKey[] = [
  'collection',
  'footprint',
  'cupon',
  'dzf_num',
  'dfh_num',
  'dsh_num',
  'dpj_num',
  'shz_num',
];

type Counter = (userId: number) => number;
/**
 * Keyed by database, so that several servers in one process keep their counters apart, and weak,
 * so that the entry can go once its database is no longer used.
 */
const counters = new WeakMap<Db, Map<MemberCountKey, Counter>>();

/**
 * How an area that holds what a count counts (favourites, footprints, coupons, orders per state,
 * after-sale applications) adds it to the member record. A count nobody provides is 0.
 */
export function provideMemberCount(db: Db, key: MemberCountKey, count: Counter): void {
  let map = counters.get(db);
  if (!map) {
    map = new Map();
    counters.set(db, map);
  }
  // One counter per key: a second registration replaces the first and does not add to it.
  map.set(key, count);
}

/**
 * 0 has no entry, so an unset sex reads as an empty text. SEX_CODE is the way back and must stay
 * in step: 男 is stored as 1 and read as 男.
 */
const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' };
const SEX_CODE: Record<string, number> = { 男: 1, 女: 2, '': 0 };

/** Bind types on the wire: 1 WeChat, 2 QQ. */
function bindColumn({ type }: { type: number }): { column: 'wx_openid' | 'qq_openid'; name: string } {
  // The column name is put into SQL text, where a placeholder cannot stand, so it must come from
  // these fixed names and not from the form.
  if (type === 1) return { column: 'wx_openid', name: '微信' };
  if (type === 2) return { column: 'qq_openid', name: 'QQ' };
  throw new Refusal('参数 type 格式错误');
}

/**
 * Mirrors the column list of the query in memberOf. The cast there is not checked, so both have to
 * change together.
 */
interface MemberRow {
  id: number;
  mobile: string | null;
  nickname: string;
  head_img: string;
  head_icon: number;
  sex: number;
  score: number;
  token: string;
  wx_openid: string | null;
  qq_openid: string | null;
}

/**
 * The dependencies matter for the order: migration 2 alters users, and the statements prepared
 * during setup need the uploads and products tables to exist already.
 */
export default defineArea(
  {
    name: 'member',
    dependencies: ['account', 'upload', 'catalog'],
    migrations: {
      1: SCHEMA,
      // the upload id of the member's own head picture, on the account's users
      2: addColumns('users', { head_icon: 'INTEGER NOT NULL DEFAULT 0' }),
    },
    seed: seedMember,
  },
  (ctx) => {
    const { db } = ctx;
    seedHeadPicture(db, ctx.dataDir);

    // Asked at each count, since the favourites table may not be there. Preparing a query on a
    // missing table throws, so the counting query is prepared only after this check.
    const tableExists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?");
    // Favourites live with the product detail; the other counts come with their areas.
    provideMemberCount(db, 'collection', (userId) =>
      tableExists.get('product_collects')
        ? (
            db.prepare('SELECT COUNT(*) AS n FROM product_collects WHERE user_id = ?').get(userId) as {
              n: number;
            }
          ).n
        : 0,
    );

    /** The profile page's own words for a missing or mistyped name or sex. */
    const PROFILE_WORDS = {
      username: { missing: '用户名格式错误', wrong: '用户名格式错误' },
      sex: { missing: '性别格式错误', wrong: '性别格式错误' },
    };

    /** The feedback page's own words for a missing or mistyped number or text. */
    const FEEDBACK_WORDS = {
      mobile: { missing: '请输入联系方式手机号！', wrong: '请输入联系方式手机号！' },
      content: { missing: '请输入反馈内容！', wrong: '请输入反馈内容！' },
    };

    // requireUser settles who the member is; the row is then read by id to get the picture, sex,
    // score and binding columns in the shape used here.
    const memberOf = (form: Form): MemberRow =>
      db
        .prepare(
          'SELECT id, mobile, nickname, head_img, head_icon, sex, score, token, wx_openid, qq_openid FROM users WHERE id = ?',
        )
        .get(ctx.requireUser(form).id) as MemberRow;
    // Used for head pictures and feedback pictures alike. An upload of another kind counts as not
    // found.
    const imageUpload = db.prepare("SELECT id, file_name FROM uploads WHERE id = ? AND kind = 'image'");
    // The first product on sale by sort, then id. With none on sale the banner is undefined and
    // drops out of the JSON answer.
    const bannerProduct = db.prepare('SELECT id FROM products WHERE status = 1 ORDER BY sort, id LIMIT 1');

    ctx.service('member', { member: true }, ({ form, req }) => {
      const user = memberOf(form);
      const picture = (path: string) => (path ? ctx.publicUrl(req, path) : '');
      // Looked up per request and not during setup, so counters registered later by other areas
      // are included.
      const counts = counters.get(db);
      // Covers both a database without counters and a key nobody registered; either gives 0.
      const countOf = (key: MemberCountKey) => counts?.get(key)?.(user.id) ?? 0;
      const product = bannerProduct.get() as { id: number } | undefined;
      return ok({
        userinfo: {
          id: user.id,
          token: user.token,
          mobile: user.mobile ?? '',
          username: user.nickname,
          // Without a head picture of the member's own there is no address either.
          head_img: user.head_icon === 0 ? '' : picture(user.head_img),
          head_icon: user.head_icon,
          sex: SEX_TEXT[user.sex] ?? '',
          score: user.score,
          qq_openid: user.qq_openid ?? '',
          wx_openid: user.wx_openid ?? '',
          ...(Object.fromEntries(COUNT_KEYS.map((key) => [key, countOf(key)])) as Record<
            MemberCountKey,
            number
          >),
          banner: product
            ? { imgurl: picture('/demo/banner/会员专享.svg'), url: String(product.id) }
            : undefined,
        },
      });
    });

    // Replaces the whole profile: all four columns are written each time, so a form must also
    // carry the values that are to stay.
    ctx.service('edit_user', { member: true, words: PROFILE_WORDS }, ({ form }) => {
      const user = ctx.requireUser(form);
      const headIcon = form.head_icon;
      let headImg = '';
      if (headIcon !== 0) {
        const upload = imageUpload.get(headIcon) as { file_name: string } | undefined;
        if (!upload) throw new Refusal('头像图片不存在，请重新上传');
        // Stored as a path without a host; publicUrl makes the full address for each request when
        // the record is read.
        headImg = `/uploads/${upload.file_name}`;
      }
      const { username, sex } = form;
      if ([...username].length > USERNAME_MAX) throw new Refusal(`用户名不能超过${USERNAME_MAX}个字`);
      // hasOwn keeps out names that each object inherits, such as 'constructor'. The empty text is
      // a key of its own and stores 0.
      if (!Object.hasOwn(SEX_CODE, sex)) throw new Refusal('性别格式错误');
      db.prepare('UPDATE users SET head_icon = ?, head_img = ?, nickname = ?, sex = ? WHERE id = ?').run(
        headIcon,
        headImg,
        username,
        SEX_CODE[sex],
        user.id,
      );
      return ok(null, '设置成功');
    });

    // The identity stored is the one the WeChat and QQ sign-ins look up ("three_login").
    ctx.service('bang_three', { member: true }, ({ form }) => {
      // The full row is needed, not just the id, because the present binding is compared below.
      const user = memberOf(form);
      const { column, name } = bindColumn(form);
      const { openid } = form;
      if (openid.trim() === '') throw new Refusal(`${name}绑定失败，请重试`);
      if (openid.length > 128) throw new Refusal('参数 openid 过长');
      // Keeps an identity with one member at most. This is asked before the member's own binding,
      // so an identity held by someone else gets that message even if the member has another one
      // bound.
      const owner = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(openid) as
        | { id: number }
        | undefined;
      if (owner && owner.id !== user.id) throw new Refusal(`该${name}已绑定其他账号`);
      const bound = user[column];
      // Binding the same identity again succeeds, but a different one needs out_three first: with
      // A bound, A passes and B is refused.
      if (bound && bound !== openid) throw new Refusal(`已绑定其他${name}账号，请先解除绑定`);
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(openid, user.id);
      return ok(null, '绑定成功');
    });

    ctx.service('out_three', { member: true }, ({ form }) => {
      const user = memberOf(form);
      const { column, name } = bindColumn(form);
      if (!user[column]) throw new Refusal(`尚未绑定${name}`);
      // NULL marks an unbound column; the record shows it as an empty text.
      db.prepare(`UPDATE users SET ${column} = NULL WHERE id = ?`).run(user.id);
      return ok(null, '解除绑定成功');
    });

    // The list is the same for everybody, so no member is looked up.
    ctx.service('fankui_type', () =>
      ok(
        db.prepare('SELECT id, title FROM feedback_types ORDER BY sort, id').all() as Array<{
          id: number;
          title: string;
        }>,
      ),
    );

    ctx.service('fankui_add', { member: true, words: FEEDBACK_WORDS }, ({ form }) => {
      const user = ctx.requireUser(form);
      const typeId = form.type_id;
      if (!db.prepare('SELECT 1 FROM feedback_types WHERE id = ?').get(typeId))
        throw new Refusal('请选择问题类型！');
      const { mobile, content, imgarr } = form;
      // Checked before the length, so that an empty field is told to be filled in and not that its
      // format is wrong.
      if (mobile === '') throw new Refusal('请输入联系方式手机号！');
      if (mobile.length !== 11) throw new Refusal('手机号格式有误！');
      if (content === '') throw new Refusal('请输入反馈内容！');
      if ([...content].length > FEEDBACK_MAX) throw new Refusal(`反馈内容不能超过${FEEDBACK_MAX}个字`);
      // Splitting an empty text gives one empty part, which would be refused below as a bad id, so
      // no pictures is handled apart.
      const ids = imgarr === '' ? [] : imgarr.split(',');
      if (ids.length > FEEDBACK_PICTURES_MAX) throw new Refusal(`最多上传${FEEDBACK_PICTURES_MAX}张图片`);
      for (const id of ids) {
        // At most 15 digits keeps Number exact. Each id must also name a stored image, and one bad
        // id refuses the whole feedback.
        if (!/^\d{1,15}$/.test(id) || !imageUpload.get(Number(id)))
          throw new Refusal('图片不存在，请重新上传');
      }
      // The ids are written in plain form: '007,12' is stored as '7,12'. Their order and any
      // repeats are kept.
      db.prepare(
        'INSERT INTO feedbacks (user_id, type_id, mobile, content, imgarr) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, typeId, mobile, content, ids.map(Number).join(','));
      return ok(null, '提交成功，感谢您的反馈');
    });
  },
);
