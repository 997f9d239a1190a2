import type { DataOf, FormOf } from '../contract';
import { isMap, type JsonMap, readRecords, recordOr } from '../model/record';
import { REFUSED, type Refused, requestOk, requestRecord } from './answer';

// Product services that the detail shares with the cart and the favourites: the detail and its
// option groups, the favourite switch and adding to the cart.

/** The detail answer's data, kept as the very map the answer holds (the page writes into it). */
export type ProductDetail = DataOf<'getProductDetails'>;

/**
 * The detail's data on code 200; REFUSED for another code (msg toasted); null when no answer
 * came or its data holds no product.
 */
export async function fetchProductDetails(form: {
  product_id: number;
  type: number | null | undefined;
  token: string | null;
  spike_id: number | null | undefined;
}): Promise<ProductDetail | Refused | null> {
  const answer = await requestRecord('getProductDetails', {
    product_id: form.product_id,
    type: form.type ?? null,
    token: form.token,
    spike_id: form.spike_id ?? null,
  });
  if (answer === null || answer === REFUSED) return answer;
  const data = recordOr(answer.data);
  return data && isMap(data.product) ? data : null;
}

/** The option groups on code 200; REFUSED for another code (msg toasted); null when no answer came. */
export async function fetchProductSpec(productId: number): Promise<JsonMap[] | Refused | null> {
  const answer = await requestRecord('getProductSpec', { product_id: productId });
  if (answer === null || answer === REFUSED) return answer;
  return readRecords((m) => m, answer.data);
}

/** Favourite type: 1 adds, 2 removes. `productId` is one id or ids joined by ",". */
export async function collectProduct(
  token: string,
  productId: number | string,
  type: 1 | 2,
): Promise<boolean> {
  return (await requestOk('getProductCollect', { token, product_id: productId, type })) !== null;
}

export interface AddCartForm {
  token: string;
  product_id: FormOf<'getProductAddCart'>['product_id'];
  /** 1: add this quantity (or one more); 2: one fewer. */
  addtype: 1 | 2;
  num: number;
  add_price: string;
  spec_id: string;
}

/** Adds to the cart; true on code 200 (other codes toast msg). */
export async function addToCart(form: AddCartForm): Promise<boolean> {
  return (await requestOk('getProductAddCart', form)) !== null;
}
