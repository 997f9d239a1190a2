import s from './CouponItem.module.css';
import { cardValidity, manzuText, percentText, progressFraction, receivedText, shown } from './coupon_rules';
import { DashedRect } from './DashedRect';

export interface CouponItemProps {
  /** 1: the shopper's own coupon; any other value: the coupon centre. */
  type: number;
  /** The coupon record, shown as it is now. */
  data: Record<string, unknown>;
  /** The button strip: use or claim. */
  action: () => void;
  /** The card's body: the coupon's detail. */
  detailAction: () => void;
}

/** One coupon: value, perforation, name and validity, the button strip, and in the centre the claim progress. */
export function CouponItem({ type, data, action, detailAction }: CouponItemProps) {
  const mine = type === 1;
  const fraction = progressFraction(data.received, data.num);
  return (
    <div className={`vm-coupon-item ${s.item}`}>
      <div className={s.card}>
        <button type="button" className={`vm-coupon-body ${s.body}`} onClick={detailAction}>
          <span className={s.value}>
            <span className={s.valueLine}>
              <span className={s.yuan}>￥</span>
              <span className={`vm-coupon-val ${s.val}`}>{shown(data.val)}</span>
            </span>
            <span className={s.manzu}>{manzuText(data.manzu)}</span>
          </span>
          <span className={s.perforation}>
            <DashedRect color="#999999" strokeWidth={0.5} gap={3} />
          </span>
          <span className={s.text}>
            <span className={`vm-coupon-title ${s.title}`}>{shown(data.title)}</span>
            <span className={s.validity}>{cardValidity(data)}</span>
          </span>
        </button>
        <button type="button" className={`vm-coupon-action ${s.strip}`} onClick={action}>
          <span className={s.stripLabel}>{mine ? '立即使用' : '立即领取'}</span>
        </button>
      </div>
      {!mine && (
        <div className={`vm-coupon-progress ${s.progress}`}>
          <div
            className={s.bar}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={fraction}
          >
            <div className={s.fill} style={{ width: `${fraction * 100}%` }} />
          </div>
          <div className={s.counts}>
            <span className={`vm-coupon-received ${s.received}`}>{receivedText(data.received)}</span>
            <span className={`vm-coupon-percent ${s.percent}`}>{percentText(data.percent)}</span>
          </div>
        </div>
      )}
    </div>
  );
}
