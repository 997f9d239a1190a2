/*
 * Shows the member's own page and drives its loading as a chain: the member record first, then the
 * unread count and page 1 of the recommendations. The first load, a return to the page, a
 * pull-down and the retry view all run this chain through getUserDetail. Each run takes a new
 * generation number, and answers belonging to an older number are dropped. The name, picture and
 * sex go through the shared UserProvide, while counters, badges and banner stay in this page's
 * state.
 */
import { type ReactNode, useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { useSlideHold } from '../../../nav/page_hooks';
import { type PageRef, page } from '../../../nav/pages';
import { useBecomeCurrent } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { useProvide } from '../../../provide/registry';
import { UserProvide } from '../../../provide/user_provide';
import { NETWORK_FAIL_TEXT, REFUSED } from '../../../service/answer';
import { getUserInfo } from '../../../service/login_service';
import {
  fetchRecommendPage,
  fetchUnreadCount,
  type MemberBanner,
  type MemberView,
  readMember,
} from '../../../service/user_service';
import { toasts } from '../../../utils/utils';
import { BackToTopButton, useBackToTop } from '../../common/back_to_top';
import { loadingView, retryView } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { HomeRecomProduct } from '../../common/HomeRecomProduct';
import { NetPicture } from '../../common/net_picture';
import { RefreshList, type RefreshListHandle } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import { useFirstPageFailure } from '../../common/use_load';
import { usePagedList } from '../../common/use_paged_list';
import s from './UserPage.module.css';
import { badgeText, bannerProductId, nameLine, sexIcon } from './user_rules';

// The "我的" tab: the member's header, the order block, the member banner and "为你推荐".
// It loads everything again from page 1 whenever it becomes the current page again.

export type UserPageProps = Record<string, never>;

const open = (target: PageRef) => custom_route_navigation(target, 1);

/**
 * The order matters: entry i shows badges[i]. With badges 1, 0, 12, 0, 3 the 12 lands on the third
 * entry, which opens the orders with startStatus 3. Moving an entry without the badges would put
 * counts on the wrong tile.
 */
const ORDER_KINDS = [
  { label: '待付款', icon: 'order01', open: () => open(page('MyOrderPage', { startStatus: 1 })) },
  { label: '待发货', icon: 'order02', open: () => open(page('MyOrderPage', { startStatus: 2 })) },
  { label: '待收货', icon: 'order03', open: () => open(page('MyOrderPage', { startStatus: 3 })) },
  { label: '待评价', icon: 'order04', open: () => open(page('MyOrderPage', { startStatus: 4 })) },
  { label: '退货/退款', icon: 'order05', open: () => open(page('OrderAfterSale')) },
] as const;

/**
 * Null means no badge. The callers decide when that is: the header through badgeText, the order
 * tiles for a count of '0'.
 */
function Badge({ text, className }: { text: string | null; className: string }) {
  return text === null ? null : <span className={`vm-badge ${s.badge} ${className}`}>{text}</span>;
}

function UserData({ label, value, onTap }: { label: string; value: number; onTap: () => void }) {
  return (
    <button type="button" className={`vm-user-count ${s.count}`} onClick={onTap}>
      <span className={s.countValue}>{value}</span>
      <span className={s.countLabel}>{label}</span>
    </button>
  );
}

function OrderKinds({
  label,
  icon,
  count,
  onTap,
}: {
  label: string;
  icon: string;
  count: string;
  onTap: () => void;
}) {
  // The aria-label keeps the button's name to the label alone, without the badge's number.
  return (
    <button type="button" className={`vm-order-kind ${s.kind}`} onClick={onTap} aria-label={label}>
      <span className={s.kindIconBox}>
        <img src={`assets/images/user/${icon}.png`} alt="" className={s.kindIcon} />
        <Badge text={count === '0' ? null : count} className={s.kindBadge} />
      </span>
      <span className={s.kindLabel}>{label}</span>
    </button>
  );
}

/** The header: it follows UserProvide, which the profile page sets too. */
function UserAppBar({
  member,
  userToken,
  msgNum,
}: {
  member: MemberView;
  userToken: string;
  msgNum: number;
}) {
  const user = useProvide(UserProvide);
  // Null fields become '', which the code below takes as not set: an empty picture address shows
  // the stock icon.
  const userName = user.username ?? '';
  const userHeadImg = user.headImg ?? '';
  const sex = sexIcon(user.sex);
  // Without a stored token the name block leads to the login page instead of the profile.
  const openProfile = () => open(userToken === '' ? page('LoginCodePage') : page('UserInfoPage'));
  return (
    <div className={`vm-user-header ${s.header}`}>
      <div className={s.headerIcons}>
        <button
          type="button"
          className={s.headerIcon}
          aria-label="设置"
          onClick={() => open(page('SettingPage'))}
        >
          <img src="assets/images/user/icon_set.png" alt="" />
        </button>
        <button
          type="button"
          className={s.headerIcon}
          aria-label="消息"
          onClick={() => open(page('MessageKindsPage'))}
        >
          <img src="assets/images/user/icon_msg.png" alt="" />
          <Badge text={badgeText(msgNum)} className={s.msgBadge} />
        </button>
      </div>
      <button type="button" className={`vm-user-who ${s.who}`} onClick={openProfile}>
        {userHeadImg === '' ? (
          <img src="assets/images/user/icon.png" alt="" className={s.avatar} />
        ) : (
          <NetPicture
            src={userHeadImg}
            width="calc(var(--rpx) * 136)"
            height="calc(var(--rpx) * 136)"
            className={`vm-user-avatar ${s.avatar}`}
            eager
          />
        )}
        <span className={s.nameLine}>
          <span className={`vm-user-name ${s.name}`}>{nameLine(userToken, userName)}</span>
          {sex && <img src={sex} alt={user.sex ?? ''} className={`vm-user-sex ${s.sex}`} />}
        </span>
      </button>
      <div className={s.counts}>
        <UserData label="收藏" value={member.collection} onTap={() => open(page('UserCollectPage'))} />
        <UserData label="足迹" value={member.footprint} onTap={() => open(page('UserFootprintPage'))} />
        <UserData label="积分" value={member.score} onTap={() => open(page('UserScorePage'))} />
        <UserData
          label="卡券"
          value={member.coupon}
          onTap={() => open(page('UserCouponPage', { type: 1 }))}
        />
      </div>
    </div>
  );
}

/**
 * The coupon page opens with type 2 from here and with type 1 from the header's counter.
 */
function UserOrderView({ badges }: { badges: MemberView['badges'] }) {
  return (
    <div className={s.orderBlock}>
      <button
        type="button"
        className={`vm-coupon-centre ${s.couponBanner}`}
        aria-label="领券中心"
        onClick={() => open(page('UserCouponPage', { type: 2 }))}
      >
        <span className={s.couponText}>领券中心</span>
        <img src="assets/images/user/getCp.png" alt="" className={s.couponPicture} />
      </button>
      <div className={s.orderCard}>
        <div className={s.orderHead}>
          <span className={s.orderTitle}>我的订单</span>
          <button
            type="button"
            className={`vm-order-all ${s.orderAll}`}
            onClick={() => open(page('MyOrderPage', { startStatus: 0 }))}
          >
            查看全部
            <img src="assets/images/user/icon_right.png" alt="" className={s.arrow} />
          </button>
        </div>
        <div className={s.kinds}>
          {ORDER_KINDS.map((k, i) => (
            <OrderKinds
              key={k.label}
              label={k.label}
              icon={k.icon}
              count={String(badges[i])}
              onTap={k.open}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function MemberBannerView({ banner }: { banner: MemberBanner | null }) {
  if (!banner) return null;
  // A url that yields no product id gives null: the banner is still shown, but a tap on it opens
  // nothing. A url of '123' opens product 123.
  const productId = bannerProductId(banner.url);
  return (
    <button
      type="button"
      className={`vm-member-banner ${s.banner}`}
      aria-label="会员专享"
      onClick={() => {
        if (productId !== null) open(page('ProductDetailPage', { productId, type: 1 }));
      }}
    >
      <NetPicture src={banner.imgurl} width="100%" ratio={200 / 750} />
    </button>
  );
}

export function UserPage(_props: UserPageProps) {
  // Null until the first member answer. A reload keeps the old record here and hides it through
  // shown, so a failed reload does not bring old content back.
  const [member, setMember] = useState<MemberView | null>(null);
  const [userToken, setUserToken] = useState('');
  // Keeps its last value during a reload, until a new count arrives.
  const [msgNum, setMsgNum] = useState(0);
  // The content shows once page 1 of the recommendations has come back for the current load.
  const [shown, setShown] = useState(false);
  // The member refresh got a refusal or no answer: "重新加载" for the spinner (and the pull-down).
  const [memberFailed, setMemberFailed] = useState(false);
  // Tracks a failed page 1 separately from a failed member refresh; either one brings up the retry
  // view.
  const firstPage = useFirstPageFailure();
  const user = useProvide(UserProvide);
  const gen = useGeneration();
  const list = useRef<RefreshListHandle>(null);
  const backToTop = useBackToTop(list, shown);

  // A frame pushed on "我的" slides once the member and the first recommendations show (up to
  // the push's cap), rather than rendering them during its slide.
  const hold = useSlideHold();
  // Settles the slide's promise; set only while the first load's hold is still waiting.
  const firstShown = useRef<(() => void) | undefined>(undefined);
  const settleFirstShown = () => {
    // Taken out and cleared before use, so calling this again, as later loads do, has no effect.
    const done = firstShown.current;
    firstShown.current = undefined;
    // A task later: the list applies its rows just after its load answers.
    if (done) setTimeout(done, 0);
  };

  const recommended = usePagedList({
    load: async (pageNo, withRows) => {
      // Reads the generation without advancing it, so a page belongs to the load during which it
      // was asked for. Only getUserDetail starts a new one.
      const mine = gen.current();
      const got = await fetchRecommendPage(pageNo);
      if (!gen.isCurrent(mine)) return null;
      // An answered page 1 reveals the content even when it is empty; null or REFUSED leaves it
      // hidden, and firstPage.settle deals with the outcome.
      if (pageNo === 1 && got !== null && got !== REFUSED) withRows(() => setShown(true));
      // Runs whatever page 1 brought, since a failed one must let the waiting frame go as well.
      if (pageNo === 1) settleFirstShown();
      return firstPage.settle(got, pageNo, withRows);
    },
  });

  /** Answers whether the recommendations were asked for. */
  const getUserDetail = async (): Promise<boolean> => {
    // Comes first, so that answers still under way for the previous load are stale from here on,
    // before the list and the flags are reset.
    const mine = gen.next();
    recommended.reset();
    setShown(false);
    setMemberFailed(false);
    firstPage.clear();
    const answer = await getUserInfo();
    if (!gen.isCurrent(mine)) return false;
    // Read after the refresh has returned, so the page goes by the token stored at that moment.
    const stored = (await getPrefs()).getString('token');
    setUserToken(stored ?? '');
    // Reading the preferences is a second wait in which another load may have begun, so the
    // generation is checked again.
    if (!gen.isCurrent(mine)) return false;
    if (!answer) {
      // false: a refusal the refresh toasted; null with a token stored: no answer.
      if (answer === null && stored !== null) toasts(NETWORK_FAIL_TEXT);
      // Set even when nothing is toasted, as for null without a stored token, so the spinner
      // always gives way to the retry view.
      setMemberFailed(true);
      return false;
    }
    const m = readMember(answer);
    setMember(m);
    // The header takes these three from the shared user and not from member, so they must be set
    // here for it to show them.
    user.setUser(m.username, m.headImg, m.sex);
    // Not awaited, so a slow count does not hold up the recommendations. Null leaves the number as
    // it was, and a count for a replaced load is ignored.
    void fetchUnreadCount(m.token).then((n) => {
      if (n !== null && gen.isCurrent(mine)) setMsgNum(n);
    });
    // Asks for page 1. The true returned next tells the first load that the answer to this request
    // will settle its hold.
    recommended.reload();
    return true;
  };

  // The hold ends in one of two ways: through the answer to page 1 if it was asked for, or right
  // here if it was not. The second covers a failed member refresh, a load replaced by a newer one
  // and a rejected promise; without it the frame would wait for a request that was never sent.
  useFirstLoad(() =>
    hold(
      new Promise<void>((done) => {
        firstShown.current = done;
        void getUserDetail().then((asked) => {
          if (!asked) settleFirstShown();
        }, settleFirstShown);
      }),
    ),
  );
  useBecomeCurrent(() => void getUserDetail());

  let body: ReactNode;
  // Also true during a reload, when the old member is still in state but shown is false.
  if (!shown || member === null) {
    const failed = memberFailed || firstPage.failed;
    body = <div className={s.loading}>{failed ? retryView(() => void getUserDetail()) : loadingView()}</div>;
  } else {
    body = (
      <div className={`vm-user-list ${s.list}`}>
        {backToTop.markView}
        <UserAppBar member={member} userToken={userToken} msgNum={msgNum} />
        <UserOrderView badges={member.badges} />
        <MemberBannerView banner={member.banner} />
        <HomeRecomProduct list={recommended.items} sign="￥" />
      </div>
    );
  }

  // RefreshList stays around both bodies, so its ref remains valid and a pull-down works from the
  // retry view too. Loading more is tied to shown, so a pull-up during a reload asks for no later
  // page ahead of the new page 1.
  return (
    <div className={`vm-user-page ${s.page}`} data-page="UserPage">
      <RefreshList
        ref={list}
        onRefresh={() => void getUserDetail()}
        onLoadMore={() => (shown ? recommended.loadMore() : undefined)}
        canLoadMore={shown}
      >
        {body}
      </RefreshList>
      {shown && backToTop.shown && <BackToTopButton list={list} />}
    </div>
  );
}
