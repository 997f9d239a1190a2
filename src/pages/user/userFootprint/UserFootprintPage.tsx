/*
 * Shows the viewed products grouped by day and lets the member mark and delete them in edit mode.
 * The groups and marks live in one reducer, which the handlers here feed with steps and answers.
 * First load, refresh, pull-up and the reload after a deletion all go through load, which fetches
 * the complete history and replaces the groups. Because load starts a new generation itself,
 * callers need no step of their own to cancel an older one. The item components below only draw
 * entries and pass taps back up.
 */
import { useReducer } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { toastMsg } from '../../../service/answer';
import { deleteFootprints, fetchFootprints } from '../../../service/benefit_service';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne, loadingView } from '../../common/common_widget_page';
import { EditFootBar, GOU_OFF, GOU_ON } from '../../common/edit_foot_bar';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { withLoading } from '../../common/loading_dialog';
import { NetPicture } from '../../common/net_picture';
import { RefreshList } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import {
  chosenFootIds,
  type DayGroup,
  FOOTPRINT_START,
  type FootprintEntry,
  footprintStep,
} from './footprint_rules';
import s from './UserFootprintPage.module.css';

export type UserFootprintPageProps = Record<string, never>;

/** The products the member has viewed, by day; chosen in edit mode and deleted. */
export function UserFootprintPage(_props: UserFootprintPageProps) {
  const [state, dispatch] = useReducer(footprintStep, FOOTPRINT_START);
  // Each load brings the whole history; the latest one started wins.
  const gen = useGeneration();
  const guard = useSubmitGuard();
  const close = useClosePage();

  // Starting a generation here makes any load still under way stale. The pulledUp flag travels
  // with the answer to the reducer, so that a pull-up can keep edit mode and the marks while other
  // loads do not.
  const load = async (pulledUp = false) => {
    const mine = gen.next();
    void isCheckLogin();
    const outcome = await fetchFootprints();
    // A load overtaken by a later one ends here, whether it succeeded or was refused, so it
    // neither replaces the groups nor toasts.
    if (!outcome || !gen.isCurrent(mine)) return;
    if (outcome.ok) dispatch({ kind: 'list', groups: outcome.list, pulledUp });
    else {
      toastMsg(outcome.answer);
      dispatch({ kind: 'refused' });
    }
  };

  // The wrapper calls load without arguments, so pulledUp is false for the first load.
  useFirstLoad(() => load());

  // The reducer hears of the refresh before the request starts, and the answer follows as a step
  // of its own.
  const refresh = () => {
    dispatch({ kind: 'refresh' });
    void load();
  };

  // There are no pages here: pulling up asks for the same history again. The promise goes back to
  // the list, which can wait for it.
  const pullUp = () => load(true);

  const cancelFootprint = () =>
    void guard(async () => {
      // Gathers the marked footprint ids across all days into one comma-separated string, such as
      // '7,9,3' for two entries of one day and one of another. These are footprint ids, not
      // product ids.
      const ids = chosenFootIds(state.groups);
      if (ids === '') {
        toasts('请选择商品');
        return;
      }
      const answer = await withLoading('正在操作中...', () => deleteFootprints(ids));
      // No answer means no toast and no reload, and the marks are still there for another try.
      if (!answer) return;
      toastMsg(answer);
      // Nothing is taken out of the list here. The deleted entries stay visible until the reload's
      // answer replaces the groups, and any other code leaves the list and marks untouched.
      if (answer.code === 200) void load();
    });

  // Without groups the list can be refreshed but not pulled up, and the empty view takes the place
  // of the days.
  const hasGroups = state.groups.length > 0;

  return (
    <div data-page="UserFootprintPage" className={`vm-user-footprint ${s.page}`}>
      <BaseViewBar preferredSize={90}>
        <BaseTitleBar
          title="我的足迹"
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget={
            <span className={`vm-footprint-edit ${s.barAction}`}>{state.edit ? '完成' : '编辑'}</span>
          }
          rightClick={() => dispatch({ kind: 'edit' })}
          elevation={0}
        />
      </BaseViewBar>
      <div className={s.body}>
        {!state.loaded ? (
          loadingView()
        ) : (
          <RefreshList
            onRefresh={refresh}
            onLoadMore={hasGroups ? pullUp : undefined}
            canLoadMore={hasGroups}
          >
            <div className={s.groups}>
              {hasGroups
                ? state.groups.map((g, i) => (
                    <FootprintItem
                      // biome-ignore lint/suspicious/noArrayIndexKey: every answer replaces the groups whole
                      key={i}
                      group={g}
                      edit={state.edit}
                      onChoose={(footId) => dispatch({ kind: 'choose', footId })}
                    />
                  ))
                : emptyViewOne(500)}
            </div>
          </RefreshList>
        )}
        {state.edit && (
          <EditFootBar
            marks={{ foot: 'vm-footprint-foot', all: 'vm-footprint-all', action: 'vm-footprint-delete' }}
            allChosen={state.allChosen}
            active={state.active}
            actionText="删除"
            onChooseAll={() => dispatch({ kind: 'chooseAll' })}
            onAction={cancelFootprint}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one day as a heading and its tiles. Tiles are keyed by footprint id, so a tile keeps its
 * identity within its day when a reload drops a neighbour. The same id is what a tap on the check
 * hands up.
 */
function FootprintItem({
  group,
  edit,
  onChoose,
}: {
  group: DayGroup;
  edit: boolean;
  onChoose: (footId: string) => void;
}) {
  return (
    <section className={`vm-footprint-day ${s.day}`}>
      <h2 className={`vm-footprint-heading ${s.heading}`}>{group.create_time}</h2>
      <div className={s.tiles}>
        {group.product.map((e) => (
          <ProductItem key={e.foot_id} entry={e} edit={edit} onChoose={() => onChoose(e.foot_id)} />
        ))}
      </div>
    </section>
  );
}

/** A tile opens its product when the entry names one. */
function ProductItem({
  entry,
  edit,
  onChoose,
}: {
  entry: FootprintEntry;
  edit: boolean;
  onChoose: () => void;
}) {
  const { product_id: productId, type } = entry;
  // Both values are needed, and they are compared with null rather than tested for truth, so a
  // type of 0 still opens the product. Otherwise open is undefined, which also disables the
  // picture button; the entry can still be marked and deleted.
  const open =
    productId !== null && type !== null
      ? () => custom_route_navigation(page('ProductDetailPage', { productId, type }), 1)
      : undefined;
  // The mark sits beside the price, outside the picture button, so choosing a tile does not also
  // open its product.
  return (
    <div
      className={`vm-footprint-tile ${s.tile}`}
      data-foot={entry.foot_id}
      data-product={productId ?? undefined}
    >
      <button
        type="button"
        className={`vm-footprint-picture ${s.pictureButton}`}
        aria-label="查看商品"
        onClick={open}
        disabled={open === undefined}
      >
        <NetPicture src={entry.icon} className={s.picture} />
      </button>
      <div className={s.priceRow}>
        <span className={`vm-footprint-price ${s.price}`}>￥{entry.price}</span>
        {edit && (
          <button
            type="button"
            className={`vm-footprint-check ${s.check}`}
            aria-label="选择"
            aria-pressed={entry.is_choose}
            onClick={onChoose}
          >
            <img src={entry.is_choose ? GOU_ON : GOU_OFF} alt="" className={s.checkIcon} />
          </button>
        )}
      </div>
    </div>
  );
}
