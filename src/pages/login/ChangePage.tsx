/*
 * Shows one form for four related tasks and sends it to one of two requests: modes 1 and 3 change
 * or bind a number, modes 2 and 4 set a password. The mode picks the texts, the code type and the
 * rows. A submit is checked first, then sent under a loading dialog, and a success stores what the
 * answer brings before the page closes or the shop opens. Apart from that, the customer-service
 * phone is loaded once for the "无法修改" dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { fieldsOf } from '../../model/record';
import { isCheckLogin } from '../../nav/open_page';
import { useClosePage } from '../../nav/stack';
import { launch } from '../../platform/launcher';
import { getPrefs } from '../../platform/preferences';
import { requestAnswer, toastMsg } from '../../service/answer';
import { getLoginUser, toasts } from '../../utils/utils';
import { useFirstLoad, useSubmitGuard } from '../common/guards';
import { withLoading } from '../common/loading_dialog';
import { showDialog } from '../common/modal';
import { userEdit } from '../common/popupTemplate';
import { useTextController } from '../common/text_controller';
import s from './ChangePage.module.css';
import { keepRenewedToken, openShop, SIGN_IN_FAIL_TEXT, signInOf, storeSignIn } from './login_flow';
import { CodeRow, MobileRow, PasswordRow } from './login_rows';
import { changeError, changeMode, changeModeTexts, hasPasswordRow } from './login_rules';
import { hitArea, LoginButton, LoginScreen, LoginTitle, TextLink } from './login_views';

export interface ChangePageProps {
  /** 1 new bound number, 2 change of password, 3 binding after WeChat or QQ, 4 forgotten password. */
  type: number;
  /** Mode 3: the WeChat or QQ identity. */
  openid?: string | null;
  /** Mode 3: 1 WeChat, 2 QQ. */
  doType?: number | null;
  nickname?: string | null;
  headimg?: string | null;
}

/** The "无法修改" line: the customer-service phone, when one is known. */
export function kehuMobile(phone: string): string {
  return phone === '' ? '暂未设置客服电话' : `请拨打客服电话：${phone}`;
}

/** Proves a mobile number with an SMS code, then changes the bound number, binds it, or sets a password. */
export function ChangePage({ type, openid, doType }: ChangePageProps) {
  // Fixed at the first render: a later change of the type prop does not switch the form under the
  // user's input.
  const [mode] = useState(() => changeMode(type));
  const texts = changeModeTexts(mode);
  const [phone, setPhone] = useState('');
  const mobile = useTextController();
  const code = useTextController();
  const password = useTextController();
  const guard = useSubmitGuard();
  const close = useClosePage();
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time on the same ref, which would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useFirstLoad(async () => {
    const answer = await requestAnswer('kefu_info', {});
    const value = fieldsOf(answer?.data).mobile;
    // After a refusal, a phone that is not a string or a page already gone, phone stays '' and the
    // dialog says that none is set.
    if (alive.current && answer?.code === 200 && typeof value === 'string') setPhone(value);
  });

  const showCannotChange = () => {
    const handle = showDialog(
      userEdit({
        title: '无法修改',
        height: 334,
        content: <div className={s.phoneLine}>{kehuMobile(phone)}</div>,
        leftTitle: '取消',
        rightTitle: '拨打电话',
        // handle is used only on a click, by which time showDialog has returned and assigned it.
        leftClick: () => handle.close(),
        rightClick: () => {
          // No known phone: nothing to dial.
          if (phone !== '') launch(`tel:${phone}`);
          handle.close();
        },
      }),
    );
  };

  const changeBindMobile = async (mobileText: string, codeText: string) => {
    // Not awaited: the check of the stored sign-in runs beside the request and does not hold it
    // back or stop it.
    void isCheckLogin();
    const token = (await getPrefs()).getString('token');
    // Mode 1 sends type 2 with do_type and openid as null; mode 3 sends type 1 with the identity
    // it was opened with.
    const answer = await withLoading(texts.busy, () =>
      requestAnswer('setMobile', {
        mobile: mobileText,
        type: mode === 1 ? 2 : 1,
        yzm: codeText,
        token,
        do_type: mode === 3 ? (doType ?? null) : null,
        openid: mode === 3 ? (openid ?? null) : null,
      }),
    );
    // Without an answer there is no msg to show, so the form simply stays for another try.
    if (!answer) return;
    if (answer.code !== 200) {
      toastMsg(answer);
      return;
    }
    if (mode === 3) {
      // A yes without a token and member id leaves the member signed out: say so, not "绑定成功".
      const signIn = signInOf(answer);
      if (!signIn) {
        toasts(SIGN_IN_FAIL_TEXT);
        return;
      }
      toastMsg(answer);
      // Awaited before the shop opens, so that the new token and member id are stored by the time
      // its pages read them.
      await storeSignIn(signIn);
      openShop();
    } else {
      toastMsg(answer);
      // The number the member signs in with from now on.
      (await getPrefs()).setString('user_mobile', mobileText);
      // Closing comes last, after the number and a renewed token are stored, so the page
      // underneath does not return to old values.
      await keepRenewedToken(answer);
      close();
    }
  };

  const changePassword = async (mobileText: string, codeText: string, passwordText: string) => {
    const answer = await withLoading(texts.busy, () =>
      requestAnswer('forgetPass', { mobile: mobileText, yzm: codeText, password: passwordText }),
    );
    if (!answer) return;
    // Toasted before the code is tested, so a refusal and a success both show their msg; only a
    // success goes on to close the page.
    toastMsg(answer);
    if (answer.code !== 200) return;
    await keepRenewedToken(answer);
    close();
  };

  const changeBeforeCheck = () => {
    // The texts are taken at the tap. Typing during the awaits below cannot make the request
    // differ from what was checked.
    const fields = { mobile: mobile.value, code: code.value, password: password.value };
    void guard(async () => {
      // The stored number is read afresh for each submit, since mode 1 refuses the number already
      // bound.
      const error = changeError(mode, fields, (await getLoginUser()).user_mobile);
      if (error) toasts(error);
      else if (mode === 1 || mode === 3) await changeBindMobile(fields.mobile, fields.code);
      else await changePassword(fields.mobile, fields.code, fields.password);
    });
  };

  return (
    <LoginScreen name="ChangePage">
      <LoginTitle title={texts.title} subtitle={texts.subtitle} />
      <MobileRow controller={mobile} placeholder={texts.hint} />
      <CodeRow codeController={code} mobileController={mobile} codeType={texts.codeType} />
      {hasPasswordRow(mode) && <PasswordRow controller={password} />}
      <LoginButton label="确定修改" onClick={changeBeforeCheck} />
      {mode !== 3 && (
        <div className={`vm-cannot-change ${s.cannotChange}`}>
          <TextLink label="无法修改" grey onClick={showCannotChange} />
          <button
            type="button"
            aria-label="无法修改说明"
            onClick={showCannotChange}
            className={`${hitArea} ${s.help}`}
          >
            <img src="assets/images/user/wenhao.png" alt="" className={s.helpImage} />
          </button>
        </div>
      )}
    </LoginScreen>
  );
}
