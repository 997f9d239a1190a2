/*
 * Checks the page list and the back key's decision as plain data, without React or IonNav. Table
 * rows build their pages from short specs. The operation cases run one change, then compare the
 * names left in order and the pages below the top that are marked covered.
 */
import { describe, expect, it } from 'vitest';
import { backStep, PageList, type StackEntry } from './stack_model';

// Pages written as names: "F:app" a frame, "~pop" a custom route, "!guard" a page with its own back.
function entry(spec: string, id: number): StackEntry {
  // One prefix at most is read, so a page is a frame, custom or guarded, never two of these.
  // "F:app" gives name and tag "app" with frame true; "~b" gives kind 1, and any non-zero kind
  // counts as custom.
  const frame = spec.startsWith('F:');
  const custom = spec.startsWith('~');
  const guard = spec.startsWith('!');
  const name = spec.replace(/^(F:|~|!)/, '');
  return {
    id,
    name,
    kind: custom ? 1 : 0,
    tag: name,
    frame,
    covered: false,
    backHandler: guard ? () => undefined : undefined,
  };
}

/**
 * Goes through reset and push so that the covered flags are set by the list itself: "a", "b", "c"
 * leaves a and b covered.
 */
function list(...specs: string[]): PageList<StackEntry> {
  const l = new PageList<StackEntry>();
  specs.forEach((s, i) => {
    if (i === 0) l.reset(entry(s, 1));
    else l.push(entry(s, i + 1));
  });
  return l;
}

const names = (l: PageList<StackEntry>) => l.entries.map((e) => e.name);
type Op = (l: PageList<StackEntry>) => unknown;
/**
 * Returns its argument; it gives the arrow functions in the table a typed parameter.
 */
const op = (f: Op) => f;

describe('the list of pages', () => {
  it.each([
    [
      'a push goes on top and covers the page beneath',
      ['a'],
      op((l) => l.push(entry('b', 9))),
      ['a', 'b'],
      ['a'],
    ],
    ['a pop takes the top page off', ['a', 'b', 'c'], op((l) => l.pop()), ['a', 'b'], ['a']],
    ['the first page is never popped', ['a'], op((l) => l.pop()), ['a'], []],
    ['a replace swaps the top page', ['a', 'b'], op((l) => l.replaceTop(entry('c', 9))), ['a', 'c'], ['a']],
    [
      'a replace on the first page is a push',
      ['a'],
      op((l) => l.replaceTop(entry('c', 9))),
      ['a', 'c'],
      ['a'],
    ],
    ['following a swipe keeps what IonNav keeps', ['a', 'b', 'c'], op((l) => l.trimTo(2)), ['a', 'b'], ['a']],
    ['following IonNav never drops the first page', ['a', 'b'], op((l) => l.trimTo(0)), ['a'], []],
    [
      'a frame lets go of every page beneath it',
      ['splash', 'F:app', 'login', 'F:app2', 'x'],
      op((l) => l.releaseBeneath(l.entries[3]!)),
      ['app2', 'x'],
      ['app2'],
    ],
    [
      'a frame at the bottom keeps the list',
      ['F:app', 'x'],
      op((l) => l.releaseBeneath(l.entries[0]!)),
      ['app', 'x'],
      ['app'],
    ],
    [
      'a frame no longer listed keeps the list',
      ['a', 'b'],
      op((l) => l.releaseBeneath(entry('F:gone', 99))),
      ['a', 'b'],
      ['a'],
    ],
  ] as const)('%s', (_, start, op, after, covered) => {
    const l = list(...start);
    op(l);
    expect(names(l)).toEqual(after);
    // The top page's own flag is its wrapper's business (it clears as the page comes back).
    const beneath = l.entries.slice(0, -1);
    // The top is left out because taking pages off does not clear its flag: after trimTo(2) on a,
    // b, c, page b is still covered from the push of c.
    expect(beneath.filter((e) => e.covered).map((e) => e.name)).toEqual(covered);
  });

  it('answers what it took off', () => {
    const l = list('splash', 'xieyi', 'F:app', 'x');
    // The steps share one list: the frame at index 2 sheds two pages, trimTo(1) then takes x, and
    // the one page left cannot be popped.
    expect(l.releaseBeneath(l.entries[2]!).map((e) => e.name)).toEqual(['splash', 'xieyi']);
    expect(l.trimTo(1).map((e) => e.name)).toEqual(['x']);
    expect(l.pop()).toBeUndefined();
  });

  it.each([
    ['on top', ['F:app', 'login'], 'login', true, true],
    ['beneath, above the newest frame', ['F:app', 'login', 'code'], 'login', true, true],
    ['beneath a newer frame', ['login', 'F:app'], 'login', true, false],
    ['not open', ['F:app'], 'login', false, false],
  ])('a tagged page %s: has %s, above the frame %s', (_, specs, tag, has, above) => {
    // hasAboveFrame walks down from the top and stops at the first frame, so login under app
    // answers false there while has finds it.
    const l = list(...specs);
    expect(l.has(tag)).toBe(has);
    expect(l.hasAboveFrame(tag)).toBe(above);
  });

  it.each([
    ['one page', ['a'], false, false],
    ['a plain page over another', ['a', 'b'], false, true],
    ['with an overlay shown', ['a', 'b'], true, false],
    ['a custom route on top', ['a', '~b'], false, false],
    ['a page that refuses pops on top', ['a', '!b'], false, false],
  ])('the edge swipe with %s: %s', (_, specs, overlay, swipe) => {
    expect(list(...specs).canSwipe(overlay)).toBe(swipe);
  });
});

describe('the back key', () => {
  // Used at depth 1 as well, where the handler must win over leaving the app.
  const guard = entry('!g', 1);
  const plain = entry('p', 2);
  it.each([
    ['an overlay first, whatever the page', true, guard, 3, 'overlay'],
    ['the page’s own back', false, guard, 3, 'handler'],
    ['the page’s own back, on the first page too', false, guard, 1, 'handler'],
    ['a pop above the first page', false, plain, 2, 'pop'],
    ['leaving on the first page', false, plain, 1, 'leave'],
  ] as const)('%s', (_, overlay, top, depth, step) => {
    expect(backStep(overlay, top, depth)).toBe(step);
  });
});
