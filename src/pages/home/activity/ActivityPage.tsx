import { useEffect, useRef, useState } from 'react';
import { useBecomeCurrent } from '../../../nav/stack';
import { requestAnswer } from '../../../service/answer';
import { w } from '../../../utils/screen';
import { custom_route_navigation, toasts } from '../../../utils/utils';
import { loadingView } from '../../common/common_widget_page';
import { NetPicture } from '../../common/net_picture';
import { RefreshList, useGeneration } from '../../common/refresh_list';
import { BlockTitle } from '../index/home_views';
import { ActivityMiaoShaPage } from './ActivityMiaoShaPage';
import { ActivityTeamPage } from './ActivityTeamPage';
import { formerPrice, hasMoreTile, listOf, type PromoProduct, todayActToast } from './activity_rules';
import { BUTTON_PINK, openProductDetail, PAGE_GREY, PriceLine, Tappable, titleStyle } from './activity_views';

export type ActivityPageProps = Record<string, never>;

const PAGE_SIZE = 6;

interface BannerEntry {
  imgurl?: string;
}

interface Strips {
  banners: BannerEntry[];
  spikeUrl: string;
  spikeProducts: PromoProduct[];
  teamUrl: string;
  teamProducts: PromoProduct[];
}

const EMPTY_STRIPS: Strips = { banners: [], spikeUrl: '', spikeProducts: [], teamUrl: '', teamProducts: [] };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The "今日活动" tab: the banner, the flash-sale and group-buy strips and today's list. */
export function ActivityPage(_props: ActivityPageProps) {
  const [loaded, setLoaded] = useState(0);
  const [strips, setStrips] = useState<Strips>(EMPTY_STRIPS);
  const [today, setToday] = useState<PromoProduct[]>([]);
  const page = useRef(1);
  // A refresh or a reload starts a new generation; answers of an older one are dropped,
  // and of the strips only the latest request counts.
  const generation = useGeneration();
  const stripsRequest = useRef(0);

  const getactivityList = async () => {
    const gen = generation.current();
    const ticket = ++stripsRequest.current;
    const answer = await requestAnswer('activcproductApi', {});
    if (!generation.isCurrent(gen) || ticket !== stripsRequest.current) return;
    setLoaded(1);
    if (answer?.code !== 200) return;
    const data = (answer.data ?? {}) as any;
    setStrips({
      banners: [data.banner ?? {}],
      spikeUrl: text(data.spike?.banner?.imgurl),
      spikeProducts: listOf(data.spike?.product_list),
      teamUrl: text(data.team?.banner?.imgurl),
      teamProducts: listOf(data.team?.product_list),
    });
  };

  const getactivityListData = async (pageNo: number) => {
    const gen = generation.current();
    const answer = await requestAnswer('todayAct', { page: pageNo, num: PAGE_SIZE });
    if (!generation.isCurrent(gen) || !answer) return;
    const items = answer.code === 200 ? listOf(answer.data) : [];
    const toast = todayActToast(answer.code, pageNo, items.length, answer.msg);
    if (toast) toasts(toast);
    if (answer.code !== 200) return;
    setLoaded(1);
    if (items.length > 0) setToday((list) => [...list, ...items]);
  };

  const reset = () => {
    generation.next();
    page.current = 1;
    setLoaded(0);
    setStrips(EMPTY_STRIPS);
    setToday([]);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getactivityListData(1);
    void getactivityList();
  }, []);

  // Any page pushed over the shop frame that closes brings the tab back to page 1.
  useBecomeCurrent(() => {
    reset();
    void getactivityListData(1);
    void getactivityList();
  });

  const onRefresh = () => {
    reset();
    void getactivityList();
    void getactivityListData(1);
  };

  const onLoadMore = () => {
    page.current += 1;
    void getactivityList();
    void getactivityListData(page.current);
  };

  const openMiaoSha = () => custom_route_navigation(<ActivityMiaoShaPage spikeUrl={strips.spikeUrl} />, 1);
  const openTeam = () => custom_route_navigation(<ActivityTeamPage teamUrl={strips.teamUrl} />, 1);

  return (
    <div
      data-page="今日活动"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      {loaded !== 1 ? (
        loadingView()
      ) : (
        <RefreshList onRefresh={onRefresh} onLoadMore={onLoadMore} background={PAGE_GREY}>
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
          <TodayList products={today} />
        </RefreshList>
      )}
    </div>
  );
}

function Header({ banners }: { banners: BannerEntry[] }) {
  return (
    <div
      data-role="activity-header"
      style={{
        position: 'relative',
        // No title bar: the header itself keeps clear of a notch.
        padding: `calc(${w(40)} + env(safe-area-inset-top)) ${w(30)} ${w(20)}`,
        backgroundImage: 'url(assets/images/pictureicon/index_bg.png)',
        backgroundSize: '100% 100%',
        backgroundColor: '#ffc9c4',
      }}
    >
      {/* The carousel: one page per banner entry, turned by hand only; a tap does nothing. */}
      <div
        data-role="carousel"
        style={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          height: w(300),
          borderRadius: w(16),
        }}
      >
        {banners.map((b, i) => (
          <NetPicture
            // biome-ignore lint/suspicious/noArrayIndexKey: banner entries carry no id
            key={i}
            src={b.imgurl ?? ''}
            width={w(690)}
            height={w(300)}
            alt="活动海报"
            style={{ scrollSnapAlign: 'center', borderRadius: w(16) }}
          />
        ))}
      </div>
    </div>
  );
}

function EntryBar({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      label={title}
      style={{
        margin: `${w(24)} ${w(30)} 0`,
        height: w(84),
        padding: `0 ${w(24)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: BUTTON_PINK,
        borderRadius: `${w(16)} ${w(16)} 0 0`,
      }}
    >
      <span style={{ color: '#ffffff', fontSize: w(32), fontFamily: 'PINGFANGMEDIUM, sans-serif' }}>
        {title}
      </span>
      <img src="assets/images/pictureicon/back_right_w.png" alt="" style={{ width: w(28), height: w(28) }} />
    </Tappable>
  );
}

function StripBanner({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <Tappable onTap={onTap} label={label} style={{ margin: `0 ${w(30)}`, background: '#ffffff' }}>
      <NetPicture src={src} width={w(690)} height={w(220)} alt={label} />
    </Tappable>
  );
}

const stripBox = {
  margin: `0 ${w(30)}`,
  background: '#ffffff',
  borderRadius: `0 0 ${w(16)} ${w(16)}`,
};

function EmptyStrip({ text: label }: { text: string }) {
  return (
    <div
      style={{ ...stripBox, padding: `${w(50)} 0`, textAlign: 'center', color: '#999999', fontSize: w(26) }}
    >
      {label}
    </div>
  );
}

const STRIP_TILE = 210;

function Strip({
  products,
  kind,
  onMore,
}: {
  products: PromoProduct[];
  kind: 'spike' | 'team';
  onMore: () => void;
}) {
  return (
    <div
      data-role={kind === 'spike' ? 'spike-strip' : 'team-strip'}
      style={{
        ...stripBox,
        display: 'flex',
        gap: w(20),
        padding: w(20),
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {products.map((p) => (
        <Tappable
          key={`${p.id}-${p.spike_product_id ?? ''}`}
          onTap={() => openProductDetail(p)}
          style={{ width: w(STRIP_TILE), flex: 'none' }}
        >
          <div data-role="product-tile">
            <NetPicture
              src={p.icon ?? ''}
              width={w(STRIP_TILE)}
              height={w(STRIP_TILE)}
              style={{ borderRadius: w(10) }}
            />
            <div style={{ ...titleStyle(24), marginTop: w(10), height: w(67) }}>{p.title}</div>
            {kind === 'spike' ? (
              <PriceLine current={`￥${p.new_price ?? ''}`} former={`￥${p.price ?? ''}`} size={26} />
            ) : (
              <PriceLine
                current={`${p.team_num ?? ''}人团:￥${p.team_price ?? ''}`}
                former={`￥${p.price ?? ''}`}
                size={24}
              />
            )}
          </div>
        </Tappable>
      ))}
      {hasMoreTile(products) && (
        <Tappable
          onTap={onMore}
          label="更多"
          style={{
            width: w(120),
            flex: 'none',
            height: w(STRIP_TILE),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            data-role="more-tile"
            src="assets/images/pictureicon/more.png"
            alt=""
            style={{ width: w(80) }}
          />
        </Tappable>
      )}
    </div>
  );
}

const TODAY_TILE = 335;

function TodayList({ products }: { products: PromoProduct[] }) {
  if (products.length === 0) return null;
  return (
    <div
      data-role="today-list"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(2, ${w(TODAY_TILE)})`,
        justifyContent: 'space-between',
        rowGap: w(20),
        padding: `0 ${w(30)} ${w(30)}`,
      }}
    >
      {products.map((p, i) => (
        <Tappable
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a product
          key={`${p.id}-${i}`}
          onTap={() => openProductDetail(p)}
          style={{ background: '#ffffff', borderRadius: w(16), overflow: 'hidden' }}
        >
          <div data-role="product-tile">
            <NetPicture src={p.icon ?? ''} width={w(TODAY_TILE)} height={w(TODAY_TILE)} />
            <div style={{ padding: `${w(14)} ${w(16)} ${w(18)}` }}>
              <div style={{ ...titleStyle(26), height: w(73) }}>{p.title}</div>
              <PriceLine
                current={`￥${p.price ?? ''}`}
                former={formerPrice(p.original_price)}
                style={{ marginTop: w(10) }}
              />
            </div>
          </div>
        </Tappable>
      ))}
    </div>
  );
}
