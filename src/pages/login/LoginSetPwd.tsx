/*
 * Lets a newly registered member choose a password. After the form checks, the password is sent
 * with the token from the registration answer, and the reply's message is shown whether it
 * succeeded or not. A 200 then updates the stored token if the answer renews it and opens the
 * shop, while any other code leaves the form as it is.
 */
import { isCheckLogin } from '../../nav/open_page';
import { requestAnswer, toastMsg } from '../../service/answer';
import { toasts } from '../../utils/utils';
import { useSubmitGuard } from '../common/guards';
import { withLoading } from '../common/loading_dialog';
import { useTextController } from '../common/text_controller';
import { keepRenewedToken, openShop } from './login_flow';
import { MobileRow, PasswordRow } from './login_rows';
import { setPwdError } from './login_rules';
import { LoginButton, LoginScreen, LoginTitle } from './login_views';

export interface LoginSetPwdProps {
  /** The data of the sign-in answer that registered the number; its token goes with the password. */
  userData: unknown;
  /** The number just signed in with. */
  mobile: string;
}

/** The optional first password of a member who has just been registered by an SMS-code sign-in. */
export function LoginSetPwd({ userData, mobile: registered }: LoginSetPwdProps) {
  // Prefilled but still editable, which is why the check on submit compares it with the registered
  // number.
  const mobile = useTextController(registered);
  const password = useTextController();
  const guard = useSubmitGuard();

  const userCodeLogin = async (mobileText: string, passwordText: string) => {
    // Not awaited: the check may open the forced sign-in on its own, and the password is sent
    // regardless.
    void isCheckLogin();
    // The data has no guaranteed shape. Null or undefined data gives no token here, and a token
    // that is not a string is sent as ''.
    const token = (userData as { token?: unknown } | null)?.token;
    const answer = await withLoading('设置中...', () =>
      requestAnswer('setPassword', {
        mobile: mobileText,
        password: passwordText,
        token: typeof token === 'string' ? token : '',
      }),
    );
    if (!answer) return;
    toastMsg(answer);
    if (answer.code !== 200) return;
    // Finished before the shop opens, so the shop starts with the renewed token. For member 9, an
    // answer with T10 and uid 9 replaces T9, but one with uid 3 does not.
    await keepRenewedToken(answer);
    openShop();
  };

  const setPassWord = () =>
    void guard(async () => {
      const error = setPwdError(mobile.value, registered, password.value);
      if (error) toasts(error);
      else await userCodeLogin(mobile.value, password.value);
    });

  return (
    <LoginScreen name="LoginSetPwd">
      <LoginTitle title="设置密码" subtitle="设置密码，下次登录可使用手机号+密码登录。" />
      <MobileRow controller={mobile} placeholder="请输入手机号" />
      <PasswordRow controller={password} />
      <LoginButton label="确定" onClick={setPassWord} />
    </LoginScreen>
  );
}
