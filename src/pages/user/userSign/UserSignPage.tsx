/*
 * Draws the daily sign-in page from two independent sources: the member's sign state and a paged
 * list of products. A start requests both at once, and the loading view ends with the first sign
 * answer, refused or not, or the first accepted products page. Two generation counters make
 * answers from before a newer reload count for nothing. Signing in runs under a submit guard and
 * then reads the sign state again instead of counting up locally, so the button, the points and
 * the day cells follow what the server reports.
 */
import { useCallback, useState } from 'react';
import type { DataOf } from '../../../contract';
import { Product_model } from '../../../model/product_model';
import { fieldsOf, readRecords } from '../../../model/record';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { requestAnswer, toastMsg } from '../../../service/answer';
import { memberAnswer } from '../../../service/member_step';
import { w } from '../../../utils/screen';
import { toasts } from '../../../utils/utils';
import { loadingView } from '../../common/common_widget_page';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { NetPicture } from '../../common/net_picture';
import { RefreshList } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import { NO_MORE_DATA, usePagedList } from '../../common/use_paged_list';
import { showUserSignHistory, showUserTemplate } from '../../common/userTemplate';
import s from './UserSignPage.module.css';
import {
  type DayCell,
  monthDays,
  SIGN_RULES,
  sevenDays,
  signInt,
  signTap,
  streakText,
} from './user_sign_rules';

export type UserSignPageProps = Record<string, never>;

const PAGE_SIZE = 6;

/**
 * is_sign is 0 while today is still open and any other number once it is done; days is the streak
 * and score the points shown in the header.
 */
interface SignState {
  is_sign: number;
  days: number;
  score: number;
}

/**
 * What the page shows when the products arrive before the sign state, or when the first sign state
 * is refused: "今日签到", streak 0 and 0 points.
 */
const NO_SIGN: SignState = { is_sign: 0, days: 0, score: 0 };

/**
 * Every field goes through signInt, so a missing or null value, a string such as "5" or a fraction
 * such as 1.5 becomes 0. For is_sign that means "not signed in yet".
 */
function readSign(data: DataOf<'todaySign'> | undefined): SignState {
  const d = fieldsOf(data);
  return { is_sign: signInt(d.is_sign), days: signInt(d.days), score: signInt(d.score) };
}

/** The products of a points page: no data or no list is an empty page. */
function productsOf(data: DataOf<'activityListApi'> | undefined): Product_model[] {
  return readRecords(Product_model.fromJson, fieldsOf(data).product_list);
}

/** The daily sign-in: points, the sign button, the streak, and the points-for-cash products. */
export function UserSignPage(_props: UserSignPageProps) {
  // false: the loading view, until the first sign state or products page of a start.
  const [loaded, setLoaded] = useState(false);
  // A refresh does not clear this: if the products come back first, the former points and streak
  // are shown until the new sign state arrives.
  const [sign, setSign] = useState<SignState>(NO_SIGN);
  const signGen = useGeneration();
  // A refresh supersedes the products answers still out (their refusal toasts too).
  const listGen = useGeneration();
  const guard = useSubmitGuard();
  const close = useClosePage();

  const products = usePagedList<Product_model>({
    load: async (pageNo, withRows) => {
      // Reads the current number without advancing it, so loading page 2 does not cancel anything.
      // Only startOver advances it: a page 3 request sent before a pull-down keeps the old number,
      // and its answer is dropped.
      const mine = listGen.current();
      const answer = await requestAnswer('activityListApi', {
        page: pageNo,
        num: PAGE_SIZE,
        product_type: 1,
      });
      // This check has to stand before the toasts below; otherwise a superseded answer could still
      // show its refusal over the refreshed page.
      if (!answer || !listGen.isCurrent(mine)) return null;
      const rows = productsOf(answer.data);
      if (answer.code !== 200) {
        // A later page with no products says so whatever the code, before the refusal's msg.
        if (pageNo > 1 && rows.length === 0) toasts(NO_MORE_DATA);
        toastMsg(answer);
        return null;
      }
      // Reached with code 200 alone, even for an empty list. A refused page has returned null
      // above and leaves the loading view as it was.
      withRows(() => setLoaded(true));
      return rows;
    },
  });

  // Also awaited by the sign-in below, so its promise must not settle before the answer has been
  // handled.
  const getSignList = useCallback(async () => {
    // Takes a new number on every call, so the latest call wins: the reload after a sign-in beats
    // a refresh answer that is still on its way.
    const mine = signGen.next();
    const answer = await memberAnswer('todaySign');
    // No answer, or one that was overtaken, changes nothing, not even the loading flag; on a first
    // load the products then have to end the loading view.
    if (!answer || !signGen.isCurrent(mine)) return;
    // A refusal keeps the sign state held so far, and the line after it still brings up the
    // content.
    if (answer.code === 200) setSign(readSign(answer.data));
    setLoaded(true);
  }, [signGen]);

  const startOver = () => {
    // Must come before products.reload(): load notes the number when it starts, so advancing it
    // afterwards would make the new request drop its own answer.
    listGen.next();
    setLoaded(false);
    products.reload();
    void getSignList();
  };

  useFirstLoad(() => {
    products.reload();
    void getSignList();
  });

  // The guard holds through the reload after the sign-in: until the button shows "已签到" a
  // second tap would send a second "singin".
  const todaySign = () => {
    // Leaves before the guard is entered, so a tap on "已签到" sends nothing, not even a member
    // refresh.
    if (signTap(sign.is_sign) === 'done') {
      toasts('今日已签到');
      return;
    }
    void guard(async () => {
      void isCheckLogin();
      const answer = await memberAnswer('singin');
      // Ending here releases the guard, so after a failed member refresh the button can be tapped
      // again.
      if (!answer) return;
      // The msg is shown for success and refusal alike, and the reload follows in both cases, so
      // the button shows the server's view rather than an assumed success.
      toastMsg(answer);
      await getSignList();
    });
  };

  const openRules = () =>
    showUserTemplate({
      title: '签到规则',
      buttonText: '确定',
      height: 690,
      content: SIGN_RULES,
      // The template does not close by itself on this button in the code here; the dialog handed
      // in is closed explicitly.
      centerClick: (dialog) => dialog.close(),
    });

  // The record is drawn from the streak held when it opens.
  const openRecord = () =>
    showUserSignHistory({
      title: '签到记录',
      height: 740,
      content: (
        <div className={`vm-sign-month ${s.month}`}>
          {monthDays(sign.days).map((cell) => (
            <DateTime key={cell.day} cell={cell} gap={12} />
          ))}
        </div>
      ),
    });

  // A null id or type is turned into undefined, while the two spike ids are passed on as they are,
  // null included.
  const openProduct = (p: Product_model) =>
    custom_route_navigation(
      page('ProductDetailPage', {
        productId: p.id ?? undefined,
        type: p.type ?? undefined,
        spikeId: p.spike_id,
        spikeProductId: p.spike_product_id,
      }),
      1,
    );

  return (
    <div data-page="UserSignPage" className={`vm-user-sign ${s.page}`}>
      {!loaded ? (
        loadingView()
      ) : (
        <RefreshList onRefresh={startOver} onLoadMore={products.loadMore}>
          <header className={`vm-sign-header ${s.header}`}>
            <div className={s.topRow}>
              <div className={s.topSide}>
                <button type="button" className={`vm-sign-back ${s.back}`} aria-label="返回" onClick={close}>
                  <img src="assets/images/user/right-white.png" alt="" className={s.backIcon} />
                </button>
              </div>
              <div className={s.title}>签到</div>
              <div className={`${s.topSide} ${s.topRight}`}>
                <button type="button" className={`vm-sign-rules ${s.rulesLink}`} onClick={openRules}>
                  <img src="assets/images/user/wenhao2.png" alt="" className={s.rulesIcon} />
                  签到说明
                </button>
              </div>
            </div>
            <div className={`vm-sign-points ${s.points}`}>
              <img src="assets/images/user/icon-integral.png" alt="" className={s.pointsIcon} />
              <span className={`vm-sign-score ${s.score}`}>{sign.score}</span>
              <span className={s.pointsUnit}>积分</span>
            </div>
            <button type="button" className={`vm-sign-button ${s.signButton}`} onClick={todaySign}>
              {sign.is_sign !== 0 ? '已签到' : '今日签到'}
            </button>
            <button type="button" className={`vm-sign-streak ${s.streak}`} onClick={openRecord}>
              <span>{streakText(sign.days)}</span>
              <img src="assets/images/user/icon_right.png" alt="" className={s.streakIcon} />
            </button>
            <div className={`vm-sign-strip ${s.strip}`}>
              {sevenDays(sign.days).map((cell) => (
                <DateTime key={cell.day} cell={cell} gap={25} />
              ))}
            </div>
          </header>
          <div className={s.zone}>
            <div className={s.zoneTitle}>积分抵现区</div>
            <div className={s.grid}>
              {products.items.map((p, i) => (
                <ProductTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: pages append; a product id may repeat across pages
                  key={i}
                  product={p}
                  even={i % 2 === 0}
                  onOpen={() => openProduct(p)}
                />
              ))}
            </div>
          </div>
        </RefreshList>
      )}
    </div>
  );
}

/** One day: done or not, and its number. */
function DateTime({ cell, gap }: { cell: DayCell; gap: number }) {
  // Used for both the strip and the record, which differ in the gap below the picture: 25 and 12.
  // data-done mirrors the picture as "1" or "0", which gives the tests something to read.
  return (
    <div className={`vm-sign-day ${s.day}`} data-done={cell.done ? '1' : '0'}>
      <img
        src={cell.done ? 'assets/images/user/qd_yes.png' : 'assets/images/user/qd_no.png'}
        alt={cell.done ? '已签' : '未签'}
        className={s.dayIcon}
        style={{ marginBottom: w(gap) }}
      />
      <span className={s.dayLabel}>{cell.day}天</span>
    </div>
  );
}

function ProductTile({
  product,
  even,
  onOpen,
}: {
  product: Product_model;
  /**
   * Counted from index 0, so the first tile is even; it follows the position in the whole list,
   * not in a page.
   */
  even: boolean;
  onOpen: () => void;
}) {
  // A null icon or title becomes an empty string for the picture, while a null title in the text
  // below renders as nothing.
  return (
    <button type="button" className={`vm-sign-product ${s.tile} ${even ? s.even : ''}`} onClick={onOpen}>
      <div className={s.tilePicture}>
        <NetPicture src={product.icon ?? ''} width={w(336)} height={w(336)} alt={product.title ?? ''} />
      </div>
      <div className={s.tileTitle}>{product.title}</div>
      <div className={s.tilePrice}>￥{product.price}</div>
    </button>
  );
}
