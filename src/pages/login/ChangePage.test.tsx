/*
 * Runs ChangePage through its four modes against scripted answers and checks what it sends,
 * stores, toasts and opens. The kit stands in for the request function, the page stack and the
 * toasts, and keeps a record of each, while a local list catches the dialled addresses. A test
 * first sets the stored preferences and the answers, then renders the page and submits the form,
 * and last reads the records. Both kit and list are reset before each test, as they are shared by
 * the whole file.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangePage } from './ChangePage';
import * as kit from './login_test_kit';

/**
 * Vitest lifts vi.mock above the imports, so a list used in a mock factory has to be created
 * through vi.hoisted to exist in time.
 */
const launched = vi.hoisted(() => [] as string[]);

// Only request is replaced; the rest of the module stays real. The arrow function looks
// kit.request up at the call, not while the factory runs, when the kit import may not be ready.
vi.mock('../../service/service_method', async (orig) => ({
  ...(await orig<object>()),
  request: (...args: Parameters<typeof kit.request>) => kit.request(...args),
}));
// The factory imports the kit itself because it is lifted above the static import. Both imports
// yield the same module, so the tests read the very records the page writes.
vi.mock('../../nav/stack', async () => (await import('./login_test_kit')).stackMock);
vi.mock('../../platform/toast', async () => (await import('./login_test_kit')).toastMock);
vi.mock('../../platform/launcher', () => ({
  launch: (url: string) => {
    launched.push(url);
    return true;
  },
}));

const OLD = '13800138000';
const NEW = '13912345678';

beforeEach(() => {
  kit.resetKit();
  // Emptied in place: the launcher mock pushes into this same array, so a new one would never be
  // filled.
  launched.length = 0;
});

/**
 * The password is left out for modes 1 and 3, which draw no password row.
 */
const fill = (mobile: string, code: string, password?: string) => kit.submitForm({ mobile, code, password });

describe('ChangePage rows per mode', () => {
  // The two flags are whether the password row and the "无法修改" line are drawn. Mode 3 has neither,
  // as it binds a first number and has no old one to give up.
  it.each([
    [1, '修改绑定手机号', false, true],
    [2, '修改密码', true, true],
    [3, '绑定手机号码', false, false],
    [4, '找回密码', true, true],
  ])('mode %i: %s, password row %s, "无法修改" %s', async (mode, title, password, cannot) => {
    kit.renderPage(<ChangePage type={mode} />);
    await kit.settle();
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(document.querySelector('.vm-password-input') !== null).toBe(password);
    expect(screen.queryByText('无法修改') !== null).toBe(cannot);
  });

  // The type of the SMS code is not the type setMobile gets: mode 1 asks for a code of type 2 and
  // also sends 2, but mode 3 asks for type 4 and sends 1.
  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 3],
  ])('mode %i asks for codes of type %i', async (mode, codeType) => {
    kit.renderPage(<ChangePage type={mode} />);
    kit.type('.vm-mobile-input', NEW);
    await kit.tap('获取验证码');
    expect(kit.sentTo('getCode')).toEqual([{ mobile: NEW, type: codeType }]);
  });
});

describe('changing the bound number (mode 1)', () => {
  // The number in use is read from the stored preferences, so the test has to store it before the
  // form is submitted.
  it('refuses the number already bound, before anything is sent', async () => {
    kit.storePrefs({ user_mobile: OLD, token: 'T' });
    kit.renderPage(<ChangePage type={1} />);
    await fill(OLD, '123456');
    expect(kit.toasts).toEqual(['绑定手机不能与原手机号一致']);
    expect(kit.sentTo('setMobile')).toEqual([]);
  });

  it('sends type 2 without an identity, then keeps the new number and closes', async () => {
    kit.storePrefs({ user_mobile: OLD, token: 'T' });
    kit.answer('setMobile', { code: 200, msg: '手机号修改成功' });
    kit.renderPage(<ChangePage type={1} />);
    await fill(NEW, '123456');
    // do_type and openid must be present as null outside mode 3, not left out; toEqual would let
    // undefined pass for missing, but not for null.
    expect(kit.sentTo('setMobile')).toEqual([
      { mobile: NEW, type: 2, yzm: '123456', token: 'T', do_type: null, openid: null },
    ]);
    expect(kit.toasts).toEqual(['手机号修改成功']);
    expect(await kit.prefs('user_mobile')).toEqual({ user_mobile: NEW });
    expect(kit.popPage).toHaveBeenCalledTimes(1);
    expect(kit.busyDialogs()).toBe(0);
  });

  // The answer's uid 5 is the stored user_id, so R2 replaces T.
  it('keeps the token the new number comes with', async () => {
    kit.storePrefs({ user_mobile: OLD, token: 'T', user_id: 5 });
    kit.answer('setMobile', { code: 200, msg: '手机号修改成功', data: { token: 'R2', uid: 5 } });
    kit.renderPage(<ChangePage type={1} />);
    await fill(NEW, '123456');
    expect(await kit.prefs('token', 'user_id')).toEqual({ token: 'R2', user_id: 5 });
    expect(kit.busyDialogs()).toBe(0);
  });

  // A refusal is toasted with its own msg, while null, no answer at all, ends the attempt without
  // a toast from the page. In both cases the busy dialog must be gone.
  it.each([
    [{ code: 201, msg: '验证码错误' }, ['验证码错误']],
    [null, []],
  ])('answer %j toasts %j, keeps the page and the stored number', async (reply, toasts) => {
    kit.storePrefs({ user_mobile: OLD, token: 'T' });
    kit.answer('setMobile', reply);
    kit.renderPage(<ChangePage type={1} />);
    await fill(NEW, '123456');
    expect(kit.toasts).toEqual(toasts);
    expect(kit.popPage).not.toHaveBeenCalled();
    expect(kit.busyDialogs()).toBe(0);
    expect(await kit.prefs('user_mobile')).toEqual({ user_mobile: OLD });
  });
});

describe('binding after WeChat or QQ (mode 3)', () => {
  it('sends type 1 with the identity, signs the member in and opens the shop on tab 0', async () => {
    kit.storePrefs({ user_mobile: OLD });
    kit.answer('setMobile', { code: 200, msg: '绑定成功', data: { token: 'B1', uid: 21 } });
    kit.renderPage(<ChangePage type={3} openid="SIMQQDEMO" doType={2} nickname="QQ用户" headimg="" />);
    await fill(NEW, '654321');
    // No token was stored, so null is sent. The nickname and picture handed to the page are not
    // part of the request.
    expect(kit.sentTo('setMobile')).toEqual([
      { mobile: NEW, type: 1, yzm: '654321', token: null, do_type: 2, openid: 'SIMQQDEMO' },
    ]);
    // Mode 3 stores the token and member id but leaves user_mobile as it was, unlike mode 1, which
    // writes the new number.
    expect(await kit.prefs('token', 'user_id', 'user_mobile')).toEqual({
      token: 'B1',
      user_id: 21,
      user_mobile: OLD,
    });
    expect(kit.opened()[0]!.name).toBe('App');
    expect(kit.opened()[0]!.props).toEqual({ initialTab: 0 });
  });
});

describe('an answer that cannot sign the member in (mode 3)', () => {
  it.each([
    ['without a token', { uid: 21 }],
    ['without a member id', { token: 'B1' }],
  ])('a 200 %s stores nothing, opens nothing and says the sign-in failed', async (_name, data) => {
    // Values from an earlier sign-in are stored first, so that a partial write or a wipe would
    // show.
    kit.storePrefs({ token: 'before', user_id: 1 });
    kit.answer('setMobile', { code: 200, msg: '绑定成功', data });
    kit.renderPage(<ChangePage type={3} openid="SIMQQDEMO" doType={2} />);
    await fill(NEW, '654321');
    // The exact list also proves that the answer's own "绑定成功" is not shown.
    expect(kit.toasts).toEqual(['登录失败，请稍后再试']);
    expect(kit.pushed).toEqual([]);
    expect(await kit.prefs('token', 'user_id')).toEqual({ token: 'before', user_id: 1 });
  });
});

describe('a rejected token', () => {
  it.each([1, 3])('mode %i opens the forced sign-in as it sends', async (mode) => {
    kit.storePrefs({ loginstatus: false, user_mobile: OLD, token: 'T' });
    kit.answer('setMobile', { code: 201, msg: '登录失效' });
    kit.renderPage(<ChangePage type={mode} openid="SIMQQDEMO" doType={2} />);
    await fill(NEW, '654321');
    // The page starts the token check without awaiting it, so the sign-in page may open after the
    // form has settled. The request goes out all the same, which the next expectation counts.
    await vi.waitFor(() => expect(kit.opened()).toEqual([{ name: 'LoginCodePage', props: { type: 2 } }]));
    expect(kit.sentTo('setMobile')).toHaveLength(1);
  });

  it('is not looked at while the token is accepted', async () => {
    kit.storePrefs({ loginstatus: true, user_mobile: OLD, token: 'T' });
    kit.answer('setMobile', { code: 201, msg: '验证码错误' });
    kit.renderPage(<ChangePage type={1} />);
    await fill(NEW, '654321');
    expect(kit.pushed).toEqual([]);
  });
});

describe('passwords (modes 2 and 4)', () => {
  // The stored T must not appear in the form: toEqual would fail on an extra token key.
  it.each([2, 4])('mode %i sends the same form without a token and closes on success', async (mode) => {
    kit.storePrefs({ token: 'T' });
    kit.answer('forgetPass', { code: 200, msg: '密码修改成功' });
    kit.renderPage(<ChangePage type={mode} />);
    await fill(OLD, '111111', 'newpass');
    expect(kit.sentTo('forgetPass')).toEqual([{ mobile: OLD, yzm: '111111', password: 'newpass' }]);
    expect(kit.toasts).toEqual(['密码修改成功']);
    expect(kit.popPage).toHaveBeenCalledTimes(1);
  });

  // The renewed R1 is kept when the answer's uid equals the stored user_id 5. With uid 6 the
  // password belongs to someone else, and the signed-in member's T must survive.
  it.each([
    ['the signed-in member', 5, 'R1'],
    ['another member', 6, 'T'],
  ])('keeps a token the answer renews only for %s', async (_name, uid, token) => {
    kit.storePrefs({ token: 'T', user_id: 5 });
    kit.answer('forgetPass', { code: 200, msg: '密码修改成功', data: { token: 'R1', uid } });
    kit.renderPage(<ChangePage type={2} />);
    await fill(OLD, '111111', 'newpass');
    expect(await kit.prefs('token', 'user_id')).toEqual({ token, user_id: 5 });
  });

  // The code is empty and a password is typed, so the single toast shows which field is judged
  // first.
  it('tests the code before the password', async () => {
    kit.renderPage(<ChangePage type={4} />);
    await fill(OLD, '', 'abc');
    expect(kit.toasts).toEqual(['请输入验证码']);
  });

  it('toasts a refusal and stays', async () => {
    kit.answer('forgetPass', { code: 201, msg: '该手机号尚未注册' });
    kit.renderPage(<ChangePage type={4} />);
    await fill(NEW, '111111', 'newpass');
    expect(kit.toasts).toEqual(['该手机号尚未注册']);
    expect(kit.popPage).not.toHaveBeenCalled();
  });
});

describe('the "无法修改" dialog', () => {
  it('shows the customer-service phone and dials it', async () => {
    kit.answer('kefu_info', { code: 200, msg: '', data: { mobile: '400-820-6688' } });
    kit.renderPage(<ChangePage type={2} />);
    // The phone is asked for as the page loads, and the dialog takes the text known when it opens,
    // so the answer has to be in before the tap.
    await kit.settle();
    expect(kit.sentTo('kefu_info')).toEqual([{}]);
    await kit.tap('无法修改');
    expect(screen.getByText('请拨打客服电话：400-820-6688')).toBeInTheDocument();
    await kit.tap('拨打电话');
    expect(launched).toEqual(['tel:400-820-6688']);
    expect(kit.busyDialogs()).toBe(0);
  });

  it.each([
    ['no answer', null],
    ['a refusal', { code: 201, msg: 'x' }],
  ])('after %s says no phone is set, and "拨打电话" dials nothing', async (_name, reply) => {
    kit.answer('kefu_info', reply);
    kit.renderPage(<ChangePage type={1} />);
    await kit.settle();
    // Opens the dialog through the picture button, the second way in beside the text link.
    fireEvent.click(screen.getByRole('button', { name: '无法修改说明' }));
    await kit.settle();
    expect(screen.getByText('暂未设置客服电话')).toBeInTheDocument();
    // With no phone the button still closes the dialog; it only skips the dialling.
    await kit.tap('拨打电话');
    expect(launched).toEqual([]);
    expect(kit.busyDialogs()).toBe(0);
  });

  it('"取消" closes it', async () => {
    kit.renderPage(<ChangePage type={4} />);
    await kit.tap('无法修改');
    await kit.tap('取消');
    expect(kit.busyDialogs()).toBe(0);
  });
});
