import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { defineArea } from '../area';
import { filled, ok, Refusal, type ServerContext, type UserRow } from '../context';
import type { Db } from '../db';
import type { FieldWords } from '../form_check';
import { hashPassword, newToken, verifyNothing, verifyPassword } from '../passwords';
import { seedAccounts } from '../seed/account';

// Accounts: SMS codes, the sign-ins, passwords, the bound mobile number, WeChat and QQ identities,
// the member record. The demo sends no SMS: codes go to the console.

const MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Purposes of a code: 1 sign-in, 2 new bound number, 3 new password, 4 binding after WeChat or QQ. */
const CODE_TYPES = new Set([1, 2, 3, 4]);
export const CODE_LIFETIME_S = 5 * 60;
export const CODE_INTERVAL_S = 60;
/** Wrong tries that spend a code, so six digits cannot be walked through. */
const CODE_TRIES = 5;
export const PASSWORD_FAILURES = 5;
export const LOCK_S = 5 * 60;
/** Codes one client address may ask for within the window, whatever the numbers. */
export const CODE_ADDRESS_LIMIT = 10;
export const CODE_ADDRESS_WINDOW_S = 10 * 60;
const PASSWORD_MAX = 64;
const KEFU_MOBILE = '400-800-1234';

// The member record (other areas add columns of their own to it), this data folder's secrets,
// and the sign-in's bookkeeping.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  token TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  qq_openid TEXT UNIQUE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, type)
);
-- wrong passwords of a number, counted per address, so that tries from elsewhere never lock the owner out
CREATE TABLE IF NOT EXISTS password_failures (
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, address)
);
CREATE TABLE IF NOT EXISTS sms_sends (
  mobile TEXT PRIMARY KEY,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_address_sends (
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_address_sends_at ON sms_address_sends (address, sent_at);
`;

const clock = () => Math.floor(Date.now() / 1000);

// The fields a person types are refused in the words of the sign-in pages, never by field name.

/** A form that leaves out a field a person types, or sends it as other than text, is refused so too. */
const TYPED: FieldWords = {
  mobile: { missing: '请输入手机号', wrong: '手机号格式错误' },
  yzm: { missing: '请输入验证码', wrong: '验证码错误' },
  password: { missing: '请输入密码', wrong: '密码格式错误' },
};

function mobileOf({ mobile }: { mobile: string }): string {
  if (mobile === '') throw new Refusal('请输入手机号');
  if (!MOBILE.test(mobile)) throw new Refusal('手机号格式错误');
  return mobile;
}

/** The code as typed; one of the wrong length is simply a wrong code. */
function codeOf({ yzm: code }: { yzm: string }): string {
  if (code === '') throw new Refusal('请输入验证码');
  return code.length > 32 ? '-' : code;
}

/** A new password. */
function passwordOf({ password }: { password: string }): string {
  if (password === '') throw new Refusal('请输入密码');
  if (password.length < 6) throw new Refusal('密码不得少于6位');
  if (password.length > PASSWORD_MAX) throw new Refusal(`密码不得超过${PASSWORD_MAX}位`);
  return password;
}

/** Checks and spends a code; every refusal says what went wrong. */
function spendCode(db: Db, mobile: string, type: number, given: string): void {
  const row = db
    .prepare('SELECT code, created_at, tries, used FROM sms_codes WHERE mobile = ? AND type = ?')
    .get(mobile, type) as { code: string; created_at: number; tries: number; used: number } | undefined;
  if (!row || row.used) throw new Refusal('请先获取验证码');
  if (clock() - row.created_at > CODE_LIFETIME_S) throw new Refusal('验证码已过期，请重新获取');
  if (row.code !== given.trim()) {
    const tries = row.tries + 1;
    db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE mobile = ? AND type = ?').run(
      tries,
      tries >= CODE_TRIES ? 1 : 0,
      mobile,
      type,
    );
    throw new Refusal(tries >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ?').run(mobile, type);
}

const USER_COLUMNS = 'id, mobile, nickname, head_img, sex, score, token, wx_openid, qq_openid, password_hash';
type FullUser = UserRow & {
  wx_openid: string | null;
  qq_openid: string | null;
  password_hash: string | null;
};

export default defineArea({ name: 'account', migrations: { 1: SCHEMA }, seed: seedAccounts }, (ctx) => {
  const { db } = ctx;

  const byMobile = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`);
  const byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const findMobile = (mobile: string) => byMobile.get(mobile) as FullUser | undefined;

  /** The member's token, made on the first sign-in and kept, so other signed-in devices stay in. */
  const tokenOf = (user: { id: number; token: string | null }): string => {
    if (user.token) return user.token;
    const token = newToken();
    db.prepare('UPDATE users SET token = ? WHERE id = ?').run(token, user.id);
    return token;
  };

  /** A fresh token after the password or the number changed: the old one stops working everywhere. */
  const renewToken = (userId: number) => {
    const token = newToken();
    db.prepare('UPDATE users SET token = ? WHERE id = ?').run(token, userId);
    return { token, uid: userId };
  };

  const createUser = (mobile: string, nickname?: string, headImg?: string): FullUser => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (mobile, nickname, head_img, token) VALUES (?, ?, ?, ?)')
      .run(mobile, nickname || `妈咪${mobile.slice(-4)}`, headImg ?? '', newToken());
    return byId.get(lastInsertRowid) as FullUser;
  };

  ctx.service('getCode', { words: TYPED }, ({ form, req }) => {
    const mobile = mobileOf(form);
    const { type } = form;
    if (!CODE_TYPES.has(type)) throw new Refusal('参数 type 格式错误');
    const now = clock();
    const last = db.prepare('SELECT sent_at FROM sms_sends WHERE mobile = ?').get(mobile) as
      | { sent_at: number }
      | undefined;
    if (last && now - last.sent_at < CODE_INTERVAL_S) {
      throw new Refusal(`发送太频繁，请${CODE_INTERVAL_S - (now - last.sent_at)}秒后再试`);
    }
    // One client walking through many numbers is held back as well.
    const address = req.ip;
    db.prepare('DELETE FROM sms_address_sends WHERE sent_at <= ?').run(now - CODE_ADDRESS_WINDOW_S);
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM sms_address_sends WHERE address = ?')
      .get(address) as { n: number };
    if (recent.n >= CODE_ADDRESS_LIMIT) throw new Refusal('获取验证码过于频繁，请稍后再试');
    const user = findMobile(mobile);
    if (type === 2 && user) throw new Refusal('该手机号已被其他账号绑定');
    if (type === 3 && !user) throw new Refusal('该手机号尚未注册');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO sms_codes (mobile, type, code, created_at, tries, used) VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT (mobile, type) DO UPDATE SET code = excluded.code, created_at = excluded.created_at, tries = 0, used = 0`,
    ).run(mobile, type, code, now);
    db.prepare(
      'INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET sent_at = excluded.sent_at',
    ).run(mobile, now);
    db.prepare('INSERT INTO sms_address_sends (address, sent_at) VALUES (?, ?)').run(address, now);
    ctx.print(`SMS code for ${mobile}: ${code}`);
    return ok(null, '验证码已发送');
  });

  // 200 for a known number, 202 for one this sign-in has just registered.
  ctx.service('msgLogin', { words: TYPED }, ({ form }) => {
    const mobile = mobileOf(form);
    spendCode(db, mobile, 1, codeOf(form));
    const known = findMobile(mobile);
    if (known) return ok({ token: tokenOf(known), uid: known.id }, '登录成功');
    const user = createUser(mobile);
    return { code: 202, msg: '注册成功', data: { token: tokenOf(user), uid: user.id } };
  });

  ctx.service('login', { words: TYPED }, ({ form, req }) => {
    const mobile = mobileOf(form);
    if (form.password === '') throw new Refusal('请输入密码');
    // Too long: a wrong password like any other.
    const password = form.password.length > PASSWORD_MAX ? '' : form.password;
    const now = clock();
    const address = req.ip;
    const failures = db
      .prepare('SELECT count, locked_until FROM password_failures WHERE mobile = ? AND address = ?')
      .get(mobile, address) as { count: number; locked_until: number } | undefined;
    if (failures && failures.locked_until > now) {
      const minutes = Math.ceil((failures.locked_until - now) / 60);
      throw new Refusal(`密码错误次数过多，请${minutes}分钟后再试`);
    }
    const user = findMobile(mobile);
    const matches = user?.password_hash
      ? verifyPassword(password, user.password_hash)
      : verifyNothing(password);
    if (user && !user.password_hash) throw new Refusal('该账号尚未设置密码，请使用验证码登录');
    if (!user || !matches) {
      // A lock that has run out starts a fresh count.
      const before = failures && failures.locked_until === 0 ? failures.count : 0;
      const count = before + 1;
      const locked = count >= PASSWORD_FAILURES ? now + LOCK_S : 0;
      db.prepare(
        `INSERT INTO password_failures (mobile, address, count, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (mobile, address) DO UPDATE SET count = excluded.count, locked_until = excluded.locked_until`,
      ).run(mobile, address, count, locked);
      if (locked) throw new Refusal(`密码错误次数过多，请${LOCK_S / 60}分钟后再试`);
      throw new Refusal(`手机号或密码错误，还可尝试${PASSWORD_FAILURES - count}次`);
    }
    db.prepare('DELETE FROM password_failures WHERE mobile = ? AND address = ?').run(mobile, address);
    return ok({ token: tokenOf(user), uid: user.id }, '登录成功');
  });

  // A first password only: a member who has one changes it through a code (forgetPass).
  ctx.service('setPassword', { member: true, words: TYPED }, ({ form }) => {
    const user = byId.get(ctx.requireUser(form).id) as FullUser;
    const mobile = mobileOf(form);
    if (mobile !== user.mobile) throw new Refusal('手机号与注册手机号不一致');
    const password = passwordOf(form);
    if (user.password_hash) throw new Refusal('该账号已设置密码，如需修改请使用找回密码');
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
    return ok(renewToken(user.id), '密码设置成功');
  });

  ctx.service('forgetPass', { words: TYPED }, ({ form }) => {
    const mobile = mobileOf(form);
    const code = codeOf(form);
    const password = passwordOf(form);
    const user = findMobile(mobile);
    if (!user) throw new Refusal('该手机号尚未注册');
    spendCode(db, mobile, 3, code);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
    db.prepare('DELETE FROM password_failures WHERE mobile = ?').run(mobile);
    return ok(renewToken(user.id), '密码修改成功');
  });

  // type 2: a signed-in member moves to a new number; type 1: a WeChat or QQ identity without an
  // account is bound to a number (an existing account of that number, or a new one).
  ctx.service('setMobile', { words: TYPED }, ({ form }) => {
    const mobile = mobileOf(form);
    const { type } = form;
    const code = codeOf(form);
    if (type === 2) {
      const user = ctx.requireUser(form);
      if (user.mobile === mobile) throw new Refusal('绑定手机不能与原手机号一致');
      if (findMobile(mobile)) throw new Refusal('该手机号已被其他账号绑定');
      spendCode(db, mobile, 2, code);
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
      return ok(renewToken(user.id), '手机号修改成功');
    }
    if (type !== 1) throw new Refusal('参数 type 格式错误');
    const doType = form.do_type;
    if (doType === null) throw new Refusal('缺少参数 do_type');
    if (doType !== 1 && doType !== 2) throw new Refusal('参数 do_type 格式错误');
    const openid = filled(form.openid ?? '', 'openid', 128);
    const column = doType === 1 ? 'wx_openid' : 'qq_openid';
    const owner = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(openid) as
      | { id: number }
      | undefined;
    const existing = findMobile(mobile);
    if (owner && owner.id !== existing?.id)
      throw new Refusal(`该${doType === 1 ? '微信' : 'QQ'}已绑定其他手机号`);
    if (existing?.[column] && existing[column] !== openid) {
      throw new Refusal(`该手机号已绑定其他${doType === 1 ? '微信' : 'QQ'}账号`);
    }
    spendCode(db, mobile, 4, code);
    const user = existing ?? createUser(mobile);
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(openid, user.id);
    return ok({ token: tokenOf(user), uid: user.id }, '绑定成功');
  });

  // 200 for a bound identity, 202 for one that needs a mobile number first.
  ctx.service('three_login', ({ form }) => {
    const openid = filled(form.openid, 'openid', 128);
    const { type } = form;
    if (type !== 1 && type !== 2) throw new Refusal('参数 type 格式错误');
    const column = type === 1 ? 'wx_openid' : 'qq_openid';
    const user = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE ${column} = ?`).get(openid) as
      | FullUser
      | undefined;
    if (!user) return { code: 202, msg: '请先绑定手机号', data: null };
    return ok({ token: tokenOf(user), id: user.id }, '登录成功');
  });

  // "member" is served by the member area.

  ctx.service('kefu_info', () => ok({ mobile: KEFU_MOBILE }));

  registerWeChatOauth(ctx);
});

/** A random secret of this data folder, made on first use and kept (the simulated sign-ins derive their ids from it). */
function folderSecret(db: Db, key: string): string {
  db.prepare('INSERT OR IGNORE INTO app_settings (key, value) VALUES (?, ?)').run(
    key,
    randomBytes(32).toString('hex'),
  );
  return (db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as { value: string }).value;
}

// The demo's stand-in for WeChat's OAuth service, for the simulated WeChat of a browser build.
// Its codes read "simwx.<person>.<nonce>"; each is good for one exchange, as WeChat's are.
// The ids of a person are keyed by a secret of the data folder, so no two demo installations
// share them and none can be guessed from the person's name.
// The app secret, when one is sent, is neither needed nor ever printed.
function registerWeChatOauth(ctx: ServerContext): void {
  const secret = folderSecret(ctx.db, 'sim-wechat-ids');
  const idOf = (prefix: string, person: string) =>
    `${prefix}${createHmac('sha256', secret).update(`${prefix}:${person}`).digest('hex').slice(0, 28)}`;
  const spentCodes = new Set<string>();
  const tokens = new Map<string, { person: string; openid: string }>();
  const wxFail = (errcode: number, errmsg: string) => ({ errcode, errmsg });

  ctx.app.get('/sns/oauth2/access_token', (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    reply.type('application/json; charset=utf-8');
    if (q.grant_type !== 'authorization_code' || !q.appid)
      return wxFail(40013, 'invalid appid or grant_type');
    const m = /^simwx\.([\w-]{1,40})\.[\w]{1,40}$/.exec(q.code ?? '');
    if (!m || spentCodes.has(q.code!)) return wxFail(40029, 'invalid code');
    spentCodes.add(q.code!);
    const person = m[1]!;
    const accessToken = randomBytes(16).toString('hex');
    const openid = idOf('oSIM', person);
    tokens.set(accessToken, { person, openid });
    return {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: randomBytes(16).toString('hex'),
      openid,
      scope: 'snsapi_userinfo',
      unionid: idOf('uSIM', person),
    };
  });

  ctx.app.get('/sns/userinfo', (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    reply.type('application/json; charset=utf-8');
    const entry = tokens.get(q.access_token ?? '');
    if (!entry || entry.openid !== q.openid)
      return wxFail(40001, 'invalid credential, access_token is invalid');
    return {
      openid: entry.openid,
      nickname: `微信用户${entry.person}`,
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: ctx.publicUrl(req, `/demo/wechat/${entry.person}.svg`),
      privilege: [],
      unionid: idOf('uSIM', entry.person),
    };
  });
}
