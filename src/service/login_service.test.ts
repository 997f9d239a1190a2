import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPrefs, resetPrefsForTest } from '../platform/preferences';

const h = vi.hoisted(() => ({
  answers: [] as Array<string | null>,
  sent: [] as Array<{ key: string; form: Record<string, unknown> }>,
  toasts: [] as string[],
  forced: 0,
}));

vi.mock('./service_method', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./service_method')>()),
  request: async (key: string, { formData }: { formData: Record<string, unknown> }) => {
    h.sent.push({ key, form: formData });
    return h.answers.shift() ?? null;
  },
}));
vi.mock('../platform/toast', () => ({ showToast: (t: string) => h.toasts.push(t) }));
vi.mock('../nav/open_page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../nav/open_page')>()),
  openForcedLogin: async () => {
    h.forced++;
  },
}));

import { getMobileCode, getThreeLoginBang, getUserInfo, getWxCodeAccToken } from './login_service';

const env = (code: number, data: unknown = null, msg = `msg${code}`) => JSON.stringify({ code, msg, data });

beforeEach(() => {
  h.answers = [];
  h.sent = [];
  h.toasts = [];
  h.forced = 0;
  resetPrefsForTest();
});

describe('getMobileCode', () => {
  it.each([
    [env(200), true, []],
    [env(201, null, '发送太频繁'), false, ['发送太频繁']],
    [env(501, null, '登录失效'), false, ['登录失效']],
    [null, null, []],
  ])('answer %s gives %s and toasts %j', async (answer, result, toasts) => {
    h.answers = [answer];
    expect(await getMobileCode('13800138000', 3)).toBe(result);
    expect(h.sent).toEqual([{ key: 'getCode', form: { mobile: '13800138000', type: 3 } }]);
    expect(h.toasts).toEqual(toasts);
  });
});

describe('getThreeLoginBang', () => {
  it.each([200, 201, 202, 501])('hands back a %i answer untouched and toasts nothing', async (code) => {
    h.answers = [env(code, { token: 't' })];
    expect(await getThreeLoginBang('uSIMx', 1)).toMatchObject({ code, data: { token: 't' } });
    expect(h.sent).toEqual([{ key: 'three_login', form: { openid: 'uSIMx', type: 1 } }]);
    expect(h.toasts).toEqual([]);
  });

  it('answers null when no answer came', async () => {
    expect(await getThreeLoginBang('x', 2)).toBeNull();
  });
});

describe('getUserInfo', () => {
  const store = async (values: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    resetPrefsForTest();
  };

  it('sends nothing and answers null before any sign-in', async () => {
    expect(await getUserInfo()).toBeNull();
    expect(h.sent).toEqual([]);
    expect(h.forced).toBe(0);
  });

  it('stores the renewed token and id on 200 and answers the data', async () => {
    await store({ token: 'old', user_id: 3 });
    const data = { userinfo: { token: 'new', id: 7, username: '小满' } };
    h.answers = [env(200, data)];
    expect(await getUserInfo()).toEqual(data);
    expect(h.sent).toEqual([{ key: 'member', form: { token: 'old' } }]);
    const prefs = await getPrefs();
    expect([prefs.getString('token'), prefs.getInt('user_id')]).toEqual(['new', 7]);
    expect(h.toasts).toEqual([]);
  });

  it('sends an empty token after sign-out; a 501 opens the forced sign-in, toasts and answers false', async () => {
    await store({ token: '', user_id: 0 });
    h.answers = [env(501, null, '登录已失效，请重新登录')];
    expect(await getUserInfo()).toBe(false);
    expect(h.sent[0]!.form).toEqual({ token: '' });
    expect(h.forced).toBe(1);
    expect(h.toasts).toEqual(['登录已失效，请重新登录']);
  });

  it.each([
    ['another code', env(201, null, '出错了'), false, ['出错了']],
    ['no answer', null, null, []],
    ['a 200 without a text token', env(200, { userinfo: { token: 5, id: 7 } }), null, []],
    ['a 200 without an integer id', env(200, { userinfo: { token: 'n', id: '7' } }), null, []],
    ['a 200 without userinfo', env(200, {}), null, []],
  ])('%s: answers %s, stores nothing', async (_name, answer, result, toasts) => {
    await store({ token: 'old', user_id: 3 });
    h.answers = [answer];
    expect(await getUserInfo()).toBe(result);
    expect(h.toasts).toEqual(toasts);
    expect(h.forced).toBe(0);
    const prefs = await getPrefs();
    expect([prefs.getString('token'), prefs.getInt('user_id')]).toEqual(['old', 3]);
  });
});

describe('getWxCodeAccToken', () => {
  let calls: string[];
  const answerWith = (...bodies: Array<unknown>) => {
    calls = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        calls.push(url);
        const body = bodies.shift();
        if (body instanceof Error) throw body;
        return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
          headers: { 'content-type': 'application/json' },
        });
      }),
    );
  };
  afterEach(() => vi.unstubAllGlobals());

  it('exchanges the code, then reads the profile; the openid is the unionid', async () => {
    answerWith(
      { access_token: 'AT', openid: 'oX' },
      { openid: 'oX', unionid: 'uX', nickname: '微信用户', headimgurl: 'http://x/h.png' },
    );
    expect(await getWxCodeAccToken('simwx.a.1')).toEqual({
      openid: 'uX',
      nickname: '微信用户',
      headimg: 'http://x/h.png',
    });
    const first = new URL(calls[0]!);
    expect(first.pathname).toBe('/sns/oauth2/access_token');
    // No secret is configured, so none goes out.
    expect([...first.searchParams.keys()]).toEqual(['appid', 'code', 'grant_type']);
    expect(first.searchParams.get('code')).toBe('simwx.a.1');
    expect(first.searchParams.get('grant_type')).toBe('authorization_code');
    const second = new URL(calls[1]!);
    expect(second.pathname).toBe('/sns/userinfo');
    expect(Object.fromEntries(second.searchParams)).toEqual({ access_token: 'AT', openid: 'oX' });
  });

  it('sends a configured secret in its place, to the configured exchange address', async () => {
    vi.stubEnv('VITE_WX_APPSECRET', 's3cret');
    vi.stubEnv('VITE_WX_OAUTH_BASE', 'https://oauth.example/');
    vi.resetModules();
    try {
      const fresh = await import('./login_service');
      answerWith({ errcode: 40029, errmsg: 'invalid code' });
      await fresh.getWxCodeAccToken('c1');
      const first = new URL(calls[0]!);
      expect(first.origin).toBe('https://oauth.example');
      expect([...first.searchParams]).toEqual([
        ['appid', expect.any(String)],
        ['secret', 's3cret'],
        ['code', 'c1'],
        ['grant_type', 'authorization_code'],
      ]);
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });

  it('gives three empty texts after one request when WeChat refuses the code', async () => {
    answerWith({ errcode: 40029, errmsg: 'invalid code' });
    expect(await getWxCodeAccToken('bad')).toEqual({ openid: '', nickname: '', headimg: '' });
    expect(calls).toHaveLength(1);
  });

  it('gives a null openid when the profile has no unionid', async () => {
    answerWith({ access_token: 'AT', openid: 'oX' }, { openid: 'oX', nickname: 'n', headimgurl: '' });
    expect((await getWxCodeAccToken('c')).openid).toBeNull();
  });

  it.each([
    ['the first request fails', [new Error('offline')]],
    ['the first answer is not JSON', ['<html>']],
    ['the second request fails', [{ access_token: 'AT', openid: 'o' }, new Error('offline')]],
    ['the second answer is not JSON', [{ access_token: 'AT', openid: 'o' }, 'oops']],
  ])('rejects when %s', async (_name, bodies) => {
    answerWith(...bodies);
    await expect(getWxCodeAccToken('c')).rejects.toBeDefined();
  });
});
