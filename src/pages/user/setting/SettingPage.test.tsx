import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPrefs, resetPrefsForTest } from '../../../platform/preferences';
import type { QqLoginResponse } from '../../../platform/qq';
import type { WxAuthRequest, WxResponse } from '../../../platform/wechat';
import { disposeProviders, getUserProvide, registerProviders } from '../../../provide/registry';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { SettingPage } from './SettingPage';

// Fake kits: a WeChat with the app-wide stream, and QQ clients that each hear their own sign-ins.
const fx = vi.hoisted(() => ({
  wxListeners: new Set<(r: any) => void>(),
  authRequests: [] as Array<{ scope: string; state: string }>,
  qqClients: [] as Array<{ emit: (r: any) => void; logins: string[] }>,
  exchange: (_code: string): Promise<{ openid: string | null }> => Promise.resolve({ openid: 'uSIMmia' }),
}));

vi.mock('../../../platform/wechat', async (orig) => {
  const real = await orig<typeof import('../../../platform/wechat')>();
  const kitFake = {
    register: async () => true,
    isInstalled: async () => true,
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
vi.mock('../../../platform/qq', async (orig) => ({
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
      isInstalled: async () => true,
      login: async (scope: string) => {
        client.logins.push(scope);
      },
      onLogin: (l: (r: QqLoginResponse) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      getUserInfo: async () => ({ nickname: 'QQ妈妈' }),
    };
  },
}));
vi.mock('../../../service/login_service', async (orig) => ({
  ...(await orig<object>()),
  getWxCodeAccToken: (code: string) => fx.exchange(code),
}));
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../platform/launcher', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
  hasPageAboveFrame: () => false,
}));

const member = (over: Record<string, unknown> = {}) =>
  okAnswer({ userinfo: { id: 7, token: 't', qq_openid: '', wx_openid: '', ...over } });
const qqOk = (): QqLoginResponse => ({
  ret: 0,
  openid: 'SIMQQDEMO',
  accessToken: 'qt',
  createAt: Date.now(),
  expiresIn: 3600,
});
const qqEmit = async (r: QqLoginResponse) => {
  await act(async () => fx.qqClients.at(-1)!.emit(r));
  await settle();
};
const wxEmit = async (r: WxResponse) => {
  await act(async () => {
    for (const l of [...fx.wxListeners]) l(r);
  });
  await settle();
};
const lastState = () => fx.authRequests.at(-1)!.state;
const authOk = (state: string, code = 'simwx.mia.1'): WxResponse => ({
  kind: 'auth',
  errCode: 0,
  code,
  state,
});
const button = (name: string) => screen.getByRole('button', { name });

async function show(info = member()) {
  const view = render(
    <>
      <SettingPage />
      <OverlayTestHost />
    </>,
  );
  await settle();
  await reply('member', info);
  await reply('kefu_info', okAnswer({ mobile: '400-800-1234' }));
  await settle();
  return view;
}

beforeEach(() => {
  resetFakes();
  resetOverlays();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
  disposeProviders();
  registerProviders();
  fx.wxListeners.clear();
  fx.authRequests = [];
  fx.qqClients = [];
  fx.exchange = () => Promise.resolve({ openid: 'uSIMmia' });
});

describe('the bind rows', () => {
  it.each([
    ['', '去绑定'],
    ['SIMQQ', '解除绑定'],
    [null, '去绑定'],
    [undefined, '去绑定'],
  ])('a bound id %j shows %s', async (openid, label) => {
    await show(member({ qq_openid: openid, wx_openid: openid }));
    expect(button(`QQ${label}`)).toBeInTheDocument();
    expect(button(`微信${label}`)).toBeInTheDocument();
  });

  it('shows the service number, dials it, and signs out without a request', async () => {
    await show();
    expect(screen.getByText('400-800-1234')).toBeInTheDocument();
    await tap(screen.getByText('客服专线'));
    expect(fake.launched).toEqual(['tel:400-800-1234']);
    getUserProvide().setUser('小满', '/h.png', '女');
    const before = fake.backend.calls.length;
    await tap(button('退出登录'));
    await settle();
    const prefs = await getPrefs();
    expect([prefs.getString('token'), prefs.getInt('user_id')]).toEqual(['', 0]);
    expect(getUserProvide().username).toBeNull();
    await vi.waitFor(() => expect(fake.pushed).toEqual([{ name: 'LoginCodePage', props: { type: 2 } }]), {
      timeout: 5000,
    });
    expect(fake.backend.calls.length).toBe(before);
  });

  it('dials nothing while no number is known', async () => {
    render(<SettingPage />);
    await settle();
    await reply('kefu_info', { code: 201, msg: 'x' });
    await tap(screen.getByText('客服专线'));
    expect(fake.launched).toEqual([]);
  });
});

describe('QQ binding', () => {
  it('sends one bind for two responses while one is out, and a refused bind may be tried again', async () => {
    await show();
    await tap(button('QQ去绑定'));
    expect(fx.qqClients.at(-1)!.logins).toEqual(['get_simple_userinfo']);
    await qqEmit(qqOk());
    await qqEmit(qqOk());
    expect(fake.backend.sent('bang_three')).toEqual([{ token: 't', type: 2, openid: 'SIMQQDEMO' }]);
    expect(overlayCount()).toBe(1);
    await reply('bang_three', { code: 201, msg: '该QQ已绑定其他账号' });
    await settle();
    expect(overlayCount()).toBe(0);
    expect(fake.toasts).toEqual(['该QQ已绑定其他账号']);
    await qqEmit(qqOk());
    expect(fake.backend.sent('bang_three')).toHaveLength(2);
    await reply('bang_three', { code: 200, msg: '绑定成功' });
    await settle();
    expect(fake.toasts.at(-1)).toBe('绑定成功');
    await reply('member', member({ qq_openid: 'SIMQQDEMO' }));
    expect(button('QQ解除绑定')).toBeInTheDocument();
  });

  it('passes over a failed or expired sign-in', async () => {
    await show();
    await qqEmit({ ret: -2, msg: 'cancel' });
    await qqEmit({ ...qqOk(), createAt: Date.now() - 7200_000 });
    expect(fake.backend.sent('bang_three')).toEqual([]);
    expect(overlayCount()).toBe(0);
  });

  it('unbinds under "解除中..." and loads the flags again', async () => {
    await show(member({ qq_openid: 'SIMQQDEMO' }));
    await tap(button('QQ解除绑定'));
    expect(screen.getByRole('alertdialog', { name: '解除中...' })).toBeInTheDocument();
    expect(fake.backend.sent('out_three')).toEqual([{ token: 't', type: 2 }]);
    await reply('out_three', { code: 200, msg: '解除绑定成功' });
    await settle();
    expect(overlayCount()).toBe(0);
    await reply('member', member());
    expect(button('QQ去绑定')).toBeInTheDocument();
  });
});

describe('WeChat binding', () => {
  it('binds with the exchanged id of its own authorisation and passes over others', async () => {
    await show();
    await tap(button('微信去绑定'));
    expect(fx.authRequests.map((r) => r.scope)).toEqual(['snsapi_userinfo']);
    await wxEmit(authOk('someone-else'));
    await wxEmit({ kind: 'pay', errCode: 0 });
    expect(fake.backend.sent('bang_three')).toEqual([]);
    await wxEmit(authOk(lastState()));
    expect(fake.backend.sent('bang_three')).toEqual([{ token: 't', type: 1, openid: 'uSIMmia' }]);
    // The same answer again leads to no second bind.
    await wxEmit(authOk(lastState(), 'simwx.mia.2'));
    expect(fake.backend.sent('bang_three')).toHaveLength(1);
  });

  it.each([
    ['a cancelled authorisation', { kind: 'auth', errCode: -2 } as const, null],
    ['an exchange without an id', null, () => Promise.resolve({ openid: '' })],
    ['an exchange that fails', null, () => Promise.reject(new Error('offline'))],
  ])('toasts "微信绑定失败" after %s and sends nothing', async (_what, response, exchange) => {
    if (exchange) fx.exchange = exchange as typeof fx.exchange;
    await show();
    await tap(button('微信去绑定'));
    await wxEmit(response ? { ...response, state: lastState() } : authOk(lastState()));
    expect(fake.toasts).toEqual(['微信绑定失败']);
    expect(fake.backend.sent('bang_three')).toEqual([]);
    expect(overlayCount()).toBe(0);
  });

  it('handles nothing after the page has closed', async () => {
    const view = await show();
    await tap(button('微信去绑定'));
    const state = lastState();
    view.unmount();
    expect(fx.wxListeners.size).toBe(0);
    await wxEmit(authOk(state));
    await qqEmit(qqOk());
    expect(fake.backend.sent('bang_three')).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });
});
