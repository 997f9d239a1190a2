/*
 * Shows the favourites as a paged list with a search field and an edit mode for removing several
 * at once. The list, page number, keywords and marks live in one reducer, and the handlers here
 * dispatch steps to it around their requests. Search, refresh and a successful removal all move
 * the generation on, reset the list through the reducer and load page 1. A pull-up stays in the
 * current generation and appends the next page. The generation must move before load is called,
 * because load notes it at the start and drops its answer if it has changed since.
 */
import { useReducer, useRef } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { toastMsg } from '../../../service/answer';
import { cancelCollects, fetchCollects } from '../../../service/benefit_service';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { COLLECT_START, type CollectRecord, collectStep, joinChosen } from '../../common/benefit_rules';
import { emptyViewOne, loadingView } from '../../common/common_widget_page';
import { EditFootBar, GOU_OFF, GOU_ON } from '../../common/edit_foot_bar';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { withLoading } from '../../common/loading_dialog';
import { NetPicture } from '../../common/net_picture';
import { RefreshList } from '../../common/refresh_list';
import { blurOutsideControls, useTextController } from '../../common/text_controller';
import { useGeneration } from '../../common/use_generation';
import s from './UserCollectPage.module.css';

export type UserCollectPageProps = Record<string, never>;

/**
 * A record without a type passes undefined rather than null, so the detail page sees the prop as
 * not given.
 */
function openDetail(r: CollectRecord) {
  custom_route_navigation(
    page('ProductDetailPage', {
      productId: r.product_id,
      type: r.type ?? undefined,
      spikeId: r.spike_id,
      spikeProductId: r.spike_product_id,
    }),
    1,
  );
}

/** The member's favourites, 20 a page, searchable, removed several at once in edit mode. */
export function UserCollectPage(_props: UserCollectPageProps) {
  const [state, dispatch] = useReducer(collectStep, COLLECT_START);
  const field = useTextController();
  // Search, refresh and removal start a new generation: an older answer never lands in the new list.
  const gen = useGeneration();
  // The generation whose pull-up page is out; the page number moves only with its answer, so a
  // second pull meanwhile would ask for the same page again.
  const pulling = useRef<number | null>(null);
  const guard = useSubmitGuard();
  const close = useClosePage();

  // The page number and keywords are arguments because a dispatch does not change the state this
  // render's closures see. The login check is not awaited, so it does not hold the fetch back.
  const load = async (pageNo: number, keywords: string) => {
    const mine = gen.current();
    void isCheckLogin();
    const outcome = await fetchCollects(pageNo, keywords);
    // Both exits are silent. A missing outcome leaves the list as it is, and an answer from an
    // older generation is dropped before it can add rows or toast its refusal.
    if (!outcome || !gen.isCurrent(mine)) return;
    if (outcome.ok) dispatch({ kind: 'page', records: outcome.list });
    else {
      toastMsg(outcome.answer);
      dispatch({ kind: 'refused' });
    }
  };

  useFirstLoad(() => load(1, ''));

  // The field's text goes to the reducer and to load alike. Reading state.keywords here would
  // still give the previous search, as the dispatch shows only in the next render.
  const search = () => {
    gen.next();
    dispatch({ kind: 'search', keywords: field.value });
    void load(1, field.value);
  };

  // Reloads with the keywords last searched for. Text typed since then but not submitted stays out
  // of the request.
  const refresh = () => {
    gen.next();
    dispatch({ kind: 'refresh' });
    void load(1, state.keywords);
  };

  // The list pulls up as its end comes near, also while the shopper is choosing: edit mode and
  // the marks stay, so the foot bar does not vanish under the finger.
  const pullUp = () => {
    const mine = gen.current();
    // The mark holds a generation and not a plain flag. A page still out from before a refresh
    // therefore does not block the first pull-up in the refreshed list.
    if (pulling.current === mine) return undefined;
    pulling.current = mine;
    // The mark is cleared after a refusal or a dropped answer too, so the same page can be pulled
    // again. The check inside matters when an old page finishes late: it must not clear the mark
    // of a newer generation's pull-up.
    return load(state.page, state.keywords).finally(() => {
      if (pulling.current === mine) pulling.current = null;
    });
  };

  const cancelCollect = () =>
    void guard(async () => {
      void isCheckLogin();
      // The ids are joined in row order: with rows 12, 5, 7 and the first and last chosen, this is
      // '12,7'. An empty string means nothing is marked.
      const ids = joinChosen(state.records, (r) => r.product_id);
      if (ids === '') {
        toasts('请选择商品');
        return;
      }
      const answer = await withLoading('正在操作中...', () => cancelCollects(ids));
      // Without an answer there is no toast and no change, so the marks stay for another try.
      if (!answer) return;
      toastMsg(answer);
      // A refusal has been toasted by now. The list, the marks and edit mode are left alone.
      if (answer.code !== 200) return;
      // Removal shifts the rows between pages, so a page still out no longer fits the list. Moving
      // on drops it, and loading restarts from page 1.
      gen.next();
      dispatch({ kind: 'removed' });
      void load(1, state.keywords);
    });

  // An empty list can still be refreshed but offers no pull-up. Until a load has been settled the
  // loading view replaces the list altogether.
  const hasRecords = state.records.length > 0;

  return (
    <div
      data-page="UserCollectPage"
      className={`vm-user-collect ${s.page}`}
      onPointerDown={blurOutsideControls}
    >
      <BaseViewBar preferredSize={90}>
        <BaseTitleBar
          title="我的收藏"
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget={
            <span className={`vm-collect-edit ${s.barAction}`}>{state.edit ? '完成' : '编辑'}</span>
          }
          rightClick={() => dispatch({ kind: 'edit' })}
          elevation={0}
        />
      </BaseViewBar>
      <div className={s.body}>
        <div className={s.listArea}>
          {!state.loaded ? (
            loadingView()
          ) : (
            <RefreshList
              onRefresh={refresh}
              onLoadMore={hasRecords ? pullUp : undefined}
              canLoadMore={hasRecords}
            >
              <div className={s.rows}>
                {hasRecords
                  ? state.records.map((r, i) => (
                      <CollectItem
                        // biome-ignore lint/suspicious/noArrayIndexKey: records are appended in order; a search, refresh or removal replaces them
                        key={i}
                        record={r}
                        edit={state.edit}
                        onChoose={() => dispatch({ kind: 'choose', productId: r.product_id })}
                      />
                    ))
                  : emptyViewOne(500)}
              </div>
            </RefreshList>
          )}
        </div>
        <div className={`vm-collect-search ${s.search}`}>
          <input
            className={`vm-collect-field ${s.field}`}
            type="text"
            aria-label="搜索收藏的商品"
            placeholder="搜索收藏的商品"
            value={field.value}
            onChange={(e) => field.set(e.target.value)}
            enterKeyHint="search"
          />
          <button type="button" className={`vm-collect-search-button ${s.searchButton}`} onClick={search}>
            搜索
          </button>
        </div>
        {state.edit && (
          <EditFootBar
            marks={{ foot: 'vm-collect-foot', all: 'vm-collect-all', action: 'vm-collect-remove' }}
            allChosen={state.allChosen}
            active={state.active}
            actionText="取消收藏"
            onChooseAll={() => dispatch({ kind: 'chooseAll' })}
            onAction={cancelCollect}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one favourite and keeps no state of its own. The mark comes from the record, and a tap on
 * it only reports upwards, so the reducer's next state is what changes the icon. Only the check
 * button and the spacing depend on edit mode; the buy button works in both.
 */
function CollectItem({
  record,
  edit,
  onChoose,
}: {
  record: CollectRecord;
  edit: boolean;
  onChoose: () => void;
}) {
  return (
    <div className={`vm-collect-item ${s.item}`} data-product={record.product_id}>
      {edit && (
        <button
          type="button"
          className={`vm-collect-check ${s.check}`}
          aria-label="选择"
          aria-pressed={record.is_choose}
          onClick={onChoose}
        >
          <img src={record.is_choose ? GOU_ON : GOU_OFF} alt="" className={s.checkIcon} />
        </button>
      )}
      <NetPicture src={record.icon} className={`${s.picture} ${edit ? '' : s.pictureGap}`} />
      <div className={`${s.column} ${edit ? s.columnEdit : ''}`}>
        <div className={`vm-collect-title ${s.title}`}>{record.title}</div>
        <div className={s.brief}>{record.brief}</div>
        <div className={s.priceRow}>
          <span className={s.price}>￥{record.price}</span>
          <button type="button" className={`vm-collect-buy ${s.buy}`} onClick={() => openDetail(record)}>
            立即购买
          </button>
        </div>
      </div>
    </div>
  );
}
