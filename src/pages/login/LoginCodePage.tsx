import { useState } from 'react';
import { usePopGuard } from '../../nav/stack';
import { requestAnswer, toastMsg } from '../../service/answer';
import { w } from '../../utils/screen';
import { custom_route_navigation } from '../../utils/utils';
import { withLoading } from '../common/loading_dialog';
import './e2e_entry';
import { LoginPage } from './LoginPage';
import { LoginSetPwd } from './LoginSetPwd';
import { openAfterSignIn, openShop, signInOf, storeSignIn } from './login_flow';
import { CodeRow, MobileRow } from './login_rows';
import { codeLoginError, type ReturnArgs } from './login_rules';
import {
  AgreementRow,
  CentredLinks,
  LoginButton,
  LoginScreen,
  LoginTitle,
  TextLink,
  useFormSubmit,
  useTextController,
} from './login_views';
import { ThreeLogin } from './ThreeLogin';

export interface LoginCodePageProps {
  /** 2: the forced mode, which cannot be left by going back. */
  type?: number;
  /** The product detail to reopen after sign-in; never with the forced mode. */
  returnArgs?: ReturnArgs | null;
}

/** In the forced mode back leads to a new shop frame and this page stays where it is. */
function ForcedBack() {
  usePopGuard(() => openShop());
  return null;
}

/** Sign-in by mobile number and SMS code; an unknown number is registered by the same step. */
export function LoginCodePage({ type, returnArgs }: LoginCodePageProps) {
  const forced = type === 2;
  const target = forced ? null : (returnArgs ?? null);
  const mobile = useTextController();
  const code = useTextController();
  const [agreed, setAgreed] = useState(false);
  const submit = useFormSubmit();

  const userCodeLogin = async (mobileText: string, codeText: string) => {
    const answer = await withLoading('登录中...', () =>
      requestAnswer('msgLogin', { mobile: mobileText, yzm: codeText }),
    );
    if (!answer) return;
    const signIn = answer.code === 200 || answer.code === 202 ? signInOf(answer) : null;
    if (!signIn) {
      toastMsg(answer);
      return;
    }
    await storeSignIn(signIn, mobileText);
    if (answer.code === 200) openAfterSignIn(target);
    else custom_route_navigation(<LoginSetPwd userData={answer.data} mobile={mobileText} />, 1);
  };

  const getLoginClick = () =>
    submit(
      () => codeLoginError(mobile.value, code.value, agreed),
      () => userCodeLogin(mobile.value, code.value),
    );

  return (
    <LoginScreen name="LoginCodePage">
      {forced && <ForcedBack />}
      <LoginTitle title="短信验证登录" subtitle="未注册的手机号将在验证过自动注册。" />
      <MobileRow controller={mobile} placeholder="请输入手机号" />
      <CodeRow codeController={code} mobileController={mobile} codeType={1} />
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
      <LoginButton label="登录" onClick={getLoginClick} />
      <CentredLinks>
        <TextLink
          label="切换为密码登录"
          onClick={() => custom_route_navigation(<LoginPage returnArgs={target} />, 1)}
        />
      </CentredLinks>
      <div style={{ height: w(80) }} />
      <ThreeLogin returnArgs={target} />
    </LoginScreen>
  );
}
