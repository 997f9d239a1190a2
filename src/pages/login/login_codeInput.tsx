import { useEffect, useRef, useState } from 'react';
import { getMobileCode } from '../../service/login_service';
import { toasts } from '../../utils/utils';
import type { TextController } from '../common/text_controller';
import s from './login_codeInput.module.css';
import { codeRequestError } from './login_rules';
import { hitArea, LoginField } from './login_views';

export interface CodeInputProps {
  codeController: TextController;
  /** The page's mobile field, read when a code is asked for. */
  mobileController: TextController;
  /** 1 sign-in, 2 new bound number, 3 new password, 4 binding after WeChat or QQ. */
  codeType: number;
}

const SECONDS = 60;

/** The SMS-code field with its button, which asks for a code and then counts down a minute. */
export function CodeInput({ codeController, mobileController, codeType }: CodeInputProps) {
  const [enabled, setEnabled] = useState(true);
  const [label, setLabel] = useState('获取验证码');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const seconds = useRef(SECONDS);
  // A tap while a request is out is ignored, so one field never runs two countdowns.
  const asking = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const startCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    seconds.current = SECONDS;
    timer.current = setInterval(() => {
      if (seconds.current > 0) {
        setLabel(`${seconds.current}秒后获取`);
        seconds.current -= 1;
        return;
      }
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      setLabel('重新获取');
      setEnabled(true);
      seconds.current = SECONDS;
    }, 1000);
  };

  const getCode = async () => {
    if (!enabled || asking.current) return;
    const mobile = mobileController.value;
    const error = codeRequestError(mobile);
    if (error) {
      toasts(error);
      return;
    }
    asking.current = true;
    let sent: boolean | null;
    try {
      sent = await getMobileCode(mobile, codeType);
    } finally {
      asking.current = false;
    }
    if (sent !== true || !alive.current) return;
    startCountdown();
    setEnabled(false);
    toasts('验证码发送成功');
  };

  return (
    <>
      <LoginField
        className="vm-code-input"
        type="text"
        autoComplete="one-time-code"
        controller={codeController}
        placeholder="请输入验证码"
      />
      <button
        type="button"
        className={`vm-code-button ${hitArea} ${s.button}${enabled ? '' : ` ${s.waiting}`}`}
        aria-disabled={!enabled}
        onClick={() => void getCode()}
      >
        {label}
      </button>
    </>
  );
}
