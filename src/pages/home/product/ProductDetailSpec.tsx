/*
 * Lets the shopper pick options and a quantity, then adds the product to the cart or goes on to
 * the order page. The rules for choices, prices and refusals are functions of
 * `product_detail_rules`; the component keeps their results in state and mirrors them in refs for
 * the asynchronous submissions. Both submissions run under one guard and pass the same checks
 * before they act. The product and groups are the store's own objects, shared with the page behind
 * the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import type { OverlayHandle } from '../../../nav/stack';
import { addToCart } from '../../../service/product_service';
import { getLoginUser, isEmptyItem, toasts } from '../../../utils/utils';
import { useSubmitGuard } from '../../common/guards';
import { showBottomSheet } from '../../common/modal';
import { NetPicture } from '../../common/net_picture';
import s from './ProductDetailSpec.module.css';
import {
  buyDecision,
  chooseOption,
  headerPrice,
  intOf,
  isGroupProduct,
  type Json,
  mapsOf,
  minusQuantity,
  openSheet,
  optionLabel,
  plusQuantity,
  productOf,
  quantityOf,
  quantityText,
  type SheetState,
  submitRefusal,
  textOf,
} from './product_detail_rules';
import { type DetailStore, useDetailVersion } from './product_detail_store';

/** The product to reopen after a sign-in that the sheet asked for. */
export interface ReturnArgs {
  /**
   * Null in any of these means the page was opened without that value.
   */
  product_id: number | null;
  type: number | null;
  spike_id: number | null;
  spike_product_id: number | null;
}

export interface ProductDetailSpecProps {
  store: DetailStore;
  /** The running group to join, or the page's flash-sale item id. */
  teamOrderId?: number | null;
  /** 1 started as a group buy, 2 bought or carted; unset from the body's "商品规格" row. */
  buyMode?: number | null;
  returnArgs: ReturnArgs;
  /** This sheet's own overlay: the delayed close after an add closes exactly this one. */
  handle: OverlayHandle;
}

/** How long the sheet stays after an add, so the shopper sees it worked. */
export const CLOSE_AFTER_ADD_MS = 1000;

/**
 * Width and height share this length, so the picture is square and scales with `--rpx`.
 */
const SIDE = 'calc(var(--rpx) * 230)';

export function ProductDetailSpec({
  store,
  teamOrderId,
  buyMode,
  returnArgs,
  handle,
}: ProductDetailSpecProps) {
  useDetailVersion(store);
  // The objects as they stand when the sheet opens; choices are written into them.
  const [detail] = useState(() => store.productData);
  // The empty object lets the sheet render without a loaded product; adding to the cart tests
  // `detail` itself.
  const productData: Json = detail ?? {};
  // Taken once: if the store gets another list later, this sheet keeps the one it opened with.
  const [groups] = useState<Json[]>(() => store.specList);
  const product = productOf(productData);
  // `openSheet` is the rules' function that works out the starting picture, price and stock; it
  // opens no overlay.
  const [state, setState] = useState<SheetState>(() => openSheet(product, groups));
  // Kept as text so the field can be edited freely; `quantityOf` makes it a number when one is
  // needed.
  const [quantity, setQuantity] = useState('1');
  const [team, setTeam] = useState(teamOrderId);
  // The submissions wait for the login data first, and their closures keep the values of the
  // render they began in. The refs give them the newest choice, quantity and team instead.
  const stateRef = useRef(state);
  stateRef.current = state;
  const quantityRef = useRef(quantity);
  quantityRef.current = quantity;
  const teamRef = useRef(team);
  teamRef.current = team;
  // One guard for both submissions, so a buy tap is also held off while an add is out.
  const guard = useSubmitGuard();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const group = isGroupProduct(product);

  useEffect(
    () => () => {
      // A sheet that goes away before the delay is over takes its pending close with it.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const choose = (gi: number, oi: number) => {
    const next = chooseOption({ productData, groups, buyMode }, stateRef.current, gi, oi);
    // Set at once and not left to the next render, so a second choice made before then builds on
    // this one.
    stateRef.current = next;
    setState(next);
    // The body shows the product's picture and price: it hears of the change.
    store.changed();
  };

  /** The checks both submissions make; the quantity, or null when stopped. */
  const checked = async (): Promise<{ token: string; num: number } | null> => {
    // Sign-in comes first: a signed-out shopper is sent to the login page before hearing about a
    // missing option or a wrong quantity.
    const user = await getLoginUser();
    // `isEmptyItem` is true for a token that is there, so the negation is the signed-out case.
    // `returnArgs` goes along so the product can be reopened afterwards.
    if (!isEmptyItem(user.token)) {
      custom_route_navigation(page('LoginCodePage', { returnArgs }), 1);
      return null;
    }
    // Read after the await, so an edit made while the login data was loading counts.
    const num = quantityOf(quantityRef.current);
    const refusal = submitRefusal(groups, stateRef.current, product, num);
    if (refusal) {
      toasts(refusal);
      return null;
    }
    return { token: user.token as string, num };
  };

  const proAddCar = () =>
    void guard(async () => {
      const ok = await checked();
      // The sheet opens on a loaded detail only.
      if (!ok || !detail) return;
      // Price and option ids come from the ref, as the last choice left them. A product at '59.00'
      // with the field at '1' sends that text and the number 1.
      const added = await addToCart({
        token: ok.token,
        product_id: detail.product.id,
        addtype: 1,
        num: ok.num,
        add_price: stateRef.current.unitPrice,
        spec_id: stateRef.current.chosenIds,
      });
      // `alive` turns false when the page unmounts: an answer that comes later raises no toast and
      // starts no timer.
      if (!added || !store.alive) return;
      toasts('成功加入购物车！');
      // Closed by hand while the request was out: the toast still shows, but there is nothing left
      // to close. The timer asks again, since the sheet may also be closed during the delay.
      if (handle.closed) return;
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        if (!handle.closed) handle.close();
      }, CLOSE_AFTER_ADD_MS);
    });

  // `button` is 1 from 立即购买 and 2 from 发起拼团; `buyDecision` weighs it with the mode and team to
  // give price, order type and team id.
  const proBuyOrder = (button: 1 | 2) =>
    void guard(async () => {
      const ok = await checked();
      if (!ok || !store.alive) return;
      const d = buyDecision({
        productData,
        buyMode,
        teamOrderId: teamRef.current,
        unitPrice: stateRef.current.unitPrice,
        button,
      });
      // The decided team is written back to ref and state, so the next tap starts from it and the
      // header price is worked out with it.
      teamRef.current = d.teamOrderId;
      setTeam(d.teamOrderId);
      custom_route_navigation(
        page('ProductOrderPage', {
          enter_type: 1,
          product_id: intOf(product.id) ?? 0,
          num: ok.num,
          spec_title: stateRef.current.chosenTitles,
          spec_id: stateRef.current.chosenIds,
          price: d.price,
          order_type: d.orderType,
          team_order_id: d.teamOrderId ?? undefined,
        }),
        1,
      );
    });

  // Text to number and back: '1' is read as 1, stepped, and stored as text again.
  const stepQuantity = (step: (q: number) => number) => setQuantity(String(step(quantityOf(quantity))));

  return (
    <div className={`vm-spec-sheet ${s.sheet}`} data-buy-mode={buyMode ?? ''} data-team-order={team ?? ''}>
      <div className={s.titleRow}>
        <span className={s.title}>选择规格</span>
        <button type="button" className={s.close} aria-label="关闭" onClick={() => handle.close()}>
          <img src="assets/images/xiadan/close.png" alt="" className={s.closeIcon} />
        </button>
      </div>
      <div className={s.scroll}>
        <div className={s.header}>
          <NetPicture src={state.pictureUrl} width={SIDE} height={SIDE} className={s.picture} eager />
          <div className={s.headerText}>
            <div className={s.productTitle}>{textOf(product.title)}</div>
            <div className={`vm-spec-price ${s.price}`}>
              {headerPrice(productData, buyMode, team, state.unitPrice)}
            </div>
            {state.currentStock !== null && (
              <div className={`vm-spec-stock ${s.info}`}>库存：{state.currentStock}</div>
            )}
            {state.chosenTitles !== '' && (
              <div className={`vm-spec-chosen ${s.info}`}>已选：{state.chosenTitles}</div>
            )}
          </div>
        </div>
        {groups.map((g, gi) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups are the page's fixed list
          <div key={gi} className={`vm-spec-group ${s.group}`}>
            <div className={s.groupName}>{textOf(g.type_title)}</div>
            <div className={s.pills}>
              {mapsOf(g.chiled).map((o, oi) => {
                // The mark is read from the group itself, where the choice is written, and not
                // from `state`. A group holds one index, so at most one of its pills is lit.
                const chosen = intOf(g.checkIndex) === oi;
                return (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the choice is kept by index
                    key={oi}
                    type="button"
                    className={`vm-spec-pill ${chosen ? s.pillChosen : s.pill}`}
                    data-chosen={chosen ? '1' : '0'}
                    onClick={() => choose(gi, oi)}
                  >
                    {optionLabel(o)}
                  </button>
                );
              })}
            </div>
          </div>
        ))}
        <div className={s.quantityRow}>
          <span className={s.groupName}>数量</span>
          <div className={s.stepper}>
            <button
              type="button"
              className={s.step}
              aria-label="减少"
              onClick={() => stepQuantity(minusQuantity)}
            >
              —
            </button>
            <input
              className={`vm-spec-quantity ${s.field}`}
              inputMode="numeric"
              pattern="[0-9]*"
              maxLength={10}
              value={quantity}
              aria-label="数量"
              onChange={(e) => setQuantity(quantityText(e.target.value))}
            />
            <button
              type="button"
              className={s.step}
              aria-label="增加"
              onClick={() => stepQuantity((q) => plusQuantity(q, product.stock))}
            >
              +
            </button>
          </div>
        </div>
        <div className={s.buttons}>
          <button
            type="button"
            className={`vm-spec-left ${s.leftButton}`}
            onClick={() => (group ? proBuyOrder(2) : proAddCar())}
          >
            {group ? '发起拼团' : '加入购物车'}
          </button>
          <button type="button" className={`vm-spec-buy ${s.rightButton}`} onClick={() => proBuyOrder(1)}>
            立即购买
          </button>
        </div>
      </div>
    </div>
  );
}

export interface OpenSpecOptions {
  store: DetailStore;
  teamOrderId?: number | null;
  buyMode?: number | null;
  returnArgs: ReturnArgs;
}

/** Opens the specification sheet over the detail page; it belongs to that page. */
export function openSpecSheet(options: OpenSpecOptions): OverlayHandle {
  // The handle exists only once the overlay is made, so the sheet is built in a callback that
  // receives it; that is why the options have no handle.
  return showBottomSheet((handle) => <ProductDetailSpec {...options} handle={handle} />, { topRadius: 20 });
}
