import { useState } from 'react';
import { custom_route_navigation } from '../../nav/open_page';
import { page } from '../../nav/pages';
import { usePopGuard } from '../../nav/stack';
import { requestAnswer, toastMsg } from '../../service/answer';
import { toasts } from '../../utils/utils';
import { useSubmitGuard } from '../common/guards';
import { withLoading } from '../common/loading_dialog';
import { useTextController } from '../common/text_controller';
import { openAfterSignIn, openShop, SIGN_IN_FAIL_TEXT, signInOf, storeSignIn } from './login_flow';
import { CodeRow, MobileRow } from './login_rows';
import { codeLoginError, type ReturnArgs } from './login_rules';
import {
  AgreementRow,
  CentredLinks,
  LoginButton,
  LoginScreen,
  LoginTitle,
  TextLink,
  ThreeLoginGap,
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
  const guard = useSubmitGuard();

  const userCodeLogin = async (mobileText: string, codeText: string) => {
    const answer = await withLoading('登录中...', () =>
      requestAnswer('msgLogin', { mobile: mobileText, yzm: codeText }),
    );
    if (!answer) return;
    if (answer.code !== 200 && answer.code !== 202) {
      toastMsg(answer);
      return;
    }
    // A yes without a token and member id cannot sign anyone in.
    const signIn = signInOf(answer);
    if (!signIn) {
      toasts(SIGN_IN_FAIL_TEXT);
      return;
    }
    await storeSignIn(signIn, mobileText);
    if (answer.code === 200) openAfterSignIn(target);
    else custom_route_navigation(page('LoginSetPwd', { userData: answer.data, mobile: mobileText }), 1);
  };

  const getLoginClick = () =>
    void guard(async () => {
      const error = codeLoginError(mobile.value, code.value, agreed);
      if (error) toasts(error);
      else await userCodeLogin(mobile.value, code.value);
    });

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
          onClick={() => custom_route_navigation(page('LoginPage', { returnArgs: target }), 1)}
        />
      </CentredLinks>
      <ThreeLoginGap />
      <ThreeLogin returnArgs={target} />
    </LoginScreen>
  );
}
