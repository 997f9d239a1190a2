/*
 * Shows a single coupon as three labelled rows built entirely from the record its opener passes
 * in. Nothing is loaded here, so the page is only as fresh as that record, and its one action is
 * the back arrow, which closes it.
 */
import { useClosePage } from '../../../nav/stack';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { HtmlView } from '../../common/html_view';
import { MyBehavior } from '../../common/my_behavior';
import s from './CouponDetailPage.module.css';
import { detailValidity, shown } from './coupon_rules';

/**
 * The record is loosely typed, so each row copes with odd values at the point of use. A null or
 * missing content shows '暂无内容', whereas an empty string still goes to HtmlView. The validity row
 * receives the whole record because its text is not taken from one field here.
 */
export interface CouponDetailPageProps {
  /** The coupon record. */
  data: Record<string, unknown>;
}

/** One coupon's description, validity and usage notes; it sends nothing. */
export function CouponDetailPage({ data }: CouponDetailPageProps) {
  const close = useClosePage();
  return (
    <div data-page="CouponDetailPage" className={`vm-coupon-detail ${s.page}`}>
      <BaseViewBar preferredSize={90}>
        <BaseTitleBar
          title="优惠券详情"
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget={<span />}
          elevation={0}
        />
      </BaseViewBar>
      <MyBehavior className={s.body}>
        <div className={s.row}>
          <span className={s.label}>优惠说明</span>
          <span className={`vm-coupon-describes ${s.value}`}>{shown(data.describes)}</span>
        </div>
        <div className={s.row}>
          <span className={s.label}>有效日期</span>
          <span className={`vm-coupon-validity ${s.value}`}>{detailValidity(data)}</span>
        </div>
        <div className={`${s.row} ${s.top}`}>
          <span className={`${s.label} ${s.notesLabel}`}>使用须知</span>
          <div className={`vm-coupon-notes ${s.value} ${s.notes}`}>
            {data.content === null || data.content === undefined ? (
              '暂无内容'
            ) : (
              <HtmlView html={data.content} />
            )}
          </div>
        </div>
      </MyBehavior>
    </div>
  );
}
