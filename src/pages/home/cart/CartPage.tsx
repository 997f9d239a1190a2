/*
 * Shows the shopping cart and keeps its checks, numbers and total in line with the back end. A
 * successful load replaces the rows, select-all, total and badge, and ends edit mode. Taps on a
 * row then write into the row objects themselves, after which the total is worked out again and a
 * render is forced. A step shows before its answer and is undone on failure, unless another load
 * has started meanwhile. Settling, deleting and moving to favourites all work on the joined ids of
 * the checked rows, and the last two load again once the delete succeeds.
 */
import { type ReactNode, useRef, useState } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useBecomeCurrent } from '../../../nav/stack';
import { REFUSED, toastMsg } from '../../../service/answer';
import { type CartRow, deleteCartRows, fetchCartList, stepCartRow } from '../../../service/order_service';
import { collectProduct } from '../../../service/product_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { emptyViewOne } from '../../common/common_widget_page';
import { Action, showConfirm } from '../../common/dialog_cards';
import { useSubmitGuard } from '../../common/guards';
import { NetPicture } from '../../common/net_picture';
import { RefreshList } from '../../common/refresh_list';
import { useLoad } from '../../common/use_load';
import s from './CartPage.module.css';
import {
  allChecked,
  allTotal,
  checkedJoined,
  checkedTotal,
  loadedChecks,
  markPicture,
  shownTotal,
  toggledCheck,
} from './cart_rules';

export type CartPageProps = Record<string, never>;

/**
 * Ids are compared as text, so 2 and "2" name the same row.
 */
const sameRow = (a: unknown, b: unknown) => String(a) === String(b);
/**
 * Anything but a text or number shows as blank, so a null title does not appear as "null".
 */
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * A number that is missing or not an integer counts as 0, the same rule the totals use.
 */
const numOf = (row: CartRow) => (typeof row.num === 'number' && Number.isInteger(row.num) ? row.num : 0);

/** The "购物车" tab: the member's rows, their checks and steps, settling, deleting and moving to favourites. */
export function CartPage(_props: CartPageProps) {
  // The rows are the answer's maps; the page writes `check` and `num` into them and renders again.
  const [rows, setRows] = useState<CartRow[]>([]);
  // Handlers that await an answer outlive the render that made them. The ref gives them the rows
  // now on the page, where `rows` would be the list captured at the tap.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // Checks and numbers are written into the same row objects, so React sees no new state in
  // `rows`. Raising this counter is what makes the change appear.
  const [, setTick] = useState(0);
  const changed = () => setTick((t) => t + 1);
  const [checkAll, setCheckAll] = useState(false);
  const [totalPrice, setTotalPrice] = useState('0.0');
  const [msgNum, setMsgNum] = useState(0);
  const [isEdit, setIsEdit] = useState(false);
  // Loads started, so a step's answer knows whether a load has since brought the server's numbers.
  const loads = useRef(0);
  const guard = useSubmitGuard();

  // Only the newest load fills the cart: a start, a pull-down, a return and a delete may overlap.
  const load = useLoad(async (isCurrent) => {
    // Raised before the first await, so a step still under way can tell that a load has started.
    loads.current += 1;
    void isCheckLogin();
    const { token } = await getLoginUser();
    const got = await fetchCartList(token);
    // A failed, refused or outdated answer goes back to useLoad before any state is set, so it
    // cannot disturb the rows shown.
    if (got === null || got === REFUSED || !isCurrent()) return got;
    // The total and select-all follow the rows' checks as they came.
    const loaded = loadedChecks(got.rows);
    // loadedChecks has already rewritten each check to 1 or 0. That must happen before the rows
    // are used, because totals and joined ids count only a check of exactly 1; a mark of 2 would
    // be left out.
    setRows(got.rows);
    setCheckAll(loaded.all);
    setIsEdit(false);
    setTotalPrice(loaded.total);
    setMsgNum(got.msgNum);
    return got;
  });
  // A reload keeps the rows on screen if it fails, which suits a return to the page and the load
  // after a delete. A pull-down uses restart instead.
  const setCartList = load.reload;
  useBecomeCurrent(() => void setCartList());

  const refresh = () => {
    setRows([]);
    void load.restart();
  };

  const toggle = (row: CartRow) => {
    // `row` is the very object held in rowsRef, so this write has to come before the total and
    // select-all are worked out from there.
    row.check = toggledCheck(row.check);
    setTotalPrice(checkedTotal(rowsRef.current));
    setCheckAll(allChecked(rowsRef.current));
    changed();
  };

  const cartQuanxuan = () => {
    const next = !checkAll;
    // With one of two rows ticked, checkAll is false, so a tap ticks both; the next tap clears
    // both. Once all are 1, allTotal equals the total of the checked rows.
    for (const r of rowsRef.current) r.check = next ? 1 : 0;
    setCheckAll(next);
    setTotalPrice(next ? allTotal(rowsRef.current) : '0.0');
    changed();
  };

  /** One step: the number changes at once; a refused or unanswered step puts it back on that row. */
  const cartNumAdd = async (row: CartRow, addtype: 1 | 2) => {
    const num = numOf(row);
    // "—" at 1 has nothing to take away.
    if (addtype === 2 && num <= 1) return;
    const delta = addtype === 1 ? 1 : -1;
    // Kept for finding the row again after the awaits, when the list may hold other objects.
    const carId = row.car_id;
    row.num = num + delta;
    setTotalPrice(checkedTotal(rowsRef.current));
    changed();
    // Taken before the first await. If the count differs when the answer comes, the numbers on
    // screen may no longer include this step, and undoing it would take off one too many.
    const mine = loads.current;
    void isCheckLogin();
    const { token } = await getLoginUser();
    const answer = await stepCartRow({ token, product_id: row.product_id, car_id: carId, addtype });
    // No answer is null, which gives undefined here and so falls through to the undo like a
    // refusal.
    if (answer?.code === 200) return;
    toastMsg(answer);
    // A load since then brought the server's numbers already.
    if (loads.current !== mine) return;
    const target = rowsRef.current.find((r) => sameRow(r.car_id, carId));
    if (!target) return;
    // Takes back this step's own change instead of restoring the old number, so other steps
    // survive. Two "+" taps turn 3 into 5; if the first is refused, 5 - 1 = 4 keeps the second.
    target.num = numOf(target) - delta;
    setTotalPrice(checkedTotal(rowsRef.current));
    changed();
  };

  const cartSendOrder = () => {
    void isCheckLogin();
    // Ids come in row order, such as "3,2"; an empty text means no row is checked, and the order
    // page is not opened.
    const ids = checkedJoined(rowsRef.current, 'car_id');
    if (ids === '') {
      toasts('请选择购物车商品！');
      return;
    }
    custom_route_navigation(page('ProductOrderPage', { enter_type: 2, car_id: ids, order_type: 1 }), 1);
  };

  const cartDel = async () => {
    // Read before the dialog opens, so the rows deleted are those checked when the button was
    // tapped.
    const ids = checkedJoined(rowsRef.current, 'car_id');
    if (ids === '') {
      toasts('请选择购物车删除项！');
      return;
    }
    const { token } = await getLoginUser();
    if ((await showConfirm('是否删除购物车商品?')) !== Action.Ok) return;
    if (await deleteCartRows(token, ids)) {
      // Zero stands only until the reload brings the total of the rows that remain. A refused or
      // unanswered delete leaves the page as it was.
      setTotalPrice('0.0');
      void setCartList();
    }
  };

  const productCollect = async () => {
    void isCheckLogin();
    const { token } = await getLoginUser();
    // Without a token nothing is sent; the login page opens instead.
    if (!token) {
      custom_route_navigation(page('LoginCodePage'), 1);
      return;
    }
    const productIds = checkedJoined(rowsRef.current, 'product_id');
    if (productIds === '') {
      toasts('请选择移入收藏夹的选项！');
      return;
    }
    // Both id lists are taken before the requests, so a tick changed while waiting cannot make the
    // delete cover other rows than the ones collected.
    const carIds = checkedJoined(rowsRef.current, 'car_id');
    // Collecting comes first: if it fails, the cart still holds the rows. If only the delete
    // fails, the rows stay in the cart and no success is announced.
    if (!(await collectProduct(token, productIds, 1))) return;
    if (!(await deleteCartRows(token, carIds))) return;
    setTotalPrice('0.0');
    void setCartList();
    toasts('移入收藏夹成功');
  };

  let body: ReactNode;
  // Until a load has succeeded there is no list to draw, so the placeholder stands in and a failed
  // first load is not shown as an empty cart.
  if (load.data === null) {
    body = load.placeholder();
  } else {
    body = (
      <RefreshList
        className={s.list}
        onRefresh={refresh}
        onLoadMore={() => undefined}
        canLoadMore={rows.length > 0}
      >
        {rows.length === 0 ? (
          emptyViewOne(1000)
        ) : (
          <>
            <div className={s.count}>共{rows.length}个商品</div>
            {rows.map((r, i) => (
              <CartRowView
                key={textOf(r.car_id) || `row-${i}`}
                row={r}
                onToggle={() => toggle(r)}
                onStep={(t) => void cartNumAdd(r, t)}
              />
            ))}
          </>
        )}
      </RefreshList>
    );
  }

  return (
    <div data-page="购物车" className={s.page}>
      <div className={s.topBar}>
        <span className={s.title}>购物车</span>
        <button type="button" className={`vm-cart-edit ${s.edit}`} onClick={() => setIsEdit((e) => !e)}>
          {isEdit ? '完成' : '编辑'}
        </button>
        <button
          type="button"
          className={s.message}
          aria-label="消息"
          onClick={() => custom_route_navigation(page('MessageKindsPage'), 1)}
        >
          <img src="assets/images/xiadan/message_cart.png" alt="" className={s.messageIcon} />
          <span className={`vm-cart-badge ${s.badge}`}>{msgNum}</span>
        </button>
      </div>
      <div className={s.body}>{body}</div>
      <div className={s.bottomBar}>
        <button type="button" className={`vm-cart-all ${s.all}`} onClick={cartQuanxuan}>
          <img src={markPicture(checkAll)} alt="" className={s.mark} />
          全选
        </button>
        {isEdit ? (
          <div className={s.actions}>
            <button type="button" className={s.action} onClick={() => void guard(productCollect)}>
              <span className={`${s.pill} ${s.outline}`}>移入收藏夹</span>
            </button>
            <button type="button" className={s.action} onClick={() => void guard(cartDel)}>
              <span className={`${s.pill} ${s.filled}`}>删除商品</span>
            </button>
          </div>
        ) : (
          <div className={s.actions}>
            <span className={s.sumLabel}>合计：</span>
            <span className={`vm-cart-total ${s.sum}`}>￥{shownTotal(totalPrice)}</span>
            <button type="button" className={s.action} onClick={cartSendOrder}>
              <span className={`${s.pill} ${s.filled} ${s.settle}`}>结算</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one row and reports taps upward; it changes nothing itself. `row` is the live object the
 * page writes into, so its identity stays the same when its contents change. Wrapping this in a
 * memo that compares props by identity could leave old numbers and marks on screen.
 */
function CartRowView({
  row,
  onToggle,
  onStep,
}: {
  row: CartRow;
  onToggle: () => void;
  /**
   * 1 adds a piece, 2 takes one away.
   */
  onStep: (addtype: 1 | 2) => void;
}) {
  // Reads a mark as toggledCheck does: 0 or absent is unticked, anything else ticked.
  const checked = !(row.check === 0 || row.check === undefined || row.check === null);
  return (
    <div className={`vm-cart-row ${s.row}`} data-car-id={textOf(row.car_id)}>
      <button
        type="button"
        className={`vm-cart-check ${s.check}`}
        aria-label="选择"
        aria-pressed={checked}
        onClick={onToggle}
      >
        <img src={markPicture(checked)} alt="" className={s.mark} />
      </button>
      <NetPicture src={textOf(row.icon)} className={s.picture} alt="" />
      <div className={s.info}>
        <div className={s.rowTitle}>{textOf(row.title)}</div>
        <div className={`vm-cart-price ${s.price}`}>￥{textOf(row.add_price)}</div>
        <div className={s.specLine}>
          <span className={s.spec}>{textOf(row.spec_title)}</span>
          <div className={s.stepper}>
            <button type="button" className={s.stepButton} aria-label="减少" onClick={() => onStep(2)}>
              <span className={s.stepCircle}>—</span>
            </button>
            <span className={`vm-cart-num ${s.num}`}>{textOf(row.num)}</span>
            <button type="button" className={s.stepButton} aria-label="增加" onClick={() => onStep(1)}>
              <span className={s.stepCircle}>+</span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
