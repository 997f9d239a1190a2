import type { FollowRow, MemberPost } from '../../../service/forum_member_service';
import type { KeyedForm } from '../../../service/service_method';

// Pure rules of the member pages and the follow lists.

/** Rows per page on the member, follow and mention lists. */
export const MEMBER_PAGE_SIZE = 20;

/** 1 posts, 2 liked posts, 3 comments. */
export type MemberTab = 1 | 2 | 3;

/** Whose page: the signed-in member's own, or another member's (null when the opener had no id). */
export type MemberSubject = { kind: 'own' } | { kind: 'other'; memberUid: number | null };

/** The service and form of one page of a member list. */
export function memberListRequest(
  subject: MemberSubject,
  tab: MemberTab,
  token: string,
  ownId: number,
  page: number,
): KeyedForm<'forumlistApi' | 'click_list' | 'comment_list'> {
  const num = MEMBER_PAGE_SIZE;
  const other = subject.kind === 'own' ? null : subject.memberUid;
  if (tab === 1) {
    return {
      key: 'forumlistApi',
      form: { token, page, num, other_uid: subject.kind === 'own' ? ownId : other },
    };
  }
  if (tab === 2) {
    return {
      key: 'click_list',
      form:
        subject.kind === 'own'
          ? { token, type: 2, collect_type: 2, page, num }
          : { token, type: 2, collect_type: 2, other_uid: other, page, num },
    };
  }
  return {
    key: 'comment_list',
    form:
      subject.kind === 'own' ? { token, pid: 0, page, num } : { token, other_uid: other, pid: 0, page, num },
  };
}

/** The post a row of list 1 or 2 stands for: its id on list 1, its return_id on list 2. */
export function postIdOf(post: Pick<MemberPost, 'id' | 'return_id'>, tab: MemberTab): number | null {
  return tab === 2 ? post.return_id : post.id;
}

/** A like answer's flip: 0 becomes liked (+1); any other value becomes not liked (−1). */
export function likeFlip(post: Pick<MemberPost, 'is_click' | 'click_num'>): {
  is_click: number;
  click_num: number;
} {
  return post.is_click === 0
    ? { is_click: 1, click_num: post.click_num + 1 }
    : { is_click: 0, click_num: post.click_num - 1 };
}

/** The sex icon: none for "", the male one for "男", the female one for any other text. */
export function sexIcon(sex: string): string | null {
  if (sex === '') return null;
  return sex === '男' ? 'assets/images/forum/nan.png' : 'assets/images/forum/nv.png';
}

/** "N 关注  |  M 粉丝" */
export function countsText(followNum: number, fansNum: number): string {
  return `${followNum} 关注  |  ${fansNum} 粉丝`;
}

// ---- follows ----

/** 1 the members followed, 2 the fans. */
export type FollowKind = 1 | 2;

/** The label of a follow button: 0 "+关注", 1 "已关注", any other value "互相关注". */
export function followLabel(isFollow: number): string {
  if (isFollow === 0) return '+关注';
  return isFollow === 1 ? '已关注' : '互相关注';
}

/** 1 follows (from 0, at once); 2 unfollows (any other value, after the confirmation). */
export function followType(isFollow: number): 1 | 2 {
  return isFollow === 0 ? 1 : 2;
}

/** The row's member: the followed side in a follows list, the following side in a fans list. */
export function rowMemberId(row: Pick<FollowRow, 'uid' | 'other_uid'>, kind: FollowKind): number | null {
  return kind === 1 ? row.other_uid : row.uid;
}

/** The counter after a page: page 1 sets it to its rows, a later page adds them. */
export function counterAfterPage(counter: number, page: number, rows: number): number {
  if (rows === 0) return counter;
  return page === 1 ? rows : counter + rows;
}

/** The counter after an accepted follow (1) or unfollow (2): it moves on the follows tab only. */
export function counterAfterFollow(counter: number, kind: FollowKind, type: 1 | 2): number {
  if (kind !== 1) return counter;
  return type === 1 ? counter + 1 : counter - 1;
}

/** The counter line: "共关注N人" or "全部粉丝N人". */
export function counterLine(kind: FollowKind, n: number): string {
  return kind === 1 ? `共关注${n}人` : `全部粉丝${n}人`;
}

/** The rows after an accepted follow or unfollow of a member, found by id. */
export function rowsAfterFollow(
  rows: readonly FollowRow[],
  kind: FollowKind,
  memberId: number,
  type: 1 | 2,
): FollowRow[] {
  return rows.map((r) => (rowMemberId(r, kind) === memberId ? { ...r, is_follow: type === 1 ? 1 : 0 } : r));
}
