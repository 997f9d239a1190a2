/*
 * Lets the user pick WeChat Pay or Alipay and pays one order through the chosen kit. The confirm
 * button runs getOrderPay behind a submit guard; it asks the server for the payment data and hands
 * the answer to wechatPay or alipayPay. Alipay's outcome comes back from the call itself, while
 * WeChat's arrives later on the response stream that the mount effect subscribes to, matched to
 * this cashier through the wxPayOut flag. Both successes end in openResultSoon, which opens the
 * result page after a delay. The alive flag and the timer ref keep a page that is gone from
 * navigating.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage, useIsTopPage } from '../../../nav/stack';
import { type AlipayResult, alipay } from '../../../platform/alipay';
import { subscribeDistinct, WX_ERR, wechat } from '../../../platform/wechat';
import { registerWeChat } from '../../../platform/wechat_register';
import { type Answer, requestOk } from '../../../service/answer';
import { onActivateKeys } from '../../../utils/activate_keys';
import { getLoginUser } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { loadTextItem } from '../../common/common_widget_page';
import { useSubmitGuard } from '../../common/guards';
import { withLoading } from '../../common/loading_dialog';
import { MyBehavior } from '../../common/my_behavior';
import { TimerCountDownPage } from '../../common/timer_countdown_page';
import s from './CashierPage.module.css';
import { alipayOutcome, completeAmount, wxPayRequestOf } from './pay_rules';

/**
 * orderNo and orderSource go to the server as order_number and data_type; the goods and the
 * creation time are not drawn here, just passed on to the result page.
 */
export interface CashierPageProps {
  orderNo: string;
  /** 1 the checkout, 2 the order pages. */
  orderSource: number;
  payAmount: string;
  orderCreatedAt: string;
  orderGoods: Record<string, unknown>[];
}

/**
 * These numbers go to the server as pay_type, so they have to match what it expects.
 */
const PAY_ALIPAY = 1;
const PAY_WECHAT = 2;
/** The result page comes this long after the kit reported a success. */
const RESULT_DELAY_MS = 1000;
const COUNTDOWN_S = 120;

/**
 * The rows are drawn in this order, and border is handed to loadTextItem for each row.
 */
const CHANNELS = [
  { channel: PAY_WECHAT, title: '微信支付', icon: 'assets/images/pictureicon/wx_icon.png', border: 1 },
  { channel: PAY_ALIPAY, title: '支付宝支付', icon: 'assets/images/pictureicon/zfb_icon.png', border: 0 },
] as const;

/** "收银台": pays one unpaid order through WeChat Pay or Alipay, then opens the result page. */
export function CashierPage({
  orderNo,
  orderSource,
  payAmount,
  orderCreatedAt,
  orderGoods,
}: CashierPageProps) {
  // Computed once on mount, so the amount drawn and the one sent to the result page stay the same:
  // '12.5' becomes '12.50' in both places.
  const [amount] = useState(() => completeAmount(payAmount));
  const [payChannel, setPayChannel] = useState<number>(PAY_WECHAT);
  const close = useClosePage();
  const isTop = useIsTopPage();
  const guard = useSubmitGuard();
  // False once the page is gone: a late kit answer or a running delay then opens nothing.
  const alive = useRef(true);
  // Set while a WeChat payment of this cashier is out; the stream carries every cashier's answers.
  const wxPayOut = useRef(false);
  // Non-null while a result page is waiting to open, which makes it both the handle for cancelling
  // and the mark against a second one.
  const resultTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // useRef keeps its first value, so the result page gets the order as it was when the cashier
  // mounted, even if the props change later.
  const result = useRef({ orderGoods, payAmount: amount, orderNo, orderCreatedAt });

  // The empty dependency list keeps this callback's identity stable, so it never causes the
  // subscription effect to run again.
  const openResultSoon = useCallback(() => {
    // A second success within the delay is dropped; otherwise two result pages would be pushed.
    if (resultTimer.current !== null) return;
    resultTimer.current = setTimeout(() => {
      resultTimer.current = null;
      if (!alive.current) return;
      custom_route_navigation(page('PaySuccessPage', result.current), 1);
    }, RESULT_DELAY_MS);
  }, []);

  useEffect(() => {
    // The cleanup sets this to false, so a repeated run of the effect has to set it back or the
    // page would ignore its own answers.
    alive.current = true;
    const kit = wechat();
    // Neither answer is used; the pay call itself reports nothing when WeChat is missing.
    void registerWeChat(kit)
      .then(() => kit.isInstalled())
      .catch(() => undefined);
    const unsubscribe = subscribeDistinct(kit, (response) => {
      if (response.kind !== 'pay') return;
      // The flag is read and cleared before the checks below, so one pay answer uses it up whether
      // it reports success, failure or cancelling.
      const mine = wxPayOut.current;
      wxPayOut.current = false;
      // A cashier lower in the stack never takes another cashier's success for its own.
      if (!mine || !isTop()) return;
      if (response.errCode === WX_ERR.OK) openResultSoon();
    });
    // A new identity of isTop would also run this cleanup and cancel a result page still waiting
    // for its delay.
    return () => {
      alive.current = false;
      unsubscribe();
      if (resultTimer.current !== null) clearTimeout(resultTimer.current);
      resultTimer.current = null;
    };
  }, [isTop, openResultSoon]);

  const wechatPay = async (answer: Answer) => {
    // Null means the answer holds no usable payment data, such as a timestamp that is not a whole
    // number; the kit is then not called and the flag stays unset.
    const request = wxPayRequestOf(answer.data);
    if (!request) return;
    // Set before the call, because the answer on the stream may come before the pay promise
    // settles and would then not count as this cashier's.
    wxPayOut.current = true;
    const accepted = await wechat()
      .pay(request)
      .catch(() => false);
    // A refused or failed call brings no answer of its own, so the flag must not stay set and
    // claim a later one.
    if (!accepted) wxPayOut.current = false;
  };

  const alipayPay = async (answer: Answer) => {
    // Alipay takes the server's data as one ready text, so any other type starts nothing.
    if (typeof answer.data !== 'string') return;
    let paid: AlipayResult;
    try {
      paid = await alipay().pay(answer.data);
    } catch {
      // An empty map has no resultStatus, which alipayOutcome reads as 'frame', so a kit error
      // opens the shop frame just as a cancelled payment does.
      paid = {};
    }
    // The user may have left the page while the kit was open.
    if (!alive.current) return;
    // Status '9000' with the inner code '10000' gives 'paid'; '9000' with another code gives
    // 'none', and the cashier simply stays open.
    const outcome = alipayOutcome(paid);
    if (outcome === 'paid') openResultSoon();
    else if (outcome === 'frame') custom_route_navigation(page('App'), 1);
  };

  const getOrderPay = async () => {
    const user = await getLoginUser();
    // payChannel belongs to the render whose button was pressed, so the request and the kit chosen
    // below agree even if another row is tapped meanwhile.
    const channel = payChannel;
    const form = { token: user.token, order_number: orderNo, pay_type: channel, data_type: orderSource };
    const answer = await withLoading('加载中...', () => requestOk('getProductOrderPay', form));
    if (!answer || !alive.current) return;
    // Neither kit call is awaited, so the promise given to the guard settles once the kit has been
    // started, not once the payment is done.
    if (channel === PAY_ALIPAY) void alipayPay(answer);
    else void wechatPay(answer);
  };

  return (
    <div data-page="收银台" data-order-no={orderNo} data-order-source={orderSource} className={s.page}>
      <BaseViewBar>
        <BaseTitleBar title="收银台" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <MyBehavior className={s.scroll}>
        <div className={s.head}>
          <div className={`vm-cashier-amount ${s.amount}`}>￥{amount}</div>
          <div className={s.pill}>
            <TimerCountDownPage
              time={COUNTDOWN_S}
              type={1}
              text="支付剩余时间："
              color="#4e4e4e"
              fontSize={28}
              time_end_fun={() => undefined}
            />
          </div>
        </div>
        <div className={s.label}>选择支付方式</div>
        <div role="radiogroup" aria-label="选择支付方式">
          {CHANNELS.map((c) => {
            const on = payChannel === c.channel;
            return (
              // biome-ignore lint/a11y/useSemanticElements: a row drawn with its own pictured mark; a native radio would draw the system's
              <div
                key={c.channel}
                role="radio"
                aria-checked={on}
                tabIndex={0}
                data-channel={c.channel}
                className={`vm-cashier-channel ${s.channel}`}
                onClick={() => setPayChannel(c.channel)}
                onKeyDown={onActivateKeys(() => setPayChannel(c.channel))}
              >
                {loadTextItem(
                  <span className={s.channelLeft}>
                    <img src={c.icon} alt="" className={s.channelIcon} />
                    <span className={s.channelTitle}>{c.title}</span>
                  </span>,
                  <img
                    src={`assets/images/pictureicon/${on ? 'select_on' : 'select'}.png`}
                    alt=""
                    className={s.mark}
                  />,
                  c.border,
                  130,
                )}
              </div>
            );
          })}
        </div>
        <div className={s.buttonRow}>
          <button type="button" className={`vm-cashier-pay ${s.pay}`} onClick={() => void guard(getOrderPay)}>
            确认支付
          </button>
        </div>
      </MyBehavior>
    </div>
  );
}
