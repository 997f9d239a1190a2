import type { AnswerOf, ContractKey, DataOf, FormOf } from '../contract';
import { requestAnswer, requestOk } from './answer';
import type { FormData } from './service_method';

// Requests typed by service key: the form must be the one the key's contract names, and the
// answer's data has the contract's type. The type documents the answer; it is not checked at
// run time, so pages still read records through readRecord/readRecords. (A form's type is a
// plain object of the key's fields; inside these generic bodies it widens to `object`.)

/** Sends a service and decodes its answer (null on any failure); the caller judges the code. */
export function requestTyped<K extends ContractKey>(key: K, form: FormOf<K>): Promise<AnswerOf<K> | null> {
  return requestAnswer<DataOf<K>>(key, form as FormData);
}

/** The usual step, typed: the answer on code 200, otherwise msg toasted and null. */
export function requestOkTyped<K extends ContractKey>(key: K, form: FormOf<K>): Promise<AnswerOf<K> | null> {
  return requestOk<DataOf<K>>(key, form as FormData);
}
