import { useEffect, useRef, useState } from 'react';
import { Product_model } from '../../../model/product_model';
import { readRecords } from '../../../model/record';
import { requestAnswer } from '../../../service/answer';
import { w } from '../../../utils/screen';
import { loadingView } from '../../common/common_widget_page';
import { RefreshList, type RefreshListHandle, useGeneration, usePagedList } from '../../common/refresh_list';
import { HomeBanner } from './HomeBanner';
import { HomeChoice } from './HomeChoice';
import { HomeNavigation } from './HomeNavigation';
import { HomeRecomProduct } from './HomeRecomProduct';
import { BACK_TO_TOP_OFFSET, isMap, type Json, showsBackToTop } from './home_rules';

// The home tab: header and carousel, category grid, selected and recommended products in one
// list under the pull-down / pull-up frame. Only a pull-down reloads it.

export type HomePageProps = Record<string, never>;

export const RECOMMENDED_PAGE_SIZE = 10;

/** One page of recommended products; null when no answer came. */
export async function fetchRecommended(page: number): Promise<Product_model[] | null> {
  const answer = await requestAnswer('productList', { page, num: RECOMMENDED_PAGE_SIZE });
  if (!answer) return null;
  const data = answer.data;
  return isMap(data) ? readRecords(Product_model.fromJson, data.product_list) : [];
}

export function HomePage(_props: HomePageProps) {
  // The whole home answer, whatever its code; null until one came.
  const [home, setHome] = useState<Json | null>(null);
  const [backToTop, setBackToTop] = useState(false);
  const recommended = usePagedList(fetchRecommended);
  const homeGen = useGeneration();
  const list = useRef<RefreshListHandle>(null);
  const backToTopMark = useRef<HTMLDivElement>(null);

  const setHomePage = async () => {
    const mine = homeGen.next();
    const answer = await requestAnswer('homePageApi', {});
    if (!homeGen.isCurrent(mine)) return;
    // No answer keeps what is shown (or the loading view, which a pull-down retries).
    if (answer) setHome(answer as Json);
    recommended.refresh();
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void setHomePage();
  });

  // The button follows a mark at the threshold offset: an observer tells when the mark has
  // left the top, so a fling runs no scroll handler of the tab's own.
  const shown = home !== null;
  useEffect(() => {
    const mark = backToTopMark.current;
    if (!shown || !mark) return;
    if (typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | undefined;
    let cancelled = false;
    void list.current?.scrollElement().then((root) => {
      if (cancelled || !root) return;
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          const offset = entry.isIntersecting
            ? 0
            : (entry.rootBounds?.top ?? 0) - entry.boundingClientRect.top + BACK_TO_TOP_OFFSET;
          setBackToTop(showsBackToTop(offset));
        },
        { root },
      );
      observer.observe(mark);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [shown]);

  const onRefresh = () => {
    recommended.reset();
    void setHomePage();
  };

  const data = home && isMap(home.data) ? home.data : {};

  return (
    <div
      className="vm-home-page"
      data-page="首页"
      style={{ position: 'relative', height: '100%', background: '#ffffff' }}
    >
      <RefreshList ref={list} onRefresh={onRefresh} onLoadMore={home ? recommended.loadMore : undefined}>
        {home === null ? (
          <div style={{ height: '100%', display: 'flex' }}>{loadingView()}</div>
        ) : (
          <div className="vm-home-list" style={{ position: 'relative' }}>
            <div
              ref={backToTopMark}
              aria-hidden="true"
              style={{
                position: 'absolute',
                top: BACK_TO_TOP_OFFSET,
                left: 0,
                width: 1,
                height: 1,
                pointerEvents: 'none',
              }}
            />
            <HomeBanner banner={data.banner} />
            <HomeNavigation nav={data.nav} signBanner={data.sign_banner} />
            <HomeChoice selected={data.selected} />
            <HomeRecomProduct list={recommended.items} />
          </div>
        )}
      </RefreshList>
      {home !== null && backToTop && (
        <button
          type="button"
          className="vm-back-to-top"
          aria-label="回到顶部"
          onClick={() => list.current?.scrollToTop(500)}
          style={{
            position: 'absolute',
            right: w(30),
            bottom: w(60),
            width: w(90),
            height: w(90),
            border: 'none',
            padding: 0,
            background: 'transparent',
            zIndex: 5,
          }}
        >
          {/* The picture is drawn as a left chevron: turned a quarter, it points up. */}
          <img
            src="assets/images/fhdb.png"
            alt=""
            style={{ width: '100%', height: '100%', display: 'block', transform: 'rotate(90deg)' }}
          />
        </button>
      )}
    </div>
  );
}
