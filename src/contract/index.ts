import type Type from 'typebox';
import type { TSchema } from 'typebox';
import type { ServiceKey } from '../service/service_table';
import { address } from './address';
import { catalog } from './catalog';
import { order } from './order';
import { pay } from './pay';
import { product } from './product';
import { promotion } from './promotion';

// The wire contract: for every service key, the form the app sends and the `data` of its
// answer. The app's requests and the demo back end's routes both take their types from here.

export interface ServiceContract {
  form: TSchema;
  data: TSchema;
}

export const contract = {
  ...catalog,
  ...product,
  ...promotion,
  ...order,
  ...pay,
  ...address,
} as const satisfies Partial<Record<ServiceKey, ServiceContract>>;

export type ContractKey = keyof typeof contract;
export type FormOf<K extends ContractKey> = Type.Static<(typeof contract)[K]['form']>;
export type DataOf<K extends ContractKey> = Type.Static<(typeof contract)[K]['data']>;

/** A decoded answer envelope of a key: `data` typed, the rest as the back end sent it. */
export interface AnswerOf<K extends ContractKey> {
  code?: unknown;
  msg?: unknown;
  data?: DataOf<K>;
  status?: unknown;
  [key: string]: unknown;
}
