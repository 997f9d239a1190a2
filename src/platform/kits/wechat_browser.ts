/*
 * Plays the part of WeChat in a browser, so sign-in, sharing and payment can run without the real
 * app. Each request resolves at once with whether it was taken up, and its result reaches the
 * subscribed listeners later, as a response whose kind names the request. The outcome comes from
 * the settings or from the simulated sheet, and a payment must also pass the vendor's notice.
 */
import type { WeChatKit, WxResponse } from '../wechat';
import { WX_ERR } from './codes';
import { simulatedOutcome } from './sim_sheet';
import { demoVendor, type SimVendor } from './sim_vendor';
import { type SimOutcome, type SimSettings, simSettings } from './test_outcome';

// A simulated WeChat. Its authorisation code reads "simwx.<person>.<nonce>", so the demo back end's
// stand-in of WeChat's OAuth service can tell the same simulated person again.

export function browserWeChat(
  settings: SimSettings = simSettings,
  vendor: SimVendor = demoVendor,
): WeChatKit {
  // Built here, not at load: this module and wechat.ts import each other.
  const FAIL_CODE: Record<SimOutcome, number> = {
    ok: WX_ERR.OK,
    cancel: WX_ERR.USER_CANCEL,
    fail: WX_ERR.COMMON,
  };
  const listeners = new Set<(r: WxResponse) => void>();
  const installed = settings['wx.installed'] ?? true;
  let nonce = 0;

  const emit = (r: WxResponse) => {
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who hears this response.
    for (const l of [...listeners]) l(r);
  };

  return {
    async register() {
      return true;
    },
    async isInstalled() {
      return installed;
    },
    async sendAuth({ scope, state }) {
      if (!installed) return false;
      // Not awaited: the caller gets true now, and must already be subscribed when the outcome
      // arrives.
      void simulatedOutcome(settings['wx.auth'], {
        vendor: 'wechat',
        action: '授权登录',
        details: [`申请获取你的公开信息（${scope}）`],
      }).then((o) => {
        if (o === 'ok') {
          nonce += 1;
          const person = settings['wx.identity'] ?? 'demo';
          // The counter keeps two codes issued within the same millisecond apart.
          emit({
            kind: 'auth',
            errCode: WX_ERR.OK,
            code: `simwx.${person}.${Date.now().toString(36)}${nonce}`,
            state,
            country: 'CN',
            lang: 'zh_CN',
          });
        } else {
          // A failure is reported as a denial here, not through FAIL_CODE, and neither branch
          // carries a code.
          emit({
            kind: 'auth',
            errCode: o === 'cancel' ? WX_ERR.USER_CANCEL : WX_ERR.AUTH_DENIED,
            state,
          });
        }
      });
      return true;
    },
    async shareWebPage(share) {
      if (!installed) return false;
      void simulatedOutcome(settings['wx.share'], {
        vendor: 'wechat',
        action: share.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友',
        details: [share.title, share.description, share.webPage],
      }).then((o) => emit({ kind: 'share', errCode: FAIL_CODE[o] }));
      return true;
    },
    async pay(request) {
      if (!installed) return false;
      void simulatedOutcome(settings['wx.pay'], {
        vendor: 'wechat',
        action: '微信支付',
        details: [`预支付单号 ${request.prepayId}`],
      }).then(async (o) => {
        // A success counts only once the shop's back end took the vendor's notice.
        const paid = o === 'ok' && (await vendor.wechatPaid(request));
        // An 'ok' whose notice was refused becomes 'fail', so WX_ERR.COMMON; a cancel stays
        // USER_CANCEL and sends no notice.
        emit({ kind: 'pay', errCode: paid ? WX_ERR.OK : FAIL_CODE[o === 'ok' ? 'fail' : o] });
      });
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
