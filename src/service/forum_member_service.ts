import type { FormOf } from '../contract';
import {
  asMap,
  intField,
  type JsonMap,
  RecordTypeError,
  readRecord,
  readRecords,
  textField,
} from '../model/record';
import { isCheckLogin } from '../nav/open_page';
import { requestAnswer, requestOk } from './answer';
import { getUserInfo } from './login_service';
import type { ServiceKey } from './service_table';

// The community's member side: the token step, the records of the member, follow and mention
// lists, and the calls that the member pages and the notifications share.

/** What the token step answers: the renewed token and the member's own id. */
export interface MemberToken {
  token: string;
  uid: number;
}

/**
 * The step before every request of the member pages: the sign-in check (not awaited), then the
 * member refresh. Null when it answers no member record; then nothing is to be sent.
 */
export async function memberStep(): Promise<MemberToken | null> {
  void isCheckLogin();
  const member = await getUserInfo();
  if (!member) return null;
  return { token: member.userinfo.token, uid: member.userinfo.id };
}

// ---- records ----

export interface MemberPostInfo {
  head_icon: string;
  username: string;
  content: string;
  imgarr: string[];
}

/** A post of "我的帖子" / "TA的帖子" (id) or "我赞过的" / "TA赞过的" (return_id). */
export interface MemberPost {
  id: number | null;
  return_id: number | null;
  create_time: string;
  comment_num: number | string;
  click_num: number;
  is_click: number;
  info: MemberPostInfo;
}

export interface QuotedPost {
  /** The post's first picture, "" when it has none. */
  icon: string;
  username: string;
  content: string;
}

/** A comment a member wrote (also the notices of the notifications). */
export interface MemberComment {
  id: number | null;
  content: string;
  forum_id: number | null;
  uid: number | null;
  other_uid: number | null;
  head_icon: string;
  username: string;
  create_time: string;
  info: QuotedPost;
}

/** A row of the follow, fan and mention lists. */
export interface FollowRow {
  uid: number | null;
  other_uid: number | null;
  username: string;
  head_icon: string;
  details: string;
  is_follow: number;
}

export interface MemberProfile {
  head_icon: string;
  username: string;
  sex: string;
  details: string;
  follow_num: number;
  fans_num: number;
  is_follow: number;
}

const mapOf = (value: unknown): JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};

function pictures(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v !== '');
}

function countOf(json: JsonMap, key: string): number | string {
  const v = json[key];
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}

export function memberPostFromJson(value: JsonMap): MemberPost {
  const j = asMap(value, 'post');
  const info = mapOf(j.info);
  const post: MemberPost = {
    id: intField(j, 'id'),
    return_id: intField(j, 'return_id'),
    create_time: textField(j, 'create_time') ?? '',
    comment_num: countOf(j, 'comment_num'),
    click_num: intField(j, 'click_num') ?? 0,
    is_click: intField(j, 'is_click') ?? 0,
    info: {
      head_icon: textField(info, 'head_icon') ?? '',
      username: textField(info, 'username') ?? '',
      content: textField(info, 'content') ?? '',
      imgarr: pictures(info.imgarr),
    },
  };
  if (post.id === null && post.return_id === null) throw new RecordTypeError('post: no id');
  return post;
}

export function memberCommentFromJson(value: JsonMap): MemberComment {
  const j = asMap(value, 'comment');
  const info = mapOf(j.info);
  return {
    id: intField(j, 'id'),
    content: textField(j, 'content') ?? '',
    forum_id: intField(j, 'forum_id'),
    uid: intField(j, 'uid'),
    other_uid: intField(j, 'other_uid'),
    head_icon: textField(j, 'head_icon') ?? '',
    username: textField(j, 'username') ?? '',
    create_time: textField(j, 'create_time') ?? '',
    info: {
      icon: textField(info, 'icon') ?? '',
      username: textField(info, 'username') ?? '',
      content: textField(info, 'content') ?? '',
    },
  };
}

export function followRowFromJson(value: JsonMap): FollowRow {
  const j = asMap(value, 'member');
  return {
    uid: intField(j, 'uid'),
    other_uid: intField(j, 'other_uid'),
    username: textField(j, 'username') ?? '',
    head_icon: textField(j, 'head_icon') ?? '',
    details: textField(j, 'details') ?? '',
    is_follow: intField(j, 'is_follow') ?? 0,
  };
}

export function memberProfileFromJson(value: JsonMap): MemberProfile {
  const j = asMap(value, 'profile');
  return {
    head_icon: textField(j, 'head_icon') ?? '',
    username: textField(j, 'username') ?? '',
    sex: textField(j, 'sex') ?? '',
    details: textField(j, 'details') ?? '',
    follow_num: intField(j, 'follow_num') ?? 0,
    fans_num: intField(j, 'fans_num') ?? 0,
    is_follow: intField(j, 'is_follow') ?? 0,
  };
}

// ---- calls ----

/**
 * One page of a member list: its rows on code 200 with a list, 'refused' for another code (the
 * lists say nothing), null for no answer or a code 200 without a list (as if nothing came).
 */
export type ListAnswer<T> = T[] | 'refused' | null;

/** The services of the member, follow and notice lists. */
export type MemberListKey = 'forumlistApi' | 'click_list' | 'comment_list' | 'fans_list' | 'other_fans_list';

export async function fetchMemberList<T, K extends MemberListKey = MemberListKey>(
  key: K,
  form: FormOf<K>,
  read: (json: JsonMap) => T,
): Promise<ListAnswer<T>> {
  const answer = await requestAnswer(key, form);
  if (!answer) return null;
  if (answer.code !== 200) return 'refused';
  return Array.isArray(answer.data) ? readRecords(read, answer.data) : null;
}

/** A member's profile on code 200; null otherwise, without a word. */
export async function fetchHomepage(token: string, otherUid: number | null): Promise<MemberProfile | null> {
  const answer = await requestAnswer('homepage', { token, other_uid: otherUid });
  if (answer?.code !== 200) return null;
  return readRecord(memberProfileFromJson, answer.data);
}

const msgOf = (answer: { msg?: unknown }) => (typeof answer.msg === 'string' ? answer.msg : '');

/**
 * The services that toast their msg whatever the code: the msg on code 200, null otherwise (a
 * refusal's msg toasted by requestOk; no answer says nothing).
 */
async function sendToasting<K extends ServiceKey>(key: K, form: FormOf<K>): Promise<string | null> {
  const answer = await requestOk(key, form);
  return answer ? msgOf(answer) : null;
}

export const saveIntroduce = (token: string, details: string) =>
  sendToasting('edit_details', { token, details });

/** 1 follows, 2 unfollows. */
export const sendMemberFollow = (token: string, type: 1 | 2, otherUid: number | null) =>
  sendToasting('add_follow', { token, type, other_uid: otherUid });

export const deleteOwnPost = (token: string, forumId: number) =>
  sendToasting('delete_forum', { token, forum_id: forumId });

export const deleteOwnComment = (token: string, commentId: number) =>
  sendToasting('addForumcommentApi', { token, type: 2, comment_id: commentId });
