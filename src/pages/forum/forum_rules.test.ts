// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ForumPost } from '../../model/forum_model';
import {
  applyPostChange,
  type CardHost,
  feedForm,
  middleButtonStep,
  type PostChange,
  searchForm,
  topicForm,
} from './forum_rules';

// Pins down the forms sent by the feed, the topic feed and search. They differ in my_follow and
// type_id: the feed has no type_id, the topic feed sends its topic's number and search sends ''.
describe('the three list forms', () => {
  it.each([
    [
      'feed "首页", signed out',
      feedForm('', 1, '', null),
      { token: '', page: 1, num: 6, keywords: '', my_follow: null },
    ],
    ['feed "关注"', feedForm('t', 3, 'a', 1), { token: 't', page: 3, num: 6, keywords: 'a', my_follow: 1 }],
    [
      'topic feed',
      topicForm('', 1, '', 35),
      { token: '', page: 1, num: 6, keywords: '', my_follow: null, type_id: 35 },
    ],
    [
      'search, blanks kept',
      searchForm('t', 2, '  '),
      { token: 't', page: 2, num: 6, keywords: '  ', my_follow: null, type_id: '' },
    ],
  ])('%s', (_name, form, expected) => {
    // Field by field and in order; "my_follow" is an explicit null, never left out.
    expect(Object.entries(form)).toEqual(Object.entries(expected));
    // JSON.stringify leaves out keys whose value is undefined but writes null, so this proves that
    // my_follow survives serialising.
    expect(JSON.stringify(form)).toContain('"my_follow":');
  });
});

/**
 * Starts with 5 likes, not followed and not liked, so a single change shows as 6 or 4.
 */
const post = (id: number, uid: number, more: Partial<ForumPost> = {}): ForumPost => ({
  id,
  uid,
  create_time: '',
  is_follow: 0,
  is_click: 0,
  click_num: 5,
  comment_num: 0,
  info: { head_icon: '', username: '', content: '', imgarr: [] },
  ...more,
});

/** Posts 1, 2, 4 by author 7; post 3 by author 8. */
const list = () => [post(1, 7), post(2, 7), post(3, 8), post(4, 7)];

// The same change is applied for both hosts: the feed matches records by author, the single host
// by post id.
describe('follow propagation by host', () => {
  it.each<[CardHost, 1 | 2, number[]]>([
    ['feed', 1, [1, 1, 0, 1]],
    ['single', 1, [0, 1, 0, 0]],
  ])('on the %s a follow from post 2 (type %s) gives %j', (host, type, expected) => {
    // A fresh list for every case, because applyPostChange writes into the records it is given.
    const posts = list();
    expect(applyPostChange(posts, { kind: 'follow', postId: 2, authorId: 7, type }, host)).toBe(true);
    expect(posts.map((p) => p.is_follow)).toEqual(expected);
  });

  // Starts with all four followed, so the zeros show who was unfollowed: author 7's posts 1, 2 and
  // 4 on the feed, post 2 alone on the single host.
  it.each<[CardHost, number[]]>([
    ['feed', [0, 0, 1, 0]],
    ['single', [1, 0, 1, 1]],
  ])('on the %s an unfollow from post 2 gives %j', (host, expected) => {
    const posts = list().map((p) => ({ ...p, is_follow: 1 }));
    applyPostChange(posts, { kind: 'follow', postId: 2, authorId: 7, type: 2 }, host);
    expect(posts.map((p) => p.is_follow)).toEqual(expected);
  });

  it('finds the post by id in a list that was reloaded meanwhile, and leaves a list without it alone', () => {
    const reloaded = [post(9, 8), post(2, 7)];
    applyPostChange(reloaded, { kind: 'follow', postId: 2, authorId: 7, type: 1 }, 'single');
    expect(reloaded.map((p) => p.is_follow)).toEqual([0, 1]);
    const other = [post(9, 8)];
    // No record matches, so nothing is written and the answer is false.
    expect(applyPostChange(other, { kind: 'follow', postId: 2, authorId: 7, type: 1 }, 'single')).toBe(false);
  });
});

// A like counts only on a record that still shows the state seen at the tap. In the third case the
// tap saw "not liked" but the record already says liked with 6, so it stays at 6 and does not
// become 7.
describe('likes', () => {
  const like = (postId: number, wasClicked: boolean): PostChange => ({ kind: 'like', postId, wasClicked });

  it.each([
    ['a like', post(2, 7), false, [1, 6]],
    ['an unlike', post(2, 7, { is_click: 1 }), true, [0, 4]],
    // A record that came back from the server after the like already shows it: no second count.
    ['a like on a record that already shows it', post(2, 7, { is_click: 1, click_num: 6 }), false, [1, 6]],
  ])('%s', (_name, record, wasClicked, expected) => {
    const posts = [post(1, 7), record];
    applyPostChange(posts, like(2, wasClicked), 'feed');
    expect([posts[1]!.is_click, posts[1]!.click_num]).toEqual(expected);
    // Post 1 has another id and has to keep its initial 0 and 5.
    expect([posts[0]!.is_click, posts[0]!.click_num]).toEqual([0, 5]);
  });
});

// Once opened, the token no longer matters: both rows with true give "select".
describe('the middle button', () => {
  it.each([
    [false, false, 'login'],
    [false, true, 'release'],
    [true, false, 'select'],
    [true, true, 'select'],
  ] as const)('opened %s, token %s: %s', (opened, token, step) => {
    expect(middleButtonStep(opened, token)).toBe(step);
  });
});
