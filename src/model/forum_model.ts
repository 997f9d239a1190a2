import { asMap, intField, type JsonMap, RecordTypeError, textField } from './record';

// The community's list records: a post of "forumlistApi" and a topic of "forumtypeApi".

export interface ForumPostInfo {
  head_icon: string;
  username: string;
  content: string;
  /** Picture addresses, possibly none. */
  imgarr: string[];
}

/**
 * A post as the feeds list it. The cards change is_follow, is_click and click_num in place;
 * the changes last until the page replaces its list.
 */
export interface ForumPost {
  id: number;
  /** The author's member id. */
  uid: number;
  create_time: string;
  is_follow: number;
  is_click: number;
  click_num: number;
  /** Shown in its text form as sent. */
  comment_num: number | string;
  info: ForumPostInfo;
}

export interface ForumTopic {
  id: number;
  title: string;
  icon: string;
}

function required(json: JsonMap, key: string): number {
  const v = intField(json, key);
  if (v === null) throw new RecordTypeError(`${key}: missing`);
  return v;
}

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v !== '');
}

function infoOf(value: unknown): ForumPostInfo {
  // A post without its info still lists (and opens); it shows no name, text or pictures.
  const j = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
  return {
    head_icon: textField(j, 'head_icon') ?? '',
    username: textField(j, 'username') ?? '',
    content: textField(j, 'content') ?? '',
    imgarr: texts(j.imgarr),
  };
}

/** A post: its id and author are needed for every action, the rest falls back to empty. */
export function forumPostFromJson(value: JsonMap): ForumPost {
  const j = asMap(value, 'post');
  const comments = j.comment_num;
  return {
    id: required(j, 'id'),
    uid: required(j, 'uid'),
    create_time: textField(j, 'create_time') ?? '',
    is_follow: intField(j, 'is_follow') ?? 0,
    is_click: intField(j, 'is_click') ?? 0,
    click_num: intField(j, 'click_num') ?? 0,
    comment_num: typeof comments === 'number' || typeof comments === 'string' ? comments : 0,
    info: infoOf(j.info),
  };
}

export function forumTopicFromJson(value: JsonMap): ForumTopic {
  const j = asMap(value, 'topic');
  return { id: required(j, 'id'), title: textField(j, 'title') ?? '', icon: textField(j, 'icon') ?? '' };
}
