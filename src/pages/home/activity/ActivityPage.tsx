/*
 * Builds the tab from two requests that run side by side: the strips (banners, flash-sale and
 * group-buy products) and the paged list of today's products. startOver clears the strips and asks
 * for both again; it runs on the first load, when the tab becomes current, on a pull-down and from
 * the retry view. The loading view gives way as soon as either request is done, so a slow one does
 * not hold back the other. A generation number guards the strips, so an answer that was overtaken
 * by a newer request is dropped.
 */
import { startTransition, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useBecomeCurrent } from '../../../nav/stack';
import { REFUSED } from '../../../service/answer';
import { type ActivityStrips, fetchActivityStrips, fetchTodayPage } from '../../../service/promotion_service';
import { w } from '../../../utils/screen';
import { toasts } from '../../../utils/utils';
import { BlockTitle } from '../../common/block_title';
import { loadingView, retryViewOne } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { NetPicture } from '../../common/net_picture';
import { PriceLine } from '../../common/price_line';
import { RefreshList } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import { type LoadResult, useFirstPageFailure } from '../../common/use_load';
import { usePagedList } from '../../common/use_paged_list';
import s from './ActivityPage.module.css';
import { formerPrice, hasMoreTile, type PromoProduct, todayActToast } from './activity_rules';
import { openProductDetail, PromoTitle, Tappable } from './activity_views';

export type ActivityPageProps = Record<string, never>;

/**
 * Serves as the first state and as what startOver puts back, so products of the previous round are
 * not shown while the new answer is awaited. If today's list lands first, the empty-strip texts
 * show until the strips arrive.
 */
const EMPTY_STRIPS: ActivityStrips = {
  banners: [],
  spikeUrl: '',
  spikeProducts: [],
  teamUrl: '',
  teamProducts: [],
};

/** The "今日活动" tab: the banner, the flash-sale and group-buy strips and today's list. */
export function ActivityPage(_props: ActivityPageProps) {
  // Turns true when the latest strips request returns, even without data, so a failed request
  // still ends the loading view.
  const [stripsDone, setStripsDone] = useState(false);
  const [strips, setStrips] = useState<ActivityStrips>(EMPTY_STRIPS);
  // Of the strips only the latest request counts; a refresh or a reload supersedes the rest.
  const stripsGen = useGeneration();

  // Shared by the list's load, which passes its results through settle, and by the view below,
  // which reads failed to tell a failed first page from an empty one.
  const firstPage = useFirstPageFailure();
  const today = usePagedList<PromoProduct>({
    // Turns an answer into one of three results: its rows, REFUSED when the server declined, or
    // null when there was no answer. All of them go through settle, so no early return may skip
    // it.
    load: async (pageNo, withRows) => {
      const answer = await fetchTodayPage(pageNo);
      let got: LoadResult<PromoProduct[]> = null;
      if (answer && 'rows' in answer) got = answer.rows;
      else if (answer) {
        // A refused answer has no rows, hence the item count of 0. With code 500, page 1 toasts
        // NO_MORE_DATA, while page 2 toasts the server's msg, or nothing if that is empty.
        const toast = todayActToast(answer.refused.code, pageNo, 0, answer.refused.msg);
        if (toast) toasts(toast);
        got = REFUSED;
      }
      return firstPage.settle(got, pageNo, withRows);
    },
  });

  const getactivityList = async () => {
    // The number is taken before the wait. If loading page 2 starts a second strips request while
    // the first is under way, the first finds its number outdated when it returns, whichever lands
    // first.
    const mine = stripsGen.next();
    const got = await fetchActivityStrips();
    // Must come before the state changes: an overtaken answer may neither mark the strips as done
    // nor replace newer ones.
    if (!stripsGen.isCurrent(mine)) return;
    // As the list's answers: a transition, rendered in slices between frames.
    startTransition(() => {
      setStripsDone(true);
      // Without data the strips stay as they are: empty after startOver, the previous ones after a
      // further page was loaded.
      if (got) setStrips(got);
    });
  };

  const startOver = () => {
    // Retires a strips request still under way before the state is cleared; getactivityList then
    // takes a number of its own.
    stripsGen.next();
    setStripsDone(false);
    setStrips(EMPTY_STRIPS);
    today.reload();
    // Not awaited: the strips and the list load independently.
    void getactivityList();
  };

  useFirstLoad(startOver);
  // Any page pushed over the shop frame that closes brings the tab back to page 1.
  useBecomeCurrent(startOver);

  // The strips come again with every page of today's list.
  const onLoadMore = () => {
    // The strips are asked for only if loadMore really returned something to wait for, and the
    // same value goes back to RefreshList.
    const more = today.loadMore();
    if (more) void getactivityList();
    return more;
  };

  // The address is read at the time of the tap. Today's list alone can end the loading view, so a
  // tap before the strips arrive passes on the address held in EMPTY_STRIPS.
  const openMiaoSha = () =>
    custom_route_navigation(page('ActivityMiaoShaPage', { spikeUrl: strips.spikeUrl }), 1);
  const openTeam = () => custom_route_navigation(page('ActivityTeamPage', { teamUrl: strips.teamUrl }), 1);

  const loaded = stripsDone || today.loadState === 'loaded';

  return (
    <div data-page="今日活动" className={s.page}>
      {!loaded ? (
        loadingView()
      ) : (
        <RefreshList onRefresh={startOver} onLoadMore={onLoadMore}>
          <Header banners={strips.banners} />
          <EntryBar title="限时秒杀" onTap={openMiaoSha} />
          <StripBanner src={strips.spikeUrl} label="秒杀海报" onTap={openMiaoSha} />
          {strips.spikeProducts.length === 0 ? (
            <EmptyStrip text="暂无秒杀商品" />
          ) : (
            <Strip products={strips.spikeProducts} kind="spike" onMore={openMiaoSha} />
          )}
          <EntryBar title="拼团活动" onTap={openTeam} />
          <StripBanner src={strips.teamUrl} label="拼团海报" onTap={openTeam} />
          {strips.teamProducts.length === 0 ? (
            <EmptyStrip text="暂无拼团商品" />
          ) : (
            <Strip products={strips.teamProducts} kind="team" onMore={openTeam} />
          )}
          <BlockTitle>活动商品</BlockTitle>
          {today.items.length === 0 && firstPage.failed ? (
            retryViewOne(300, startOver)
          ) : (
            <TodayList products={today.items} />
          )}
        </RefreshList>
      )}
    </div>
  );
}

/**
 * The array holds bare addresses, so a new set of banners reuses the pictures by position and only
 * changes their src.
 */
function Header({ banners }: { banners: string[] }) {
  return (
    <div data-role="activity-header" className={s.header}>
      {/* The carousel: one page per banner entry, turned by hand only; a tap does nothing. */}
      <div data-role="carousel" className={s.carousel}>
        {banners.map((src, i) => (
          <NetPicture
            // biome-ignore lint/suspicious/noArrayIndexKey: banner entries carry no id
            key={i}
            src={src}
            width={w(690)}
            height={w(300)}
            alt="活动海报"
            className={s.carouselPage}
          />
        ))}
      </div>
    </div>
  );
}

function EntryBar({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <Tappable onTap={onTap} label={title} className={s.entryBar}>
      <span className={s.entryTitle}>{title}</span>
      <img src="assets/images/pictureicon/back_right_w.png" alt="" className={s.entryArrow} />
    </Tappable>
  );
}

/**
 * The label doubles as the accessible name of the tap area and the alt text of the picture.
 */
function StripBanner({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <Tappable onTap={onTap} label={label} className={s.stripBanner}>
      <NetPicture src={src} width={w(690)} height={w(220)} alt={label} />
    </Tappable>
  );
}

function EmptyStrip({ text }: { text: string }) {
  return <div className={`${s.stripBox} ${s.emptyStrip}`}>{text}</div>;
}

/**
 * Side of the square product picture, scaled through w for both width and height.
 */
const STRIP_TILE = 210;

/**
 * Shows one kind of promotion per strip. A "spike" tile sets new_price against price; a "team"
 * tile sets team_price against price and puts the group size in front, so team_num 3 reads
 * "3人团:￥". Three products bring the "more" tile, two do not.
 */
function Strip({
  products,
  kind,
  onMore,
}: {
  products: PromoProduct[];
  kind: 'spike' | 'team';
  onMore: () => void;
}) {
  // The key joins both ids, so entries of one product with different spike_product_id values stay
  // apart. A tap passes the whole product, so the detail opens with the product's own type and
  // flash-sale ids.
  return (
    <div data-role={kind === 'spike' ? 'spike-strip' : 'team-strip'} className={`${s.stripBox} ${s.strip}`}>
      {products.map((p) => (
        <Tappable
          key={`${p.id}-${p.spike_product_id ?? ''}`}
          onTap={() => openProductDetail(p)}
          className={s.stripTile}
        >
          <div data-role="product-tile">
            <NetPicture
              src={p.icon ?? ''}
              width={w(STRIP_TILE)}
              height={w(STRIP_TILE)}
              className={s.stripPicture}
            />
            <PromoTitle className={s.stripTitle}>{p.title}</PromoTitle>
            {kind === 'spike' ? (
              <PriceLine price={p.new_price} former={`￥${p.price ?? ''}`} size={26} medium />
            ) : (
              <PriceLine
                sign={`${p.team_num ?? ''}人团:￥`}
                price={p.team_price}
                former={`￥${p.price ?? ''}`}
                size={24}
                medium
                className={s.teamPriceLine}
              />
            )}
          </div>
        </Tappable>
      ))}
      {hasMoreTile(products) && (
        <Tappable onTap={onMore} label="更多" className={s.moreTile}>
          <img data-role="more-tile" src="assets/images/pictureicon/more.png" alt="" className={s.moreIcon} />
        </Tappable>
      )}
    </div>
  );
}

const TODAY_TILE = 335;

/**
 * Renders nothing for an empty list; the caller shows the retry view instead when the first page
 * failed.
 */
function TodayList({ products }: { products: PromoProduct[] }) {
  if (products.length === 0) return null;
  // An original_price of "0.00" makes formerPrice return null, while a missing one still yields a
  // bare "￥".
  return (
    <div data-role="today-list" className={s.todayList}>
      {products.map((p, i) => (
        <Tappable
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a product
          key={`${p.id}-${i}`}
          onTap={() => openProductDetail(p)}
          className={s.todayTile}
        >
          <div data-role="product-tile">
            <NetPicture src={p.icon ?? ''} width={w(TODAY_TILE)} height={w(TODAY_TILE)} />
            <div className={s.todayBody}>
              <PromoTitle className={s.todayTitle}>{p.title}</PromoTitle>
              <PriceLine
                price={p.price}
                former={formerPrice(p.original_price)}
                medium
                className={s.todayPrice}
              />
            </div>
          </div>
        </Tappable>
      ))}
    </div>
  );
}
