// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  counterAfterFollow,
  counterAfterPage,
  counterLine,
  followLabel,
  followType,
  likeFlip,
  memberListRequest,
  rowMemberId,
  rowsAfterFollow,
  sexIcon,
} from './forum_member_rules';

// Each row gives the counter before, the page number, the rows that page brought and the counter
// after. Page 1 replaces and does not add: 25 with 3 rows gives 3, not 28.
describe('the follow counter', () => {
  it.each([
    ['page 1 of 20 rows sets 20', 0, 1, 20, 20],
    ['page 1 after a refresh sets its rows again', 25, 1, 3, 3],
    ['page 2 of 5 makes 25', 20, 2, 5, 25],
    ['an empty page 3 keeps 25', 25, 3, 0, 25],
    ['an empty page 1 keeps what it had', 0, 1, 0, 0],
  ])('%s', (_name, counter, page, rows, expected) => {
    expect(counterAfterPage(counter, page, rows)).toBe(expected);
  });

  // The counter starts at 25 in each case. Kind 2, the fans list, stays at 25 for both types,
  // because following a fan back does not change how many fans there are.
  it.each([
    [1, 1, 26],
    [1, 2, 24],
    [2, 1, 25],
    [2, 2, 25],
  ] as const)('on kind %i an accepted type %i moves 25 to %i', (kind, type, expected) => {
    expect(counterAfterFollow(25, kind, type)).toBe(expected);
  });

  it('reads "共关注N人" and "全部粉丝N人"', () => {
    expect([counterLine(1, 25), counterLine(2, 25)]).toEqual(['共关注25人', '全部粉丝25人']);
  });
});

// Only 0 counts as not liked, so 2 and -1 both flip to 0 and take one like away.
describe('the like flip', () => {
  it.each([
    [0, 3, 1, 4],
    [1, 3, 0, 2],
    [2, 3, 0, 2],
    [-1, 1, 0, 0],
  ])('is_click %i with %i likes → %i with %i', (isClick, clicks, toClick, toNum) => {
    // The exact match also proves that the result holds just these two fields, so a caller can
    // spread it over a post and leave the rest alone.
    expect(likeFlip({ is_click: isClick, click_num: clicks })).toEqual({
      is_click: toClick,
      click_num: toNum,
    });
  });
});

// Label and type are checked together because the button shows one and sends the other. The value
// 5 covers numbers past 2, which behave like 2.
describe('the follow labels', () => {
  it.each([
    [0, '+关注', 1],
    [1, '已关注', 2],
    [2, '互相关注', 2],
    [5, '互相关注', 2],
  ])('is_follow %i shows %s and sends type %i', (isFollow, label, type) => {
    expect(followLabel(isFollow)).toBe(label);
    expect(followType(isFollow)).toBe(type);
  });

  it('the row member is other_uid in a follows list and uid in a fans list', () => {
    const row = { uid: 1, other_uid: 2 };
    expect([rowMemberId(row, 1), rowMemberId(row, 2)]).toEqual([2, 1]);
  });

  // Both rows share uid 9 and differ in other_uid, so a match depends on the kind: member 2 is
  // found in a follows list, but in a fans list no row has uid 2.
  it('an accepted follow changes the rows of that member only, found by id', () => {
    const rows = [
      { uid: 9, other_uid: 2, username: 'a', head_icon: '', details: '', is_follow: 0 },
      { uid: 9, other_uid: 3, username: 'b', head_icon: '', details: '', is_follow: 1 },
    ];
    // The three calls share one input, which must stay unchanged. If the first two wrote into the
    // rows, the third would give [1, 0] and not [0, 1].
    expect(rowsAfterFollow(rows, 1, 3, 2).map((r) => r.is_follow)).toEqual([0, 0]);
    expect(rowsAfterFollow(rows, 1, 2, 1).map((r) => r.is_follow)).toEqual([1, 1]);
    expect(rowsAfterFollow(rows, 2, 2, 1).map((r) => r.is_follow)).toEqual([0, 1]);
  });
});

describe('the member pages', () => {
  it.each([
    ['', null],
    ['男', 'assets/images/forum/nan.png'],
    ['女', 'assets/images/forum/nv.png'],
    ['保密', 'assets/images/forum/nv.png'],
  ])('sex %j shows %s', (sex, icon) => {
    expect(sexIcon(sex)).toBe(icon);
  });

  // The own id 7 is passed in every case but appears only in the own posts request. The own likes
  // and comments requests carry no other_uid, while another member's id 5 goes out on all three
  // tabs.
  it.each([
    [{ kind: 'own' } as const, 1, 'forumlistApi', { token: 't', page: 2, num: 20, other_uid: 7 }],
    [{ kind: 'own' } as const, 2, 'click_list', { token: 't', type: 2, collect_type: 2, page: 2, num: 20 }],
    [{ kind: 'own' } as const, 3, 'comment_list', { token: 't', pid: 0, page: 2, num: 20 }],
    [
      { kind: 'other', memberUid: 5 } as const,
      1,
      'forumlistApi',
      { token: 't', page: 2, num: 20, other_uid: 5 },
    ],
    [
      { kind: 'other', memberUid: 5 } as const,
      2,
      'click_list',
      { token: 't', type: 2, collect_type: 2, other_uid: 5, page: 2, num: 20 },
    ],
    [
      { kind: 'other', memberUid: 5 } as const,
      3,
      'comment_list',
      { token: 't', other_uid: 5, pid: 0, page: 2, num: 20 },
    ],
  ] as const)('%j tab %i asks %s', (subject, tab, key, form) => {
    const req = memberListRequest(subject, tab, 't', 7, 2);
    // The forms are compared as entry lists, because toEqual ignores the order of keys in plain
    // objects.
    expect(req.key).toBe(key);
    // The fields go out in this order.
    expect(Object.entries(req.form)).toEqual(Object.entries(form));
  });
});
