/*
 * Simulates a QQ client whose sign-ins are answered to the listeners of that same client. login
 * needs an installed app and an earlier register, then takes its outcome from a preset or the
 * sheet. The openid it hands out encodes the simulated person, and getUserInfo decodes it again,
 * so no record of sign-ins is kept.
 */
import { baseUrl } from '../../config';
import type { QqClient, QqLoginResponse } from '../qq';
import { QQ_RET } from './codes';
import { simulatedOutcome } from './sim_sheet';
import { type SimSettings, simSettings } from './test_outcome';

// A simulated QQ. The same simulated person always has the same openid.

const TOKEN_LIFETIME_S = 90 * 24 * 3600;

export function browserQqClient(settings: SimSettings = simSettings): QqClient {
  const listeners = new Set<(r: QqLoginResponse) => void>();
  const installed = settings['qq.installed'] ?? true;
  let registered = false;
  let nonce = 0;

  const emit = (r: QqLoginResponse) => {
    // Walks a copy, so a listener may subscribe or unsubscribe while an answer is being delivered.
    for (const l of [...listeners]) l(r);
  };

  return {
    async register() {
      registered = true;
    },
    async isInstalled() {
      return installed;
    },
    async login(scope) {
      if (!installed || !registered) {
        // Failures go out through the listeners too; login itself does not reject for them.
        emit({ ret: QQ_RET.COMMON, msg: installed ? 'not registered' : 'QQ not installed' });
        return;
      }
      const o = await simulatedOutcome(settings['qq.login'], {
        vendor: 'qq',
        action: 'QQ授权登录',
        details: [`申请获取你的昵称、头像（${scope}）`],
      });
      if (o === 'ok') {
        // Keeps tokens apart when two sign-ins fall in the same millisecond.
        nonce += 1;
        const person = settings['qq.identity'] ?? 'demo';
        emit({
          ret: QQ_RET.OK,
          openid: `SIMQQ${person.toUpperCase()}`,
          accessToken: `simqqtoken.${Date.now().toString(36)}${nonce}`,
          createAt: Date.now(),
          expiresIn: TOKEN_LIFETIME_S,
        });
      } else {
        emit(
          o === 'cancel'
            ? { ret: QQ_RET.USER_CANCEL, msg: 'user cancel' }
            : { ret: QQ_RET.COMMON, msg: 'login failed' },
        );
      }
    },
    onLogin(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async getUserInfo(_appId, openid, accessToken) {
      if (!openid || !accessToken || settings['qq.userinfo'] === 'fail') {
        throw new Error('QQ user information unavailable');
      }
      // Reverses the openid made in login: SIMQQMUM-2 becomes mum-2. The upper-casing there loses
      // the original case, so the name is always lower case here, and a bare prefix falls back to
      // demo.
      const person = openid.replace(/^SIMQQ/, '').toLowerCase() || 'demo';
      return {
        ret: 0,
        msg: '',
        nickname: `QQ用户${person}`,
        figureurl_qq_1: `${baseUrl()}/demo/qq/${encodeURIComponent(person)}-40.svg`,
        figureurl_qq_2: `${baseUrl()}/demo/qq/${encodeURIComponent(person)}.svg`,
      };
    },
  };
}
