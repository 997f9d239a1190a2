// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  gridPageOutcome,
  listTitle,
  type ProductListOpener,
  productListForm,
  readsCarousel,
  type SortIndex,
  START_SORT,
  searchKey,
  showsFilterIcon,
  sortTap,
  startType3,
  type3AfterRefresh,
} from './product_list_rules';

// Each row follows one opener through the body of its first request and the five texts and flags
// derived from it. The last row pins that an empty string counts as absent: the title falls back
// to 商品列表 and keywords goes out as null, while type1 3 alone still makes the list read the
// carousel.
describe('each opener of the product list', () => {
  // opener, first request body, title, search text, filter icon, carousel
  it.each<[string, ProductListOpener, Record<string, unknown>, string, string, boolean, boolean]>([
    [
      'a home grid tile',
      { type1: 3, title: '喂养用品' },
      { page: 1, num: 10, type1: 3, type2: null, type3: 0, keywords: null, order: 0 },
      '喂养用品',
      '搜索关键字',
      true,
      true,
    ],
    [
      'the last tile of a selected group',
      {},
      { page: 1, num: 10, type1: null, type2: null, type3: 0, keywords: null, order: 0 },
      '商品列表',
      '搜索关键字',
      false,
      false,
    ],
    [
      '"全部商品" of the category browser',
      { type2: 31, title: '奶瓶奶嘴' },
      { page: 1, num: 10, type1: null, type2: 31, type3: 0, keywords: null, order: 0 },
      '奶瓶奶嘴',
      '搜索关键字',
      true,
      true,
    ],
    [
      'a third-level tile',
      { type3: 1310, title: '玻璃奶瓶' },
      { page: 1, num: 10, type1: null, type2: null, type3: 1310, keywords: null, order: 0 },
      '玻璃奶瓶',
      '搜索关键字',
      false,
      true,
    ],
    [
      'the search',
      { keywords: '奶瓶' },
      { page: 1, num: 10, type1: null, type2: null, type3: 0, keywords: '奶瓶', order: 0 },
      '商品列表',
      '奶瓶',
      false,
      false,
    ],
    [
      'an empty title and keywords',
      { type1: 3, title: '', keywords: '' },
      { page: 1, num: 10, type1: 3, type2: null, type3: 0, keywords: null, order: 0 },
      '商品列表',
      '搜索关键字',
      false,
      true,
    ],
  ])('%s', (_, opener, body, title, key, filter, carousel) => {
    // These are the values a list starts with. An opener with type3 1310 sends 1310, and one
    // without it sends 0 rather than null, unlike type1 and type2.
    const form = productListForm(opener, 1, startType3(opener), START_SORT.order);
    expect(form).toEqual(body);
    // toEqual ignores the order of keys and takes an undefined value for a missing key, so the
    // seven names and their order are checked on their own.
    expect(Object.keys(form)).toEqual(['page', 'num', 'type1', 'type2', 'type3', 'keywords', 'order']);
    expect(listTitle(opener)).toBe(title);
    expect(searchKey(opener)).toBe(key);
    // Both conditions count: the third-level tile has a title but also type3 1310, and the search
    // has no title, so neither shows the icon.
    expect(showsFilterIcon(opener)).toBe(filter);
    expect(readsCarousel(opener)).toBe(carousel);
  });
});

describe('the sort row', () => {
  // Feeds each tap the state the tap before it left, starting from START_SORT, and notes index and
  // order after every step. The state lives inside the call, so rows do not affect each other.
  const orders = (taps: SortIndex[]) => {
    let state = START_SORT;
    return taps.map((t) => {
      state = sortTap(state, t);
      return [state.sortIndex, state.order];
    });
  };

  // sortTap looks only at whether the current order is 4. Taps 2, 2, 0, 2 therefore give 4, 3, 0
  // and 4 again, because the detour over item 0 wiped the 3.
  it.each<[string, SortIndex[], number[][]]>([
    [
      '"价格" alternates, starting with the dearest first',
      [2, 2, 2],
      [
        [2, 4],
        [2, 3],
        [2, 4],
      ],
    ],
    [
      '"人气" then "价格"',
      [1, 2],
      [
        [1, 2],
        [2, 4],
      ],
    ],
    [
      'coming back to "价格" from another item starts at 4 again',
      [2, 2, 0, 2],
      [
        [2, 4],
        [2, 3],
        [0, 0],
        [2, 4],
      ],
    ],
    [
      'a tap on the marked item keeps its order',
      [1, 1, 0, 0],
      [
        [1, 2],
        [1, 2],
        [0, 0],
        [0, 0],
      ],
    ],
  ])('%s', (_, taps, want) => {
    expect(orders(taps)).toEqual(want);
  });
});

describe('a pull-down', () => {
  // The numbers are the type3 in use before the pull-down and the one after it. The opener
  // decides: without its own type3 the choice 1320 falls back to 0, with 1310 a later choice of
  // 1321 stays and is not reset to 1310.
  it.each<[string, ProductListOpener, number, number]>([
    ['drops a filter choice on a list opened without type3', { type1: 3, title: 't' }, 1320, 0],
    ['keeps the opener’s type3', { type3: 1310, title: 't' }, 1310, 1310],
    ['keeps a filter choice made on a list opened with type3', { type3: 1310 }, 1321, 1321],
  ])('%s', (_, opener, current, after) => {
    expect(type3AfterRefresh(opener, current)).toBe(after);
  });
});

describe('a page of the coupon grid', () => {
  // Rows of [] and null mean different things: [] is a page that was answered and adds nothing,
  // null is no usable answer. In the last case the one product silences the no-more toast, yet
  // code 500 still discards it.
  it.each<
    [string, number, { code: unknown; msg: unknown; products: number[] | null }, string[], number[] | null]
  >([
    ['a first page', 1, { code: 200, msg: 'ok', products: [1, 2] }, [], [1, 2]],
    ['an empty first page: no toast, but answered', 1, { code: 200, msg: 'ok', products: [] }, [], []],
    ['a refused first page stays quiet', 1, { code: 500, msg: '错误', products: null }, [], null],
    ['an empty later page', 2, { code: 200, msg: 'ok', products: [] }, ['暂时没有新的数据了！'], []],
    [
      'a later page without its list',
      2,
      { code: 200, msg: 'ok', products: null },
      ['暂时没有新的数据了！'],
      null,
    ],
    [
      'a refused later page says both',
      3,
      { code: 500, msg: '错误', products: null },
      ['暂时没有新的数据了！', '错误'],
      null,
    ],
    [
      'a refused later page with products only its msg',
      2,
      { code: 500, msg: '错误', products: [7] },
      ['错误'],
      null,
    ],
  ])('%s', (_, page, answer, toasts, rows) => {
    // The toasts are compared in order, so a refused later page must say that nothing more came
    // before it shows the answer's msg.
    expect(gridPageOutcome(page, answer)).toEqual({ toasts, rows });
  });
});
