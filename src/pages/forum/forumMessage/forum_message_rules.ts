import { intField, type JsonMap } from '../../../model/record';
import { type MemberComment, memberCommentFromJson } from '../../../service/forum_member_service';
import type { KeyedForm } from '../../../service/service_method';
import { MEMBER_PAGE_SIZE } from '../forumMember/forum_member_rules';

// Pure rules of the notifications: the three loaders' forms and what each tab makes of a row.

/** 1 "评论", 2 "赞", 3 "@我的". */
export type NoticeTab = 1 | 2 | 3;

export const NOTICE_LABELS: readonly { tab: NoticeTab; label: string }[] = [
  { tab: 1, label: '评论' },
  { tab: 2, label: '赞' },
  { tab: 3, label: '@我的' },
];

export const LIKE_TEXT = '赞了我的帖子';
export const EMPTY_REPLY = '请输入回复内容';

/** A notice: a comment record with the reply target (`pid`) and, on "赞", the liked post. */
export interface NoticeRow extends MemberComment {
  pid: number | null;
  return_id: number | null;
}

export function noticeFromJson(value: JsonMap): NoticeRow {
  const comment = memberCommentFromJson(value);
  return { ...comment, pid: intField(value, 'pid'), return_id: intField(value, 'return_id') };
}

/** The service and form of one page of a tab. "@我的" carries no token. */
export function noticeRequest(
  tab: NoticeTab,
  token: string,
  ownId: number,
  page: number,
): KeyedForm<'comment_list' | 'click_list'> {
  const num = MEMBER_PAGE_SIZE;
  if (tab === 1) return { key: 'comment_list', form: { token, other_uid: ownId, page, num } };
  if (tab === 2) return { key: 'click_list', form: { token, type: 1, collect_type: 2, page, num } };
  return { key: 'comment_list', form: { alt_id: ownId, page, num } };
}

/** What a row of a tab shows and opens. */
export interface NoticeView {
  /** The reply pill. */
  reply: boolean;
  /** The body text: the comment, or the fixed text of a like. */
  text: string;
  /** The post the body opens. */
  postId: number | null;
  /** The member the header opens. */
  memberId: number | null;
}

export function noticeView(tab: NoticeTab, row: NoticeRow): NoticeView {
  if (tab === 2) return { reply: false, text: LIKE_TEXT, postId: row.return_id, memberId: row.other_uid };
  return {
    reply: true,
    text: row.content,
    postId: row.forum_id,
    memberId: tab === 3 ? row.uid : row.other_uid,
  };
}

/** The row a kept reply text belongs to: the post and the comment it answers. */
export function replyKey(row: Pick<NoticeRow, 'forum_id' | 'pid'>): string {
  return `${row.forum_id}:${row.pid}`;
}
