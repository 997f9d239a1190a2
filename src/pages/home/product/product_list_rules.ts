import { isEmptyItem } from '../../../utils/utils';

// The product list's rules: what each opener's list sends and shows, and how the sort row and a
// refresh change the request.

/** What a product list is opened with; every field may be absent. */
export interface ProductListOpener {
  type1?: number | null;
  type2?: number | null;
  type3?: number | null;
  keywords?: string | null;
  title?: string | null;
}

export const PAGE_SIZE = 10;
export const DEFAULT_TITLE = '商品列表';
export const DEFAULT_KEY = '搜索关键字';
/** The toast of a later page that came back empty. */
export const NO_MORE_PRODUCTS = '暂无更多数据';

/** 0 "默认排序", 1 "人气", 2 "价格". */
export type SortIndex = 0 | 1 | 2;

export interface SortState {
  sortIndex: SortIndex;
  /** 0 the shop's order, 2 by sales, 4 or 3 by price. */
  order: number;
}

export const START_SORT: SortState = { sortIndex: 0, order: 0 };

/** A tap on a sort item, also on the marked one: "价格" alternates 4 and 3, starting with 4. */
export function sortTap(current: SortState, tapped: SortIndex): SortState {
  switch (tapped) {
    case 0:
      return { sortIndex: 0, order: 0 };
    case 1:
      return { sortIndex: 1, order: 2 };
    case 2:
      return { sortIndex: 2, order: current.order === 4 ? 3 : 4 };
  }
}

export function listTitle(o: ProductListOpener): string {
  return isEmptyItem(o.title) ? (o.title as string) : DEFAULT_TITLE;
}

export function searchKey(o: ProductListOpener): string {
  return isEmptyItem(o.keywords) ? (o.keywords as string) : DEFAULT_KEY;
}

/** The filter icon shows for a list opened with a title and without a third-level category. */
export function showsFilterIcon(o: ProductListOpener): boolean {
  return !isEmptyItem(o.type3) && isEmptyItem(o.title);
}

/** Only a category list reads the carousel pictures of its answers. */
export function readsCarousel(o: ProductListOpener): boolean {
  return isEmptyItem(o.type1) || isEmptyItem(o.type2) || isEmptyItem(o.type3);
}

/** The third-level category a list starts with: the opener's, else 0 (none). */
export function startType3(o: ProductListOpener): number {
  return isEmptyItem(o.type3) ? (o.type3 as number) : 0;
}

/**
 * The third-level category after a pull-down: a list opened without one drops a filter choice;
 * one opened with one keeps what it has (its own, or a filter choice made since).
 */
export function type3AfterRefresh(o: ProductListOpener, current: number): number {
  return isEmptyItem(o.type3) ? current : 0;
}

/** The request body of one page, always all seven keys, in this order. */
export function productListForm(
  o: ProductListOpener,
  page: number,
  type3: number,
  order: number,
): {
  page: number;
  num: number;
  type1: number | null;
  type2: number | null;
  type3: number;
  keywords: string | null;
  order: number;
} {
  return {
    page,
    num: PAGE_SIZE,
    type1: isEmptyItem(o.type1) ? (o.type1 as number) : null,
    type2: isEmptyItem(o.type2) ? (o.type2 as number) : null,
    type3,
    keywords: isEmptyItem(o.keywords) ? (o.keywords as string) : null,
    order,
  };
}

// ---- the coupon product grid ----

export const GRID_PAGE_SIZE = 6;
export const GRID_NO_MORE = '暂时没有新的数据了！';
/** Past this scroll offset the back-to-top button shows. */
export const TOP_BUTTON_OFFSET = 100;

export interface GridPageAnswer<T> {
  code: unknown;
  msg: unknown;
  /** The answer's product list; null when it carried none. */
  products: T[] | null;
}

export interface GridPageOutcome<T> {
  toasts: string[];
  /** The rows to append, or null: nothing came that counts as an answer. */
  rows: T[] | null;
}

/**
 * What one answered page of the coupon grid does: a later page without products says so first,
 * whatever its code; a refused later page then toasts its msg; a first page refused stays quiet.
 * A 200 without a product list counts as no answer.
 */
export function gridPageOutcome<T>(page: number, answer: GridPageAnswer<T>): GridPageOutcome<T> {
  const toasts: string[] = [];
  if (page !== 1 && !(answer.products && answer.products.length > 0)) toasts.push(GRID_NO_MORE);
  if (answer.code === 200) return { toasts, rows: answer.products };
  if (page !== 1 && typeof answer.msg === 'string' && answer.msg !== '') toasts.push(answer.msg);
  return { toasts, rows: null };
}
