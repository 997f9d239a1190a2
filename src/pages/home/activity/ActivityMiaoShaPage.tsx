/*
 * Shows the flash-sale banner, a strip of time slots and the products of one slot, page by page.
 * Loading takes two steps: the slots' answer decides which slot to show, then the paged list
 * fetches that slot's first page, and a tap on a slot repeats only the second step. The slot ids
 * that requests read sit in refs, while state holds what is drawn. A pull-down or becoming current
 * again clears both and starts over from the slots, and a generation number discards slot answers
 * asked before that.
 */
import { useRef, useState } from 'react';
import { useBecomeCurrent } from '../../../nav/stack';
import { NETWORK_FAIL_TEXT, REFUSED } from '../../../service/answer';
import { fetchSpikePage, fetchSpikeSlots } from '../../../service/promotion_service';
import { w } from '../../../utils/screen';
import { toasts } from '../../../utils/utils';
import { emptyViewOne, loadingView, loadingViewOne, retryViewOne } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { NetPicture } from '../../common/net_picture';
import { PriceLine } from '../../common/price_line';
import { RefreshList } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import { type LoadResult, useFirstPageFailure } from '../../common/use_load';
import { usePagedList } from '../../common/use_paged_list';
import s from './ActivityMiaoShaPage.module.css';
import {
  chooseSlot,
  type PromoProduct,
  progressFillUnits,
  type SpikeSlot,
  slotStatusText,
  soldCount,
  soldScaleText,
  spikeProductToasts,
} from './activity_rules';
import { openProductDetail, PinkButton, PromoPage, PromoRow } from './activity_views';

export interface ActivityMiaoShaPageProps {
  /** The flash-sale banner address; empty before the activities tab had its first answer. */
  spikeUrl: string;
}

/** "限时秒杀": the banner, the time slots and the chosen slot's products with their sold bars. */
export function ActivityMiaoShaPage({ spikeUrl }: ActivityMiaoShaPageProps) {
  // Turns true once the slots request has ended in any way, failure included. Until then the
  // loading view replaces the whole page, so the retry block could not show without it.
  const [slotsFlag, setSlotsFlag] = useState(false);
  // The slots got a refusal or no answer: "重新加载" in the product block, as the pull-down.
  const [slotsFailed, setSlotsFailed] = useState(false);
  // Copied from the prop on the first load and on a pull-down. A change of the prop alone does not
  // alter the picture.
  const [bannerUrl, setBannerUrl] = useState('');
  const [chosenIndex, setChosenIndex] = useState(0);
  // Decides the form of every product tile: 1 gives the sold bar and "立即抢购", any other value the
  // plain "直接购买".
  const [currentStatus, setCurrentStatus] = useState(1);
  const [slots, setSlots] = useState<SpikeSlot[]>([]);
  // The slot whose pages the list shows, and the one pull-ups ask for (0: pull-ups ask nothing).
  const listSlot = useRef(0);
  // Refs and not state, because a reload reads the slot at once, before the next render. The two
  // differ when no slot runs: with slot 5 first in the list, listSlot is 5 and this stays 0.
  const currentSlotId = useRef(0);
  const slotsGen = useGeneration();

  const firstPage = useFirstPageFailure();
  // Each load ends as rows, REFUSED, or null for no answer. All three go through firstPage.settle,
  // whose failed flag later decides between the retry and the empty text.
  const products = usePagedList<PromoProduct>({
    load: async (pageNo, withRows) => {
      const answer = await fetchSpikePage(listSlot.current, pageNo);
      let got: LoadResult<PromoProduct[]> = null;
      if (answer && 'rows' in answer) got = answer.rows;
      else if (answer) {
        // A refused page has no rows: the empty-page toast first, then why.
        for (const t of spikeProductToasts(answer.refused.code, 0, answer.refused.msg)) toasts(t);
        got = REFUSED;
      }
      return firstPage.settle(got, pageNo, withRows);
    },
    emptyFirstToast: true,
  });

  const showSlot = (slotId: number) => {
    // The slot must be set before the reload, since load reads it when it builds the request.
    listSlot.current = slotId;
    products.reload();
  };

  const getactivitytmiaosha = async () => {
    const mine = slotsGen.next();
    const list = await fetchSpikeSlots();
    // A newer request or a reset has taken the number meanwhile, so this answer must not touch the
    // state.
    if (!slotsGen.isCurrent(mine)) return;
    setSlotsFlag(true);
    // Only the missing answer is toasted here; a refusal just switches to the retry block.
    if (list === null || list === REFUSED) {
      if (list === null) toasts(NETWORK_FAIL_TEXT);
      setSlotsFailed(true);
      return;
    }
    // An id of 0 means that no slot runs. For slots 5, 6 and 7 with statuses 1, 3 and 1 it takes
    // slot 7 at index 2.
    const taken = chooseSlot(list);
    setCurrentStatus(taken.status);
    setChosenIndex(taken.index);
    currentSlotId.current = taken.id;
    setSlots(list);
    if (taken.id !== 0) {
      showSlot(taken.id);
    } else if (list.length > 0) {
      // No slot runs: show the first slot's products, but leave pull-ups off until a tap.
      showSlot(list[0]!.id);
    }
  };

  const resetAll = () => {
    // Takes a new number so that a slots request still out is dropped when it answers. A reset
    // must therefore come before the new request: run after it, it would discard that answer too.
    slotsGen.next();
    setSlotsFlag(false);
    setSlotsFailed(false);
    currentSlotId.current = 0;
    listSlot.current = 0;
    setChosenIndex(0);
    setCurrentStatus(1);
    setSlots([]);
    products.reset();
  };

  useFirstLoad(() => {
    if (spikeUrl !== '') setBannerUrl(spikeUrl);
    void getactivitytmiaosha();
  });

  // Keeps the banner as it is; only the pull-down reads the prop again.
  useBecomeCurrent(() => {
    resetAll();
    void getactivitytmiaosha();
  });

  const onRefresh = () => {
    resetAll();
    setBannerUrl(spikeUrl);
    void getactivitytmiaosha();
  };

  const onLoadMore = () => (currentSlotId.current !== 0 ? products.loadMore() : undefined);

  // Sets the pull-up slot as well, so even a slot that is not running can load more once tapped. A
  // missing status counts as 0 and so as not running. Tapping the chosen slot again reloads its
  // first page.
  const chooseTile = (index: number, slot: SpikeSlot) => {
    setChosenIndex(index);
    currentSlotId.current = slot.id;
    setCurrentStatus(slot.ac_status ?? 0);
    showSlot(slot.id);
  };

  // The spinner while a slot's first page is out ("暂无数据" only for a page that came empty),
  // "重新加载" after a failure; with no slots at all there is nothing to load.
  const productsBlock = () => {
    // Must be checked first: after failed slots the list was never started and would otherwise
    // fall through to "暂无数据".
    if (slotsFailed) return retryViewOne(500, onRefresh);
    // The idle case covers a render where the slots are there but the list has not begun loading.
    // With no slots, idle means there is nothing to wait for.
    const waiting = products.loadState === 'loading' || (products.loadState === 'idle' && slots.length > 0);
    if (waiting) return loadingViewOne(500);
    // This retry reloads the shown slot only, while the one for failed slots starts the whole page
    // over.
    if (products.items.length === 0)
      return firstPage.failed ? retryViewOne(500, () => showSlot(listSlot.current)) : emptyViewOne(500);
    return products.items.map((p, i) => (
      <SpikeTile
        // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a product
        key={`${p.spike_product_id ?? p.id}-${i}`}
        product={p}
        running={currentStatus === 1}
      />
    ));
  };

  return (
    <PromoPage title="限时秒杀">
      {!slotsFlag ? (
        loadingView()
      ) : (
        <RefreshList onRefresh={onRefresh} onLoadMore={onLoadMore} canLoadMore={products.items.length > 0}>
          <NetPicture src={bannerUrl} width="100%" height={w(300)} alt="秒杀海报" />
          <div data-role="slot-strip" className={s.slotStrip}>
            {slots.map((slot, i) => (
              <SlotTile
                key={slot.id}
                slot={slot}
                chosen={i === chosenIndex}
                onTap={() => chooseTile(i, slot)}
              />
            ))}
          </div>
          {productsBlock()}
        </RefreshList>
      )}
    </PromoPage>
  );
}

/**
 * Holds no state: the parent compares indexes and passes chosen, which sets both the look and
 * aria-pressed.
 */
function SlotTile({ slot, chosen, onTap }: { slot: SpikeSlot; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-role="slot-tile"
      aria-pressed={chosen}
      onClick={onTap}
      className={chosen ? `${s.slot} ${s.chosen}` : s.slot}
    >
      <span className={s.slotStart}>{slot.start}</span>
      <span className={s.slotStatus}>{slotStatusText(slot.ac_status ?? 0)}</span>
    </button>
  );
}

/**
 * The caller derives running from the chosen slot's status, not from the product. The scale text
 * feeds both the label and the bar, so "20%" shows as such and fills 54 units, while the sold
 * count is worked out separately from the stock.
 */
function SpikeTile({ product: p, running }: { product: PromoProduct; running: boolean }) {
  const sold = soldCount(p);
  const scale = soldScaleText(p);
  const open = () => openProductDetail(p);
  return (
    <PromoRow icon={p.icon} title={p.title}>
      <PriceLine price={p.new_price} former={`￥${p.price ?? ''}`} medium className={s.price} />
      {running ? (
        <>
          <div data-role="progress" className={s.progress}>
            <div
              data-role="progress-fill"
              className={s.fill}
              style={{ width: w(progressFillUnits(scale)) }}
            />
          </div>
          <div className={s.soldLine}>
            <span data-role="sold">{`已抢${sold}件`}</span>
            <span data-role="scale">{scale}</span>
          </div>
          <div className={s.grow} />
          <div className={s.buttonEnd}>
            <PinkButton label="立即抢购" onTap={open} />
          </div>
        </>
      ) : (
        <>
          <div className={s.grow} />
          <div className={s.buttonStart}>
            <PinkButton label="直接购买" onTap={open} />
          </div>
        </>
      )}
    </PromoRow>
  );
}
