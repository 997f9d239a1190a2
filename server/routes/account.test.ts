// @vitest-environment node
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../db';
import { startTestServer, type TestServer } from '../testing';
import { CODE_ADDRESS_LIMIT } from './account';

/**
 * Replaced before each test and closed after it. Tests count on this: several need NEW to be
 * unregistered again, and limits used up by one test must not hold back the next.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * A well-formed number without an account at the start of a test, so its first sign-in by code
 * answers 202.
 */
const NEW = '13912345678';

/** Runs SQL on the server's database, to move its clock-bound rows into the past. */
function sql(text: string, ...args: unknown[]) {
  // A second connection to the file the running server uses, so the change is there for the next
  // request. It is closed even when the statement throws.
  const db = new Database(join(server.dataDir, 'velmora.db'));
  try {
    db.prepare(text).run(...args);
  } finally {
    db.close();
  }
}

/**
 * Asks for a code through the real route and reads it back from the server's captured console
 * lines. It expects a 200, so a second call for the same number within a minute fails here unless
 * `allowResend` ran first.
 */
async function code(mobile: string, type: number): Promise<string> {
  const answer = await server.post('/app/Account/yzm', { mobile, type });
  expect(answer.code).toBe(200);
  // Searches from the newest line, because a number may have had several codes in one test. The
  // array is copied first, as `reverse` would otherwise turn the server's own log around.
  const line = [...server.lines].reverse().find((l) => l.startsWith(`SMS code for ${mobile}: `));
  expect(line).toMatch(/^SMS code for \d{11}: \d{6}$/);
  // The part after the colon, kept as a string so that leading zeros survive.
  return line!.split(': ')[1]!;
}

/** Lets the next code for this number go out at once. */
const allowResend = (mobile: string) => sql('DELETE FROM sms_sends WHERE mobile = ?', mobile);

/**
 * Uses a code of type 1, which both registers and signs in. Calling it twice for one number needs
 * `allowResend` in between.
 */
async function signIn(mobile: string) {
  return server.post('/app/Account/msgLogin', { mobile, yzm: await code(mobile, 1) });
}

describe('SMS codes', () => {
  it('prints the code, sends nothing, and allows one code a minute per number', async () => {
    await code(NEW, 1);
    const again = await server.post('/app/Account/yzm', { mobile: NEW, type: 1 });
    expect(again.code).toBe(201);
    expect(again.msg).toMatch(/秒后再试/);
    // Times are in seconds, so 61 puts the last send just outside the one-minute wait.
    sql('UPDATE sms_sends SET sent_at = sent_at - 61 WHERE mobile = ?', NEW);
    await code(NEW, 1);
  });

  // The first two rows fail on the form of the number: ten digits, and a second digit of 2. The
  // last two depend on who holds it: type 2 wants a number that is still free, type 3 one that
  // already has an account.
  it.each([
    [{ mobile: '1381234567', type: 1 }, '手机号格式错误'],
    [{ mobile: '12812345678', type: 1 }, '手机号格式错误'],
    [{ mobile: NEW, type: 9 }, '参数 type 格式错误'],
    [{ mobile: DEMO_MOBILE, type: 2 }, '该手机号已被其他账号绑定'],
    [{ mobile: NEW, type: 3 }, '该手机号尚未注册'],
  ])('refuses %j with "%s"', async (form, msg) => {
    expect(await server.post('/app/Account/yzm', form)).toMatchObject({ code: 201, msg });
  });

  it('accepts a code once, within five minutes, and spends it after five wrong tries', async () => {
    // The first use registers the number, hence 202; the same code again is answered as if none
    // had been requested.
    const first = await code(NEW, 1);
    expect((await server.post('/app/Account/msgLogin', { mobile: NEW, yzm: first })).code).toBe(202);
    expect(await server.post('/app/Account/msgLogin', { mobile: NEW, yzm: first })).toMatchObject({
      code: 201,
      msg: '请先获取验证码',
    });

    // This test asks for three codes in a row, so the one-minute wait has to be lifted before the
    // second and the third.
    allowResend(NEW);
    const stale = await code(NEW, 1);
    // One second past the five minutes (300 seconds) a code is valid for.
    sql('UPDATE sms_codes SET created_at = created_at - 301 WHERE mobile = ?', NEW);
    expect((await server.post('/app/Account/msgLogin', { mobile: NEW, yzm: stale })).msg).toBe(
      '验证码已过期，请重新获取',
    );

    allowResend(NEW);
    const good = await code(NEW, 1);
    // Picks a guess that cannot equal the real code, which is random from the test's point of
    // view; a fixed guess could now and then sign in.
    const wrong = good === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) {
      expect((await server.post('/app/Account/msgLogin', { mobile: NEW, yzm: wrong })).msg).toBe(
        '验证码错误',
      );
    }
    // The fifth wrong try gets its own message and uses the code up, so the correct code that
    // follows is refused as well.
    expect((await server.post('/app/Account/msgLogin', { mobile: NEW, yzm: wrong })).msg).toBe(
      '验证码错误次数过多，请重新获取',
    );
    expect((await server.post('/app/Account/msgLogin', { mobile: NEW, yzm: good })).code).toBe(201);
  });

  it('does not take a code asked for another purpose', async () => {
    // Type 4 is the purpose used for binding an identity, while `msgLogin` takes codes of type 1;
    // the number and the digits are right, only the purpose differs.
    const forBinding = await code(NEW, 4);
    expect((await server.post('/app/Account/msgLogin', { mobile: NEW, yzm: forBinding })).code).toBe(201);
  });
});

describe('sign-in by code and by password', () => {
  it('registers an unknown number with 202 and answers a known one with 200 and the same member', async () => {
    const created = await signIn(NEW);
    expect(created).toMatchObject({
      code: 202,
      data: { token: expect.any(String), uid: expect.any(Number) },
    });
    allowResend(NEW);
    const again = await signIn(NEW);
    expect(again.code).toBe(200);
    // Equality covers the token as well as the uid: signing in again by code hands back the
    // current token and does not renew it.
    expect(again.data).toEqual(created.data);
  });

  it('sets a first password for the signed-in number only, then signs in with it', async () => {
    const { data } = await signIn(NEW);
    // The two refused calls come first and must leave no password behind, because the third would
    // otherwise be turned away as no longer a first password.
    expect(
      await server.post('/app/Account/setPassword', {
        mobile: DEMO_MOBILE,
        password: 'abcdef',
        token: data.token,
      }),
    ).toMatchObject({ code: 201, msg: '手机号与注册手机号不一致' });
    expect(
      await server.post('/app/Account/setPassword', { mobile: NEW, password: 'abcdef', token: 'nope' }),
    ).toMatchObject({ code: 501 });
    const set = await server.post('/app/Account/setPassword', {
      mobile: NEW,
      password: 'abcdef',
      token: data.token,
    });
    expect(set).toMatchObject({ code: 200, msg: '密码设置成功', data: { uid: data.uid } });
    // The token is renewed: the old one is refused, the new one is the member's.
    expect(set.data.token).not.toBe(data.token);
    expect((await server.post('/app/Member/index', { token: data.token })).code).toBe(501);
    // Signing in with the password returns the token that `setPassword` issued, so a sign-in does
    // not renew it either.
    expect(await server.post('/app/Account/login', { mobile: NEW, password: 'abcdef' })).toMatchObject({
      code: 200,
      data: { token: set.data.token, uid: data.uid },
    });
  });

  // The demo member already has a password, so a valid token alone is not enough to change it.
  it('sets a first password only: a token cannot replace a password already set', async () => {
    const { data } = await server.post('/app/Account/login', {
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    expect(
      await server.post('/app/Account/setPassword', {
        mobile: DEMO_MOBILE,
        password: 'takeover1',
        token: data.token,
      }),
    ).toMatchObject({ code: 201, msg: '该账号已设置密码，如需修改请使用找回密码' });
    // The refusal must have no side effects: the old password still signs in, and the token used
    // for the attempt stays valid.
    expect(
      (await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code,
    ).toBe(200);
    expect((await server.post('/app/Member/index', { token: data.token })).code).toBe(200);
  });

  it('tells a member without a password to use the code', async () => {
    // Registering by code creates a member with no password, which is the state this message is
    // for.
    await signIn(NEW);
    expect((await server.post('/app/Account/login', { mobile: NEW, password: 'whatever' })).msg).toBe(
      '该账号尚未设置密码，请使用验证码登录',
    );
  });

  it('locks a number for a while after five wrong passwords, even for the right one', async () => {
    for (let i = 1; i <= 4; i++) {
      const a = await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: 'wrong-one' });
      // The message counts down from five: the first failure leaves 4 tries, the fourth leaves 1.
      expect(a.msg).toBe(`手机号或密码错误，还可尝试${5 - i}次`);
    }
    // The fifth failure starts the lock, and the correct password below is refused while it lasts.
    expect(
      (await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: 'wrong-one' })).msg,
    ).toMatch(/^密码错误次数过多/);
    const locked = await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect(locked.code).toBe(201);
    // A lock end of 1 is long past, so the lock counts as over without the test having to wait.
    sql('UPDATE password_failures SET locked_until = 1 WHERE mobile = ?', DEMO_MOBILE);
    expect(
      (await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code,
    ).toBe(200);
  });

  it("counts wrong passwords per number and address: a stranger's tries never lock the owner's device", async () => {
    const stranger = { remoteAddress: '203.0.113.9' };
    const owner = { remoteAddress: '198.51.100.7' };
    // The third argument sets the client address the server sees, which lets one test play two
    // devices.
    const login = (password: string, from: { remoteAddress: string }) =>
      server.post('/app/Account/login', { mobile: DEMO_MOBILE, password }, from);
    for (let i = 0; i < 5; i++) await login('wrong-one', stranger);
    expect((await login(DEMO_PASSWORD, stranger)).msg).toMatch(/^密码错误次数过多/);
    // Still 4 tries left after the stranger's five failures, which shows that the owner's address
    // has a count of its own.
    expect((await login('wrong-one', owner)).msg).toBe('手机号或密码错误，还可尝试4次');
    expect((await login(DEMO_PASSWORD, owner)).code).toBe(200);
    // the owner's sign-in clears the owner's count only
    expect((await login(DEMO_PASSWORD, stranger)).code).toBe(201);
    sql('DELETE FROM password_failures WHERE mobile = ?', DEMO_MOBILE);
  });

  it('recovers a forgotten password with a code of purpose 3', async () => {
    const yzm = await code(DEMO_MOBILE, 3);
    // A password that is too short is refused without using up the code: the same `yzm` succeeds
    // further down.
    expect(
      await server.post('/app/Account/forgetPass', { mobile: DEMO_MOBILE, yzm, password: 'short' }),
    ).toMatchObject({ code: 201, msg: '密码不得少于6位' });
    // Signs in before the change to learn the current token and uid, which the recovery is then
    // compared with.
    const before = (await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }))
      .data;
    const recovered = await server.post('/app/Account/forgetPass', {
      mobile: DEMO_MOBILE,
      yzm,
      password: 'newpass1',
    });
    expect(recovered).toMatchObject({ code: 200, data: { uid: before.uid } });
    expect(recovered.data.token).not.toBe(before.token);
    // Recovery renews the token, so sessions opened with the old one end, and the old password
    // stops working along with it.
    expect((await server.post('/app/Member/index', { token: before.token })).code).toBe(501);
    expect(
      (await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code,
    ).toBe(201);
    expect(
      (await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: 'newpass1' })).code,
    ).toBe(200);
  });
});

describe('bound mobile number and member record', () => {
  it('moves a member to a new number that nobody holds', async () => {
    const { data } = await server.post('/app/Account/login', {
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    // The code goes to the new number, not the old one, so the move proves control of the number
    // being taken.
    const yzm = await code(NEW, 2);
    const answer = await server.post('/app/Account/setMobile', {
      mobile: NEW,
      type: 2,
      yzm,
      token: data.token,
      do_type: null,
      openid: null,
    });
    expect(answer).toMatchObject({ code: 200, data: { uid: data.uid } });
    // Changing the number renews the token; the member keeps the uid, and the record is read with
    // the new token.
    expect((await server.post('/app/Member/index', { token: data.token })).code).toBe(501);
    const member = await server.post('/app/Member/index', { token: answer.data.token });
    expect(member.data.userinfo).toMatchObject({ id: data.uid, mobile: NEW, token: answer.data.token });
  });

  it('answers the member record with the fields the pages read, and 501 for an unknown token', async () => {
    const { data } = await server.post('/app/Account/login', {
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    // A partial match: the record may carry more fields, but these must be there with these
    // values.
    const member = await server.post('/app/Member/index', { token: data.token });
    expect(member.data.userinfo).toMatchObject({
      id: data.uid,
      token: data.token,
      username: '小满妈妈',
      sex: '女',
      wx_openid: '',
      qq_openid: '',
    });
    // The seeded head picture is an upload of its own.
    expect(member.data.userinfo.head_icon).toBeGreaterThan(0);
    expect(member.data.userinfo.head_img).toMatch(/^http:\/\/.*\/uploads\//);
    expect((await server.post('/app/Member/index', { token: '' })).code).toBe(501);
  });

  // The number has to appear in both answers, so changing it in one place alone makes this test
  // fail.
  it('answers the customer-service phone, the one the agreements name', async () => {
    expect((await server.post('/app/Member/kefu_info', {})).data.mobile).toBe('400-800-1234');
    const agreement = await server.post('/app/Account/auth_info', { type: 1 });
    expect(agreement.data.content).toContain('400-800-1234');
  });
});

describe('WeChat and QQ identities', () => {
  it('answers 202 for an unknown identity, binds it to a number, then answers 200', async () => {
    // No account is created for an unknown identity; the 202 leaves it to `setMobile` to tie it to
    // a number.
    expect((await server.post('/app/Account/three_login', { openid: 'SIMQQDEMO', type: 2 })).code).toBe(202);
    const yzm = await code(NEW, 4);
    // Here `type: 1` asks for binding, and `do_type` names the kind of identity with the numbers
    // `three_login` uses for `type`: 1 for WeChat, 2 for QQ. The code itself was requested with
    // type 4.
    const bound = await server.post('/app/Account/setMobile', {
      mobile: NEW,
      type: 1,
      yzm,
      token: '',
      do_type: 2,
      openid: 'SIMQQDEMO',
    });
    expect(bound).toMatchObject({ code: 200, data: { token: expect.any(String), uid: expect.any(Number) } });
    // This route returns the member's number as `id`, where `setMobile` calls it `uid`.
    expect(await server.post('/app/Account/three_login', { openid: 'SIMQQDEMO', type: 2 })).toMatchObject({
      code: 200,
      data: { token: bound.data.token, id: bound.data.uid },
    });
    // The same id as a WeChat identity is another account.
    expect((await server.post('/app/Account/three_login', { openid: 'SIMQQDEMO', type: 1 })).code).toBe(202);
  });

  it('binds an identity to an existing account of that number, and never a second one', async () => {
    const yzm = await code(DEMO_MOBILE, 4);
    const form = { mobile: DEMO_MOBILE, type: 1, yzm, token: '', do_type: 1, openid: 'uSIMa' };
    expect((await server.post('/app/Account/setMobile', form)).code).toBe(200);
    allowResend(DEMO_MOBILE);
    // The first code was spent by the successful binding, so a fresh one is needed; otherwise the
    // refusal could come from the code and not from the identity already bound.
    const again = await server.post('/app/Account/setMobile', {
      ...form,
      yzm: await code(DEMO_MOBILE, 4),
      openid: 'uSIMb',
    });
    expect(again).toMatchObject({ code: 201, msg: '该手机号已绑定其他微信账号' });
  });

  it('exchanges a simulated WeChat code once for a token, and the token for the profile', async () => {
    const get = (path: string) => server.get(path);
    // Shadows the `code` helper within this test. The middle part names the simulated person and
    // comes back in the nickname and the picture path.
    const code = 'simwx.mia.abc1';
    // Sends a secret on purpose, so that the check of the console lines at the end has something
    // to look for.
    const token = await get(
      `/sns/oauth2/access_token?appid=wxdemo&secret=topsecret-42&code=${code}&grant_type=authorization_code`,
    );
    expect(token).toMatchObject({
      access_token: expect.any(String),
      openid: expect.stringMatching(/^oSIM[0-9a-f]{28}$/),
      unionid: expect.stringMatching(/^uSIM[0-9a-f]{28}$/),
    });
    const info = await get(`/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`);
    expect(info).toMatchObject({ unionid: token.unionid, nickname: '微信用户mia', openid: token.openid });
    expect(info.headimgurl).toMatch(/^http:\/\/.+\/demo\/wechat\/mia\.svg$/);
    // The same code a second time gets an error object with `errcode`, not the code/msg form of
    // the app's own routes.
    const reused = await get(
      `/sns/oauth2/access_token?appid=wxdemo&code=${code}&grant_type=authorization_code`,
    );
    expect(reused).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    expect(await get('/sns/userinfo?access_token=nope&openid=oSIMmia')).toMatchObject({ errcode: 40001 });
    // An app secret that was sent never reaches the console.
    expect(server.lines.join('\n')).not.toContain('topsecret-42');
  });
});

describe('simulated WeChat ids', () => {
  // A code can be exchanged once per server, so calls to the same server for the same person need
  // different nonces.
  const exchange = async (s: TestServer, person: string, nonce: string) =>
    s.get(
      `/sns/oauth2/access_token?appid=wxdemo&code=simwx.${person}.${nonce}&grant_type=authorization_code`,
    );

  it('are the same for a person within a data folder, and differ between folders and persons', async () => {
    const first = await exchange(server, 'mia', 'n1');
    expect((await exchange(server, 'mia', 'n2')).unionid).toBe(first.unionid);
    expect((await exchange(server, 'leo', 'n3')).unionid).not.toBe(first.unionid);
    // The id must not give away the person's name from the code.
    expect(first.unionid).not.toContain('mia');
    // A second server with its own data folder. `afterEach` closes only the shared one, so this
    // one is closed in `finally`, even when the expectation fails.
    const other = await startTestServer();
    try {
      expect((await exchange(other, 'mia', 'n1')).unionid).not.toBe(first.unionid);
    } finally {
      await other.close();
    }
  });
});

describe('code requests per client address', () => {
  it('hold back one address walking through many numbers, not the others', async () => {
    // Each i gives another number, 7 becoming 13900000007, so the one-minute wait per number never
    // interferes and only the limit per address can refuse.
    const ask = (i: number, remoteAddress = '10.0.0.7') =>
      server.post(
        '/app/Account/yzm',
        { mobile: `1390000${String(i).padStart(4, '0')}`, type: 1 },
        { remoteAddress },
      );
    // Uses up the allowance exactly; the next request from this address is the first to be
    // refused, while another address still gets its code.
    for (let i = 0; i < CODE_ADDRESS_LIMIT; i++) expect((await ask(i)).code).toBe(200);
    expect(await ask(CODE_ADDRESS_LIMIT)).toMatchObject({ code: 201, msg: '获取验证码过于频繁，请稍后再试' });
    expect((await ask(CODE_ADDRESS_LIMIT + 1, '10.0.0.8')).code).toBe(200);
    // Moves all the recorded sends back 601 seconds, after which the first address may ask again.
    sql('UPDATE sms_address_sends SET sent_at = sent_at - 601');
    expect((await ask(CODE_ADDRESS_LIMIT + 2)).code).toBe(200);
  });
});

describe('words a person reads', () => {
  // Malformed input has to be answered in words for the person at the phone. An overlong password
  // at sign-in counts as an ordinary wrong one and uses up a try, while an overlong new password
  // is refused for its length before the made-up code is looked at.
  it.each([
    ['an 11-digit code', '/app/Account/msgLogin', { mobile: NEW, yzm: '12345678901' }, '验证码错误'],
    [
      'a code of a thousand digits',
      '/app/Account/msgLogin',
      { mobile: NEW, yzm: '9'.repeat(1000) },
      '验证码错误',
    ],
    ['a code that is a list', '/app/Account/msgLogin', { mobile: NEW, yzm: ['1'] }, '验证码错误'],
    ['no code', '/app/Account/msgLogin', { mobile: NEW }, '请输入验证码'],
    ['no number', '/app/Account/login', { password: 'abcdef' }, '请输入手机号'],
    [
      'a number of 30 digits',
      '/app/Account/login',
      { mobile: '1'.repeat(30), password: 'abcdef' },
      '手机号格式错误',
    ],
    ['no password', '/app/Account/login', { mobile: NEW }, '请输入密码'],
    [
      'a password of 100 characters',
      '/app/Account/login',
      { mobile: DEMO_MOBILE, password: 'p'.repeat(100) },
      '手机号或密码错误，还可尝试4次',
    ],
    [
      'a new password of 100 characters',
      '/app/Account/forgetPass',
      { mobile: DEMO_MOBILE, yzm: '123456', password: 'p'.repeat(100) },
      '密码不得超过64位',
    ],
  ])('refuse %s in words of the app', async (_name, path, form, msg) => {
    // A wrong code is reported as wrong only while one is pending; without this request the answer
    // would be to fetch a code first. The row without `yzm` needs none.
    if (path.endsWith('msgLogin') && 'yzm' in form) await code(NEW, 1);
    const answer = await server.post(path, form);
    expect(answer).toMatchObject({ code: 201, msg });
    // Guards against parameter names, or the generic wording about parameters, leaking into the
    // message.
    expect(answer.msg).not.toMatch(/参数|yzm|mobile|password/);
  });
});

describe('password sign-in of an unknown number', () => {
  // The spy is removed first and the exports synced after it; in the other order, named imports
  // would keep pointing at the spy.
  afterEach(() => {
    vi.restoreAllMocks();
    syncBuiltinESMExports();
  });

  it('costs the same scrypt work as a known one', async () => {
    const scrypt = vi.spyOn(crypto, 'scryptSync');
    // The spy replaces a property of the `crypto` object. Modules that import `scryptSync` by name
    // see the replacement only after this sync.
    syncBuiltinESMExports();
    const calls = async (mobile: string) => {
      // Clears earlier calls, so the result describes a single sign-in.
      scrypt.mockClear();
      const answer = await server.post('/app/Account/login', { mobile, password: 'wrong-one' });
      expect(answer.code).toBe(201);
      // The third argument of `scryptSync` is the key length; the list shows both how many
      // derivations ran and how long each key was.
      return scrypt.mock.calls.map((c) => c[2]);
    };
    const known = await calls(DEMO_MOBILE);
    // Without this check, two empty lists would be equal and the comparison below would pass with
    // no scrypt work done at all.
    expect(known).toHaveLength(1);
    expect(await calls('13977776666')).toEqual(known);
  });
});
