/*
 * Draws the scrolling body of a product page: carousel, price card, specification and parameter
 * rows, running groups, reviews and description. ProductDetailInfo holds the product and group
 * records from its first render and hands them to plain render functions, while the carousel is a
 * component with its own video state. Until useAfterEntry reports that the page has entered, a
 * still picture may stand in for the carousel, and reviews and description are held back. Taps
 * lead to the specification and parameter sheets or to other pages. Video starts and pauses run
 * through delayed steps that are cancelled on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import 'swiper/css';
import 'swiper/css/pagination';
import { Pagination } from 'swiper/modules';
import { Swiper, type SwiperClass, SwiperSlide } from 'swiper/react';
import { baseUrl } from '../../../config';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { getLoginUser, isEmptyItem, toasts } from '../../../utils/utils';
import { HtmlView } from '../../common/html_view';
import { NetPicture } from '../../common/net_picture';
import { TimerCountDownPage } from '../../common/timer_countdown_page';
import s from './ProductDetailInfo.module.css';
import { openParamSheet } from './ProductDetailParam';
import { openSpecSheet, type ReturnArgs } from './ProductDetailSpec';
import {
  countdownLabel,
  firstPicture,
  intOf,
  isMap,
  type Json,
  mapsOf,
  paramSummary,
  priceRowKind,
  productOf,
  spikeFillWidth,
  spikeInfoOf,
  spikeSold,
  textOf,
  videoAddress,
} from './product_detail_rules';
import type { DetailStore } from './product_detail_store';
import { useAfterEntry } from './use_after_entry';

export interface ProductDetailInfoProps {
  /** The page's own store; the sheets opened here work on its objects. */
  store: DetailStore;
  productData: Json;
  specList: Json[];
  returnArgs: ReturnArgs;
}

/** When the price painted, for the speed figures. */
const PRICE_TIMING = { elementtiming: 'detail-price' };

/** The delay before the video starts or pauses. */
export const VIDEO_DELAY_MS = 300;

/**
 * Draws the video page without deciding anything about playback: Carousel owns playing and the
 * ref, and starts or pauses the element through them.
 */
function DetailVideo({
  address,
  playing,
  onPlay,
  videoRef,
}: {
  address: string;
  playing: boolean;
  onPlay: () => void;
  videoRef: React.RefObject<HTMLVideoElement | null>;
}) {
  // Set by metadata, by the first data or by an error, whichever comes first. Counting the error
  // keeps a broken file from spinning forever.
  const [ready, setReady] = useState(false);
  return (
    <div className={`vm-detail-video ${s.videoPage}`}>
      {!ready && <div className={s.spinner} role="status" aria-label="加载中" />}
      <video
        ref={videoRef}
        src={address}
        className={ready ? s.video : s.videoHidden}
        preload="metadata"
        playsInline
        muted={false}
        onLoadedMetadata={() => setReady(true)}
        onLoadedData={() => setReady(true)}
        onError={() => setReady(true)}
      />
      {!playing && (
        <button type="button" className={`vm-detail-play ${s.play}`} aria-label="播放" onClick={onPlay}>
          <img src="assets/images/xiadan/video_play.png" alt="" className={s.playIcon} />
        </button>
      )}
    </div>
  );
}

/**
 * Gives a function that runs a step after a delay and drops the steps still waiting when the
 * component unmounts, so none of them touches a component that is gone.
 */
function useTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The ref holds the same Set for the component's whole life, so this copy also sees timers
    // added after the effect ran.
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  // A stable callback; each call adds its own timer and does not cancel earlier ones.
  return useCallback((step: () => void, ms: number) => {
    const t = setTimeout(() => {
      // Removed before the step runs, so the set holds only timers that are still waiting.
      timers.current.delete(t);
      step();
    }, ms);
    timers.current.add(t);
  }, []);
}

/** Pages draw smaller as they move away from the centre, down to 95 % one page away. */
function scaleSlides(swiper: SwiperClass) {
  // Swiper calls this on every move, so the scale is written straight to the elements without a
  // React render.
  for (const el of swiper.slides) {
    // Swiper writes progress onto the slide elements when watchSlidesProgress is on; a slide
    // without it counts as centred and draws at full size.
    const progress = (el as HTMLElement & { progress?: number }).progress ?? 0;
    // Distance from the centre without its direction, capped at one page. A slide half a page away
    // has d = 0.5 and scales to 0.95 + 0.05 × 0.5 = 0.975; from one page on it stays at 0.95.
    const d = Math.min(1, Math.abs(progress));
    // The scale goes on the inner element because Swiper positions the slide element itself.
    const inner = el.firstElementChild as HTMLElement | null;
    if (inner) inner.style.transform = `scale(${0.95 + 0.05 * (1 - d)})`;
  }
}

/** The first picture as it shows before the carousel starts: Swiper lays the page out as it mounts. */
function StillPicture({ src }: { src: string }) {
  // Uses the carousel's own classes and the same eager, timed picture, so the swap to the real
  // carousel keeps the layout.
  return (
    <div className={`vm-detail-carousel ${s.carousel}`} data-pages={1}>
      <div className={s.swiper}>
        <div className={s.slide}>
          <NetPicture src={src} width="100%" height="100%" eager timing="detail-picture" />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the video, if there is one, as page 0 and the pictures after it. The pause logic below
 * relies on that order.
 */
function Carousel({ product }: { product: Json }) {
  // Fixed on mount: an address that came or went later would shift every page index.
  const [address] = useState(() => videoAddress(baseUrl(), product.video));
  const pictures = mapsOf(product.imgarr).map((p) => textOf(p.imgurl));
  const [playing, setPlaying] = useState(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const later = useTimers();
  // A video and three pictures make 4 pages; a single page turns looping off.
  const count = pictures.length + (address ? 1 : 0);

  // The delayed step reads the ref when it fires, not when the button is tapped.
  const play = () =>
    later(() => {
      const video = videoRef.current;
      // The element may have gone during the delay; playing then stays false and the button stays
      // visible.
      if (!video) return;
      // Hides the button at once, without waiting for the browser to confirm the start.
      setPlaying(true);
      // A refused start (no sound allowed, a broken file) shows the button again.
      video.play().catch(() => setPlaying(false));
    }, VIDEO_DELAY_MS);

  // Uses the same delay as play, so steps fire in the order they were asked for: a swipe just
  // after a tap on the button ends with the video paused.
  const videopause = () =>
    later(() => {
      videoRef.current?.pause();
      setPlaying(false);
    }, VIDEO_DELAY_MS);

  // With neither video nor pictures the empty box still takes the carousel's place. This return
  // must stay below the hooks, which have to run in every render.
  if (count === 0) return <div className={`vm-detail-carousel ${s.carousel}`} />;
  return (
    <div className={`vm-detail-carousel ${s.carousel}`} data-pages={count}>
      <Swiper
        modules={[Pagination]}
        pagination={{ clickable: false }}
        loop={count > 1}
        watchSlidesProgress
        onProgress={scaleSlides}
        onSetTranslate={scaleSlides}
        onSetTransition={(sw, ms) => {
          // The inner elements get the duration Swiper uses for the slides, 0 ms during a drag, so
          // the scale follows the finger and then settles together with the page.
          for (const el of sw.slides) {
            const inner = el.firstElementChild as HTMLElement | null;
            if (inner) inner.style.transitionDuration = `${ms}ms`;
          }
        }}
        // A picture page coming into view, even partly, pauses the video.
        onSliderFirstMove={() => {
          // Runs as soon as a finger starts to move the carousel, before any page change is
          // certain; the video therefore stays paused even if the page springs back.
          if (address) videopause();
        }}
        onSlideChange={(sw) => {
          // This covers page changes that come without a drag. realIndex ignores the reordering
          // done for looping, so 0 is the video page whatever position it has in the DOM.
          if (address && sw.realIndex !== 0) videopause();
        }}
        className={s.swiper}
      >
        {address && (
          <SwiperSlide>
            <div className={s.slide}>
              <DetailVideo address={address} playing={playing} onPlay={play} videoRef={videoRef} />
            </div>
          </SwiperSlide>
        )}
        {pictures.map((src, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pictures carry no id; the list never changes
          <SwiperSlide key={i}>
            <div className={s.slide}>
              <NetPicture
                src={src}
                width="100%"
                height="100%"
                eager={i === 0}
                timing={i === 0 ? 'detail-picture' : undefined}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. The kind and
 * the spike data come from the current productData, the other values from the product record held
 * by the caller.
 */
function proTitleInfo(productData: Json, product: Json) {
  // One kind decides the whole row: 'spike' and 'team' share the pill and differ in their prices,
  // and 'plain' has no pill and strikes through original_price instead of price.
  const kind = priceRowKind(productData);
  // Read only for the 'spike' kind. It may be missing, in which case the price has no figure and
  // the countdown and progress row is left out.
  const info = spikeInfoOf(productData);
  return (
    <div className={`vm-detail-title-card ${s.titleCard}`}>
      <div className={s.priceRow} data-kind={kind}>
        {kind !== 'plain' && <span className={s.pill}>抢购价</span>}
        {kind === 'spike' && (
          <>
            <span
              className={`vm-detail-price ${s.price}`}
              {...PRICE_TIMING}
            >{`￥${textOf(info?.new_price)}  `}</span>
            <s className={s.former}>{`￥${textOf(product.price)}`}</s>
          </>
        )}
        {kind === 'team' && (
          <>
            <span className={`vm-detail-price ${s.teamPrice}`} {...PRICE_TIMING}>
              {`${textOf(product.team_num)}人团购:￥${textOf(product.team_price)}  `}
            </span>
            <s className={s.teamFormer}>{`单买价:￥${textOf(product.price)}`}</s>
          </>
        )}
        {kind === 'plain' && (
          <>
            <span
              className={`vm-detail-price ${s.price}`}
              {...PRICE_TIMING}
            >{`￥${textOf(product.price)}  `}</span>
            <s className={s.former}>{`￥${textOf(product.original_price)}`}</s>
          </>
        )}
      </div>
      {kind === 'spike' && info && (
        <div className={s.spikeRow}>
          <TimerCountDownPage
            type={1}
            time={intOf(info.end_timeing) ?? 0}
            text={countdownLabel(info)}
            color="#d63138"
            fontSize={24}
            time_end_fun={() => undefined}
          />
          <div className={s.progress}>
            <div className={s.track}>
              <div
                className={s.fill}
                style={{ width: `calc(var(--rpx) * ${spikeFillWidth(info.sy_scale)})` }}
              />
            </div>
            <div className={s.progressText}>
              <span className={s.sold}>{`已抢${spikeSold(info)}张`}</span>
              <span className={s.scale}>{`${textOf(info.sy_scale)}%`}</span>
            </div>
          </div>
        </div>
      )}
      <div className={`vm-detail-name ${s.name}`}>{textOf(product.title)}</div>
      <div
        className={s.dispatch}
      >{`发货地：${textOf(product.city)}      快递：￥${textOf(product.express)}`}</div>
    </div>
  );
}

/**
 * role is written to data-role as a marker for finding the row; it is not an ARIA role, and the
 * element stays a normal button. line picks the class with the dividing line, for a row that has
 * another below it.
 */
function proSpecCouponItem(label: string, value: string, onTap: () => void, line: boolean, role: string) {
  return (
    <button type="button" className={line ? s.rowLined : s.row} onClick={onTap} data-role={role}>
      <span className={s.rowLabel}>{label}</span>
      <span className={s.rowValue}>{value}</span>
      <img src="assets/images/xiadan/right_icon.png" alt="" className={s.arrow} />
    </button>
  );
}

async function openReview(review: Json) {
  const user = await getLoginUser();
  if (isEmptyItem(user.token)) {
    custom_route_navigation(page('CommentDetails', { commentId: intOf(review.id) ?? 0 }), 1);
  } else {
    custom_route_navigation(page('LoginCodePage'), 1);
  }
}

function proCommentList(productData: Json, product: Json) {
  // An answer without a review record becomes an empty one, so the card keeps its heading and its
  // link and just loses the strip.
  const comment = isMap(productData.comment) ? productData.comment : {};
  const list = mapsOf(comment.comment_list);
  // The answer's own total, not the length of the list: the strip may hold fewer reviews than the
  // heading counts.
  const count = comment.count;
  return (
    <div className={`vm-detail-reviews ${s.card}`}>
      <div className={s.cardHead}>
        <span className={s.cardTitle}>{`商品评价 (${textOf(count)})`}</span>
        <button
          type="button"
          className={s.all}
          onClick={() =>
            custom_route_navigation(page('CommentListPage', { productId: intOf(product.id) ?? 0 }), 1)
          }
        >
          查看全部{'  '}
          <img src="assets/images/xiadan/right_icon.png" alt="" className={s.arrow} />
        </button>
      </div>
      {list.length > 0 && (
        <div className={s.strip}>
          {list.map((r, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: reviews are shown in the answer's order only
              key={i}
              type="button"
              className={`vm-detail-review ${s.review}`}
              onClick={() => void openReview(r)}
            >
              <div className={s.reviewLeft}>
                <div className={s.reviewer}>
                  <NetPicture
                    src={textOf(r.head_icon)}
                    width="calc(var(--rpx) * 70)"
                    height="calc(var(--rpx) * 70)"
                    className={s.round}
                  />
                  <div className={s.reviewerText}>
                    <div className={s.username}>{textOf(r.username)}</div>
                    <div className={s.time}>{textOf(r.create_time)}</div>
                  </div>
                </div>
                <div className={s.content}>{textOf(r.content)}</div>
              </div>
              <NetPicture
                src={firstPicture(r)}
                width="calc(var(--rpx) * 199)"
                height="calc(var(--rpx) * 199)"
                className={s.reviewPicture}
              />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The scrolling content of the product detail, under the page's action bar. */
export function ProductDetailInfo({ store, productData, specList, returnArgs }: ProductDetailInfoProps) {
  // The product record and the running groups as they were first shown: the sheets write into them.
  const [product] = useState(() => productOf(productData));
  // Held in state like the product above, so a new productData prop does not replace the groups
  // while the page is open.
  const [teams] = useState(() => mapsOf(productData.team_order));
  void specList;
  // The part in sight slides in; the carousel and the rest below come once the slide has ended.
  const [listRef, entered] = useAfterEntry<HTMLDivElement>();
  // Empty when the product has a video or no picture. The carousel then mounts at once, since
  // there is no still picture to stand in for it.
  const [still] = useState(() => (videoAddress(baseUrl(), product.video) ? '' : firstPicture(product)));

  // The specification row passes null for both, as no group or way of buying is chosen yet; a join
  // button passes its group's order_id and mode 2. The store and returnArgs are the same either
  // way.
  const openSpec = (teamOrderId: number | null, buyMode: number | null) =>
    openSpecSheet({ store, teamOrderId, buyMode, returnArgs });

  const openParam = () => {
    // The sheet opens only when there is at least one parameter record to list; otherwise a toast
    // says that there are none.
    if (mapsOf(product.param).length > 0) openParamSheet(product.param);
    else toasts('暂无商品参数');
  };

  // Everything from the price card down to the groups is drawn from the first render. Only the
  // carousel may wait for the entry, and the reviews and the description always do, which keeps
  // the work during the slide small.
  return (
    <div ref={listRef} className={`vm-detail-info ${s.list}`}>
      {!entered && still !== '' ? <StillPicture src={still} /> : <Carousel product={product} />}
      {proTitleInfo(productData, product)}
      <div className={s.gap} />
      <div className={s.specCard}>
        {proSpecCouponItem('商品规格', '请选择', () => openSpec(null, null), true, 'spec-row')}
        {proSpecCouponItem('商品参数', paramSummary(product.param), openParam, false, 'param-row')}
      </div>
      <div className={s.gap} />
      {teams.length > 0 && (
        <div className={`vm-detail-teams ${s.teamCard}`}>
          <div className={s.cardHead}>
            <span className={s.cardTitle}>拼团购买</span>
          </div>
          {teams.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: groups are shown in the answer's order only
            <div key={i} className={i < teams.length - 1 ? s.teamRowLined : s.teamRow}>
              <div className={s.teamLeft}>
                <NetPicture
                  src={textOf(t.head_icon)}
                  width="calc(var(--rpx) * 58)"
                  height="calc(var(--rpx) * 58)"
                  className={s.round}
                />
                <span className={s.nickname}>{textOf(t.nickname)}</span>
              </div>
              <div className={s.teamRight}>
                <span className={s.joined}>{`已参团${textOf(t.team_num)}人`}</span>
                <button
                  type="button"
                  className={`vm-detail-join ${s.join}`}
                  onClick={() => openSpec(intOf(t.order_id), 2)}
                >
                  参与拼团
                </button>
              </div>
            </div>
          ))}
        </div>
      )}
      {entered && (
        <>
          <div className={s.gap} />
          {proCommentList(productData, product)}
          <div className={s.gap} />
          <div className={`vm-detail-description ${s.description}`}>
            <div className={s.descriptionHead}>
              <img src="assets/images/xiadan/spxqtitle.png" alt="商品详情" className={s.descriptionTitle} />
            </div>
            <HtmlView html={product.content} className={`vm-detail-html ${s.html}`} openLinks={false} />
          </div>
        </>
      )}
      <div className={s.end} />
    </div>
  );
}
