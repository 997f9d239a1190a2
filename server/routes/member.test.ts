// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { provideMemberCount } from './member';

/**
 * The server and the demo member are shared by all tests here, and changes to the profile and the
 * bindings stay. Some tests lean on what earlier ones left behind.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(() => server.close());

/**
 * Reads the record afresh on each call, so a test sees what was stored and not what the save
 * answered. An answer without data gives undefined.
 */
const member = async (t = token) => (await server.post('/app/Member/index', { token: t })).data?.userinfo;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Goes through the real upload route, because edit_user and fankui_add look the id up among the
 * stored uploads. The expectation inside makes a failed upload show here and not as a puzzling
 * refusal later.
 */
async function uploadPicture(): Promise<{ id: number; url: string }> {
  const form = new FormData();
  form.append('file_type', '1');
  form.append('image', new Blob([PNG]), 'a.png');
  const answer = await server.upload('/app/upload/upload_quendra', form);
  expect(answer.code).toBe(200);
  return answer.data;
}

/** A second member with a token of its own. */
function otherMember(mobile: string): string {
  // The token is built from the mobile, so each call needs a mobile not used before in this file.
  // The row is inserted directly, which spares the sign-in.
  const token = `other-${mobile}`;
  server.ctx.db
    .prepare('INSERT INTO users (mobile, nickname, token) VALUES (?, ?, ?)')
    .run(mobile, '另一位', token);
  return token;
}

describe('member record', () => {
  it('answers the counts from the data they count, 0 where no area keeps them', async () => {
    // A new member: the demo member is seeded with favourites, footprints and coupons.
    const fresh = otherMember('13900000039');
    const info = await member(fresh);
    expect(info).toMatchObject({ collection: 0, footprint: 0, cupon: 0, dzf_num: 0, shz_num: 0 });
    const uid = info.id as number;
    // Two favourites for one member. The record counts them when it is read, so the insert is all
    // that is needed.
    server.ctx.db
      .prepare('INSERT INTO product_collects (user_id, product_id) VALUES (?, ?), (?, ?)')
      .run(uid, 1, uid, 2);
    server.ctx.db.prepare('UPDATE users SET score = 120 WHERE id = ?').run(uid);
    // Replaces whatever counter dfh_num had, for the rest of the file. It answers 3 for this
    // member only, which also shows that the member's id is handed to the counter.
    provideMemberCount(server.ctx.db, 'dfh_num', (id) => (id === uid ? 3 : 0));
    expect(await member(fresh)).toMatchObject({ collection: 2, score: 120, dfh_num: 3, dzf_num: 0 });
  });

  it('names a seeded product in its banner', async () => {
    const { banner } = await member();
    expect(banner.imgurl).toMatch(/^http:\/\//);
    const product = server.ctx.db.prepare('SELECT id FROM products WHERE id = ?').get(Number(banner.url));
    // The banner's url is a bare product id as text, not an address.
    expect(banner.url).toMatch(/^\d+$/);
    expect(product).toBeTruthy();
  });
});

describe('edit_user', () => {
  it('saves the whole profile; sex travels as its text and head_icon 0 clears the picture', async () => {
    const picture = await uploadPicture();
    const save = (form: Record<string, unknown>) => server.post('/app/Member/edit_user', { token, ...form });
    expect(await save({ head_icon: picture.id, username: '新名字', sex: '男' })).toMatchObject({ code: 200 });
    expect(await member()).toMatchObject({ head_icon: picture.id, username: '新名字', sex: '男' });
    // The form sends only the upload's id; the address is worked out by the server from the stored
    // file name.
    expect((await member()).head_img).toContain('/uploads/');
    // Empty texts are valid values here: they clear the name and the sex, where a missing sex is
    // refused.
    expect(await save({ head_icon: 0, username: '', sex: '' })).toMatchObject({ code: 200 });
    expect(await member()).toMatchObject({ head_icon: 0, head_img: '', username: '', sex: '' });
  });

  // Each row breaks one field. 21 characters is one over the limit, and '1' is the stored code of
  // a sex, not the text the form has to send.
  it.each([
    ['an unknown picture', { head_icon: 999999, username: 'a', sex: '男' }, '头像图片不存在，请重新上传'],
    ['a name too long', { head_icon: 0, username: '字'.repeat(21), sex: '男' }, '用户名不能超过20个字'],
    ['another sex text', { head_icon: 0, username: 'a', sex: '1' }, '性别格式错误'],
    ['a missing sex', { head_icon: 0, username: 'a' }, '性别格式错误'],
  ])('refuses %s with a message', async (_what, form, msg) => {
    // The profile is whatever the test above left, so it is compared with itself and not with
    // fixed values.
    const before = await member();
    expect(await server.post('/app/Member/edit_user', { token, ...form })).toMatchObject({ code: 201, msg });
    expect(await member()).toMatchObject({ username: before.username, sex: before.sex });
  });

  it('needs a valid token', async () => {
    const answer = await server.post('/app/Member/edit_user', {
      token: 'x',
      head_icon: 0,
      username: '',
      sex: '',
    });
    expect(answer.code).toBe(501);
  });
});

describe('bang_three and out_three', () => {
  it('binds a QQ identity the QQ sign-in then finds, and unbinds it', async () => {
    const bind = await server.post('/app/Account/bang_three', { token, type: 2, openid: 'SIMQQMIA' });
    expect(bind).toMatchObject({ code: 200 });
    expect((await member()).qq_openid).toBe('SIMQQMIA');
    // Signing in with the same identity must lead to the same member id, which proves that both
    // routes use the same column.
    const signIn = await server.post('/app/Account/three_login', { openid: 'SIMQQMIA', type: 2 });
    expect(signIn).toMatchObject({ code: 200, data: { id: (await member()).id } });
    expect(await server.post('/app/Account/out_three', { token, type: 2 })).toMatchObject({ code: 200 });
    expect((await member()).qq_openid).toBe('');
    // Once unbound, the identity belongs to no member, and the sign-in answers 202 where it gave
    // 200 before.
    expect((await server.post('/app/Account/three_login', { openid: 'SIMQQMIA', type: 2 })).code).toBe(202);
  });

  it('refuses an empty openid and one bound to another member', async () => {
    expect(await server.post('/app/Account/bang_three', { token, type: 1, openid: '' })).toMatchObject({
      code: 201,
      msg: '微信绑定失败，请重试',
    });
    // The other member has to bind first; only then does the demo member's attempt meet an
    // identity that is taken.
    const other = otherMember('13900139000');
    expect(
      await server.post('/app/Account/bang_three', { token: other, type: 1, openid: 'uSIMshared' }),
    ).toMatchObject({ code: 200 });
    expect(
      await server.post('/app/Account/bang_three', { token, type: 1, openid: 'uSIMshared' }),
    ).toMatchObject({ code: 201, msg: '该微信已绑定其他账号' });
    // Neither refused attempt may leave anything in the demo member's row.
    expect((await member()).wx_openid).toBe('');
  });

  it('refuses an unknown type and an unbind of nothing', async () => {
    expect((await server.post('/app/Account/bang_three', { token, type: 3, openid: 'a' })).code).toBe(201);
    // Needs the demo member without a QQ binding, which the first test of this group ensures by
    // unbinding at its end.
    expect(await server.post('/app/Account/out_three', { token, type: 2 })).toMatchObject({
      code: 201,
      msg: '尚未绑定QQ',
    });
  });
});

describe('feedback', () => {
  it('lists the types and stores a feedback with its pictures', async () => {
    const types = (await server.post('/app/Member/fankui_type', {})).data as Array<{
      id: number;
      title: string;
    }>;
    expect(types.length).toBeGreaterThan(2);
    // toEqual allows no further fields, so the sort column must stay out of the answer.
    expect(types[0]).toEqual({ id: expect.any(Number), title: expect.any(String) });
    const a = await uploadPicture();
    const b = await uploadPicture();
    const answer = await server.post('/app/Member/fankui_add', {
      token,
      mobile: '13800138000',
      content: '希望增加夜间模式',
      type_id: types[0]!.id,
      imgarr: `${a.id},${b.id}`,
    });
    expect(answer).toMatchObject({ code: 200 });
    // The newest row is the one just added, as ids grow with each insert.
    const row = server.ctx.db.prepare('SELECT * FROM feedbacks ORDER BY id DESC LIMIT 1').get() as any;
    expect(row).toMatchObject({ content: '希望增加夜间模式', imgarr: `${a.id},${b.id}` });
  });

  // Each row spoils one field of a valid form. '1,,2' splits into three parts, and the empty
  // middle one is no id.
  it.each([
    ['an unknown type', { type_id: 9999 }, '请选择问题类型！'],
    ['a contact of 10 characters', { mobile: '1380013800' }, '手机号格式有误！'],
    ['empty content', { content: '' }, '请输入反馈内容！'],
    ['a picture that is not an upload', { imgarr: '999999' }, '图片不存在，请重新上传'],
    ['a malformed picture list', { imgarr: '1,,2' }, '图片不存在，请重新上传'],
  ])('refuses %s', async (_what, change, msg) => {
    // Type 1 has to be a seeded type: the type is checked first, so without it each row would get
    // the message about the type.
    const form = { token, mobile: '13800138000', content: 'x', type_id: 1, imgarr: '', ...change };
    expect(await server.post('/app/Member/fankui_add', form)).toMatchObject({ code: 201, msg });
  });
});
