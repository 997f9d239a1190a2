/*
 * Shows WeChat and QQ sign-in icons and turns a tap into a finished sign-in. An effect registers
 * with WeChat, checks which apps are installed and subscribes to both answer streams; a tap only
 * marks a request as waiting and sends it, and the answer arrives later through the subscription.
 * Both paths then fetch the user's details, ask the back end about the openid, and meet in one
 * function that toasts, opens the binding page or stores the sign-in. Refs hold the waiting marks
 * and the latest props and handlers, because the subscriptions outlive single renders.
 */
import { useEffect, useRef, useState } from 'react';
import { QQ_APPID } from '../../config';
import { custom_route_navigation } from '../../nav/open_page';
import { page } from '../../nav/pages';
import { createQqClient, type QqClient, type QqLoginResponse, qqResponseExpired } from '../../platform/qq';
import { newAuthState, subscribeDistinct, type WxResponse, wechat } from '../../platform/wechat';
import { registerWeChat } from '../../platform/wechat_register';
import type { Answer } from '../../service/answer';
import { getThreeLoginBang, getWxCodeAccToken } from '../../service/login_service';
import { isEmptyItem, toasts } from '../../utils/utils';
import { showLoading } from '../common/loading_dialog';
import { openAfterSignIn, SIGN_IN_FAIL_TEXT, signInOf, storeSignIn } from './login_flow';
import type { ReturnArgs } from './login_rules';
import { hitArea } from './login_views';
import s from './ThreeLogin.module.css';

export interface ThreeLoginProps {
  returnArgs?: ReturnArgs | null;
}

interface Identity {
  openid: string;
  doType: 1 | 2;
  nickname: unknown;
  headimg: unknown;
}

/** "其他方式登录": sign-in through WeChat or QQ, each shown only when that app is installed. */
export function ThreeLogin({ returnArgs }: ThreeLoginProps) {
  const [wxFlag, setWxFlag] = useState(0);
  const [qqFlag, setQqFlag] = useState(0);
  const qq = useRef<QqClient | null>(null);
  // The null check keeps one client across renders, though this body runs at each of them; a
  // failed registration is swallowed, and the install check below decides whether the icon shows.
  if (qq.current === null) {
    qq.current = createQqClient();
    void qq.current.register(QQ_APPID).catch(() => undefined);
  }
  const lastQq = useRef<QqLoginResponse | null>(null);
  // The WeChat state this block is waiting for, and whether its own QQ sign-in is out.
  const wxWaiting = useRef<string | null>(null);
  const qqWaiting = useRef(false);
  const returnTo = useRef(returnArgs);
  // Refreshed on every render, so a sign-in that finishes after several awaits goes to the current
  // target, not the one from when it began.
  returnTo.current = returnArgs;

  // Decides by the answer's code: 201 toasts its text, 202 opens the binding form with the
  // third-party identity, 200 signs in; no answer or any other code ends silently.
  const judge = async (answer: Answer | null, who: Identity) => {
    if (!answer) return;
    if (answer.code === 201) {
      if (typeof answer.msg === 'string' && answer.msg !== '') toasts(answer.msg);
    } else if (answer.code === 202) {
      custom_route_navigation(
        page('ChangePage', {
          type: 3,
          openid: who.openid,
          doType: who.doType,
          nickname: typeof who.nickname === 'string' ? who.nickname : null,
          headimg: typeof who.headimg === 'string' ? who.headimg : null,
        }),
        1,
      );
    } else if (answer.code === 200) {
      // This answer carries the member id under 'id', not the default 'uid'; a missing token or id
      // toasts the failure and stores nothing.
      const signIn = signInOf(answer, 'id');
      if (!signIn) {
        toasts(SIGN_IN_FAIL_TEXT);
        return;
      }
      await storeSignIn(signIn);
      openAfterSignIn(returnTo.current);
    }
  };

  const wxThreeLogin = async (code: string) => {
    const busy = showLoading('微信登录中...');
    let user: Awaited<ReturnType<typeof getWxCodeAccToken>>;
    try {
      user = await getWxCodeAccToken(code);
    } catch {
      return;
    } finally {
      busy.close();
    }
    if (!isEmptyItem(user.openid)) return;
    const openid = user.openid as string;
    await judge(await getThreeLoginBang(openid, 1), {
      openid,
      doType: 1,
      nickname: user.nickname,
      headimg: user.headimg,
    });
  };

  const onWx = (r: WxResponse) => {
    // The stream carries every WeChat answer of the app: take only the one to this block's request.
    if (r.kind !== 'auth' || wxWaiting.current === null || r.state !== wxWaiting.current) return;
    // Cleared before the work starts, so the same answer delivered twice finds null and is
    // dropped.
    wxWaiting.current = null;
    if (r.errCode !== 0 || !r.code) {
      toasts('微信登录失败');
      return;
    }
    void wxThreeLogin(r.code);
  };

  const _listenLogin = async (r: QqLoginResponse) => {
    if (!qqWaiting.current) return;
    qqWaiting.current = false;
    lastQq.current = r;
    const busy = showLoading('QQ登录中...');
    let info: Record<string, unknown>;
    try {
      // A refused, expired or incomplete response leaves without a toast; the finally block still
      // closes the dialog.
      if (r.ret !== 0 || qqResponseExpired(r) || !r.openid || !r.accessToken) return;
      info = await qq.current!.getUserInfo(QQ_APPID, r.openid, r.accessToken);
    } catch {
      return;
    } finally {
      busy.close();
    }
    const openid = r.openid;
    await judge(await getThreeLoginBang(openid, 2), {
      openid,
      doType: 2,
      nickname: info.nickname,
      headimg: info.figureurl_qq_2,
    });
  };
  const qqHandler = useRef(_listenLogin);
  // The effect subscribes once, so it calls through these refs to reach the handlers of the latest
  // render.
  qqHandler.current = _listenLogin;
  const wxHandler = useRef(onWx);
  wxHandler.current = onWx;

  useEffect(() => {
    // Cleared on unmount, so an install check that resolves later sets no state.
    let alive = true;
    const kit = wechat();
    void (async () => {
      try {
        await registerWeChat(kit);
        if ((await kit.isInstalled()) && alive) setWxFlag(1);
      } catch {
        // A kit that cannot be reached shows no icon.
      }
      // A separate try, so a WeChat failure does not keep the QQ icon from showing.
      try {
        if ((await qq.current!.isInstalled()) && alive) setQqFlag(1);
      } catch {
        // As above.
      }
    })();
    const offWx = subscribeDistinct(kit, (r) => wxHandler.current(r));
    const offQq = qq.current!.onLogin((r) => void qqHandler.current(r));
    return () => {
      alive = false;
      offWx();
      offQq();
    };
  }, []);

  const tapWx = () => {
    const state = newAuthState();
    // A second tap overwrites the state, so only the answer to the latest request is accepted.
    wxWaiting.current = state;
    void wechat()
      .sendAuth({ scope: 'snsapi_userinfo', state })
      .catch(() => undefined);
  };

  const tapQq = () => {
    qqWaiting.current = true;
    void qq.current!.login('get_simple_userinfo').catch(() => undefined);
  };

  return (
    <div className={`vm-three-login ${s.block}`}>
      <div className={s.title}>其他方式登录</div>
      <div className={s.icons}>
        {wxFlag === 1 && (
          <button
            type="button"
            aria-label="微信登录"
            onClick={tapWx}
            className={`${hitArea} ${s.iconButton}`}
          >
            <img src="assets/images/user/three_wx.png" alt="" className={s.icon} />
          </button>
        )}
        {qqFlag === 1 && (
          <button type="button" aria-label="QQ登录" onClick={tapQq} className={`${hitArea} ${s.iconButton}`}>
            <img src="assets/images/user/three_qq.png" alt="" className={s.icon} />
          </button>
        )}
      </div>
    </div>
  );
}
