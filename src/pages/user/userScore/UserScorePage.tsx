/*
 * Shows a member's points balance and, under two tabs, the income or spending entries page by
 * page. A load gets a renewed token, asks "my_score" for the kind held in a ref, then passes the
 * outcome through the first-page failure helper to the paged list. Tab taps and refreshes first
 * raise a generation counter, and a load whose generation has passed drops out after each wait.
 * The body shows a full-page spinner or retry until some answer has come, and from then on the
 * card, the tabs and the rows or a view in their place.
 */
import { useRef, useState } from 'react';
import { fieldsOf, readRecords } from '../../../model/record';
import { useClosePage } from '../../../nav/stack';
import { REFUSED, requestAnswer, toastMsg } from '../../../service/answer';
import { memberLoadToken } from '../../../service/member_step';
import { BaseViewBar } from '../../common/base_view_bar';
import {
  emptyViewOne,
  loadingView,
  loadingViewOne,
  retryView,
  retryViewOne,
} from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { HtmlView } from '../../common/html_view';
import { MyBehavior } from '../../common/my_behavior';
import { RefreshList } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import { useFirstPageFailure } from '../../common/use_load';
import { usePagedList } from '../../common/use_paged_list';
import { showUserSignHistory } from '../../common/userTemplate';
import { UserScoreAppBar } from './UserScoreAppBar';
import s from './UserScorePage.module.css';
import {
  amountText,
  balanceOf,
  readScoreEntry,
  SCORE_KINDS,
  SCORE_RULES_HTML,
  type ScoreEntry,
} from './user_score_rules';

export type UserScorePageProps = Record<string, never>;

/** The points ledger: the balance, and the income or the spending entries page by page. */
export function UserScorePage(_props: UserScorePageProps) {
  // Drives what is drawn: the marked tab and the sign of the rows. The number sent comes from the
  // ref below, not from here.
  const [kind, setKind] = useState(1);
  // The kind a load asks for, read as it starts.
  const kindRef = useRef(1);
  // Turns true on any answer to "my_score", even a refusal, and false again on a refresh. While
  // false, the card and the tabs are not shown at all.
  const [loaded, setLoaded] = useState(false);
  // Outlives tab switches and refreshes; only an answer with a usable score replaces it.
  const [balance, setBalance] = useState(0);
  // A tab tap or a refresh supersedes every answer still out: a kind-1 answer landing after a
  // switch must not show under "积分支出", nor its balance or toast.
  const gen = useGeneration();
  const close = useClosePage();

  const firstPage = useFirstPageFailure();
  const entries = usePagedList<ScoreEntry>({
    load: async (pageNo, withRows) => {
      // Taken before the first wait. Read later, it would already be the new generation and the
      // late load would pass as current.
      const mine = gen.current();
      // The ref, because a tab tap starts the load before the next render, when the state seen
      // here would still be the old kind.
      const type = kindRef.current;
      // REFUSED: the member refresh said why itself, or no token is stored.
      const token = await memberLoadToken();
      // A load superseded during the member refresh stops here, so its "my_score" is not even
      // sent.
      if (!gen.isCurrent(mine)) return null;
      if (token === null || token === REFUSED) return firstPage.settle(token, pageNo, withRows);
      const answer = await requestAnswer('my_score', { token, type, page: pageNo });
      if (!gen.isCurrent(mine)) return null;
      // With no answer "loaded" stays as it is, so a failed first load gets the full-page retry. A
      // refusal, handled below, opens the card and puts the retry under it.
      if (!answer) return firstPage.settle(null, pageNo, withRows);
      withRows(() => setLoaded(true));
      if (answer.code !== 200) {
        toastMsg(answer);
        return firstPage.settle(REFUSED, pageNo, withRows);
      }
      const data = fieldsOf(answer.data);
      const score = balanceOf(data.score);
      // Compared with null because 0 is a real balance. A missing score, or one sent as text such
      // as "120", leaves the old balance standing.
      if (score !== null) setBalance(score);
      return firstPage.settle(readRecords(readScoreEntry, data.list), pageNo, withRows);
    },
    emptyToast: null,
  });

  useFirstLoad(entries.reload);

  /** A tab: the new tab marked at once, the spinner under the old balance until its answer. */
  const selectKind = (k: number) => {
    // Both the counter and the ref must change before the reload, since the load reads them as it
    // starts. Raised afterwards, the counter would make the new load drop its own answer.
    gen.next();
    kindRef.current = k;
    setKind(k);
    entries.reload();
  };

  const refresh = () => {
    // The kind is left alone, so the selected tab is loaded again from page 1. The old failure has
    // to be cleared along with "loaded", or the retry view would show instead of the spinner.
    gen.next();
    setLoaded(false);
    firstPage.clear();
    entries.reload();
  };

  const openRules = () =>
    showUserSignHistory({
      title: '积分获取规则',
      height: 700,
      content: (
        <MyBehavior className={`vm-score-rules ${s.rules}`}>
          <HtmlView html={SCORE_RULES_HTML} className={s.rulesText} />
        </MyBehavior>
      ),
    });

  // Without rows there is no pull-up, and the space below the tabs goes to the spinner, the retry
  // or the empty view.
  const hasRows = entries.items.length > 0;

  // Under the tabs the loading state is tested before the failure, so a retry shows the spinner at
  // once. That retry goes through selectKind with the current kind, which keeps the card on
  // screen, while the full-page one uses refresh.
  return (
    <div data-page="UserScorePage" className={`vm-user-score ${s.page}`}>
      <BaseViewBar preferredSize={92}>
        <UserScoreAppBar
          title={<span className={s.barTitle}>我的积分</span>}
          leftIcon="assets/images/user/back_icon_white.png"
          rightWidget={<span className={s.barAction}>如何赚积分?</span>}
          leftClick={close}
          rightClick={openRules}
          elevation={0}
        />
      </BaseViewBar>
      <div className={s.body}>
        {!loaded ? (
          firstPage.failed ? (
            retryView(refresh)
          ) : (
            loadingView()
          )
        ) : (
          <RefreshList
            onRefresh={refresh}
            onLoadMore={hasRows ? entries.loadMore : undefined}
            canLoadMore={hasRows}
            footerTexts={false}
          >
            <div className={`vm-score-card ${s.card}`}>
              <div className={s.cardLabel}>我的积分</div>
              <div className={s.cardRow}>
                <img src="assets/images/user/icon-integral.png" alt="" className={s.cardIcon} />
                <span className={`vm-score-balance ${s.balance}`}>{balance}</span>
              </div>
            </div>
            <div className={`vm-score-kinds ${s.kinds}`} role="tablist">
              <ScoreKind {...SCORE_KINDS[0]} selected={kind} onSelect={selectKind} />
              <div className={s.kindLine} />
              <ScoreKind {...SCORE_KINDS[1]} selected={kind} onSelect={selectKind} />
            </div>
            {hasRows ? (
              entries.items.map((e, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id; a tab or refresh replaces them whole
                <ScoreRow key={i} entry={e} kind={kind} />
              ))
            ) : (
              <div className={s.empty}>
                {entries.loadState === 'loading'
                  ? loadingViewOne(500)
                  : firstPage.failed
                    ? retryViewOne(500, () => selectKind(kindRef.current))
                    : emptyViewOne(500)}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}

/**
 * "selected" is the number of the chosen kind, not a flag. A tap is passed on even from the tab
 * already chosen, which loads it again.
 */
function ScoreKind({
  kind,
  label,
  selected,
  onSelect,
}: {
  kind: number;
  label: string;
  selected: number;
  onSelect: (k: number) => void;
}) {
  const on = kind === selected;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className={`vm-score-kind ${s.kind} ${on ? s.kindOn : ''}`}
      onClick={() => onSelect(kind)}
    >
      {label}
    </button>
  );
}

/**
 * Takes the page's kind because an entry does not say which side it belongs to: "20" reads "+20积分"
 * under kind 1 and "-20积分" under kind 2.
 */
function ScoreRow({ entry, kind }: { entry: ScoreEntry; kind: number }) {
  return (
    <div className={`vm-score-row ${s.row}`}>
      <div className={s.rowText}>
        <span className={s.rowType}>{entry.get_type}</span>
        <span className={s.rowTime}>{entry.create_time}</span>
      </div>
      <span className={`vm-score-amount ${s.amount}`}>{amountText(kind, entry.pay_score)}</span>
    </div>
  );
}
