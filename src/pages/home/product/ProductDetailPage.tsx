import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { slideOver, slideRunning } from '../../../nav/slide_watch';
import { useClosePage, usePopGuard } from '../../../nav/stack';
import { REFUSED } from '../../../service/answer';
import { collectProduct } from '../../../service/product_service';
import { getLoginUser, isEmptyItem, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useSubmitGuard } from '../../common/guards';
import { downloadPageUrl, showShareSheet } from '../../common/share_template';
import { useLoad } from '../../common/use_load';
import { type DetailAnswer, readyDetail, takeDetail } from './detail_early';
import { ProductDetailInfo } from './ProductDetailInfo';
import s from './ProductDetailPage.module.css';
import { openSpecSheet, type ReturnArgs } from './ProductDetailSpec';
import { isGroupProduct, productOf, textOf } from './product_detail_rules';
import { DetailStore, useDetailVersion } from './product_detail_store';

export interface ProductDetailPageProps {
  productId?: number;
  type?: number;
  spikeId?: number | null;
  spikeProductId?: number | null;
  /** 2: the back arrow pushes a new shop frame on tab 0 instead of closing. */
  enterFrom?: number | null;
}

const BACK_ICON = 'assets/images/xiadan/back_icon.png';

/** Reopened after a sign-in, back leads to a new shop frame and this page stays beneath it. */
function openShopFrame() {
  custom_route_navigation(page('App', { initialTab: 0 }), 1);
}

function ShopBack() {
  usePopGuard(openShopFrame);
  return null;
}

export function ProductDetailPage({
  productId,
  type,
  spikeId,
  spikeProductId,
  enterFrom,
}: ProductDetailPageProps) {
  // The record asked for at the tap shows with the page when it has come by the first render or
  // by the commit: it is then laid out in the page's first frame, not in one after it.
  const [ready, setReady] = useState(() =>
    productId === undefined ? null : readyDetail({ productId, type, spikeId }),
  );
  const [store] = useState(() => {
    const made = new DetailStore();
    if (ready) {
      made.productData = ready.data;
      made.specList = ready.groups;
    }
    return made;
  });
  const given = useRef(ready);
  // The answer asked for at the tap, still out at the first commit: shown the moment it lands,
  // not once the first load's effect has run, which may come frames later.
  const pending = useRef<Promise<DetailAnswer> | null>(null);
  useLayoutEffect(() => {
    if (given.current || pending.current || productId === undefined) return;
    const got = readyDetail({ productId, type, spikeId });
    if (!got) {
      const answer = takeDetail({ productId, type, spikeId });
      pending.current = answer;
      void answer.then((came) => {
        if (came === null || came === REFUSED || !store.alive || store.productData) return;
        // The store's change renders at once: during a slide the load shows it after it.
        if (slideRunning()) return;
        store.productData = came.data;
        store.specList = came.groups;
        store.changed();
      });
      return;
    }
    given.current = got;
    store.productData = got.data;
    store.specList = got.groups;
    // Rendered again before the frame: the store's own listener is not subscribed yet.
    setReady(got);
  }, [store, productId, type, spikeId]);
  useDetailVersion(store);
  const [returnArgs] = useState<ReturnArgs>(() => ({
    product_id: productId ?? null,
    type: type ?? null,
    spike_id: spikeId ?? null,
    spike_product_id: spikeProductId ?? null,
  }));
  const [buyMode, setBuyMode] = useState(1);
  const close = useClosePage();
  const favouriteGuard = useSubmitGuard();
  const fromSignIn = enterFrom === 2;

  useEffect(
    () => () => {
      store.alive = false;
    },
    [store],
  );

  // The detail shows with its option groups: without them the sheet could not ask for a choice.
  const load = useLoad(
    async (isCurrent) => {
      // Opened without a product there is nothing to ask for: "重新加载" stays.
      if (productId === undefined) return REFUSED;
      // Shown already from the tap's answer: nothing to ask again.
      const shown = given.current;
      if (shown) {
        given.current = null;
        return shown.data;
      }
      const asked = pending.current;
      pending.current = null;
      const got = await (asked ?? takeDetail({ productId, type, spikeId }));
      if (got === null || got === REFUSED) return got;
      // The store's change renders at once: not during a slide.
      const sliding = slideOver();
      if (sliding) await sliding;
      // Shown already as it landed.
      if (!isCurrent() || store.productData === got.data) return got.data;
      store.productData = got.data;
      store.specList = got.groups;
      store.changed();
      return got.data;
    },
    { initial: ready?.data ?? null },
  );

  const back = () => (fromSignIn ? openShopFrame() : close());

  const productCollect = () =>
    void favouriteGuard(async () => {
      const data = store.productData;
      if (!data) return;
      const user = await getLoginUser();
      if (!isEmptyItem(user.token)) {
        custom_route_navigation(page('LoginCodePage'), 1);
        return;
      }
      const wasKept = data.is_collect === 1;
      const done = await collectProduct(user.token as string, productId ?? 0, wasKept ? 2 : 1);
      if (!done || !store.alive) return;
      data.is_collect = data.is_collect === 0 ? 1 : 0;
      store.changed();
      toasts(data.is_collect === 1 ? '收藏成功' : '取消收藏成功');
    });

  const data = store.productData;
  const product = data ? productOf(data) : null;

  const share = () => {
    if (!product) return;
    const title = textOf(product.title);
    showShareSheet({ share_title: title, share_url: downloadPageUrl(), description: title });
  };

  const openLeft = () => {
    const mode = product && isGroupProduct(product) ? 1 : 2;
    setBuyMode(mode);
    openSpecSheet({ store, buyMode: mode, teamOrderId: null, returnArgs });
  };

  const openBuy = () => openSpecSheet({ store, buyMode: 2, teamOrderId: spikeProductId ?? null, returnArgs });

  return (
    <div className={`vm-product-detail ${s.page}`} data-page="商品详情" data-buy-mode={buyMode}>
      {fromSignIn && <ShopBack />}
      <BaseViewBar>
        <BaseTitleBar
          title={<span className={s.title}>商品详情</span>}
          leftIcon={BACK_ICON}
          leftClick={back}
          rightWidget=""
        />
      </BaseViewBar>
      <div className={s.body}>
        {isEmptyItem(data) && data && product ? (
          <>
            <ProductDetailInfo
              store={store}
              productData={data}
              specList={store.specList}
              returnArgs={returnArgs}
            />
            <div className={`vm-detail-bar ${s.bar}`}>
              <button type="button" className={s.tapArea} onClick={productCollect} data-role="collect">
                <img
                  src={
                    data.is_collect === 0
                      ? 'assets/images/xiadan/procollect.png'
                      : 'assets/images/xiadan/procollect_check.png'
                  }
                  alt=""
                  className={s.tapIcon}
                  data-kept={data.is_collect === 0 ? '0' : '1'}
                />
                <span className={s.tapText}>收藏</span>
              </button>
              <button type="button" className={s.tapArea} onClick={share}>
                <img src="assets/images/xiadan/share.png" alt="" className={s.tapIcon} />
                <span className={s.tapText}>分享</span>
              </button>
              <div className={s.buttons}>
                <button type="button" className={s.leftButton} onClick={openLeft}>
                  {isGroupProduct(product) ? '发起拼团' : '加入购物车'}
                </button>
                <button type="button" className={s.rightButton} onClick={openBuy}>
                  立即购买
                </button>
              </div>
            </div>
          </>
        ) : (
          load.placeholder()
        )}
      </div>
    </div>
  );
}
