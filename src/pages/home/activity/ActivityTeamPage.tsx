import { useEffect, useRef, useState } from 'react';
import { useBecomeCurrent } from '../../../nav/stack';
import { requestAnswer } from '../../../service/answer';
import { w } from '../../../utils/screen';
import { toasts } from '../../../utils/utils';
import { emptyViewOne, loadingView } from '../../common/common_widget_page';
import { MyBehavior } from '../../common/my_behavior';
import { NetPicture } from '../../common/net_picture';
import { RefreshList, useGeneration } from '../../common/refresh_list';
import { listOf, type PromoProduct, teamToasts } from './activity_rules';
import {
  BRAND_RED,
  GREY,
  openProductDetail,
  PinkButton,
  PromoPage,
  PromoRow,
  Tappable,
  titleStyle,
} from './activity_views';

export interface ActivityTeamPageProps {
  /** The group-buy banner address; empty before the activities tab had its first answer. */
  teamUrl: string;
}

const PAGE_SIZE = 5;
/** Group-buy products open the detail as this kind. */
const TEAM_KIND = 3;

/** "拼团活动": the group-buy banner over the group-buy products, five to a page. */
export function ActivityTeamPage({ teamUrl }: ActivityTeamPageProps) {
  const [loaded, setLoaded] = useState(0);
  const [bannerUrl, setBannerUrl] = useState('');
  const [products, setProducts] = useState<PromoProduct[]>([]);
  const page = useRef(1);
  // Bumped by a refresh and a reload: answers of an older load are dropped.
  const generation = useGeneration();

  const getactivityteam = async (pageNo: number) => {
    const gen = generation.current();
    const answer = await requestAnswer('activityListApi', { team_open: 1, num: PAGE_SIZE, page: pageNo });
    if (!generation.isCurrent(gen)) return;
    setLoaded(1);
    if (!answer) return;
    const items = listOf((answer.data as any)?.product_list);
    for (const t of teamToasts(answer.code, pageNo, items.length, answer.msg)) toasts(t);
    if (answer.code === 200 && items.length > 0) setProducts((list) => [...list, ...items]);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (teamUrl !== '') setBannerUrl(teamUrl);
    void getactivityteam(1);
  }, []);

  useBecomeCurrent(() => {
    generation.next();
    setLoaded(0);
    page.current = 1;
    setProducts([]);
    void getactivityteam(1);
  });

  const onRefresh = () => {
    generation.next();
    setBannerUrl(teamUrl);
    setProducts([]);
    page.current = 1;
    setLoaded(0);
    void getactivityteam(1);
  };

  const onLoadMore = () => {
    page.current += 1;
    void getactivityteam(page.current);
  };

  const banner = <NetPicture src={bannerUrl} width="100%" height={w(300)} alt="拼团海报" />;

  return (
    <PromoPage title="拼团活动">
      {loaded !== 1 ? (
        loadingView()
      ) : products.length === 0 ? (
        <MyBehavior style={{ flex: 1, background: '#ffffff' }}>
          {banner}
          {emptyViewOne(500)}
        </MyBehavior>
      ) : (
        <RefreshList onRefresh={onRefresh} onLoadMore={onLoadMore} background="#f5f5f5">
          {banner}
          {products.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a product
            <TeamTile key={`${p.id}-${i}`} product={p} />
          ))}
        </RefreshList>
      )}
    </PromoPage>
  );
}

function TeamTile({ product: p }: { product: PromoProduct }) {
  const open = () => openProductDetail({ id: p.id, type: TEAM_KIND });
  return (
    <Tappable onTap={open}>
      <PromoRow icon={p.icon}>
        <div style={titleStyle(28)}>{p.title}</div>
        <div
          data-role="team-price"
          style={{ marginTop: w(12), color: BRAND_RED, fontSize: w(28), whiteSpace: 'pre' }}
        >
          {`${p.team_num ?? ''}人团: ￥${p.team_price ?? ''}`}
        </div>
        <div
          data-role="former-price"
          style={{
            marginTop: w(6),
            color: GREY,
            fontSize: w(24),
            textDecoration: 'line-through',
            whiteSpace: 'pre',
          }}
        >
          {`原   价：￥${p.price ?? ''}`}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PinkButton label="立即拼团" onTap={open} />
        </div>
      </PromoRow>
    </Tappable>
  );
}
