import { memo, useContext, useEffect, useRef } from 'react';
import 'swiper/css';
import 'swiper/css/pagination';
import { Swiper } from 'swiper';
import { Pagination } from 'swiper/modules';
import { custom_route_navigation } from '../../../nav/open_page';
import { PageContext, whenPageShown } from '../../../nav/page_wrapper';
import { page } from '../../../nav/pages';
import { launch } from '../../../platform/launcher';
import { getLoginUser, isEmptyItem } from '../../../utils/utils';
import { TimedAutoplay } from '../../common/carousel_autoplay';
import { NetPicture } from '../../common/net_picture';
import s from './HomeBanner.module.css';
import { bannerTarget, type Json, mapsOf, textOf } from './home_rules';

// The home header: the search row with the category and message icons, then the carousel.

export interface HomeBannerProps {
  /** `banner` of the home answer: maps with imgurl, type and url. */
  banner: unknown;
}

export function openBanner(banner: Json): void {
  const target = bannerTarget(banner);
  if (target === null) return;
  if (target.kind === 'product') {
    custom_route_navigation(page('ProductDetailPage', { productId: target.productId, type: 1 }), 1);
  } else {
    launch(target.url);
  }
}

async function openMessages(): Promise<void> {
  const user = await getLoginUser();
  if (isEmptyItem(user.token)) custom_route_navigation(page('MessageKindsPage', {}), 1);
  else custom_route_navigation(page('LoginCodePage'), 1);
}

function bannerTopWidget() {
  return (
    // The whole row but its two icons opens the search; the search box is its button.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions lint/a11y/noNoninteractiveElementInteractions: the row widens the search button's tap; the button takes the keyboard
    <div
      className={`vm-home-search-row ${s.row}`}
      onClick={(e) => {
        if (e.target instanceof Element && e.target.closest('.vm-home-icon')) return;
        custom_route_navigation(page('SearchPage'), 1);
      }}
    >
      <button type="button" className={`vm-home-search ${s.search}`}>
        <img src="assets/images/xiadan/search.png" alt="" className={s.searchIcon} />
        <span className={s.hint}>搜索商品关键字</span>
      </button>
      <button
        type="button"
        className={`vm-home-icon ${s.icon}`}
        aria-label="分类"
        onClick={() => custom_route_navigation(page('CategoryPage'), 1)}
      >
        <img src="assets/images/xiadan/topnav.png" alt="" className={s.iconPicture} />
      </button>
      <button
        type="button"
        className={`vm-home-icon ${s.icon}`}
        aria-label="消息"
        onClick={() => void openMessages()}
      >
        <img src="assets/images/xiadan/message.png" alt="" className={s.iconPicture} />
      </button>
    </div>
  );
}

/** The share of the carousel on screen at which it starts. */
const WHOLLY_SHOWN = 0.99;

/** Runs step once the screen has painted: the first frame runs before the paint, the second after it. */
function afterPaint(step: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * The carousel. Its first picture is painted plainly with the rest of the tab; the carousel
 * starts on the same markup only once it is wholly on screen after that paint (it measures,
 * and so lays the screen out again; a tab that slides in does not pay for it mid-slide). Built
 * under the splash, it starts once the splash has gone and the app is idle: its first run is
 * a long task that the splash's own tasks must not hold. Its autoplay stops while it is off
 * screen: a fling down the list runs none of it.
 */
function Carousel({ banners }: { banners: Json[] }) {
  const host = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const loop = banners.length > 1;
  const builtAhead = useContext(PageContext)?.unseen === true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: whether it was built ahead counts at its first commit only
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let swiper: Swiper | undefined;
    let observer: IntersectionObserver | undefined;
    let initTimer: ReturnType<typeof setTimeout> | undefined;
    const begin = () => {
      if (swiper) return;
      const made = new Swiper(el, {
        modules: [TimedAutoplay, Pagination],
        autoplay: { delay: 5000, disableOnInteraction: false },
        // The dots only show where the carousel stands: too small to take taps of their own.
        pagination: { el: dots.current, clickable: false },
        loop,
        init: false,
      });
      swiper = made;
      // Made and started in two tasks: together they are too long a task for one.
      initTimer = setTimeout(() => {
        if (made.destroyed) return;
        made.init();
        // Out of sight meanwhile: its autoplay waits for it to come back.
        if (!onScreen) made.autoplay?.stop();
      }, 0);
    };
    let onScreen = true;
    const watchOnScreen = () =>
      afterPaint(() => {
        if (typeof IntersectionObserver === 'undefined') {
          begin();
          return;
        }
        observer = new IntersectionObserver(
          (entries) => {
            const entry = entries[entries.length - 1];
            if (!entry) return;
            onScreen = entry.isIntersecting;
            if (!swiper) {
              if (entry.intersectionRatio >= WHOLLY_SHOWN) begin();
              return;
            }
            const autoplay = swiper.autoplay;
            if (swiper.destroyed || !swiper.initialized || !autoplay) return;
            if (entry.isIntersecting && !autoplay.running) autoplay.start();
            else if (!entry.isIntersecting && autoplay.running) autoplay.stop();
          },
          { threshold: [0, WHOLLY_SHOWN] },
        );
        observer.observe(el);
      });
    const cancel = whenPageShown(el, builtAhead, watchOnScreen);
    return () => {
      cancel();
      clearTimeout(initTimer);
      observer?.disconnect();
      if (swiper?.initialized && !swiper.destroyed) swiper.destroy(true, false);
    };
  }, [loop]);
  return (
    <div ref={host} className={`swiper ${s.swiper}`}>
      <div className="swiper-wrapper">
        {banners.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list is replaced whole.
          <div key={i} className="swiper-slide">
            <button
              type="button"
              className={`vm-home-banner ${s.banner}`}
              aria-label={`横幅${i + 1}`}
              onClick={() => openBanner(b)}
            >
              <NetPicture
                src={textOf(b.imgurl)}
                width="100%"
                height="100%"
                eager={i === 0}
                timing={i === 0 ? 'home-content' : undefined}
              />
            </button>
          </div>
        ))}
      </div>
      <div ref={dots} className="swiper-pagination" />
    </div>
  );
}

function bannerList(banners: Json[]) {
  if (banners.length === 0) return <div className={`vm-home-carousel-empty ${s.carouselEmpty}`} />;
  return (
    <div className={`vm-home-carousel ${s.carousel}`}>
      {/* A new list (after a refresh) builds a new carousel from its first banner. */}
      <Carousel key={banners.map((b) => textOf(b.imgurl)).join('|')} banners={banners} />
    </div>
  );
}

// Rebuilt only when its part of the answer changes, not as recommended pages arrive.
export const HomeBanner = memo(function HomeBanner({ banner }: HomeBannerProps) {
  return (
    <div className={`vm-home-banner-block ${s.block}`}>
      {bannerTopWidget()}
      {bannerList(mapsOf(banner))}
    </div>
  );
});
