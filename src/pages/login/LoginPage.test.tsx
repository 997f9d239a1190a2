/*
 * Renders the password sign-in page and the first-password page, fills in and submits their forms,
 * and checks what was sent, toasted, stored and opened. Requests, page stack and toasts are
 * replaced by fakes from the shared kit, while the form rules and the sign-in flow are not mocked
 * here. A test queues its answer and any stored values before it renders, because the page uses
 * them as soon as the form is submitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from './LoginPage';
import { LoginSetPwd } from './LoginSetPwd';
import * as kit from './login_test_kit';

vi.mock('../../service/service_method', async (orig) => ({
  ...(await orig<object>()),
  // The arrow looks up kit.request when it is called. Mocks are hoisted above the imports, so
  // naming the function directly could read kit before it has loaded.
  request: (...args: Parameters<typeof kit.request>) => kit.request(...args),
}));
vi.mock('../../nav/stack', async () => (await import('./login_test_kit')).stackMock);
vi.mock('../../platform/toast', async () => (await import('./login_test_kit')).toastMock);
// The third-party block is emptied, so its icons and platform calls play no part in these tests.
vi.mock('./ThreeLogin', () => ({ ThreeLogin: () => null }));

/**
 * Eleven digits. The malformed number in the first table below is the same one with its last digit
 * missing.
 */
const MOBILE = '13912345678';

// The tests compare whole lists such as kit.toasts, so an entry left by an earlier test would make
// them fail.
beforeEach(() => kit.resetKit());

describe('LoginPage', () => {
  const fill = (mobile: string, password: string, agree: boolean) =>
    kit.submitForm({ mobile, password }, agree);

  // The rows also fix the order of the checks: the first breaks the number, password and agreement
  // rules at once, yet expects the number toast alone. "abcde" has five characters and is refused,
  // while the six of "abcdef" get through to the agreement check.
  it.each([
    ['', '', false, '请输入手机号'],
    ['1391234567', 'abcdef', true, '手机号格式错误'],
    [MOBILE, '', true, '请输入密码'],
    [MOBILE, 'abcde', true, '密码不得少于6位'],
    [MOBILE, 'abcdef', false, '请阅读“服务使用协议”和“隐私政策”并同意'],
  ])('%j / %j / agreed %s toasts %s and sends nothing', async (mobile, password, agree, toast) => {
    kit.renderPage(<LoginPage />);
    await fill(mobile, password, agree);
    expect(kit.toasts).toEqual([toast]);
    expect(kit.sentTo('login')).toEqual([]);
  });

  it('signs in with the password, toasts msg and goes back to the product that asked', async () => {
    kit.answer('login', { code: 200, msg: '登录成功', data: { token: 'P1', uid: 4 } });
    const target = { product_id: 12, type: 1, spike_id: null, spike_product_id: null };
    kit.renderPage(<LoginPage returnArgs={target} />);
    await fill(MOBILE, 'abcdef', true);
    expect(kit.sentTo('login')).toEqual([{ mobile: MOBILE, password: 'abcdef' }]);
    expect(kit.toasts).toEqual(['登录成功']);
    // The number comes from the form, the token and member id from the answer: uid 4 is stored as
    // user_id 4.
    expect(await kit.prefs('user_mobile', 'token', 'user_id')).toEqual({
      user_mobile: MOBILE,
      token: 'P1',
      user_id: 4,
    });
    expect(kit.opened()[0]!.name).toBe('ProductDetailPage');
    expect(kit.opened()[0]!.props).toMatchObject({ productId: 12, enterFrom: 2 });
  });

  it('opens the shop on tab 0 without a return target', async () => {
    kit.answer('login', { code: 200, msg: '', data: { token: 'P1', uid: 4 } });
    kit.renderPage(<LoginPage />);
    await fill(MOBILE, 'abcdef', true);
    expect(kit.opened()[0]!.name).toBe('App');
    expect(kit.opened()[0]!.props).toEqual({ initialTab: 0 });
  });

  // The second row exercises the fallback that a 202 alone has: with no uid in the data, the
  // stored id becomes 0.
  it.each([
    ['its member id', { token: 'P2', uid: 5 }, 5],
    ['0 when it names no member', { token: 'P2' }, 0],
  ])('on 202 stays, storing the token with %s', async (_, data, userId) => {
    // Another member is stored first, so a page that wrote just the token would leave P2 beside id
    // 77 and fail.
    kit.storePrefs({ user_id: 77, token: 'someone-else' });
    kit.answer('login', { code: 202, msg: '请完善资料', data });
    kit.renderPage(<LoginPage />);
    await fill(MOBILE, 'abcdef', true);
    expect(kit.toasts).toEqual(['请完善资料']);
    expect(await kit.prefs('user_mobile', 'token', 'user_id')).toEqual({
      user_mobile: MOBILE,
      token: 'P2',
      user_id: userId,
    });
    expect(kit.pushed).toEqual([]);
  });

  // A 200 needs both token and uid, while a 202 can do without the uid but not the token, which is
  // why the third row fails although it names member 5.
  it.each([
    ['a 200 without a token', { code: 200, msg: '登录成功', data: { uid: 4 } }],
    ['a 200 without a member id', { code: 200, msg: '登录成功', data: { token: 'P1' } }],
    ['a 202 without a token', { code: 202, msg: '请完善资料', data: { uid: 5 } }],
  ])('%s stores nothing and toasts a failure instead of its msg', async (_name, reply) => {
    // Values from an earlier sign-in are stored first, so finding them unchanged below proves that
    // no part of the incomplete answer was written.
    kit.storePrefs({ token: 'before', user_id: 1, user_mobile: '13800138000' });
    kit.answer('login', reply);
    kit.renderPage(<LoginPage />);
    await fill(MOBILE, 'abcdef', true);
    expect(kit.toasts).toEqual(['登录失败，请稍后再试']);
    expect(kit.pushed).toEqual([]);
    expect(await kit.prefs('token', 'user_id', 'user_mobile')).toEqual({
      token: 'before',
      user_id: 1,
      user_mobile: '13800138000',
    });
  });

  // A refusal shows its own msg, and a null reply ends without any toast from the page. Both must
  // still close the busy dialog, which is why the count is checked in each case.
  it.each([
    [{ code: 201, msg: '手机号或密码错误' }, ['手机号或密码错误']],
    [null, []],
  ])('answer %j toasts %j and stays with the busy dialog closed', async (reply, toasts) => {
    kit.answer('login', reply);
    kit.renderPage(<LoginPage />);
    await fill(MOBILE, 'abcdef', true);
    expect(kit.toasts).toEqual(toasts);
    expect(kit.busyDialogs()).toBe(0);
    expect(kit.pushed).toEqual([]);
  });

  it('"切换为验证码登录" closes the page, "忘记密码" opens the recovery', async () => {
    kit.renderPage(<LoginPage />);
    await kit.tap('切换为验证码登录');
    // The stack is mocked, so the page stays rendered after this call and the second link can be
    // tapped in the same test.
    expect(kit.popPage).toHaveBeenCalledTimes(1);
    await kit.tap('忘记密码');
    expect(kit.opened()[0]!.name).toBe('ChangePage');
    expect(kit.opened()[0]!.props).toEqual({ type: 4 });
  });
});

describe('LoginSetPwd', () => {
  const userData = { token: 'T9', uid: 9 };

  it('opens with the number just signed in with', () => {
    kit.renderPage(<LoginSetPwd userData={userData} mobile={MOBILE} />);
    expect((document.querySelector('.vm-mobile-input') as HTMLInputElement).value).toBe(MOBILE);
  });

  // The third number is well formed but differs from the registered one, so it passes the format
  // check and fails on the comparison. The password rows keep the registered number, which lets
  // them reach the later checks.
  it.each([
    ['', 'abcdef', '请输入手机号'],
    ['139', 'abcdef', '手机号格式错误'],
    ['13800138000', 'abcdef', '手机号与注册手机号不一致'],
    [MOBILE, '', '请输入密码'],
    [MOBILE, 'abcde', '密码不得少于6位'],
  ])('%j / %j toasts %s and sends nothing', async (mobile, password, toast) => {
    kit.renderPage(<LoginSetPwd userData={userData} mobile={MOBILE} />);
    await kit.submitForm({ mobile, password });
    expect(kit.toasts).toEqual([toast]);
    expect(kit.sentTo('setPassword')).toEqual([]);
  });

  it('sends the password with the token of the registration, toasts msg and opens the shop', async () => {
    kit.answer('setPassword', { code: 200, msg: '密码设置成功' });
    kit.renderPage(<LoginSetPwd userData={userData} mobile={MOBILE} />);
    // No number is filled in, so the one sent below is the prefilled MOBILE.
    await kit.submitForm({ password: 'abc123' });
    expect(kit.sentTo('setPassword')).toEqual([{ mobile: MOBILE, password: 'abc123', token: 'T9' }]);
    expect(kit.toasts).toEqual(['密码设置成功']);
    expect(kit.opened()[0]!.name).toBe('App');
    expect(kit.opened()[0]!.props).toEqual({ initialTab: 0 });
  });

  it('opens the forced sign-in when the last answer rejected the token, and still sends', async () => {
    kit.storePrefs({ loginstatus: false });
    // With a 201 the page does not open the shop itself, so the forced sign-in is the one page
    // expected.
    kit.answer('setPassword', { code: 201, msg: '登录失效' });
    kit.renderPage(<LoginSetPwd userData={userData} mobile={MOBILE} />);
    await kit.submitForm({ password: 'abc123' });
    // The page does not await its login check, so the new page may appear after the submission has
    // settled, and the test has to wait for it.
    await vi.waitFor(() => expect(kit.opened()).toEqual([{ name: 'LoginCodePage', props: { type: 2 } }]));
    expect(kit.sentTo('setPassword')).toHaveLength(1);
  });

  it('opens no sign-in while the token is accepted', async () => {
    // Same refusal as in the test above but with an accepted token, which shows that the stored
    // status, not the 201, opens the sign-in.
    kit.storePrefs({ loginstatus: true });
    kit.answer('setPassword', { code: 201, msg: '密码过于简单' });
    kit.renderPage(<LoginSetPwd userData={userData} mobile={MOBILE} />);
    await kit.submitForm({ password: 'abc123' });
    expect(kit.pushed).toEqual([]);
  });

  // The stored member is 9. An answer for uid 9 replaces T9 with T10, while one for uid 3 must not
  // put its token beside id 9. The shop opens in both cases.
  it.each([
    ['keeps the renewed token of the member just registered', 9, 'T10'],
    ['leaves the token alone when the answer names another member', 3, 'T9'],
  ])('after the password is set, %s', async (_name, uid, stored) => {
    kit.storePrefs({ token: 'T9', user_id: 9 });
    kit.answer('setPassword', { code: 200, msg: '密码设置成功', data: { token: 'T10', uid } });
    kit.renderPage(<LoginSetPwd userData={userData} mobile={MOBILE} />);
    await kit.submitForm({ password: 'abc123' });
    expect(await kit.prefs('token', 'user_id')).toEqual({ token: stored, user_id: 9 });
    expect(kit.opened()).toEqual([{ name: 'App', props: { initialTab: 0 } }]);
  });

  it('toasts a refusal and keeps the texts', async () => {
    kit.answer('setPassword', { code: 201, msg: '密码过于简单' });
    kit.renderPage(<LoginSetPwd userData={userData} mobile={MOBILE} />);
    await kit.submitForm({ password: 'abc123' });
    expect(kit.toasts).toEqual(['密码过于简单']);
    expect(kit.pushed).toEqual([]);
    // The password is read from the input itself, so the user can correct it without typing it
    // again.
    expect((document.querySelector('.vm-password-input') as HTMLInputElement).value).toBe('abc123');
  });
});
