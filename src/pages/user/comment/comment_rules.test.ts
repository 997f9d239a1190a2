// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  appendUpload,
  commentTabs,
  countHeader,
  followUpCheck,
  followUpEntries,
  likeIcon,
  NO_CONTENT_TEXT,
  NO_RATING_TEXT,
  prepareGoods,
  type ReviewGoods,
  removeUpload,
  reviewCheck,
  reviewEntry,
  reviewOutcome,
} from './comment_rules';

/**
 * Builds one order line in the state the form starts from. The 5 in comment_type is a leftover
 * that prepareGoods resets to 0, and only then is `over` applied, so product() without arguments
 * is unrated, has no text and holds empty upload lists.
 */
const product = (over: Record<string, unknown> = {}) => {
  const map: ReviewGoods = { product_id: 7, spec_title: '蓝,M', title: 't', comment_type: 5 };
  prepareGoods([map]);
  return Object.assign(map, over);
};

describe('prepareGoods', () => {
  it('writes the first values into the very maps, over what an earlier opening left', () => {
    const earlier = {
      product_id: 1,
      comment_type: 3,
      content: 'x',
      imgarr: [4],
      imgarr_url: ['u'],
      vadio: [1],
      vadio_url: ['v'],
    };
    const goods = [earlier];
    prepareGoods(goods);
    // toBe compares identity: prepareGoods returns nothing and must change the caller's own map,
    // not a copy. Keys it does not own, such as product_id, stay as they were.
    expect(goods[0]).toBe(earlier);
    expect(earlier).toEqual({
      product_id: 1,
      comment_type: 0,
      content: '',
      imgarr: [],
      imgarr_url: [],
      vadio: [],
      vadio_url: [],
    });
  });
});

describe('reviewCheck over two products', () => {
  // The check walks the products in order and stops at the first failing one, testing its rating
  // before its text. In the second row product one is rated 1 but has no text, so the text message
  // wins although product two lacks a rating.
  it.each([
    [
      'both rated and written',
      [
        { comment_type: 1, content: 'a' },
        { comment_type: 3, content: 'b' },
      ],
      null,
    ],
    [
      'the first rated without text, the second not rated',
      [
        { comment_type: 1, content: '' },
        { comment_type: 0, content: '' },
      ],
      NO_CONTENT_TEXT,
    ],
    [
      'the first not rated, the second without text',
      [
        { comment_type: 0, content: 'a' },
        { comment_type: 2, content: '' },
      ],
      NO_RATING_TEXT,
    ],
    [
      'one product neither: the rating first',
      [
        { comment_type: 0, content: '' },
        { comment_type: 1, content: 'b' },
      ],
      NO_RATING_TEXT,
    ],
    [
      'the second not rated',
      [
        { comment_type: 1, content: 'a' },
        { comment_type: 0, content: 'b' },
      ],
      NO_RATING_TEXT,
    ],
    [
      'blanks are no text',
      [
        { comment_type: 1, content: ' 好 ' },
        { comment_type: 2, content: ' \n\u3000' },
      ],
      NO_CONTENT_TEXT,
    ],
  ])('%s', (_name, states, text) => {
    expect(reviewCheck(states.map((st) => reviewEntry(product(st))))).toBe(text);
  });
});

describe('reviewEntry', () => {
  it('keeps the key order and the upload order; a deleted upload leaves both lists', () => {
    const map = product({ comment_type: 1, content: '好' });
    appendUpload(map, 'picture', 12, 'u12');
    appendUpload(map, 'picture', 7, 'u7');
    appendUpload(map, 'picture', 30, 'u30');
    // The last argument is a position, not an id: index 1 of [12, 7, 30] is 7, which leaves [12,
    // 30]. The address list is cut at the same index, and that keeps the two lists parallel.
    removeUpload(map, 'picture', 1);
    expect(map.imgarr_url).toEqual(['u12', 'u30']);
    const entry = reviewEntry(map);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(entry)).toEqual([
      'vadio',
      'imgarr',
      'content',
      'comment_type',
      'return_id',
      'spec_title',
    ]);
    expect(entry).toEqual({
      vadio: '',
      imgarr: '12,30',
      content: '好',
      comment_type: 1,
      return_id: 7,
      spec_title: '蓝,M',
    });
  });

  it('sends "" for a product without pictures or videos, and videos apart from pictures', () => {
    const map = product();
    // The prepared lists are empty arrays, and joining an empty array gives ''.
    expect(reviewEntry(map)).toMatchObject({ vadio: '', imgarr: '' });
    appendUpload(map, 'video', 3, 'v3');
    appendUpload(map, 'video', 4, 'v4');
    expect(reviewEntry(map)).toMatchObject({ vadio: '3,4', imgarr: '' });
  });
});

describe('reviewOutcome', () => {
  // The 9 passed below is the form's own order id, used when the answer gives no usable one. Only
  // a whole number is taken from data.order_id, so 42 wins while '42' and 4.5 fall back to 9. The
  // first row is refused on its status although its code is 200; the second has no status and is
  // refused on its code.
  it.each([
    ['status "201"', { code: 200, status: '201', msg: 'no' }, { done: false }],
    ['code 501 without status', { code: 501, msg: '登录已失效' }, { done: false }],
    [
      'status "200" with data.order_id',
      { code: 200, status: '200', data: { order_id: 42 } },
      { done: true, orderId: 42 },
    ],
    ['status "200" without data', { code: 200, status: '200', data: null }, { done: true, orderId: 9 }],
    [
      'an order_id that is text',
      { code: 200, status: '200', data: { order_id: '42' } },
      { done: true, orderId: 9 },
    ],
    [
      'an order_id that is not whole',
      { code: 200, status: '200', data: { order_id: 4.5 } },
      { done: true, orderId: 9 },
    ],
  ])('%s', (_name, answer, outcome) => {
    expect(reviewOutcome(answer, 9)).toEqual(outcome);
  });
});

describe('follow-ups', () => {
  it.each([
    ['every review written', ['追评', ' 好 '], null],
    ['one review without text', ['追评', ''], NO_CONTENT_TEXT],
    ['one review of blanks only', ['追评', ' \n '], NO_CONTENT_TEXT],
  ])('%s', (_name, texts, problem) => {
    // The original text in content differs from content_zhujia, so the later check for '追评' proves
    // that an entry carries the follow-up and not the review. The ids 10 and 11 differ from the
    // list positions for the same reason.
    const comments = texts.map((t, i) => ({
      id: 10 + i,
      head_icon: '',
      username: '小满',
      create_time: '',
      content: '原评价',
      imgarr: [],
      spec_title: '',
      content_zhujia: t,
    }));
    const entries = followUpEntries(comments);
    expect(entries.map((e) => Object.keys(e))).toEqual([
      ['content', 'comment_id'],
      ['content', 'comment_id'],
    ]);
    expect(entries.map((e) => e.comment_id)).toEqual([10, 11]);
    expect(entries[0]!.content).toBe('追评');
    // One empty entry is enough to fail the whole form. The entries arrive trimmed, so ' 好 '
    // passes and ' \n ' counts as empty.
    expect(followUpCheck(entries)).toBe(problem);
  });
});

describe('commentTabs', () => {
  // There is no all_num here, which forces the first chip to fall back to the length of the
  // received list. The four counts all differ, so a chip reading the wrong key would show.
  const info = { icon_num: 4, add_num: 2, good_num: 6, bad_num: 3 };
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
  it.each([
    ['a first page of 5', 5],
    ['a second page of 3', 3],
    ['an empty later page', 0],
  ])('%s: the first chip counts the page, the others the server counts', (_name, n) => {
    expect(
      commentTabs({ code: 200, data: { list: rows(n), info } }).map((t) => [t.title, t.is_type, t.num]),
    ).toEqual([
      ['全部评论', 0, n],
      ['有图/视频', 1, 4],
      ['追评', 2, 2],
      ['好评', 3, 6],
      ['中/差评', 4, 3],
    ]);
  });

  it('counts every review on the first chip where the server sends its total', () => {
    // With a total present the page length is ignored: 9 is expected although only 5 rows came.
    const tabs = commentTabs({ code: 200, data: { list: rows(5), info: { ...info, all_num: 9 } } });
    expect(tabs[0]!.num).toBe(9);
  });
});

describe('countHeader', () => {
  it.each([
    [9, 5, '共9条评论'],
    [0, 5, '共5条评论'],
    [6, 8, '共8条评论'],
  ])('the chip counts %i with %i shown: %s', (chip, held, text) => {
    // The header takes the larger number, so it cannot claim fewer reviews than are on screen:
    // chip 6 with 8 shown gives 8, and a chip still at 0 gives the 5 shown.
    expect(countHeader(chip, held)).toBe(text);
  });
});

describe('likeIcon', () => {
  // The comparison is strict, so only the number 1 counts as liked; the text '1' and a missing
  // field both show the plain icon.
  it.each([
    [1, 'icon_zon.png'],
    [0, 'icon_z.png'],
    ['1', 'icon_z.png'],
    [undefined, 'icon_z.png'],
  ])('is_click %s shows %s', (isClick, icon) => {
    expect(likeIcon(isClick)).toContain(icon);
  });
});
