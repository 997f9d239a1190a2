// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CollectRow } from '../../service/benefit_service';
import {
  chosenFootIds,
  FOOTPRINT_START,
  type FootprintState,
  footprintStep,
} from '../user/userFootprint/footprint_rules';
import { COLLECT_START, type CollectState, chooseFlags, collectStep, joinChosen } from './benefit_rules';

/**
 * A favourites row in which only the id and the mark matter to the rules; it is unchosen unless
 * told otherwise, as records are on arrival.
 */
const rec = (product_id: number, is_choose = false): CollectRow => ({
  icon: '',
  title: `商品${product_id}`,
  brief: '',
  price: '9.90',
  product_id,
  type: 1,
  spike_id: 0,
  spike_product_id: 0,
  is_choose,
});
const marks = (s: CollectState) => s.records.map((r) => r.is_choose);
/**
 * Takes the state of either page, since both carry the two flags; the pair reads all chosen first,
 * then active.
 */
const flags = (s: { allChosen: boolean; active: boolean }) => [s.allChosen, s.active];

describe('choosing', () => {
  // The empty list is the odd row: every() holds on it and some() does not, so it counts as all
  // chosen but not active.
  it.each([
    [[], true, false],
    [[false, false], false, false],
    [[true, false], false, true],
    [[true, true], true, true],
  ])('marks %j: all chosen %s, active %s', (list, all, active) => {
    expect(chooseFlags(list.map((is_choose) => ({ is_choose })))).toEqual({ allChosen: all, active });
  });

  // Ids come out in list order, not sorted: 12, 5, 7 with 5 unchosen gives "12,7".
  it.each([
    ['the first and last of 12, 5, 7', [rec(12, true), rec(5), rec(7, true)], '12,7'],
    ['one record', [rec(5), rec(7, true)], '7'],
    ['none', [rec(5), rec(7)], ''],
  ])('joins the chosen ids of %s', (_, list, text) => {
    expect(joinChosen(list, (r) => r.product_id)).toBe(text);
  });
});

describe('the favourites page’s flags', () => {
  // One page event applied to the start state. With ids the next page becomes 2; without any the
  // list is empty and the page stays 1.
  const loaded = (...ids: number[]) =>
    collectStep(COLLECT_START, { kind: 'page', records: ids.map((id) => rec(id)) });

  it('choosing one by one sets "全选"; unchoosing one clears it while the button stays active', () => {
    let s = loaded(1, 2);
    s = collectStep(s, { kind: 'choose', productId: 1 });
    expect(flags(s)).toEqual([false, true]);
    s = collectStep(s, { kind: 'choose', productId: 2 });
    expect(flags(s)).toEqual([true, true]);
    // Product 2 is still chosen, so every() fails while some() holds.
    s = collectStep(s, { kind: 'choose', productId: 1 });
    expect([marks(s), flags(s)]).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it('"全选" chooses all (also those chosen), a second one clears all; on an empty list only the flags move', () => {
    // Choosing only product 2 leaves the all-chosen flag false, so the tap that follows sets every
    // mark to true. Flipping each mark instead would give true, false.
    let s = collectStep(loaded(1, 2), { kind: 'choose', productId: 2 });
    s = collectStep(s, { kind: 'chooseAll' });
    expect([marks(s), flags(s)]).toEqual([
      [true, true],
      [true, true],
    ]);
    s = collectStep(s, { kind: 'chooseAll' });
    expect([marks(s), flags(s)]).toEqual([
      [false, false],
      [false, false],
    ]);
    // Here the flags come from negating the earlier all-chosen flag, not from walking the records,
    // so both turn true with nothing to choose.
    expect(flags(collectStep(loaded(), { kind: 'chooseAll' }))).toEqual([true, true]);
  });

  it('after "全选" and a removal the reloaded records are unchosen while both flags stay set', () => {
    let s = collectStep({ ...loaded(1, 2), edit: true }, { kind: 'chooseAll' });
    s = collectStep(s, { kind: 'removed' });
    // A removal resets only the records and the page, here from 2 back to 1; edit mode and both
    // flags are carried over.
    expect([s.records, s.page, s.edit, ...flags(s)]).toEqual([[], 1, true, true, true]);
    s = collectStep(s, { kind: 'page', records: [rec(3)] });
    expect([marks(s), flags(s)]).toEqual([[false], [true, true]]);
    // The all-chosen flag is still true from before the removal, so this tap goes to false: record
    // 3 stays unchosen and only the flags change. Choosing it would take another tap.
    s = collectStep(s, { kind: 'chooseAll' });
    expect([marks(s), flags(s)]).toEqual([[false], [false, false]]);
  });

  // Each expectation names only the fields that matter for its event, since toMatchObject ignores
  // the others.
  it.each([
    [
      'search',
      { kind: 'search', keywords: '奶粉' } as const,
      { loaded: false, edit: true, page: 1, keywords: '奶粉' },
    ],
    [
      'refresh',
      { kind: 'refresh' } as const,
      { loaded: false, edit: false, page: 1, allChosen: false, active: false },
    ],
    [
      "a pull-up's page",
      { kind: 'page', records: [rec(5)] as CollectRow[] } as const,
      { loaded: true, edit: true, page: 3, allChosen: true },
    ],
    [
      'an empty page',
      { kind: 'page', records: [] as CollectRow[] } as const,
      { page: 2, edit: true, allChosen: true },
    ],
    ['a refusal', { kind: 'refused' } as const, { loaded: true, page: 2 }],
  ])('%s', (_, event, expected) => {
    // Every case starts with record 1 loaded and chosen, edit mode on, both flags set and page 2.
    // A page with records therefore moves on to 3, while an empty page or a refusal stays at 2.
    const s = collectStep(collectStep({ ...loaded(1), edit: true }, { kind: 'chooseAll' }), event);
    expect(s).toMatchObject(expected);
    // A page coming in edit mode keeps the marks; its own rows come unchosen.
    if (event.kind === 'page' && event.records.length > 0) expect(marks(s)).toEqual([true, false]);
  });
});

describe('the footprints page’s flags', () => {
  // All entries share product_id 1, so a choice matched by product instead of foot_id would mark
  // too many and fail the tests below.
  const entry = (id: string, is_choose = false) => ({
    foot_id: id,
    icon: '',
    price: '1.00',
    product_id: 1,
    type: 1,
    is_choose,
  });
  const groups = [
    { create_time: '2026-03-02', product: [entry('7'), entry('8'), entry('9')] },
    { create_time: '2026-03-01', product: [entry('3')] },
  ];
  const start: FootprintState = footprintStep(FOOTPRINT_START, { kind: 'list', groups });

  it('joins chosen ids across groups in list order', () => {
    let s = start;
    // Chosen in the order 3, 9, 7 but joined as 7,9,3: the list's order counts, across groups, not
    // the order of the taps. Entry 8 is still unchosen, which keeps the all-chosen flag false.
    for (const footId of ['3', '9', '7']) s = footprintStep(s, { kind: 'choose', footId });
    expect(chosenFootIds(s.groups)).toBe('7,9,3');
    expect(flags(s)).toEqual([false, true]);
    s = footprintStep(s, { kind: 'choose', footId: '8' });
    expect(flags(s)).toEqual([true, true]);
  });

  it('a list with footprints leaves edit mode and clears the flags; an empty one leaves them set', () => {
    // Edit mode is set by hand, "全选" sets both flags, and the edit event then switches edit mode
    // off. Switching it on again shows that the toggle leaves the flags alone.
    const editing = footprintStep(footprintStep({ ...start, edit: true }, { kind: 'chooseAll' }), {
      kind: 'edit',
    });
    expect(editing.edit).toBe(false);
    const again = footprintStep(editing, { kind: 'edit' });
    expect([again.edit, ...flags(again)]).toEqual([true, true, true]);
    expect(footprintStep(again, { kind: 'list', groups })).toMatchObject({
      edit: false,
      allChosen: false,
      active: false,
    });
    expect(footprintStep(again, { kind: 'list', groups: [] })).toMatchObject({
      edit: true,
      allChosen: true,
      active: true,
    });
  });

  it("a pull-up's history keeps edit mode, the flags and the marks by id; a refresh clears everything", () => {
    const chosen = footprintStep({ ...start, edit: true }, { kind: 'choose', footId: '8' });
    // Entry 8 arrives unchosen here, so its mark can only come from the earlier state. Entry 7 and
    // the group of 2026-03-01 are absent, and must be gone afterwards: the new list replaces the
    // old one and is not appended to it.
    const again = [
      { create_time: '2026-03-03', product: [entry('11')] },
      { create_time: '2026-03-02', product: [entry('8'), entry('9')] },
    ];
    const pulled = footprintStep(chosen, { kind: 'list', groups: again, pulledUp: true });
    expect([pulled.edit, chosenFootIds(pulled.groups), pulled.active]).toEqual([true, '8', true]);
    expect(pulled.groups.map((g) => g.create_time)).toEqual(['2026-03-03', '2026-03-02']);
    expect(footprintStep(chosen, { kind: 'refresh' })).toMatchObject({
      loaded: false,
      edit: false,
      groups: [],
      allChosen: false,
      active: false,
    });
  });

  it('"全选" on an empty history sets both flags and chooses nothing', () => {
    // An empty list event comes first, so the tap acts on a history that has been answered and not
    // on the start state.
    const empty = footprintStep(FOOTPRINT_START, { kind: 'list', groups: [] });
    const s = footprintStep(empty, { kind: 'chooseAll' });
    expect([chosenFootIds(s.groups), ...flags(s)]).toEqual(['', true, true]);
  });
});
