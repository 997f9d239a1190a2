// Pure rules of the activities tab, the group-buy page and the flash-sale page.

import type { PromoProduct, SpikeSlot } from '../../../service/promotion_service';
import { NO_MORE_DATA } from '../../common/use_paged_list';

export type { PromoProduct, SpikeSlot };
export { NO_MORE_DATA };

export interface SlotChoice {
  index: number;
  id: number;
  status: number;
}

/** The slot the page opens on: the last running one; index 0, id 0 and status 3 when none runs. */
export function chooseSlot(slots: readonly SpikeSlot[]): SlotChoice {
  let choice: SlotChoice = { index: 0, id: 0, status: 3 };
  slots.forEach((slot, index) => {
    if (slot.ac_status === 1) choice = { index, id: slot.id, status: slot.ac_status };
  });
  return choice;
}

export function slotStatusText(acStatus: number): string {
  switch (acStatus) {
    case 1:
      return '正在抢购';
    case 2:
      return '即将开始';
    case 3:
      return '已结束';
    default:
      return '';
  }
}

/** Flash-sale stock minus what is left of it; never below 0 (more left than stocked sold nothing). */
export function soldCount(p: PromoProduct): number {
  const sold = Number(p.ms_stock) - Number(p.mssy_stock);
  return Number.isFinite(sold) ? Math.max(0, sold) : 0;
}

export const PROGRESS_BAR_UNITS = 270;

/**
 * The fill of the sold bar in design units: the share its label shows ("45%" fills 45 of every
 * 100), clipped by the bar; a label that holds no number fills nothing.
 */
export function progressFillUnits(label: string): number {
  const share = Number.parseFloat(label);
  if (!Number.isFinite(share) || share <= 0) return 0;
  return Math.min(PROGRESS_BAR_UNITS, (PROGRESS_BAR_UNITS * share) / 100);
}

/** The share text beside the bar: the server's text once anything sold, else "0%". */
export function soldScaleText(p: PromoProduct): string {
  return soldCount(p) !== 0 ? String(p.sy_scale ?? '') : '0%';
}

/** Today's tiles strike a former price through unless the server sends "0.00". */
export function formerPrice(originalPrice: string | null | undefined): string | null {
  return originalPrice === '0.00' ? null : `￥${originalPrice ?? ''}`;
}

/** The activities strips end with a "more" tile once they hold more than two products. */
export function hasMoreTile(products: readonly unknown[]): boolean {
  return products.length > 2;
}

/** An answer's msg when it is a text worth showing. */
function msgText(msg: unknown): string | null {
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

/** Toast of a "todayAct" answer for the given page; null when nothing is toasted. */
export function todayActToast(code: unknown, page: number, items: number, msg: unknown): string | null {
  if (code === 200) return items === 0 && page !== 1 ? NO_MORE_DATA : null;
  return page === 1 ? NO_MORE_DATA : msgText(msg);
}

/** Toasts of a group-buy page answer, in order: the empty-page one is judged before the code. */
export function teamToasts(code: unknown, page: number, items: number, msg: unknown): string[] {
  const out: string[] = [];
  if (page !== 1 && items === 0) out.push(NO_MORE_DATA);
  if (code !== 200 && msgText(msg)) out.push(msgText(msg)!);
  return out;
}

/** Toasts of a flash-sale products answer: every empty page, the first one too, then a refusal's msg. */
export function spikeProductToasts(code: unknown, items: number, msg: unknown): string[] {
  const out: string[] = [];
  if (items === 0) out.push(NO_MORE_DATA);
  if (code !== 200 && msgText(msg)) out.push(msgText(msg)!);
  return out;
}
