import type { FormOf } from '../contract';
import { CategoryData, CategoryRightData } from '../model/category_model';
import { Product_model } from '../model/product_model';
import { readRecords } from '../model/record';
import { REFUSED, type Refused, requestAnswer, requestRecord } from './answer';

// Catalogue calls that several pages make: product pages and the category tree.

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * One page of "productList" ({page, num} and the list's own filters). The code is not looked
 * at: the products under data.product_list are shown whatever it says. Null when no answer came.
 */
export async function fetchProductPage(form: FormOf<'productList'>): Promise<Product_model[] | null> {
  const answer = await requestAnswer('productList', form);
  if (!answer) return null;
  return isMap(answer.data) ? readRecords(Product_model.fromJson, answer.data.product_list) : [];
}

/** The first-level categories (pid 0); REFUSED on a refusal (msg toasted), null when no answer came. */
export async function fetchTopCategories(): Promise<CategoryData[] | Refused | null> {
  const answer = await requestRecord('getCategory', { pid: 0 });
  if (answer === null || answer === REFUSED) return answer;
  return readRecords(CategoryData.fromJson, answer.data);
}

/** The groups of one first-level category with their children; REFUSED (toasted) or null as above. */
export async function fetchCategoryGroups(pid: number | null): Promise<CategoryRightData[] | Refused | null> {
  const answer = await requestRecord('getCategory', { pid });
  if (answer === null || answer === REFUSED) return answer;
  return readRecords(CategoryRightData.fromJson, answer.data);
}

/** One answered page of a product list: its products and its carousel pictures. */
export interface ProductListAnswer {
  products: Product_model[];
  /** The picture addresses of data.imgarr; null when the answer carries none. */
  imgarr: string[] | null;
}

/**
 * One page of "productList" for the product list page. The code is not looked at; an answer
 * without data.product_list as a list (or, with `needPictures`, without data.imgarr as a list)
 * counts as no answer: null.
 */
export async function fetchProductListPage(
  form: FormOf<'productList'>,
  needPictures: boolean,
): Promise<ProductListAnswer | null> {
  const answer = await requestAnswer('productList', form);
  if (!answer || !isMap(answer.data) || !Array.isArray(answer.data.product_list)) return null;
  const { imgarr } = answer.data;
  if (needPictures && !Array.isArray(imgarr)) return null;
  return {
    products: readRecords(Product_model.fromJson, answer.data.product_list),
    imgarr: Array.isArray(imgarr) ? imgarr.filter((p): p is string => typeof p === 'string') : null,
  };
}

/**
 * The filter drawer's groups of a first-level category: REFUSED when the code is not 200 (its msg
 * is not shown), null when no answer came.
 */
export async function fetchFilterGroups(pid: number | null): Promise<CategoryRightData[] | Refused | null> {
  const answer = await requestAnswer('getCategory', { pid });
  if (!answer) return null;
  return answer.code === 200 ? readRecords(CategoryRightData.fromJson, answer.data) : REFUSED;
}

/** One page of "activityListApi": the answer's code and msg, and its products (null when data.product_list is no list). */
export async function fetchActivityProductPage(
  page: number,
  num: number,
): Promise<{ code: unknown; msg: unknown; products: Product_model[] | null } | null> {
  const answer = await requestAnswer('activityListApi', { page, num });
  if (!answer) return null;
  const list = isMap(answer.data) ? answer.data.product_list : undefined;
  return {
    code: answer.code,
    msg: answer.msg,
    products: Array.isArray(list) ? readRecords(Product_model.fromJson, list) : null,
  };
}
