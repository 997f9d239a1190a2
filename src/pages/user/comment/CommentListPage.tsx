/*
 * Pages through a product's reviews under a row of filter chips. `usePagedList` keeps the rows and
 * asks the loader for page after page; the loader adds the token and current filter, then turns
 * the answer into rows, chips or a failure. The first load, a pull-down, a chip, the retry view
 * and a return to the top of the stack all go through `reload`, which outdates running loads
 * before it starts at page 1. A tapped row opens that review's detail page.
 */
import { useCallback, useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useBecomeCurrent, useClosePage } from '../../../nav/stack';
import { REFUSED, toastMsg } from '../../../service/answer';
import { fetchCommentList } from '../../../service/review_service';
import { getLoginUser } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne, loadingView, retryView } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { RefreshList } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import { useFirstPageFailure } from '../../common/use_load';
import { NO_MORE_DATA, usePagedList } from '../../common/use_paged_list';
import s from './CommentListPage.module.css';
import {
  type CommentTab,
  commentTabs,
  countHeader,
  FIRST_TABS,
  idOf,
  LIST_PAGE_SIZE,
  type ReviewRow,
  reviewsOf,
  textOf,
} from './comment_rules';
import { AuthorLine, FollowUp, LikePair, PictureStrip, ReplyCount } from './comment_views';

export interface CommentListPageProps {
  productId: number;
}

/** "全部评价": a product's reviews, five at a time, under five filters. */
export function CommentListPage({ productId }: CommentListPageProps) {
  const close = useClosePage();
  const [selected, setSelected] = useState(0);
  // FIRST_TABS stands in until the first good answer brings chips with real counts.
  const [tabs, setTabs] = useState<CommentTab[]>(FIRST_TABS);
  // A code-200 answer came since the last start: until then the loading view shows.
  const [shown, setShown] = useState(false);
  // A ref because `selectTab` changes the filter and reloads within the same tap; a state value
  // would not reach the loader until the next render.
  const typeRef = useRef(0);
  // Guards what the loader does itself (the chips, the shown mark); the paged list guards the rows.
  const gen = useGeneration();

  const firstPage = useFirstPageFailure();
  const list = usePagedList<ReviewRow>({
    load: async (pageNo, withRows) => {
      // Taken before the first await, so a reload that happens during the login look-up already
      // outdates this load.
      const mine = gen.current();
      const { token } = await getLoginUser();
      const answer = await fetchCommentList({
        token,
        page: pageNo,
        num: LIST_PAGE_SIZE,
        type: typeRef.current,
        product_id: productId,
      });
      // Comes before the toast and the failure handling, so an overtaken load neither complains to
      // the user nor changes the chips.
      if (!gen.isCurrent(mine)) return null;
      // A missing answer and a refusal are settled apart, null against REFUSED; here just the
      // refusal is toasted, with the server's own answer.
      if (!answer) return firstPage.settle(null, pageNo, withRows);
      if (answer.code !== 200) {
        toastMsg(answer);
        return firstPage.settle(REFUSED, pageNo, withRows);
      }
      // Handed to `withRows` instead of being set here, which leaves it to the paged list to apply
      // them together with the rows.
      withRows(() => {
        setTabs(commentTabs(answer));
        setShown(true);
      });
      return firstPage.settle(reviewsOf(answer), pageNo, withRows);
    },
    emptyToast: NO_MORE_DATA,
  });

  // Pulled out so that `reload` depends on the function alone and not on the whole `list` object.
  const { reload: startOver } = list;
  const reload = useCallback(() => {
    // Has to precede `startOver`: a load that picked up the old number would find itself outdated
    // and throw away its own answer.
    gen.next();
    // Brings the loading view back in place of the old rows, and clearing the failure keeps the
    // retry view from showing in its stead.
    setShown(false);
    firstPage.clear();
    startOver();
  }, [gen, startOver, firstPage.clear]);

  useFirstLoad(reload);
  // Counts and likes may have changed on the detail page, so the list is fetched anew on return.
  // The filter stays, since `reload` touches neither `typeRef` nor `selected`.
  useBecomeCurrent(reload);

  const selectTab = (i: number) => {
    // The request carries the chip's own `is_type`; its position serves only if no such chip
    // exists. The ref must be set before `reload`, or the new load could go out under the old
    // filter.
    typeRef.current = tabs[i]?.is_type ?? i;
    setSelected(i);
    reload();
  };

  // Holds the rows of the pages loaded so far. Its length feeds the header and also turns off
  // loading more while the list is empty.
  const rows = list.items;
  return (
    <div data-page="CommentListPage" className={`ion-page vm-comment-list ${s.page}`}>
      <BaseViewBar>
        <BaseTitleBar title="全部评价" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <div className={s.body}>
        {!shown ? (
          firstPage.failed ? (
            retryView(reload)
          ) : (
            loadingView()
          )
        ) : (
          <RefreshList onRefresh={reload} onLoadMore={list.loadMore} canLoadMore={rows.length > 0}>
            <div className={`vm-comment-count ${s.header}`}>
              {countHeader(tabs[selected]?.num ?? 0, rows.length)}
            </div>
            <div className={s.chips} role="tablist">
              {tabs.map((t, i) => (
                <button
                  key={t.is_type}
                  type="button"
                  role="tab"
                  aria-selected={i === selected}
                  className={`vm-comment-chip ${s.chip} ${i === selected ? s.chipOn : ''}`}
                  onClick={() => selectTab(i)}
                >
                  {`${t.title}(${t.num})`}
                </button>
              ))}
            </div>
            <div className={s.rule} />
            {rows.length > 0
              ? rows.map((r, i) => (
                  <CommentRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: a review may come twice when the list moves between pages
                    key={i}
                    review={r}
                  />
                ))
              : emptyViewOne(500)}
          </RefreshList>
        )}
      </div>
    </div>
  );
}

/**
 * The whole row is one button, so its like icon is given no tap handler and merely shows the
 * state; liking is done on the detail page.
 */
function CommentRow({ review }: { review: ReviewRow }) {
  const open = () => {
    const id = idOf(review.id);
    // A row without a usable id is still listed, but tapping it does nothing.
    if (id !== null) custom_route_navigation(page('CommentDetails', { commentId: id }), 1);
  };
  return (
    <button
      type="button"
      className={`vm-comment-row ${s.row}`}
      data-comment={textOf(review, 'id')}
      onClick={open}
    >
      <AuthorLine
        picture={textOf(review, 'head_icon')}
        name={textOf(review, 'username')}
        time={textOf(review, 'create_time')}
      />
      <div className={`vm-comment-content ${s.content}`}>{textOf(review, 'content')}</div>
      <PictureStrip review={review} />
      <FollowUp review={review} />
      <div className={s.last}>
        <span className={s.spec}>{textOf(review, 'spec_title')}</span>
        <span className={s.counts}>
          <ReplyCount count={textOf(review, 'replay_num')} />
          <LikePair isClick={review.is_click} count={textOf(review, 'click_num')} />
        </span>
      </div>
    </button>
  );
}
