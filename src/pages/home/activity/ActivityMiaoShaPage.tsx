import { useEffect, useRef, useState } from 'react';
import { useBecomeCurrent } from '../../../nav/stack';
import { requestAnswer } from '../../../service/answer';
import { w } from '../../../utils/screen';
import { toasts } from '../../../utils/utils';
import { emptyViewOne, loadingView, loadingViewOne } from '../../common/common_widget_page';
import { NetPicture } from '../../common/net_picture';
import { RefreshList, useGeneration } from '../../common/refresh_list';
import {
  chooseSlot,
  listOf,
  PROGRESS_BAR_UNITS,
  type PromoProduct,
  progressFillUnits,
  type SpikeSlot,
  slotStatusText,
  soldCount,
  soldScaleText,
  spikeProductToasts,
} from './activity_rules';
import {
  BUTTON_PINK,
  GREY,
  openProductDetail,
  PinkButton,
  PriceLine,
  PromoPage,
  PromoRow,
  titleStyle,
} from './activity_views';

export interface ActivityMiaoShaPageProps {
  /** The flash-sale banner address; empty before the activities tab had its first answer. */
  spikeUrl: string;
}

const PAGE_SIZE = 5;

/** "限时秒杀": the banner, the time slots and the chosen slot's products with their sold bars. */
export function ActivityMiaoShaPage({ spikeUrl }: ActivityMiaoShaPageProps) {
  const [slotsFlag, setSlotsFlag] = useState(0);
  const [productsFlag, setProductsFlag] = useState(0);
  const [bannerUrl, setBannerUrl] = useState('');
  const [chosenIndex, setChosenIndex] = useState(0);
  const [currentStatus, setCurrentStatus] = useState(1);
  const [slots, setSlots] = useState<SpikeSlot[]>([]);
  const [products, setProducts] = useState<PromoProduct[]>([]);
  const page = useRef(1);
  // 0 turns load-more off.
  const currentSlotId = useRef(0);
  // Another slot, a refresh or a reload starts a new generation; older answers are dropped.
  const generation = useGeneration();

  const miaoshalist = async (spikeId: number) => {
    const gen = generation.current();
    const answer = await requestAnswer('spikeproductListApi', {
      spike_id: spikeId,
      num: PAGE_SIZE,
      page: page.current,
    });
    if (!generation.isCurrent(gen) || !answer) return;
    setProductsFlag(1);
    const items = listOf(answer.data);
    for (const t of spikeProductToasts(answer.code, items.length, answer.msg)) toasts(t);
    if (answer.code === 200 && items.length > 0) setProducts((list) => [...list, ...items]);
  };

  const getactivitytmiaosha = async () => {
    const gen = generation.current();
    const answer = await requestAnswer('spikesessionsApi', {});
    if (!generation.isCurrent(gen) || !answer) return;
    if (answer.code !== 200) {
      setSlotsFlag(1);
      if (typeof answer.msg === 'string' && answer.msg !== '') toasts(answer.msg);
      return;
    }
    const list = listOf<SpikeSlot>(answer.data);
    const taken = chooseSlot(list);
    setCurrentStatus(taken.status);
    setSlotsFlag(1);
    setChosenIndex(taken.index);
    currentSlotId.current = taken.id;
    setSlots(list);
    if (taken.id !== 0) {
      void miaoshalist(taken.id);
    } else {
      // No slot runs: show the first slot's products, but leave load-more off until a tap.
      setChosenIndex(0);
      setProductsFlag(1);
      if (list.length > 0) void miaoshalist(list[0]!.id);
    }
  };

  const resetAll = () => {
    generation.next();
    page.current = 1;
    setSlotsFlag(0);
    setProductsFlag(0);
    currentSlotId.current = 0;
    setChosenIndex(0);
    setCurrentStatus(1);
    setSlots([]);
    setProducts([]);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (spikeUrl !== '') setBannerUrl(spikeUrl);
    void getactivitytmiaosha();
  }, []);

  useBecomeCurrent(() => {
    resetAll();
    void getactivitytmiaosha();
  });

  const onRefresh = () => {
    resetAll();
    setBannerUrl(spikeUrl);
    void getactivitytmiaosha();
  };

  const onLoadMore = () => {
    page.current += 1;
    if (currentSlotId.current !== 0) void miaoshalist(currentSlotId.current);
  };

  const chooseTile = (index: number, slot: SpikeSlot) => {
    generation.next();
    setProducts([]);
    page.current = 1;
    setChosenIndex(index);
    currentSlotId.current = slot.id;
    setCurrentStatus(slot.ac_status);
    void miaoshalist(slot.id);
  };

  return (
    <PromoPage title="限时秒杀">
      {slotsFlag === 0 ? (
        loadingView()
      ) : (
        <RefreshList onRefresh={onRefresh} onLoadMore={onLoadMore} background="#f5f5f5">
          <NetPicture src={bannerUrl} width="100%" height={w(300)} alt="秒杀海报" />
          <div
            data-role="slot-strip"
            style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', background: '#ffffff' }}
          >
            {slots.map((slot, i) => (
              <SlotTile
                key={slot.id}
                slot={slot}
                chosen={i === chosenIndex}
                onTap={() => chooseTile(i, slot)}
              />
            ))}
          </div>
          {productsFlag === 0
            ? loadingViewOne(500)
            : products.length === 0
              ? emptyViewOne(500)
              : products.map((p, i) => (
                  <SpikeTile
                    // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a product
                    key={`${p.spike_product_id ?? p.id}-${i}`}
                    product={p}
                    running={currentStatus === 1}
                  />
                ))}
        </RefreshList>
      )}
    </PromoPage>
  );
}

function SlotTile({ slot, chosen, onTap }: { slot: SpikeSlot; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-role="slot-tile"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        flex: 'none',
        minWidth: w(187),
        height: w(112),
        border: 'none',
        padding: `0 ${w(16)}`,
        background: chosen ? BUTTON_PINK : '#ffffff',
        color: chosen ? '#ffffff' : GREY,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
      }}
    >
      <span style={{ fontSize: w(34), fontFamily: 'PINGFANGMEDIUM, sans-serif' }}>{slot.start}</span>
      <span style={{ fontSize: w(22) }}>{slotStatusText(slot.ac_status)}</span>
    </button>
  );
}

function SpikeTile({ product: p, running }: { product: PromoProduct; running: boolean }) {
  const sold = soldCount(p);
  const open = () => openProductDetail(p);
  return (
    <PromoRow icon={p.icon}>
      <div style={titleStyle(28)}>{p.title}</div>
      <PriceLine
        current={`￥${p.new_price ?? ''}`}
        former={`￥${p.price ?? ''}`}
        style={{ marginTop: w(10) }}
      />
      {running ? (
        <>
          <div
            data-role="progress"
            style={{
              marginTop: w(14),
              width: w(PROGRESS_BAR_UNITS),
              height: w(16),
              borderRadius: w(8),
              background: '#eeeeee',
              overflow: 'hidden',
            }}
          >
            <div
              data-role="progress-fill"
              style={{ width: w(progressFillUnits(sold)), height: '100%', background: BUTTON_PINK }}
            />
          </div>
          <div
            style={{
              width: w(PROGRESS_BAR_UNITS),
              marginTop: w(6),
              display: 'flex',
              justifyContent: 'space-between',
              fontSize: w(22),
              color: GREY,
            }}
          >
            <span data-role="sold">{`已抢${sold}件`}</span>
            <span data-role="scale">{soldScaleText(p)}</span>
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(8) }}>
            <PinkButton label="立即抢购" onTap={open} />
          </div>
        </>
      ) : (
        <>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-start', marginTop: w(8) }}>
            <PinkButton label="直接购买" onTap={open} />
          </div>
        </>
      )}
    </PromoRow>
  );
}
