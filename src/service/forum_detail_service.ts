import {
  asMap,
  intField,
  type JsonMap,
  RecordTypeError,
  readRecord,
  readRecords,
  textField,
} from '../model/record';
import { requestAnswer, requestOk } from './answer';

// The post detail's calls and its records: the post with its blocks and comments, a comment or
// reply, a comment like and a report.

export interface ForumBlock {
  /** 1 text, 2 picture address, 3 video address; other types show nothing. */
  type: number;
  content: string;
}

export interface ForumProductInfo {
  product_id: number;
  type: number;
  icon: string;
  title: string;
  price: string;
}

export interface ForumComment {
  id: number;
  forum_id: number;
  /** 0 for a comment on the post, else the comment it answers. */
  pid: number;
  /** The writer, when the answer carries it. */
  uid: number | null;
  head_icon: string;
  username: string;
  other_username: string;
  create_time: string;
  content: string;
  is_click: number;
  click_num: number;
}

/** The post as the detail shows it; likes and follows change copies of it until the next load. */
export interface ForumDetail {
  id: number;
  uid: number;
  head_icon: string;
  username: string;
  create_time: string;
  is_follow: number;
  title: string;
  content: ForumBlock[];
  /** null for none (null, "" or a product without its id). */
  product_info: ForumProductInfo | null;
  /** Shown in its text form as sent. */
  comment_num: number | string;
  is_click: number;
  click_num: number;
  comment_list: ForumComment[];
}

function need(json: JsonMap, key: string): number {
  const v = intField(json, key);
  if (v === null) throw new RecordTypeError(`${key}: missing`);
  return v;
}

function blockFromJson(value: JsonMap): ForumBlock {
  const j = asMap(value, 'block');
  return { type: need(j, 'type'), content: textField(j, 'content') ?? '' };
}

function productFromJson(value: JsonMap): ForumProductInfo {
  const j = asMap(value, 'product');
  return {
    product_id: need(j, 'product_id'),
    type: intField(j, 'type') ?? 0,
    icon: textField(j, 'icon') ?? '',
    title: textField(j, 'title') ?? '',
    // The amount as the server sends it, a text or a number.
    price: typeof j.price === 'string' || typeof j.price === 'number' ? String(j.price) : '',
  };
}

export function forumCommentFromJson(value: JsonMap): ForumComment {
  const j = asMap(value, 'comment');
  return {
    id: need(j, 'id'),
    forum_id: need(j, 'forum_id'),
    pid: intField(j, 'pid') ?? 0,
    uid: intField(j, 'uid'),
    head_icon: textField(j, 'head_icon') ?? '',
    username: textField(j, 'username') ?? '',
    other_username: textField(j, 'other_username') ?? '',
    create_time: textField(j, 'create_time') ?? '',
    content: textField(j, 'content') ?? '',
    is_click: intField(j, 'is_click') ?? 0,
    click_num: intField(j, 'click_num') ?? 0,
  };
}

export function forumDetailFromJson(value: JsonMap): ForumDetail {
  const j = asMap(value, 'post detail');
  const comments = j.comment_num;
  return {
    id: need(j, 'id'),
    uid: need(j, 'uid'),
    head_icon: textField(j, 'head_icon') ?? '',
    username: textField(j, 'username') ?? '',
    create_time: textField(j, 'create_time') ?? '',
    is_follow: intField(j, 'is_follow') ?? 0,
    title: textField(j, 'title') ?? '',
    content: readRecords(blockFromJson, j.content),
    // A product that cannot be opened shows no card.
    product_info: readRecord(productFromJson, j.product_info),
    comment_num: typeof comments === 'number' || typeof comments === 'string' ? comments : 0,
    is_click: intField(j, 'is_click') ?? 0,
    click_num: intField(j, 'click_num') ?? 0,
    comment_list: readRecords(forumCommentFromJson, j.comment_list),
  };
}

/**
 * Loads a post: the record on code 200; null for no answer, any other code or a record that
 * cannot be read. Nothing is toasted.
 */
/** The post; null for an answer that brings none; NO_ANSWER when nothing came back at all. */
export async function fetchForumDetail(
  token: string,
  forumId: number,
): Promise<ForumDetail | null | typeof NO_ANSWER> {
  const answer = await requestAnswer('forumdetailsApi', { token, forum_id: forumId });
  if (!answer) return NO_ANSWER;
  if (answer.code !== 200) return null;
  return readRecord(forumDetailFromJson, answer.data);
}

export const NO_ANSWER = 'no answer';

export interface CommentForm {
  /** The stored token as it is: null when none was ever stored. */
  token: string | null;
  forum_id: number;
  pid: number;
  content: string;
  type: number;
  /** The mentioned member ids, "12,7"; "" for none. */
  alt: string;
}

/** Sends a comment or a reply: the answer's msg on code 200, else null (a refusal's msg toasted). */
export async function sendComment(form: CommentForm): Promise<string | null> {
  const answer = await requestOk('addForumcommentApi', {
    token: form.token,
    forum_id: form.forum_id,
    pid: form.pid,
    content: form.content,
    type: form.type,
    alt: form.alt,
  });
  if (!answer) return null;
  return typeof answer.msg === 'string' ? answer.msg : '';
}

/** Likes or unlikes a comment: the answer's msg on code 200, else null (msg toasted). */
export async function sendCommentLike(token: string, commentId: number): Promise<string | null> {
  const answer = await requestOk('forumClick', { token, forum_id: commentId, collect_type: 4 });
  if (!answer) return null;
  return typeof answer.msg === 'string' ? answer.msg : '';
}

/** Reports a post (the form carries no token): the answer's msg on code 200, else null, silently. */
export async function sendPostReport(postId: number): Promise<string | null> {
  const answer = await requestAnswer('jubaoClick', { uid: postId, id: 0, type: 2 });
  if (answer?.code !== 200) return null;
  return typeof answer.msg === 'string' ? answer.msg : '';
}
