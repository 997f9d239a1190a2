// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type NoticeRow, noticeFromJson, noticeRequest, noticeView, replyKey } from './forum_message_rules';

/**
 * `uid` 11 and `other_uid` 12 differ, so a view's `memberId` shows which field was used.
 */
const row = (more: Partial<NoticeRow> = {}): NoticeRow => ({
  id: 5,
  pid: 5,
  return_id: null,
  content: '评论',
  forum_id: 50,
  uid: 11,
  other_uid: 12,
  head_icon: '',
  username: '会员',
  create_time: '',
  info: { icon: '', username: '', content: '' },
  ...more,
});

describe('noticeRequest', () => {
  // Page 2 is passed, so a form with a fixed first page would fail.
  it.each([
    [1, 'comment_list', { token: 'tk', other_uid: 7, page: 2, num: 20 }],
    [2, 'click_list', { token: 'tk', type: 1, collect_type: 2, page: 2, num: 20 }],
    [3, 'comment_list', { alt_id: 7, page: 2, num: 20 }],
  ] as const)('tab %i asks %s with its form', (tab, key, form) => {
    expect(noticeRequest(tab, 'tk', 7, 2)).toEqual({ key, form });
  });
});

describe('noticeView', () => {
  it.each([
    [1, { reply: true, text: '评论', postId: 50, memberId: 12 }],
    [2, { reply: false, text: '赞了我的帖子', postId: 90, memberId: 12 }],
    [3, { reply: true, text: '评论', postId: 50, memberId: 11 }],
  ] as const)('tab %i', (tab, view) => {
    // `return_id` 90 is set for the three tabs, but just "赞" may open it; the others must open
    // `forum_id` 50.
    expect(noticeView(tab, row({ return_id: 90 }))).toEqual(view);
  });
});

describe('noticeFromJson', () => {
  it('keeps pid as sent (not the row id) and the liked post', () => {
    // `pid` 3 differs from id 5 to show that it is read by itself, and the absent `return_id`
    // becomes null.
    const n = noticeFromJson({ id: 5, pid: 3, forum_id: 50, content: 'x', info: {} });
    expect([n.id, n.pid, n.return_id]).toEqual([5, 3, null]);
    expect(noticeFromJson({ return_id: 9, other_uid: 4, info: {} })).toMatchObject({
      return_id: 9,
      other_uid: 4,
    });
  });
});

describe('replyKey', () => {
  it('tells rows apart by post and comment, not by position', () => {
    // Both keys are `50:5`, as the content plays no part. The next two rows give `50:6` and
    // `51:5`, so either field alone is enough to separate rows.
    expect(replyKey(row())).toBe(replyKey(row({ content: 'other' })));
    expect(replyKey(row())).not.toBe(replyKey(row({ pid: 6 })));
    expect(replyKey(row())).not.toBe(replyKey(row({ forum_id: 51 })));
  });
});
