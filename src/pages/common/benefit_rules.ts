import type { CollectRow } from '../../service/benefit_service';

// Choosing records for removal, shared by the favourites and the footprints: every record carries
// "is_choose" (false on arrival); the "全选" picture and the remove button's colour follow it.

export interface Choosable {
  is_choose: boolean;
}

export interface ChooseFlags {
  /** No record is unchosen (so an empty list counts as all chosen). */
  allChosen: boolean;
  /** At least one record is chosen. */
  active: boolean;
}

/** The flags after one record's mark changed, walked over every record. */
export function chooseFlags(records: readonly Choosable[]): ChooseFlags {
  return {
    allChosen: records.every((r) => r.is_choose),
    active: records.some((r) => r.is_choose),
  };
}

/** The records with the mark of those `isIt` names flipped. */
export function toggleChosen<T extends Choosable>(records: readonly T[], isIt: (r: T) => boolean): T[] {
  return records.map((r) => (isIt(r) ? { ...r, is_choose: !r.is_choose } : r));
}

/**
 * "全选": every record takes the opposite of the all-chosen flag before the tap, the flag flips
 * and the active flag follows it (also on an empty list).
 */
export function chooseAll<T extends Choosable>(
  records: readonly T[],
  allChosenBefore: boolean,
): { records: T[]; flags: ChooseFlags } {
  const to = !allChosenBefore;
  return { records: records.map((r) => ({ ...r, is_choose: to })), flags: { allChosen: to, active: to } };
}

/** The ids of the chosen records in list order, joined by "," ("" when none is chosen). */
export function joinChosen<T extends Choosable>(records: readonly T[], idOf: (r: T) => unknown): string {
  return records
    .filter((r) => r.is_choose)
    .map((r) => String(idOf(r)))
    .join(',');
}

// ---- the favourites page's state ----

export type CollectRecord = CollectRow;

export interface CollectState extends ChooseFlags {
  /** false: the loading view. */
  loaded: boolean;
  edit: boolean;
  /** The page the next load asks for. */
  page: number;
  /** What the last "搜索" took from the field; sent with every load. */
  keywords: string;
  records: CollectRecord[];
}

export const COLLECT_START: CollectState = {
  loaded: false,
  edit: false,
  allChosen: false,
  active: false,
  page: 1,
  keywords: '',
  records: [],
};

export type CollectEvent =
  | { kind: 'search'; keywords: string }
  | { kind: 'refresh' }
  /** A page of records came (code 200). */
  | { kind: 'page'; records: CollectRecord[] }
  /** An answer with another code. */
  | { kind: 'refused' }
  /** A removal was done: the list starts over, edit mode and the flags stay. */
  | { kind: 'removed' }
  | { kind: 'edit' }
  | { kind: 'choose'; productId: number }
  | { kind: 'chooseAll' };

export function collectStep(s: CollectState, e: CollectEvent): CollectState {
  switch (e.kind) {
    case 'search':
      return { ...s, keywords: e.keywords, loaded: false, records: [], page: 1 };
    case 'refresh':
      return { ...s, records: [], page: 1, loaded: false, edit: false, allChosen: false, active: false };
    case 'page':
      return {
        ...s,
        loaded: true,
        records: [...s.records, ...e.records],
        page: e.records.length > 0 ? s.page + 1 : s.page,
      };
    case 'refused':
      return { ...s, loaded: true };
    case 'removed':
      return { ...s, page: 1, records: [] };
    case 'edit':
      return { ...s, edit: !s.edit };
    case 'choose': {
      const records = toggleChosen(s.records, (r) => r.product_id === e.productId);
      return { ...s, records, ...chooseFlags(records) };
    }
    case 'chooseAll': {
      const { records, flags } = chooseAll(s.records, s.allChosen);
      return { ...s, records, ...flags };
    }
  }
}
