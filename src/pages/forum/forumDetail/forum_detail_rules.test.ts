// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ForumComment } from '../../../service/forum_detail_service';
import { buildAlt, flipLike, likeComment, opensPicker, replyNameLine } from './forum_detail_rules';

describe('the alt of a comment', () => {
  const m1 = { id: 12, name: 'm1' };
  it.each([
    ['no picks', '好用', [], ''],
    ['one mention', '看@m1 好用', [m1], '12'],
    ['a deleted mention', '看好用', [m1], ''],
    ['a mention without its blank', '看@m1', [m1], ''],
    [
      'two members of one name, in pick order',
      '@小雨 你好',
      [
        { id: 7, name: '小雨' },
        { id: 3, name: '小雨' },
      ],
      '7,3',
    ],
    ['picked before an earlier send, typed again', '@m1 again', [m1, { id: 9, name: 'x' }], '12'],
    [
      'two picks in pick order',
      '@b @a ',
      [
        { id: 12, name: 'a' },
        { id: 7, name: 'b' },
      ],
      '12,7',
    ],
  ])('%s', (_name, text, picked, alt) => {
    expect(buildAlt(text, picked)).toBe(alt);
  });
});

// Both conditions are needed: the text must end in "@" and the change must be the member's own.
describe('the picker rule', () => {
  it.each([
    ["a member's change ending in @", '看看@', true, true],
    ['a member change elsewhere in the text', '@看看', true, false],
    ["the callback's change", '看看@m1 ', false, false],
    ['the page ending a text in @', '看看@', false, false],
    ['the emptying after a send', '', false, false],
    ['an empty text', '', true, false],
  ])('%s', (_name, text, byMember, opens) => {
    expect(opensPicker(text, byMember)).toBe(opens);
  });
});

describe('the reply name line', () => {
  it.each([
    ['a comment', { pid: 0, username: 'A', other_username: '' }, 'A'],
    ['a reply', { pid: 5, username: 'A', other_username: 'B' }, 'A回复了B'],
  ])('%s', (_name, c, line) => {
    const parts = replyNameLine(c);
    expect(parts.map((p) => p.text).join('')).toBe(line);
    // The joined text would also match if the whole line came as a single name part, so the verb
    // parts are counted too.
    expect(parts.filter((p) => p.role === 'verb').length).toBe(c.pid === 0 ? 0 : 1);
  });
});

// The last row has a record that already shows the like although the tap saw it unliked; it keeps
// 6, since counting again would give 7.
describe('likes', () => {
  it.each([
    ['a like', { is_click: 0, click_num: 5 }, false, { is_click: 1, click_num: 6 }],
    ['an unlike', { is_click: 1, click_num: 6 }, true, { is_click: 0, click_num: 5 }],
    [
      'a record already fresh from the server',
      { is_click: 1, click_num: 6 },
      false,
      { is_click: 1, click_num: 6 },
    ],
  ])('%s', (_name, record, wasClicked, after) => {
    expect(flipLike(record, wasClicked)).toEqual(after);
  });

  it('finds the comment by id wherever the list holds it now', () => {
    // The cast lets a row carry just the three fields that likeComment reads.
    const c = (id: number, is_click = 0) => ({ id, is_click, click_num: 1 }) as ForumComment;
    const list = likeComment([c(3), c(9), c(4)], 4, false);
    // Id 4 stands last, so a match by position would fail; its neighbours must keep their flag and
    // count.
    expect(list.map((x) => [x.id, x.is_click, x.click_num])).toEqual([
      [3, 0, 1],
      [9, 0, 1],
      [4, 1, 2],
    ]);
  });
});
