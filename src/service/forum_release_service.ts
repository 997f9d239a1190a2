import type { FormOf } from '../contract';
import { asMap, intField, type JsonMap, RecordTypeError, readRecords, textField } from '../model/record';
import { requestOk } from './answer';

// The post editors' calls: the goods a member may link, and the save of a post (published or
// kept as the member's draft).

/** A purchased-goods record of "relation_productApi". */
export type PurchasedGoods = {
  id: number;
  icon: string;
  title: string;
  spec_title: string;
  /** Shown after "￥" as sent. */
  price: string;
  /** Shown after "X" in its text form. */
  num: string;
};

function shown(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

/** A row needs its id (what a post links); the rest falls back to empty. */
export function purchasedGoodsFromJson(value: JsonMap): PurchasedGoods {
  const j = asMap(value, 'goods');
  const id = intField(j, 'id');
  if (id === null) throw new RecordTypeError('id: missing');
  return {
    id,
    icon: textField(j, 'icon') ?? '',
    title: textField(j, 'title') ?? '',
    spec_title: textField(j, 'spec_title') ?? '',
    price: shown(j.price),
    num: shown(j.num),
  };
}

/** The member's purchased goods on code 200; null for no answer or another code (its msg toasted). */
export async function fetchPurchasedGoods(token: string): Promise<PurchasedGoods[] | null> {
  const answer = await requestOk('relation_productApi', { token });
  return answer ? readRecords(purchasedGoodsFromJson, answer.data) : null;
}

/** The "forumaddApi" form, keys in the order the back end reads them; status 1 publishes, 0 keeps the draft. */
export type ForumAddForm = FormOf<'forumaddApi'>;

/** Saves a post: true on code 200; false for another code (its msg toasted) and for no answer. */
export async function sendForumAdd(form: ForumAddForm): Promise<boolean> {
  return (await requestOk('forumaddApi', form)) !== null;
}
