// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { nativeAlipay } from './alipay_native';
import { wxPayRequest } from './pay_request.fixture';
import { nativeQqClient } from './qq_native';
import { nativeWeChat } from './wechat_native';

// No native kit is bundled: every call must report the vendor app as unavailable, never throw.

describe('phone kit adapters without a bundled kit', () => {
  // Each request resolves to false instead of rejecting, so a caller can treat it like a phone
  // without WeChat.
  it('WeChat reads as not installed and hands nothing over', async () => {
    const kit = nativeWeChat();
    expect(await kit.register({ appId: 'wx', universalLink: 'https://x/' })).toBe(false);
    expect(await kit.isInstalled()).toBe(false);
    expect(await kit.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(await kit.pay(wxPayRequest())).toBe(false);
    // Even without a kit, subscribing must return a function that can be called.
    expect(() => kit.subscribe(() => undefined)()).not.toThrow();
  });

  it('QQ reads as not installed and a sign-in answers a failure', async () => {
    const client = nativeQqClient();
    const got = vi.fn();
    // The failure reaches this listener and not the caller of login, whose promise resolves
    // normally.
    client.onLogin(got);
    await client.register('1');
    expect(await client.isInstalled()).toBe(false);
    await client.login('get_simple_userinfo');
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ ret: -1 }));
    // Unlike login, this query has no listener to tell, so the plugin's rejection passes straight
    // to the caller.
    await expect(client.getUserInfo('1', 'o', 't')).rejects.toBeDefined();
  });

  it('Alipay rejects a payment, saying it is not bundled', async () => {
    // The pattern matches the text the adapter wraps around the plugin's error, so rewording that
    // message breaks this test.
    await expect(nativeAlipay().pay('order')).rejects.toThrow(/not bundled/);
  });
});
