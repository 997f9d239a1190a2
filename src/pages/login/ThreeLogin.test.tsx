import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QqLoginResponse } from '../../platform/qq';
import type { WxAuthRequest, WxResponse } from '../../platform/wechat';
import * as kit from './login_test_kit';
import { ThreeLogin } from './ThreeLogin';

// Fake kits: a WeChat with the app-wide stream, and QQ clients that each hear their own sign-ins.
const fx = vi.hoisted(() => ({
  wxInstalled: true,
  qqInstalled: true,
  wxListeners: new Set<(r: any) => void>(),
  authRequests: [] as Array<{ scope: string; state: string }>,
  qqClients: [] as Array<{ emit: (r: any) => void; logins: string[] }>,
  qqInfo: (): Promise<Record<string, unknown>> =>
    Promise.resolve({ nickname: 'QQ妈妈', figureurl_qq_2: 'http://q/2.png' }),
  exchange: (
    _code: string,
  ): Promise<{ openid: string | null; nickname: string | null; headimg: string | null }> =>
    Promise.resolve({ openid: 'uSIMmia', nickname: '微信用户mia', headimg: 'http://w/h.png' }),
}));

vi.mock('../../platform/wechat', async (orig) => {
  const real = await orig<typeof import('../../platform/wechat')>();
  const kitFake = {
    register: async () => true,
    isInstalled: async () => fx.wxInstalled,
    sendAuth: async (r: WxAuthRequest) => {
      fx.authRequests.push(r);
      return true;
    },
    shareWebPage: async () => true,
    pay: async () => true,
    subscribe: (l: (r: WxResponse) => void) => {
      fx.wxListeners.add(l);
      return () => fx.wxListeners.delete(l);
    },
  };
  return { ...real, wechat: () => kitFake };
});
vi.mock('../../platform/qq', async (orig) => ({
  ...(await orig<object>()),
  createQqClient: () => {
    const listeners = new Set<(r: QqLoginResponse) => void>();
    const client = {
      emit: (r: QqLoginResponse) => {
        for (const l of listeners) l(r);
      },
      logins: [] as string[],
    };
    fx.qqClients.push(client);
    return {
      register: async () => undefined,
      isInstalled: async () => fx.qqInstalled,
      login: async (scope: string) => {
        client.logins.push(scope);
      },
      onLogin: (l: (r: QqLoginResponse) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      getUserInfo: () => fx.qqInfo(),
    };
  },
}));
vi.mock('../../service/login_service', async (orig) => ({
  ...(await orig<object>()),
  getWxCodeAccToken: (code: string) => fx.exchange(code),
}));
vi.mock('../../service/service_method', async (orig) => ({
  ...(await orig<object>()),
  request: (...args: Parameters<typeof kit.request>) => kit.request(...args),
}));
vi.mock('../../nav/stack', async () => (await import('./login_test_kit')).stackMock);
vi.mock('../../platform/toast', async () => (await import('./login_test_kit')).toastMock);

const wxEmit = async (r: WxResponse) => {
  await act(async () => {
    for (const l of [...fx.wxListeners]) l(r);
  });
  await kit.settle();
};
const authOk = (state: string, code = 'simwx.mia.1'): WxResponse => ({
  kind: 'auth',
  errCode: 0,
  code,
  state,
  country: 'CN',
  lang: 'zh_CN',
});
const lastState = () => fx.authRequests.at(-1)!.state;
const qqOk = (): QqLoginResponse => ({
  ret: 0,
  openid: 'SIMQQDEMO',
  accessToken: 'qt',
  createAt: Date.now(),
  expiresIn: 3600,
});

beforeEach(() => {
  kit.resetKit();
  fx.wxInstalled = true;
  fx.qqInstalled = true;
  fx.wxListeners.clear();
  fx.authRequests = [];
  fx.qqClients = [];
  fx.qqInfo = () => Promise.resolve({ nickname: 'QQ妈妈', figureurl_qq_2: 'http://q/2.png' });
  fx.exchange = () =>
    Promise.resolve({ openid: 'uSIMmia', nickname: '微信用户mia', headimg: 'http://w/h.png' });
});

async function show(returnArgs: Parameters<typeof ThreeLogin>[0]['returnArgs'] = null) {
  const view = kit.renderPage(<ThreeLogin returnArgs={returnArgs} />);
  await kit.settle();
  return view;
}

describe('ThreeLogin icons', () => {
  it.each([
    [true, true, ['微信登录', 'QQ登录']],
    [false, true, ['QQ登录']],
    [true, false, ['微信登录']],
    [false, false, []],
  ])('WeChat %s, QQ %s shows %j under "其他方式登录"', async (wx, qq, icons) => {
    fx.wxInstalled = wx;
    fx.qqInstalled = qq;
    await show();
    expect(screen.getByText('其他方式登录')).toBeInTheDocument();
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(icons);
  });

  it('stops listening to WeChat and to its QQ handle when it goes away', async () => {
    const view = await show();
    expect(fx.wxListeners.size).toBe(1);
    await kit.tap('QQ登录');
    view.unmount();
    expect(fx.wxListeners.size).toBe(0);
    // A QQ answer to the tap that arrives after the block went away starts nothing.
    await act(async () => fx.qqClients[0]!.emit(qqOk()));
    await kit.settle();
    expect(kit.busyDialogs()).toBe(0);
    expect(kit.sent).toEqual([]);
  });
});

describe('WeChat sign-in', () => {
  it('asks with a fresh random state each time', async () => {
    await show();
    await kit.tap('微信登录');
    await kit.tap('微信登录');
    const [a, b] = fx.authRequests;
    expect(a!.scope).toBe('snsapi_userinfo');
    expect(a!.state).not.toBe(b!.state);
    expect(a!.state).toMatch(/^login_[0-9a-f]{24}$/);
  });

  it('signs a bound account in and opens the shop; the mobile number stays as it was', async () => {
    kit.storePrefs({ user_mobile: '13800138000' });
    kit.answer('three_login', { code: 200, msg: '', data: { token: 'W1', id: 31 } });
    await show();
    await kit.tap('微信登录');
    await wxEmit(authOk(lastState()));
    expect(kit.sentTo('three_login')).toEqual([{ openid: 'uSIMmia', type: 1 }]);
    expect(await kit.prefs('token', 'user_id', 'user_mobile')).toEqual({
      token: 'W1',
      user_id: 31,
      user_mobile: '13800138000',
    });
    expect(kit.opened()[0]!.name).toBe('App');
    expect(kit.busyDialogs()).toBe(0);
  });

  it('goes back to the product with a return target', async () => {
    kit.answer('three_login', { code: 200, msg: '', data: { token: 'W1', id: 31 } });
    await show({ product_id: 12, type: 1, spike_id: null, spike_product_id: null });
    await kit.tap('微信登录');
    await wxEmit(authOk(lastState()));
    expect(kit.opened()[0]!.name).toBe('ProductDetailPage');
    expect(kit.opened()[0]!.props).toMatchObject({ productId: 12, type: 1, enterFrom: 2 });
  });

  it('opens the binding page for an account without a number', async () => {
    kit.answer('three_login', { code: 202, msg: '请先绑定手机号' });
    await show();
    await kit.tap('微信登录');
    await wxEmit(authOk(lastState()));
    expect(kit.opened()[0]!.name).toBe('ChangePage');
    expect(kit.opened()[0]!.props).toEqual({
      type: 3,
      openid: 'uSIMmia',
      doType: 1,
      nickname: '微信用户mia',
      headimg: 'http://w/h.png',
    });
  });

  it('toasts a 201 and stays', async () => {
    kit.answer('three_login', { code: 201, msg: '账号已冻结' });
    await show();
    await kit.tap('微信登录');
    await wxEmit(authOk(lastState()));
    expect(kit.toasts).toEqual(['账号已冻结']);
    expect(kit.pushed).toEqual([]);
  });

  it.each([
    ['a token', { id: 31 }],
    ['a member id', { token: 'W1' }],
  ])('says the sign-in failed for a 200 without %s, and stores and opens nothing', async (_name, data) => {
    kit.storePrefs({ token: 'before', user_id: 1 });
    kit.answer('three_login', { code: 200, msg: '登录成功', data });
    await show();
    await kit.tap('微信登录');
    await wxEmit(authOk(lastState()));
    expect(kit.toasts).toEqual(['登录失败，请稍后再试']);
    expect(kit.pushed).toEqual([]);
    expect(await kit.prefs('token', 'user_id')).toEqual({ token: 'before', user_id: 1 });
  });

  it.each([
    [500, { code: 500, msg: '服务器错误' }],
    [501, { code: 501, msg: '登录失效' }],
  ])('shows nothing for a %i answer and stays', async (_code, reply) => {
    kit.answer('three_login', reply);
    await show();
    await kit.tap('微信登录');
    await wxEmit(authOk(lastState()));
    expect(kit.sentTo('three_login')).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
    expect(kit.pushed).toEqual([]);
    expect(kit.busyDialogs()).toBe(0);
  });

  it('toasts "微信登录失败" for a refused or cancelled authorisation, with no dialog', async () => {
    await show();
    await kit.tap('微信登录');
    await wxEmit({ kind: 'auth', errCode: -2, state: lastState() });
    expect(kit.toasts).toEqual(['微信登录失败']);
    expect(kit.busyDialogs()).toBe(0);
    expect(kit.sent).toEqual([]);
  });

  it.each([
    ['an answer meant for another request', (s: string) => authOk(`${s}x`)],
    ['an answer nobody here asked for', () => authOk('wechat_sdk_demo_test')],
    ['a payment answer', () => ({ kind: 'pay', errCode: 0 }) as WxResponse],
  ])('ignores %s', async (_name, make) => {
    await show();
    await kit.tap('微信登录');
    await wxEmit(make(lastState()));
    expect(kit.toasts).toEqual([]);
    expect(kit.sent).toEqual([]);
    expect(kit.busyDialogs()).toBe(0);
  });

  it('takes an answer once: a second delivery of the same state does nothing', async () => {
    kit.answer('three_login', { code: 201, msg: 'x' }, { code: 201, msg: 'y' });
    await show();
    await kit.tap('微信登录');
    const state = lastState();
    await wxEmit(authOk(state, 'c1'));
    await wxEmit(authOk(state, 'c2'));
    expect(kit.sentTo('three_login')).toHaveLength(1);
  });

  it('with two blocks alive, only the one whose icon was tapped signs in', async () => {
    kit.answer('three_login', { code: 201, msg: 'x' });
    kit.renderPage(
      <>
        <ThreeLogin />
        <ThreeLogin />
      </>,
    );
    await kit.settle();
    await act(async () => screen.getAllByRole('button', { name: '微信登录' })[1]!.click());
    await wxEmit(authOk(lastState()));
    expect(kit.sentTo('three_login')).toHaveLength(1);
  });

  it.each([
    ['the exchange fails', () => Promise.reject(new Error('offline'))],
    ['WeChat refuses the code', () => Promise.resolve({ openid: '', nickname: '', headimg: '' })],
  ])('closes the busy dialog and sends nothing when %s', async (_name, exchange) => {
    fx.exchange = exchange as typeof fx.exchange;
    await show();
    await kit.tap('微信登录');
    await wxEmit(authOk(lastState()));
    expect(kit.busyDialogs()).toBe(0);
    expect(kit.sent).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });
});

describe('QQ sign-in', () => {
  const qqEmit = async (r: QqLoginResponse, client = 0) => {
    await act(async () => fx.qqClients[client]!.emit(r));
    await kit.settle();
  };

  it('opens the binding page with do-type 2 and the QQ openid for an unknown account', async () => {
    kit.answer('three_login', { code: 202, msg: '' });
    await show();
    await kit.tap('QQ登录');
    expect(fx.qqClients[0]!.logins).toEqual(['get_simple_userinfo']);
    await qqEmit(qqOk());
    expect(kit.sentTo('three_login')).toEqual([{ openid: 'SIMQQDEMO', type: 2 }]);
    expect(kit.opened()[0]!.props).toEqual({
      type: 3,
      openid: 'SIMQQDEMO',
      doType: 2,
      nickname: 'QQ妈妈',
      headimg: 'http://q/2.png',
    });
  });

  it('leaves no busy dialog after a 201', async () => {
    kit.answer('three_login', { code: 201, msg: '账号异常' });
    await show();
    await kit.tap('QQ登录');
    await qqEmit(qqOk());
    expect(kit.toasts).toEqual(['账号异常']);
    expect(kit.busyDialogs()).toBe(0);
  });

  it.each([
    ['a cancelled sign-in', () => ({ ret: -2 })],
    ['an expired token', () => ({ ...qqOk(), createAt: Date.now() - 7200_000 })],
  ])('stops quietly after %s', async (_name, make) => {
    await show();
    await kit.tap('QQ登录');
    await qqEmit(make() as QqLoginResponse);
    expect(kit.busyDialogs()).toBe(0);
    expect(kit.sent).toEqual([]);
  });

  it('stops quietly when the QQ user information cannot be read', async () => {
    fx.qqInfo = () => Promise.reject(new Error('no'));
    await show();
    await kit.tap('QQ登录');
    await qqEmit(qqOk());
    expect(kit.busyDialogs()).toBe(0);
    expect(kit.sent).toEqual([]);
  });

  it('ignores a response it did not ask for', async () => {
    await show();
    await qqEmit(qqOk());
    expect(kit.sent).toEqual([]);
  });
});
