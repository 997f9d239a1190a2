import type { AnswerOf } from '../contract';
import type { Product_model } from '../model/product_model';
import { recordOr } from '../model/record';
import { requestAnswer } from './answer';
import { fetchProductPage } from './catalog_service';

// The home tab's first answers, asked for while the splash shows, so that the tab has them the
// moment it is built. Page 1 of the recommended list still goes out only once the home answer
// is in, as the tab itself would ask. A tab takes them once; any later load asks afresh.

/** Recommended products per page of the home tab. */
export const HOME_PAGE_SIZE = 10;

export interface HomeStart {
  /** The whole home answer; null when none came. */
  home: Promise<AnswerOf<'homePageApi'> | null>;
  /** Page 1 of the recommended list; null when none came. */
  firstPage: Promise<Product_model[] | null>;
}

interface Early extends HomeStart {
  /** The home answer once it has come (undefined before). */
  settled: AnswerOf<'homePageApi'> | null | undefined;
  /** Page 1 once it has come (undefined before). */
  settledPage: Product_model[] | null | undefined;
  /** Keeps the first banner's picture loading (and decoded) until the tab shows it. */
  picture?: HTMLImageElement;
}

let early: Early | null = null;

function firstBanner(answer: AnswerOf<'homePageApi'> | null): string | null {
  const banner = recordOr(answer?.data)?.banner;
  const first = Array.isArray(banner) ? recordOr(banner[0]) : null;
  return typeof first?.imgurl === 'string' && first.imgurl !== '' ? first.imgurl : null;
}

/** Asks for the home answer, then page 1; a second call while the first is unclaimed asks nothing. */
export function prefetchHome(): void {
  if (early) return;
  const home = requestAnswer('homePageApi', {}).catch(() => null);
  const entry: Early = {
    home,
    settled: undefined,
    settledPage: undefined,
    firstPage: home.then(() => fetchProductPage({ page: 1, num: HOME_PAGE_SIZE }).catch(() => null)),
  };
  early = entry;
  void entry.firstPage.then((rows) => {
    entry.settledPage = rows;
  });
  void home.then((answer) => {
    entry.settled = answer;
    const src = firstBanner(answer);
    if (src && typeof Image !== 'undefined') {
      const img = new Image();
      img.src = src;
      entry.picture = img;
      img.decode?.().catch(() => undefined);
    }
  });
}

/** The home answer asked for early, when it is already in; nothing is claimed. */
export function earlyHomeAnswer(): AnswerOf<'homePageApi'> | null | undefined {
  return early?.settled;
}

/** Page 1 asked for early, when it is already in; nothing is claimed. */
export function earlyFirstPage(): Product_model[] | null | undefined {
  return early?.settledPage;
}

/** Claims what was asked for early: the first tab built takes it, and nobody after it. */
export function takeHomePrefetch(): HomeStart | null {
  const taken = early;
  early = null;
  return taken ? { home: taken.home, firstPage: taken.firstPage } : null;
}

/** Tests only. */
export function forgetHomePrefetchForTest(): void {
  early = null;
}
