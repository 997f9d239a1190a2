/*
 * Signs a member in with number and password. A click runs the form checks, and the first error is
 * toasted instead of sending anything. Otherwise the request runs under the loading dialog and the
 * answer code decides: 200 stores the sign-in and leaves for the product or the shop, 202 stores
 * it and stays, and any other code just shows its message.
 */
import { useState } from 'react';
import { custom_route_navigation } from '../../nav/open_page';
import { page } from '../../nav/pages';
import { useClosePage } from '../../nav/stack';
import { requestAnswer, toastMsg } from '../../service/answer';
import { toasts } from '../../utils/utils';
import { useSubmitGuard } from '../common/guards';
import { withLoading } from '../common/loading_dialog';
import { useTextController } from '../common/text_controller';
import { openAfterSignIn, SIGN_IN_FAIL_TEXT, signInOf, storeSignIn } from './login_flow';
import { MobileRow, PasswordRow } from './login_rows';
import { pwdLoginError, type ReturnArgs } from './login_rules';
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

export interface LoginPageProps {
  /** The product detail to reopen after sign-in. */
  returnArgs?: ReturnArgs | null;
}

/** Sign-in by mobile number and password. */
export function LoginPage({ returnArgs }: LoginPageProps) {
  const mobile = useTextController();
  const password = useTextController();
  const [agreed, setAgreed] = useState(false);
  const guard = useSubmitGuard();
  // The code sign-in page opens this one on top of itself, so closing returns there without
  // stacking another copy.
  const close = useClosePage();

  // Both texts are fixed at the click, so the number stored later is the one that was sent, even
  // if the field changes meanwhile.
  const userPwdLogin = async (mobileText: string, passwordText: string) => {
    const answer = await withLoading('登录中...', () =>
      requestAnswer('login', { mobile: mobileText, password: passwordText }),
    );
    if (!answer) return;
    if (answer.code !== 200 && answer.code !== 202) {
      toastMsg(answer);
      return;
    }
    // A 202 keeps the user here, but with the id of this member, never of whoever signed in
    // before: without an id it stores the signed-out 0.
    const signIn = signInOf(answer, 'uid', answer.code === 202 ? 0 : undefined);
    if (!signIn) {
      // Its "登录成功" would be untrue: nothing could be stored.
      toasts(SIGN_IN_FAIL_TEXT);
      return;
    }
    // Shown for 200 and 202 alike, and not before the answer has proved complete enough to store.
    toastMsg(answer);
    // Awaited before leaving, so the page opened next finds the new token and member id already
    // stored.
    await storeSignIn(signIn, mobileText);
    // A 202 ends here with its token stored and no page opened.
    if (answer.code === 200) openAfterSignIn(returnArgs);
  };

  const passWordLogin = () =>
    void guard(async () => {
      const error = pwdLoginError(mobile.value, password.value, agreed);
      if (error) toasts(error);
      else await userPwdLogin(mobile.value, password.value);
    });

  return (
    <LoginScreen name="LoginPage">
      <LoginTitle title="密码登录" />
      <MobileRow controller={mobile} placeholder="请输入手机号" />
      <PasswordRow controller={password} />
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
      <LoginButton label="登录" onClick={passWordLogin} />
      <CentredLinks>
        <TextLink label="切换为验证码登录" onClick={close} />
        <TextLink
          label="忘记密码"
          onClick={() => custom_route_navigation(page('ChangePage', { type: 4 }), 1)}
        />
      </CentredLinks>
      <ThreeLoginGap />
      <ThreeLogin returnArgs={returnArgs ?? null} />
    </LoginScreen>
  );
}
