/*
 * Checks the sign-in by SMS code from the filled form to the page that opens next. Requests, page
 * stack and toasts are replaced by the kit, which answers from a script and records what was sent,
 * pushed and shown. Code 200 leads to the shop or back to the product that asked, and 202 to the
 * first-password page; other answers leave the form and the stored values alone. The last tests
 * cover the forced mode, type 2, which changes what back does and drops the return target.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCodePage } from './LoginCodePage';
import * as kit from './login_test_kit';

// Keeps the real module and swaps only request, looked up at call time because this factory is
// lifted above the kit import.
vi.mock('../../service/service_method', async (orig) => ({
  ...(await orig<object>()),
  request: (...args: Parameters<typeof kit.request>) => kit.request(...args),
}));
vi.mock('../../nav/stack', async () => (await import('./login_test_kit')).stackMock);
vi.mock('../../platform/toast', async () => (await import('./login_test_kit')).toastMock);
// The third-party sign-in part is drawn as nothing, so these tests depend on the code form alone.
vi.mock('./ThreeLogin', () => ({ ThreeLogin: () => null }));

const MOBILE = '13912345678';

const fill = (mobile: string, code: string, agree: boolean) => kit.submitForm({ mobile, code }, agree);

beforeEach(() => kit.resetKit());

describe('LoginCodePage', () => {
  // The rows fix the order of the checks: number, code, agreement. The first row fails all three
  // and names only the number; 12812345678 has eleven digits and is still refused for its format.
  it.each([
    ['', '', false, '请输入手机号'],
    ['12812345678', '123456', true, '手机号格式错误'],
    [MOBILE, '', true, '请输入验证码'],
    [MOBILE, '123456', false, '请阅读“服务使用协议”和“隐私政策”并同意'],
  ])('%j / %j / agreed %s toasts %s and sends nothing', async (mobile, code, agree, toast) => {
    kit.renderPage(<LoginCodePage />);
    await fill(mobile, code, agree);
    expect(kit.toasts).toEqual([toast]);
    expect(kit.sentTo('msgLogin')).toEqual([]);
  });

  it('signs a known member in: stores the three values and opens the shop on its first tab', async () => {
    kit.answer('msgLogin', { code: 200, msg: '登录成功', data: { token: 'T1', uid: 8 } });
    kit.renderPage(<LoginCodePage />);
    await fill(MOBILE, '246810', true);
    expect(kit.sentTo('msgLogin')).toEqual([{ mobile: MOBILE, yzm: '246810' }]);
    expect(await kit.prefs('user_mobile', 'token', 'user_id')).toEqual({
      user_mobile: MOBILE,
      token: 'T1',
      user_id: 8,
    });
    // Exactly one page is opened, so the shop is not pushed twice.
    expect(kit.pushed).toHaveLength(1);
    expect(kit.opened()[0]!.name).toBe('App');
    expect(kit.opened()[0]!.props).toEqual({ initialTab: 0 });
    // On success the answer's "登录成功" is not shown; the page change is the only sign.
    expect(kit.toasts).toEqual([]);
    expect(kit.busyDialogs()).toBe(0);
  });

  it('goes back to the product that asked for the sign-in', async () => {
    kit.answer('msgLogin', { code: 200, msg: '', data: { token: 'T1', uid: 8 } });
    // The target uses the request's key names, and the page opened gets them as its own props:
    // product_id 12 becomes productId 12, and nulls are passed on as null.
    const target = { product_id: 12, type: 1, spike_id: null, spike_product_id: null };
    kit.renderPage(<LoginCodePage returnArgs={target} />);
    await fill(MOBILE, '1', true);
    expect(kit.opened()[0]!.name).toBe('ProductDetailPage');
    expect(kit.opened()[0]!.props).toEqual({
      productId: 12,
      type: 1,
      spikeId: null,
      spikeProductId: null,
      enterFrom: 2,
    });
  });

  // A 202 is a full sign-in too: the three values are stored just as for a 200, and the answer's
  // data is handed on whole to the next page.
  it('offers a first password to a number it has just registered', async () => {
    const data = { token: 'T2', uid: 9 };
    kit.answer('msgLogin', { code: 202, msg: '注册成功', data });
    kit.renderPage(<LoginCodePage />);
    await fill(MOBILE, '1', true);
    expect(await kit.prefs('user_mobile', 'token', 'user_id')).toEqual({
      user_mobile: MOBILE,
      token: 'T2',
      user_id: 9,
    });
    expect(kit.opened()[0]!.name).toBe('LoginSetPwd');
    expect(kit.opened()[0]!.props).toEqual({ userData: data, mobile: MOBILE });
  });

  // The code alone does not make a sign-in: both a non-empty token and a member id are needed, for
  // 200 and 202 alike.
  it.each([
    ['a 200 without a token', { code: 200, msg: '登录成功', data: { uid: 8 } }],
    ['a 200 with an empty token', { code: 200, msg: '登录成功', data: { token: '', uid: 8 } }],
    ['a 200 without a member id', { code: 200, msg: '登录成功', data: { token: 'T1' } }],
    ['a 200 without data', { code: 200, msg: '登录成功' }],
    ['a 202 without a token', { code: 202, msg: '注册成功', data: { uid: 9 } }],
  ])('%s stores nothing, opens nothing and says the sign-in failed', async (_name, reply) => {
    // Earlier values are stored so that overwriting or clearing any of the three would be noticed.
    kit.storePrefs({ token: 'before', user_id: 1, user_mobile: '13800138000' });
    kit.answer('msgLogin', reply);
    kit.renderPage(<LoginCodePage />);
    await fill(MOBILE, '1', true);
    expect(kit.toasts).toEqual(['登录失败，请稍后再试']);
    expect(kit.pushed).toEqual([]);
    expect(kit.busyDialogs()).toBe(0);
    expect(await kit.prefs('token', 'user_id', 'user_mobile')).toEqual({
      token: 'before',
      user_id: 1,
      user_mobile: '13800138000',
    });
  });

  // Only a refusal has a msg to toast. null and the bare string '<html>' carry none, so the page
  // stays silent.
  it.each([
    ['a refusal toasts its msg', { code: 201, msg: '验证码错误' }, ['验证码错误']],
    ['no answer says nothing', null, []],
    ['an answer that is not JSON says nothing', '<html>', []],
  ])('%s, keeps the form and stores nothing', async (_name, reply, toasts) => {
    kit.storePrefs({ token: 'before', user_id: 1 });
    kit.answer('msgLogin', reply);
    kit.renderPage(<LoginCodePage />);
    await fill(MOBILE, '1', true);
    expect(kit.toasts).toEqual(toasts);
    expect(kit.busyDialogs()).toBe(0);
    expect(kit.pushed).toEqual([]);
    expect(await kit.prefs('token', 'user_id')).toEqual({ token: 'before', user_id: 1 });
    // The typed number and the ticked agreement survive, so the member can try again without
    // starting over.
    expect((document.querySelector('.vm-mobile-input') as HTMLInputElement).value).toBe(MOBILE);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it('sends one request however often "登录" is tapped while it is out', async () => {
    kit.renderPage(<LoginCodePage />);
    kit.type('.vm-mobile-input', MOBILE);
    kit.type('.vm-code-input', '1');
    fireEvent.click(screen.getByRole('checkbox'));
    const button = document.querySelector('.vm-login-button')!;
    // Both clicks come before the request is settled, so the second finds the first still out and
    // must be dropped.
    fireEvent.click(button);
    fireEvent.click(button);
    await kit.settle();
    expect(kit.sentTo('msgLogin')).toHaveLength(1);
  });

  it('hands its return target to the password page, except in the forced mode', async () => {
    const target = { product_id: 3, type: 1, spike_id: null, spike_product_id: null };
    const view = kit.renderPage(<LoginCodePage returnArgs={target} />);
    await kit.tap('切换为密码登录');
    expect(kit.opened()[0]!.name).toBe('LoginPage');
    expect(kit.opened()[0]!.props).toEqual({ returnArgs: target });
    // The first page is removed so that the next tap finds a single link. The kit's record is not
    // cleared, which is why the second opening is read at index 1.
    view.unmount();

    kit.renderPage(<LoginCodePage type={2} returnArgs={target} />);
    await kit.tap('切换为密码登录');
    expect(kit.opened()[1]!.props).toEqual({ returnArgs: null });
  });

  it('in the forced mode answers back with a new shop frame instead of closing', async () => {
    kit.renderPage(<LoginCodePage type={2} />);
    // The forced page registers a guard for back, and the test calls it directly as the stack
    // would. It must push a new shop frame and leave popPage untouched.
    expect(kit.popGuard).not.toBeNull();
    kit.popGuard!();
    expect(kit.opened()[0]!.name).toBe('App');
    expect(kit.opened()[0]!.props).toEqual({ initialTab: 0 });
    expect(kit.popPage).not.toHaveBeenCalled();
  });

  it('leaves back alone in the ordinary mode', () => {
    kit.renderPage(<LoginCodePage />);
    expect(kit.popGuard).toBeNull();
  });
});
