import type { AnswerOf } from '../contract';
import { fieldsOf, isMap, type JsonMap, RecordTypeError, readRecord, readRecords } from '../model/record';
import { getPrefs } from '../platform/preferences';
import { REFUSED, type Refused, requestAnswer, requestOk } from './answer';

// The message centre's calls and the message records as its pages read them.

/** Message kinds on the wire. */
export const MSG_SYSTEM = 1;
export const MSG_ORDER = 2;
export const MSG_INTERACT = 3;

/** What a load brought: the value on code 200, `refused` for any other code, null for no answer. */
export type Loaded<T> = { value: T } | { refused: true } | null;

/** A load's outcome as a page's load step answers it: the value, REFUSED, or null for no answer. */
export function loadOutcome<T>(got: Loaded<T>): T | Refused | null {
  if (got === null) return null;
  return 'value' in got ? got.value : REFUSED;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/**
 * The member refresh, for its renewed token: null when it gave no member (no stored token, a
 * refusal it has reported, or no answer).
 */
export { memberToken } from './member_step';

export interface MsgCounts {
  system: number;
  each: number;
  order: number;
  total: number;
}

const countOf = (v: unknown): number => intOf(v) ?? 0;

/** The new messages of each kind ("msg_center"). */
export async function fetchMsgCounts(token: string): Promise<Loaded<MsgCounts>> {
  const answer = await requestAnswer('msg_center', { token });
  if (!answer) return null;
  if (answer.code !== 200) return { refused: true };
  const d = fieldsOf(answer.data);
  return {
    value: {
      system: countOf(d.system_msg),
      each: countOf(d.each_msg),
      order: countOf(d.order_msg),
      total: countOf(d.totole_msg),
    },
  };
}

/**
 * Marks one kind read, or every kind without one. The answer on a yes (its msg is for the
 * caller to toast); a refusal toasts its msg and answers null, as does no answer.
 */
export function setAllLook(token: string, type?: number): Promise<AnswerOf<'set_all_loook'> | null> {
  return requestOk('set_all_loook', type === undefined ? { token } : { token, type });
}

export interface SystemMessage {
  kind: 1;
  id: number;
  title: string;
  time: string;
  isSee: number | null;
  icon: string;
  bref: string;
}

export interface OrderMessage {
  kind: 2;
  title: string;
  content: string;
  time: string;
  isSee: number | null;
  orderStatus: number | null;
  /** Absent when the message names no product. */
  product: { icon: string; orderId: number | null } | null;
}

export interface InteractMessage {
  kind: 3;
  isSee: number | null;
  content: string;
  sender: { headIcon: string; username: string; time: string };
  quote: { productIcon: string; user: string; content: string };
}

export type MessageRecord = SystemMessage | OrderMessage | InteractMessage;

function systemOf(json: JsonMap): SystemMessage {
  // The id is what the detail is opened with: a row without one is no row.
  const id = intOf(json.id);
  if (id === null) throw new RecordTypeError('message id');
  return {
    kind: 1,
    id,
    title: textOf(json.title),
    time: textOf(json.create_time1),
    isSee: intOf(json.is_see),
    icon: textOf(json.icon),
    bref: textOf(json.bref),
  };
}

function orderOf(json: JsonMap): OrderMessage {
  const info = json.product_info;
  return {
    kind: 2,
    title: textOf(json.title),
    content: textOf(json.content),
    time: textOf(json.create_time1),
    isSee: intOf(json.is_see),
    orderStatus: intOf(json.order_status),
    product: isMap(info) ? { icon: textOf(info.product_icon), orderId: intOf(info.order_id) } : null,
  };
}

function interactOf(json: JsonMap): InteractMessage {
  const each = isMap(json.each) ? json.each : {};
  return {
    kind: 3,
    isSee: intOf(json.is_see),
    content: textOf(json.content),
    sender: {
      headIcon: textOf(each.head_icon),
      username: textOf(each.username),
      time: textOf(each.create_time),
    },
    quote: {
      productIcon: textOf(each.product_icon),
      user: textOf(each.username_adder),
      content: textOf(each.content),
    },
  };
}

const READERS: Record<number, (json: JsonMap) => MessageRecord> = {
  [MSG_SYSTEM]: systemOf,
  [MSG_ORDER]: orderOf,
  [MSG_INTERACT]: interactOf,
};

/** Every message of a kind, in the answer's order ("msg_list"); `cType` only for interactions. */
export async function fetchMsgList(
  token: string,
  type: number,
  cType?: number,
): Promise<Loaded<MessageRecord[]>> {
  const form = cType === undefined ? { token, type } : { token, type, c_type: cType };
  const answer = await requestAnswer('msg_list', form);
  if (!answer) return null;
  if (answer.code !== 200) return { refused: true };
  const read = READERS[type] ?? interactOf;
  return { value: readRecords(read, answer.data) };
}

export interface MessageDetail {
  title: string;
  time: string;
  /** HTML as the back end sent it. */
  content: string;
}

function detailOf(json: JsonMap): MessageDetail | null {
  if (Object.keys(json).length === 0) return null;
  return { title: textOf(json.title), time: textOf(json.time), content: textOf(json.content) };
}

/**
 * One system message ("look_msg"); value null when the answer holds none. The stored token goes
 * along, so the back end answers only the member's own messages and keeps the read mark.
 */
export async function fetchMsgDetail(msgId: number): Promise<Loaded<MessageDetail | null>> {
  const token = (await getPrefs()).getString('token') ?? '';
  const answer = await requestAnswer('look_msg', { msg_id: msgId, token });
  if (!answer) return null;
  if (answer.code !== 200) return { refused: true };
  return { value: readRecord(detailOf, answer.data) };
}
