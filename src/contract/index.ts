import type Type from 'typebox';
import type { TSchema } from 'typebox';
import type { ServiceKey } from '../service/service_table';
import { account } from './account';
import { address } from './address';
import { after_sale } from './after_sale';
import { agreement } from './agreement';
import { benefit } from './benefit';
import { catalog } from './catalog';
import { coupon } from './coupon';
import { footprint } from './footprint';
import { forum } from './forum';
import { forum_detail } from './forum_detail';
import { forum_member } from './forum_member';
import { forum_release } from './forum_release';
import { member } from './member';
import { message } from './message';
import { order } from './order';
import { order_detail } from './order_detail';
import { order_list } from './order_list';
import { pay } from './pay';
import { product } from './product';
import { promotion } from './promotion';
import { review } from './review';
import { upload } from './upload';

// The wire contract: for every service key, the form the app sends and the `data` of its
// answer. The app's requests and the demo back end's routes both take their types from here.

export interface ServiceContract {
  form: TSchema;
  data: TSchema;
}

export const contract = {
  ...account,
  ...address,
  ...after_sale,
  ...agreement,
  ...benefit,
  ...catalog,
  ...coupon,
  ...footprint,
  ...forum,
  ...forum_detail,
  ...forum_member,
  ...forum_release,
  ...member,
  ...message,
  ...order,
  ...order_detail,
  ...order_list,
  ...pay,
  ...product,
  ...promotion,
  ...review,
  ...upload,
} as const satisfies Record<ServiceKey, ServiceContract>;

// `satisfies` above: a key added to the service table without its schemas does not compile.
export type ContractKey = keyof typeof contract;
/** An empty form's static type is `object`, which would take any fields: it takes none. */
type NoExtra<T> = object extends T ? Record<string, never> : T;
export type FormOf<K extends ContractKey> = NoExtra<Type.Static<(typeof contract)[K]['form']>>;
export type DataOf<K extends ContractKey> = Type.Static<(typeof contract)[K]['data']>;

/** A decoded answer envelope of a key: `data` typed, the rest as the back end sent it. */
export interface AnswerOf<K extends ContractKey> {
  code?: unknown;
  msg?: unknown;
  data?: DataOf<K>;
  status?: unknown;
  [key: string]: unknown;
}
