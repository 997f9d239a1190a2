import type { FootprintDay, FootprintRow } from '../../../service/benefit_service';
import { chooseAll, chooseFlags, joinChosen, toggleChosen } from '../userCollect/benefit_rules';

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
  | { kind: 'list'; groups: DayGroup[] }
  | { kind: 'refused' }
  | { kind: 'refresh' }
  | { kind: 'pullUp' }
  | { kind: 'edit' }
  | { kind: 'choose'; footId: string }
  | { kind: 'chooseAll' };

const entriesOf = (groups: readonly DayGroup[]) => groups.flatMap((g) => g.product);

const mapEntries = (groups: readonly DayGroup[], f: (e: FootprintEntry[]) => FootprintEntry[]) =>
  groups.map((g) => ({ ...g, product: f(g.product) }));

/** The chosen footprints' ids, groups in order and entries in group order, joined by ",". */
export const chosenFootIds = (groups: readonly DayGroup[]) => joinChosen(entriesOf(groups), (e) => e.foot_id);

export function footprintStep(s: FootprintState, e: FootprintEvent): FootprintState {
  switch (e.kind) {
    case 'list':
      // A history with footprints leaves edit mode; an empty one leaves edit mode and the flags as they were.
      return e.groups.length > 0
        ? { ...s, loaded: true, groups: e.groups, edit: false, allChosen: false, active: false }
        : { ...s, loaded: true, groups: e.groups };
    case 'refused':
      return { ...s, loaded: true };
    case 'refresh':
      return { ...s, groups: [], loaded: false, edit: false, allChosen: false, active: false };
    case 'pullUp':
      return { ...s, edit: false };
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
