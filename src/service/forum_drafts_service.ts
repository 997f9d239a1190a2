import { asMap, intField, type JsonMap, RecordTypeError, readRecord } from '../model/record';
import { requestAnswer } from './answer';

// The member's kept draft. Its block lists stay the very lists of the answer: the drafts page
// hands them to the re-editing page, which changes them in place.

export interface ForumDraftInfo {
  head_icon: string;
  username: string;
  content: string;
  imgarr: string[];
}

export interface ForumDraft {
  id: number;
  title: string | null;
  /** Kinds as texts: "1" text, "2" picture, "3" video. */
  list_type: string[] | null;
  list_data: string[] | null;
  type: number | null;
  type_title: string | null;
  product_id: number | null;
  create_time: string;
  info: ForumDraftInfo;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
const intOrNull = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/** The list object itself, not a copy; anything but a list is absent. */
const sameList = (v: unknown) => (Array.isArray(v) ? (v as string[]) : null);

/** A draft needs its id (what the re-editing page deletes); the shown parts fall back to empty. */
export function forumDraftFromJson(json: JsonMap): ForumDraft {
  const id = intField(json, 'id');
  if (id === null) throw new RecordTypeError('id: missing');
  const info = json.info !== null && typeof json.info === 'object' ? asMap(json.info, 'info') : {};
  return {
    id,
    title: textOrNull(json.title),
    list_type: sameList(json.list_type),
    list_data: sameList(json.list_data),
    type: intOrNull(json.type),
    type_title: textOrNull(json.type_title),
    product_id: intOrNull(json.product_id),
    create_time: text(json.create_time),
    info: {
      head_icon: text(info.head_icon),
      username: text(info.username),
      content: text(info.content),
      imgarr: Array.isArray(info.imgarr) ? info.imgarr.filter((p): p is string => typeof p === 'string') : [],
    },
  };
}

export type DraftAnswer = {
  /** null: no draft, or a data that is not a draft record. */
  draft: ForumDraft | null;
  /** The msg of an answer with another code than 200, to be toasted. */
  refusal: string | null;
};

/** The member's draft; null when no answer came. Nothing is toasted here: the page decides. */
export async function fetchForumDraft(token: string): Promise<DraftAnswer | null> {
  const answer = await requestAnswer('forumdetailsdraftApi', { token });
  if (!answer) return null;
  if (answer.code !== 200) return { draft: null, refusal: typeof answer.msg === 'string' ? answer.msg : '' };
  return { draft: readRecord(forumDraftFromJson, answer.data), refusal: null };
}
