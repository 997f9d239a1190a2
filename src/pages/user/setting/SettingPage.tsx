/*
 * Shows the member's settings and runs the binding and unbinding of QQ and WeChat accounts. The
 * bind flags and the service number load once at the start; an answered bind or unbind fetches the
 * member again, so the server's record decides what the buttons say. QQ sign-ins come back through
 * a client this page creates, WeChat answers through a stream where they are matched by their
 * state, and both paths end in bindUnder. Refs hold what the asynchronous steps share, because
 * these steps outlast the render that started them.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { QQ_APPID } from '../../../config';
import { custom_route_navigation, isCheckLogin, openForcedLogin } from '../../../nav/open_page';
import { type PageRef, page } from '../../../nav/pages';
import { type OverlayHandle, useClosePage } from '../../../nav/stack';
import { launch } from '../../../platform/launcher';
import { getPrefs } from '../../../platform/preferences';
import { createQqClient, type QqClient, type QqLoginResponse, qqResponseExpired } from '../../../platform/qq';
import {
  newAuthState,
  subscribeDistinct,
  type Unsubscribe,
  type WxResponse,
  wechat,
} from '../../../platform/wechat';
import { registerWeChat } from '../../../platform/wechat_register';
import { getUserProvide } from '../../../provide/registry';
import { toastMsg } from '../../../service/answer';
import { getUserInfo, getWxCodeAccToken } from '../../../service/login_service';
import {
  BIND_QQ,
  BIND_WECHAT,
  bindThree,
  fetchServiceMobile,
  outThree,
  readMember,
} from '../../../service/user_service';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useFirstLoad } from '../../common/guards';
import { showLoading } from '../../common/loading_dialog';
import { MyBehavior } from '../../common/my_behavior';
import s from './SettingPage.module.css';

// The settings: account and security with the WeChat and QQ bindings, the agreements, the
// customer-service line, feedback and sign-out.

export type SettingPageProps = Record<string, never>;

export const WX_BIND_FAIL_TEXT = '微信绑定失败';

const open = (target: PageRef) => custom_route_navigation(target, 1);

function LabelItemBetween({
  label,
  first = false,
  onTap,
  right,
}: {
  label: string;
  first?: boolean;
  /** Without a tap only the element on the right reacts. */
  onTap?: () => void;
  right: ReactNode;
}) {
  // Rows not marked first get the s.line class, so the top row of a Group has to pass first.
  const className = `vm-setting-row ${s.row} ${first ? '' : s.line}`;
  const content = (
    <>
      <span className={s.label}>{label}</span>
      <span className={s.right}>{right}</span>
    </>
  );
  // With onTap the whole row is one button. The bind rows leave it out because their right side is
  // a button already, and buttons must not be nested.
  return onTap ? (
    <button type="button" className={className} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

const arrow = <img src="assets/images/user/icon_right.png" alt="" className={s.arrow} />;

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={s.group}>
      <div className={s.groupTitle}>{title}</div>
      {children}
    </section>
  );
}

export function SettingPage(_props: SettingPageProps) {
  const close = useClosePage();
  // Stays '' until a number has come; the row then shows no number and its tap does nothing.
  const [serviceMobile, setServiceMobile] = useState('');
  // Both flags start as false, so the buttons offer binding until the member record is in.
  const [qqBind, setQqBind] = useState(false);
  const [wxBind, setWxBind] = useState(false);
  // A QQ bind is out: further QQ responses send nothing until it has come back.
  const qqBindOut = useRef(false);
  const qqLoginResp = useRef<QqLoginResponse | null>(null);
  // The state of the WeChat authorisation this page waits for, and its listener.
  const wxWaiting = useRef<string | null>(null);
  const wxOff = useRef<Unsubscribe | null>(null);
  // True while the page is mounted. Asynchronous steps check it after their waits, so a late
  // answer neither toasts nor sets state on a closed page.
  const alive = useRef(true);
  const qq = useRef<QqClient | null>(null);
  // Created during the first render, so the client exists when the effect below subscribes to it;
  // the ref keeps later renders from making another.
  if (qq.current === null) {
    qq.current = createQqClient();
    void qq.current.register(QQ_APPID).catch(() => undefined);
  }

  // Without an answer the flags stay as they were.
  const getUserDetail = async () => {
    const answer = await getUserInfo();
    if (!answer || !alive.current) return;
    const m = readMember(answer);
    setQqBind(m.qqBound);
    setWxBind(m.wxBound);
  };

  const getServiceMobile = async () => {
    const mobile = await fetchServiceMobile();
    if (mobile !== null && alive.current) setServiceMobile(mobile);
  };

  useFirstLoad(() => {
    void getUserDetail();
    void getServiceMobile();
  });

  /** Sends a bind under the caller's busy dialog, which closes whatever the answer. */
  const bindUnder = async (busy: OverlayHandle, openid: string, type: number) => {
    void isCheckLogin();
    let answer: Awaited<ReturnType<typeof bindThree>>;
    try {
      answer = await bindThree(openid, type);
    } finally {
      busy.close();
    }
    // The dialog has been closed before this check, so it also goes when the page was left during
    // the request. A refusal that carries a message, such as code 201, passes on to the toast and
    // the reload.
    if (!answer || !alive.current) return;
    toastMsg(answer);
    void getUserDetail();
  };

  // Exchanges the code for an openid and hands the still open dialog to bindUnder, so one dialog
  // spans both requests. Whoever holds the handle last must close it.
  const wxThreeLogin = async (code: string) => {
    const busy = showLoading('微信绑定中...');
    let openid: string | null;
    try {
      openid = (await getWxCodeAccToken(code)).openid;
    } catch {
      // A failed exchange is treated like one without an id, so both leave through the same exit.
      openid = null;
    }
    // An exchange that yields no WeChat user binds nothing.
    if (!openid || !alive.current) {
      busy.close();
      if (alive.current) toasts(WX_BIND_FAIL_TEXT);
      return;
    }
    await bindUnder(busy, openid, BIND_WECHAT);
  };

  const onWx = (r: WxResponse) => {
    // The stream carries every WeChat answer of the app: only the one to this page's request counts.
    if (!alive.current || r.kind !== 'auth' || wxWaiting.current === null || r.state !== wxWaiting.current)
      return;
    // Cleared before the answer is handled, so the same answer arriving twice starts one bind. A
    // cancelled authorisation uses the request up too: trying again takes a new tap.
    wxWaiting.current = null;
    if (r.errCode === 0 && r.code) void wxThreeLogin(r.code);
    else toasts(WX_BIND_FAIL_TEXT);
  };
  // The subscription lives longer than the render that made it; going through the ref, it reaches
  // the newest onWx.
  const wxHandler = useRef(onWx);
  wxHandler.current = onWx;

  const _listenLogin = async (r: QqLoginResponse) => {
    qqLoginResp.current = r;
    if (r.ret !== 0 || qqResponseExpired(r) || !r.openid || !r.accessToken) return;
    try {
      // Only success counts here: the profile itself is not used, but a rejected call ends the
      // attempt before any bind is sent.
      await qq.current!.getUserInfo(QQ_APPID, r.openid, r.accessToken);
    } catch {
      return;
    }
    // Checked after the wait, with no further wait before the flag is set. If two responses come
    // in a row, the first sets the flag and the second returns here, so one bind goes out.
    if (!alive.current || qqBindOut.current) return;
    qqBindOut.current = true;
    try {
      await bindUnder(showLoading('QQ绑定中...'), r.openid, BIND_QQ);
    } finally {
      // Reset on failure as well, or a refused bind could not be tried again.
      qqBindOut.current = false;
    }
  };
  const qqHandler = useRef(_listenLogin);
  qqHandler.current = _listenLogin;

  useEffect(() => {
    // Set again on mount, because the cleanup turns it off and refs survive when React runs an
    // effect a second time.
    alive.current = true;
    const offQq = qq.current!.onLogin((r) => void qqHandler.current(r));
    return () => {
      alive.current = false;
      offQq();
      wxOff.current?.();
      wxOff.current = null;
    };
  }, []);

  const startWxBind = () => {
    const kit = wechat();
    void registerWeChat(kit).catch(() => undefined);
    // One listener for the latest attempt; a new tap makes the older request's answer stale.
    wxOff.current?.();
    wxOff.current = subscribeDistinct(kit, (r) => wxHandler.current(r));
    const state = newAuthState();
    wxWaiting.current = state;
    // The listener and the expected state are in place before the request goes out, so even an
    // immediate answer is matched.
    void kit.sendAuth({ scope: 'snsapi_userinfo', state }).catch(() => undefined);
  };

  // Works like bindUnder with its own dialog: the button's label changes when the reloaded member
  // arrives, not when the unbind is answered.
  const outThreeTap = async (type: number) => {
    const busy = showLoading('解除中...');
    let answer: Awaited<ReturnType<typeof outThree>>;
    try {
      answer = await outThree(type);
    } finally {
      busy.close();
    }
    if (!answer || !alive.current) return;
    toastMsg(answer);
    void getUserDetail();
  };

  // Here kind is the page's own numbering, 1 for QQ and 2 for WeChat. It is not the type sent to
  // the service, which the tests show the other way round (QQ 2, WeChat 1), so the BIND_ constants
  // must be used for requests.
  const bindBtn = (bound: boolean, kind: 1 | 2) => (
    <button
      type="button"
      className={`vm-bind-button ${s.bindButton}`}
      aria-label={`${kind === 1 ? 'QQ' : '微信'}${bound ? '解除绑定' : '去绑定'}`}
      onClick={() => {
        // The login call only starts the sign-in; the bind is sent by _listenLogin once the
        // response arrives.
        if (kind === 1) {
          if (bound) void outThreeTap(BIND_QQ);
          else void qq.current!.login('get_simple_userinfo').catch(() => undefined);
        } else if (bound) void outThreeTap(BIND_WECHAT);
        else startWxBind();
      }}
    >
      {bound ? '解除绑定' : '去绑定'}
    </button>
  );

  // Signs out on the device alone: the stored token and id are blanked and the shared user emptied
  // before the login page is opened.
  const signOut = async () => {
    const prefs = await getPrefs();
    prefs.setString('token', '');
    prefs.setInt('user_id', 0);
    // No view may go on showing the member who left.
    getUserProvide().setUser(null, null, null);
    void openForcedLogin();
  };

  return (
    <div className={`vm-setting-page ${s.page}`} data-page="SettingPage">
      <BaseViewBar>
        <BaseTitleBar
          title="设置"
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget=""
        />
      </BaseViewBar>
      <MyBehavior className={s.body}>
        <Group title="账号与安全">
          <LabelItemBetween
            label="修改密码"
            first
            onTap={() => open(page('ChangePage', { type: 2 }))}
            right={arrow}
          />
          <LabelItemBetween
            label="修改手机号"
            onTap={() => open(page('ChangePage', { type: 1 }))}
            right={arrow}
          />
          <LabelItemBetween label="QQ" right={bindBtn(qqBind, 1)} />
          <LabelItemBetween label="微信" right={bindBtn(wxBind, 2)} />
        </Group>
        <Group title="关于">
          <LabelItemBetween
            label="服务协议"
            first
            onTap={() => open(page('AgreementPage', { type: 1 }))}
            right={arrow}
          />
          <LabelItemBetween
            label="隐私政策"
            onTap={() => open(page('AgreementPage', { type: 2 }))}
            right={arrow}
          />
        </Group>
        <Group title="联系我们">
          <LabelItemBetween
            label="客服专线 "
            first
            onTap={() => {
              // With no number known there is nothing to dial.
              if (serviceMobile !== '') launch(`tel:${serviceMobile}`);
            }}
            right={
              <>
                <span className={`vm-service-mobile ${s.label}`}>{serviceMobile}</span>
                {arrow}
              </>
            }
          />
          <LabelItemBetween label="意见反馈" onTap={() => open(page('IdeaBackPage'))} right={arrow} />
        </Group>
        <div className={s.signOutBlock}>
          <button type="button" className={`vm-sign-out ${s.signOut}`} onClick={() => void signOut()}>
            退出登录
          </button>
        </div>
      </MyBehavior>
    </div>
  );
}
