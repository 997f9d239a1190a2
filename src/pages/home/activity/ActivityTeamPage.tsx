/*
 * Shows the group-buy banner above a paged product list. Results of load pass through
 * firstPage.settle, and the view combines that failure flag with the list's state to choose
 * between loading, retry, no data and the tiles. The first load and a refresh set the banner and
 * fetch products; becoming current again only reloads the products.
 */
import { useState } from 'react';
import { useBecomeCurrent } from '../../../nav/stack';
import { REFUSED } from '../../../service/answer';
import { fetchTeamPage } from '../../../service/promotion_service';
import { w } from '../../../utils/screen';
import { toasts } from '../../../utils/utils';
import { emptyViewOne, loadingView, retryViewOne } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { MyBehavior } from '../../common/my_behavior';
import { NetPicture } from '../../common/net_picture';
import { RefreshList } from '../../common/refresh_list';
import { type LoadResult, useFirstPageFailure } from '../../common/use_load';
import { usePagedList } from '../../common/use_paged_list';
import s from './ActivityTeamPage.module.css';
import { type PromoProduct, teamToasts } from './activity_rules';
import { openProductDetail, PinkButton, PromoPage, PromoRow, Tappable } from './activity_views';

export interface ActivityTeamPageProps {
  /** The group-buy banner address; empty before the activities tab had its first answer. */
  teamUrl: string;
}

/** Group-buy products open the detail as this kind. */
const TEAM_KIND = 3;

/** "拼团活动": the group-buy banner over the group-buy products, five to a page. */
export function ActivityTeamPage({ teamUrl }: ActivityTeamPageProps) {
  // Held in state so that the banner changes only on the first load and on a refresh, not whenever
  // the page becomes current.
  const [bannerUrl, setBannerUrl] = useState('');
  const firstPage = useFirstPageFailure();
  const products = usePagedList<PromoProduct>({
    load: async (pageNo, withRows) => {
      const answer = await fetchTeamPage(pageNo);
      let got: LoadResult<PromoProduct[]> = null;
      // Rows, a refusal and a missing answer end as three different results: the rows, REFUSED or
      // null. For code 201 on page 2 teamToasts gives two texts; on page 1 it gives only the msg.
      if (answer && 'rows' in answer) got = answer.rows;
      else if (answer) {
        // A refused page has no rows: a later one first says so, as an empty page does, then why.
        for (const t of teamToasts(answer.refused.code, pageNo, 0, answer.refused.msg)) toasts(t);
        got = REFUSED;
      }
      // Refusals and missing answers go through here as well; without it firstPage.failed could
      // not tell them from an empty page.
      return firstPage.settle(got, pageNo, withRows);
    },
  });

  useFirstLoad(() => {
    if (teamUrl !== '') setBannerUrl(teamUrl);
    products.reload();
  });

  // The banner stays.
  useBecomeCurrent(() => products.reload());

  // Also serves the retry button, so trying again restores the banner along with the products.
  const onRefresh = () => {
    setBannerUrl(teamUrl);
    products.refresh();
  };

  // One element for both the empty view and the list, so the banner looks the same in either.
  const banner = <NetPicture src={bannerUrl} width="100%" height={w(300)} alt="拼团海报" />;

  // Loading is tested first: the list is also empty before its first answer, and would otherwise
  // show "暂无数据" too early.
  return (
    <PromoPage title="拼团活动">
      {products.loadState !== 'loaded' ? (
        loadingView()
      ) : products.items.length === 0 ? (
        <MyBehavior className={s.empty}>
          {banner}
          {firstPage.failed ? retryViewOne(500, onRefresh) : emptyViewOne(500)}
        </MyBehavior>
      ) : (
        <RefreshList onRefresh={onRefresh} onLoadMore={products.loadMore}>
          {banner}
          {products.items.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a product
            <TeamTile key={`${p.id}-${i}`} product={p} />
          ))}
        </RefreshList>
      )}
    </PromoPage>
  );
}

/**
 * The tile and its button share one handler. PinkButton stops the click from bubbling, so a tap on
 * the button opens the detail once, not twice.
 */
function TeamTile({ product: p }: { product: PromoProduct }) {
  // Passes on only the id and the fixed kind; the product's own type and flash-sale ids are left
  // out.
  const open = () => openProductDetail({ id: p.id, type: TEAM_KIND });
  return (
    <Tappable onTap={open}>
      <PromoRow icon={p.icon} title={p.title}>
        <div data-role="team-price" className={s.teamPrice}>
          {`${p.team_num ?? ''}人团: ￥${p.team_price ?? ''}`}
        </div>
        <div data-role="former-price" className={s.formerPrice}>
          {`原   价：￥${p.price ?? ''}`}
        </div>
        <div className={s.grow} />
        <div className={s.buttonEnd}>
          <PinkButton label="立即拼团" onTap={open} />
        </div>
      </PromoRow>
    </Tappable>
  );
}
