import type { FootprintDay, FootprintRow } from '../../../service/benefit_service';
import { chooseAll, chooseFlags, joinChosen, toggleChosen } from '../../common/benefit_rules';

// The footprints page's state: day groups replaced whole by every answer, and the choosing
// rules of the favourites walked over every entry of every group.

export type FootprintEntry = FootprintRow;
export type DayGroup = FootprintDay;

export interface FootprintState {
  loaded: boolean;
  edit: boolean;
  allChosen: boolean;
  active: boolean;
  groups: DayGroup[];
}

export const FOOTPRINT_START: FootprintState = {
  loaded: false,
  edit: false,
  allChosen: false,
  active: false,
  groups: [],
};

export type FootprintEvent =
  /** The history came (code 200); `pulledUp` when a pull-up asked for it. */
  | { kind: 'list'; groups: DayGroup[]; pulledUp?: boolean }
  | { kind: 'refused' }
  | { kind: 'refresh' }
  | { kind: 'edit' }
  | { kind: 'choose'; footId: string }
  | { kind: 'chooseAll' };

const entriesOf = (groups: readonly DayGroup[]) => groups.flatMap((g) => g.product);

const mapEntries = (groups: readonly DayGroup[], f: (e: FootprintEntry[]) => FootprintEntry[]) =>
  groups.map((g) => ({ ...g, product: f(g.product) }));

/** The new groups with the marks that the same footprints carried before. */
function keepMarks(groups: readonly DayGroup[], before: readonly DayGroup[]): DayGroup[] {
  const chosen = new Set(
    entriesOf(before)
      .filter((x) => x.is_choose)
      .map((x) => x.foot_id),
  );
  return mapEntries(groups, (list) =>
    list.map((x) => (chosen.has(x.foot_id) ? { ...x, is_choose: true } : x)),
  );
}

/** The chosen footprints' ids, groups in order and entries in group order, joined by ",". */
export const chosenFootIds = (groups: readonly DayGroup[]) => joinChosen(entriesOf(groups), (e) => e.foot_id);

export function footprintStep(s: FootprintState, e: FootprintEvent): FootprintState {
  switch (e.kind) {
    case 'list':
      // A pull-up's history keeps edit mode, the flags and the marks (by footprint id): the list
      // pulls up as its end comes near, also while the shopper is choosing.
      if (e.pulledUp) return { ...s, loaded: true, groups: keepMarks(e.groups, s.groups) };
      // A history with footprints leaves edit mode; an empty one leaves edit mode and the flags as they were.
      return e.groups.length > 0
        ? { ...s, loaded: true, groups: e.groups, edit: false, allChosen: false, active: false }
        : { ...s, loaded: true, groups: e.groups };
    case 'refused':
      return { ...s, loaded: true };
    case 'refresh':
      return { ...s, groups: [], loaded: false, edit: false, allChosen: false, active: false };
    case 'edit':
      return { ...s, edit: !s.edit };
    case 'choose': {
      const groups = mapEntries(s.groups, (list) => toggleChosen(list, (x) => x.foot_id === e.footId));
      return { ...s, groups, ...chooseFlags(entriesOf(groups)) };
    }
    case 'chooseAll': {
      const to = chooseAll([], s.allChosen).flags;
      const groups = mapEntries(s.groups, (list) => chooseAll(list, s.allChosen).records);
      return { ...s, groups, ...to };
    }
  }
}
