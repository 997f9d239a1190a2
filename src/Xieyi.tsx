import { useEffect, useRef, useState } from 'react';
import { loadPage, page } from './nav/pages';
import { PAGE_LOAD_FAIL_TEXT } from './nav/stack';
import { CustomRoute, pushRoute } from './pages/common/custom_router';
import { leaveApp } from './platform/leave_app';
import { getPrefs } from './platform/preferences';
import { showToast } from './platform/toast';
import s from './Xieyi.module.css';

/** A link of the card: the agreement text slides in from the left. */
function AgreementLink({ type, label }: { type: number; label: string }) {
  return (
    <button
      type="button"
      className={s.link}
      onClick={() => pushRoute(new CustomRoute(page('AgreementPage', { type }), 1))}
    >
      {label}
    </button>
  );
}

/** The agreement gate: the card "个人信息保护指引" over the brand colour. */
export function Xieyi() {
  const [cardHidden, setCardHidden] = useState(false);
  const accepting = useRef(false);

  // isXieYi: a gate opened after the acceptance shows only the coloured screen.
  useEffect(() => {
    let live = true;
    getPrefs().then((prefs) => {
      if (live && prefs.getString('xieyi') === 'pelto') setCardHidden(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const agree = async () => {
    if (accepting.current) return;
    accepting.current = true;
    try {
      const prefs = await getPrefs();
      // The frame's chunk first: offline, the card stays and nothing is stored, so a later tap
      // can try again instead of leaving a bare coloured screen.
      await loadPage('App');
      prefs.setString('xieyi', 'pelto');
      setCardHidden(true);
      pushRoute(new CustomRoute(page('App'), 1));
    } catch {
      showToast(PAGE_LOAD_FAIL_TEXT);
      accepting.current = false;
    }
  };

  // "关闭" is no consent: nothing is stored and the app is asked to close. A browser page
  // cannot close itself, so there the gate simply stays.
  const close = () => leaveApp();

  return (
    <div className={s.gate} data-page="xieyi">
      {!cardHidden && (
        <div className={s.card} role="dialog" aria-labelledby="vm-gate-title">
          <h2 id="vm-gate-title" className={s.title}>
            个人信息保护指引
          </h2>
          <p className={s.text}>
            请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了向你提供内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“手机设置”中查看、变更、删除个人信息并管理你的授权。你可阅读
            <AgreementLink type={1} label="《用户协议》" />
            和
            <AgreementLink type={2} label="《隐私政策》" />
            了解详细信息。
          </p>
          <p className={s.text}>如你同意，请点击”同意“开始接受我们的服务</p>
          <div className={s.buttons}>
            <button type="button" className={s.close} onClick={close}>
              关闭
            </button>
            <button type="button" className={s.agree} onClick={() => void agree()}>
              同意
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
