/*
 * Draws a parcel's summary card and the steps of its journey. Both views take the delivery kind
 * with the raw records, let deliveryCard and timelineRows turn these into texts, icons and row
 * kinds, and then only lay out the result. No state is kept here; the one action is copying the
 * tracking number, which ends in a toast.
 */
import type { JsonMap } from '../../../model/record';
import { copyText } from '../../../platform/clipboard';
import { toasts } from '../../../utils/utils';
import { NetPicture } from '../../common/net_picture';
import s from './order_detail_logistics.module.css';
import { deliveryCard, type TimelineRow, timelineRows } from './order_detail_rules';
import { textOf } from './order_rules';

// The logistics page's delivery card and timeline.

const ICONS = 'assets/images/pictureicon/';

/** Copies the tracking number; the toast says what really happened. */
export async function copyTrackingNumber(number: string): Promise<void> {
  toasts((await copyText(number)) ? '已复制快递单号' : '复制失败');
}

/**
 * The copy button appears only when deliveryCard gives a number to copy. Inside the click handler
 * TypeScript no longer relies on that null check, hence the fallback to ''.
 */
export function DeliveryCardView({ deliveryKind, info }: { deliveryKind: number; info: JsonMap }) {
  const card = deliveryCard(deliveryKind, info);
  return (
    <div className={`vm-logistics-card ${s.card}`}>
      <NetPicture src={textOf(info, 'icon')} className={s.cardPicture} />
      <div className={s.cardText}>
        <div className={`vm-logistics-card-first ${s.cardFirst}`}>{card.first}</div>
        <div className={s.cardSecond}>
          <span className={`vm-logistics-card-second ${s.cardSecondText}`}>{card.second}</span>
          {card.copy !== null && (
            <button
              type="button"
              className={`vm-logistics-copy ${s.copy}`}
              aria-label="复制快递单号"
              onClick={() => void copyTrackingNumber(card.copy ?? '')}
            >
              <img src={`${ICONS}fz_icon.png`} alt="" className={s.copyIcon} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Keyed by TimelineRow's kind, so a new kind needs an entry here and a matching class in the
 * stylesheet.
 */
const KIND_CLASS = { 1: s.kind1, 2: s.kind2, 3: s.kind3 } as const;

/**
 * An empty description leaves out its element rather than drawing a blank line; date, time and
 * title are drawn even when empty.
 */
function TimelineRowView({ row, compact }: { row: TimelineRow; compact: boolean }) {
  return (
    <div className={`vm-timeline-row ${s.row} ${KIND_CLASS[row.kind]}`} data-kind={row.kind}>
      <div className={`${s.time} ${compact ? s.timeCompact : ''}`}>
        <div className={s.date}>{row.date}</div>
        <div className={s.minute}>{row.time}</div>
      </div>
      <div className={s.text}>
        <img src={`${ICONS}${row.icon}`} alt="" className={s.dot} />
        <div className={`vm-timeline-title ${s.title}`}>{row.title}</div>
        {row.description !== '' && <div className={`vm-timeline-desc ${s.desc}`}>{row.description}</div>}
      </div>
    </div>
  );
}

/**
 * A step for which timelineRows gives no row still gets an empty placeholder element, so it keeps
 * its place in the list. The compact flag changes nothing but the class of the time column.
 */
export function Timeline({
  deliveryKind,
  wuliu,
  compact,
}: {
  deliveryKind: number;
  wuliu: readonly JsonMap[];
  compact: boolean;
}) {
  return (
    <div className={`vm-timeline ${s.timeline}`}>
      {timelineRows(deliveryKind, wuliu).map((row, i) =>
        row ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: trace steps carry no id; a refresh replaces them whole
          <TimelineRowView key={i} row={row} compact={compact} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <div key={i} className={s.noRow} />
        ),
      )}
    </div>
  );
}
