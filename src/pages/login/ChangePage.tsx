import { useEffect, useRef, useState } from 'react';
import { useClosePage } from '../../nav/stack';
import { launch } from '../../platform/launcher';
import { getPrefs } from '../../platform/preferences';
import { requestAnswer, toastMsg } from '../../service/answer';
import { w } from '../../utils/screen';
import { getLoginUser, isCheckLogin } from '../../utils/utils';
import { withLoading } from '../common/loading_dialog';
import { showDialog } from '../common/modal';
import { userEdit } from '../forum/common/popupTemplate';
import { openShop, signInOf, storeSignIn } from './login_flow';
import { CodeRow, MobileRow, PasswordRow } from './login_rows';
import { changeError, changeMode, changeModeTexts, hasPasswordRow } from './login_rules';
import {
  LoginButton,
  LoginScreen,
  LoginTitle,
  TextLink,
  useFormSubmit,
  useTextController,
} from './login_views';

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
  const [mode] = useState(() => changeMode(type));
  const texts = changeModeTexts(mode);
  const [phone, setPhone] = useState('');
  const mobile = useTextController();
  const code = useTextController();
  const password = useTextController();
  const submit = useFormSubmit();
  const close = useClosePage();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const getServiceMobile = async () => {
      const answer = await requestAnswer('kefu_info', {});
      const value = (answer?.data as { mobile?: unknown } | null | undefined)?.mobile;
      if (alive.current && answer?.code === 200 && typeof value === 'string') setPhone(value);
    };
    void getServiceMobile();
    return () => {
      alive.current = false;
    };
  }, []);

  const showCannotChange = () => {
    const handle = showDialog(
      userEdit({
        title: '无法修改',
        height: 334,
        content: (
          <div style={{ textAlign: 'center', color: '#363636', fontSize: w(30), padding: `0 ${w(30)}` }}>
            {kehuMobile(phone)}
          </div>
        ),
        leftTitle: '取消',
        rightTitle: '拨打电话',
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
    void isCheckLogin();
    const token = (await getPrefs()).getString('token');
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
    if (!answer) return;
    toastMsg(answer);
    if (answer.code !== 200) return;
    if (mode === 3) {
      const signIn = signInOf(answer);
      if (!signIn) return;
      await storeSignIn(signIn);
      openShop();
    } else {
      // The number the member signs in with from now on.
      (await getPrefs()).setString('user_mobile', mobileText);
      close();
    }
  };

  const changePassword = async (mobileText: string, codeText: string, passwordText: string) => {
    const answer = await withLoading(texts.busy, () =>
      requestAnswer('forgetPass', { mobile: mobileText, yzm: codeText, password: passwordText }),
    );
    if (!answer) return;
    toastMsg(answer);
    if (answer.code === 200) close();
  };

  const changeBeforeCheck = () => {
    const fields = { mobile: mobile.value, code: code.value, password: password.value };
    submit(
      async () => changeError(mode, fields, (await getLoginUser()).user_mobile),
      () =>
        mode === 1 || mode === 3
          ? changeBindMobile(fields.mobile, fields.code)
          : changePassword(fields.mobile, fields.code, fields.password),
    );
  };

  return (
    <LoginScreen name="ChangePage">
      <LoginTitle title={texts.title} subtitle={texts.subtitle} />
      <MobileRow controller={mobile} placeholder={texts.hint} />
      <CodeRow codeController={code} mobileController={mobile} codeType={texts.codeType} />
      {hasPasswordRow(mode) && <PasswordRow controller={password} />}
      <LoginButton label="确定修改" onClick={changeBeforeCheck} />
      {mode !== 3 && (
        <div
          className="vm-cannot-change"
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: w(40) }}
        >
          <TextLink label="无法修改" color="#999999" onClick={showCannotChange} />
          <button
            type="button"
            aria-label="无法修改说明"
            onClick={showCannotChange}
            style={{ border: 'none', background: 'transparent', padding: w(6), display: 'flex' }}
          >
            <img src="assets/images/user/wenhao.png" alt="" style={{ width: w(30), height: w(30) }} />
          </button>
        </div>
      )}
    </LoginScreen>
  );
}
