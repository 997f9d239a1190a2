import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { REFUSED, toastMsg } from '../../../service/answer';
import { type CouponRow, claimCoupon, fetchCoupons } from '../../../service/benefit_service';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne } from '../../common/common_widget_page';
import { useSubmitGuard } from '../../common/guards';
import { withLoading } from '../../common/loading_dialog';
import { RefreshList } from '../../common/refresh_list';
import { useLoad } from '../../common/use_load';
import { CouponItem } from './CouponItem';
import s from './UserCouponPage.module.css';

export interface UserCouponPageProps {
  /** 1: my coupons; any other value: the coupon centre. */
  type: number;
}

/** "我的优惠券" (type 1) or the coupon centre: the whole list in one answer, pull-down only. */
export function UserCouponPage({ type }: UserCouponPageProps) {
  const mine = type === 1;
  const guard = useSubmitGuard();
  const close = useClosePage();

  // Every load supersedes the ones still out: an older list never replaces a newer one. A
  // refusal keeps the cards shown, or leaves "重新加载".
  const loaded = useLoad<CouponRow[]>(async (isCurrent) => {
    void isCheckLogin();
    const outcome = await fetchCoupons(type);
    if (outcome === null || outcome === REFUSED) return outcome;
    if (!isCurrent()) return null;
    if (outcome.ok) return outcome.list;
    toastMsg(outcome.answer);
    return REFUSED;
  });
  const coupons = loaded.data ?? [];
  const load = loaded.reload;

  const refresh = () => void loaded.restart();

  /** A claim; the list then reloads in place, whatever the code. */
  const claim = (coupon: CouponRow) =>
    void guard(async () => {
      const answer = await withLoading('领取中...', () => claimCoupon(coupon.id));
      if (!answer) return;
      if (answer.code === 200) toasts('领取成功');
      else toastMsg(answer);
      void load();
    });

  const action = (coupon: CouponRow) => {
    if (mine) custom_route_navigation(page('ProductListyhq'), 1);
    else claim(coupon);
  };

  return (
    <div data-page="UserCouponPage" className={`vm-user-coupon ${s.page}`}>
      <BaseViewBar preferredSize={90}>
        <BaseTitleBar
          title={mine ? '我的优惠券' : '领券中心'}
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget={<span />}
          elevation={0}
        />
      </BaseViewBar>
      <div className={s.body}>
        {loaded.data === null ? (
          loaded.placeholder()
        ) : (
          <RefreshList onRefresh={refresh}>
            {coupons.length === 0 ? (
              emptyViewOne(500)
            ) : (
              <div className={s.cards}>
                {coupons.map((c, i) => (
                  <CouponItem
                    // biome-ignore lint/suspicious/noArrayIndexKey: a reload replaces the list whole; a card shows the record now at its place
                    key={i}
                    type={type}
                    data={c}
                    action={() => action(c)}
                    detailAction={() => custom_route_navigation(page('CouponDetailPage', { data: c }), 1)}
                  />
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
