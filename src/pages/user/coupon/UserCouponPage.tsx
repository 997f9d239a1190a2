import { useCallback, useState } from 'react';
import type { JsonMap } from '../../../model/record';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { toastMsg } from '../../../service/answer';
import { claimCoupon, fetchCoupons } from '../../../service/benefit_service';
import { custom_route_navigation, isCheckLogin, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne, loadingView } from '../../common/common_widget_page';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { withLoading } from '../../common/loading_dialog';
import { RefreshList, useGeneration } from '../../common/refresh_list';
import { CouponItem } from './CouponItem';
import s from './UserCouponPage.module.css';

export interface UserCouponPageProps {
  /** 1: my coupons; any other value: the coupon centre. */
  type: number;
}

/** "我的优惠券" (type 1) or the coupon centre: the whole list in one answer, pull-down only. */
export function UserCouponPage({ type }: UserCouponPageProps) {
  const mine = type === 1;
  const [coupons, setCoupons] = useState<JsonMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Every load supersedes the ones still out: an older list never replaces a newer one.
  const gen = useGeneration();
  const guard = useSubmitGuard();
  const close = useClosePage();

  const load = useCallback(async () => {
    const current = gen.next();
    void isCheckLogin();
    const outcome = await fetchCoupons(type);
    if (!outcome || !gen.isCurrent(current)) return;
    if (outcome.ok) setCoupons(outcome.list);
    else toastMsg(outcome.answer);
    setLoaded(true);
  }, [gen, type]);

  useFirstLoad(load);

  const refresh = () => {
    setCoupons([]);
    setLoaded(false);
    void load();
  };

  /** A claim; the list then reloads in place, whatever the code. */
  const claim = (coupon: JsonMap) =>
    void guard(async () => {
      const answer = await withLoading('领取中...', () => claimCoupon(coupon.id));
      if (!answer) return;
      if (answer.code === 200) toasts('领取成功');
      else toastMsg(answer);
      void load();
    });

  const action = (coupon: JsonMap) => {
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
        {!loaded ? (
          loadingView()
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
