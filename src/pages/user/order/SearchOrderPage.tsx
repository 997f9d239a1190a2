/*
 * Opens the order results for a typed keyword or for one picked from the device's search history.
 * The history flows one way: setSearchList reads it from the preferences into state, and the chips
 * are drawn from that state. A search writes the preferences without updating the chips, so they
 * change when the page becomes current again or after a confirmed delete.
 */
import { useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useBecomeCurrent, useClosePage } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { toasts } from '../../../utils/utils';
import { Action, showConfirm } from '../../common/dialog_cards';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { canSearch, historyAfterSearch } from '../../common/search_rules';
import { blurOutsideControls, useTextController } from '../../common/text_controller';
import { useGeneration } from '../../common/use_generation';
import { EMPTY_KEYWORD_TEXT, historyOf, ORDER_HISTORY_KEY } from './order_rules';
import { OrderSearchBar } from './order_search_bar';
import s from './SearchOrderPage.module.css';

export type SearchOrderPageProps = Record<string, never>;

/**
 * Shared by the field and the chips. A chip calls it directly, so picking an old keyword leaves
 * the history order alone.
 */
const openResults = (keywords: string) => custom_route_navigation(page('SearchListPage', { keywords }), 1);

/** The order search: the field and the order search history kept on the device. */
export function SearchOrderPage(_props: SearchOrderPageProps) {
  const myKeywords = useTextController();
  const [historyList, setHistoryList] = useState<string[]>([]);
  // A later read supersedes an earlier one still out.
  const readGen = useGeneration();
  const guard = useSubmitGuard();
  const close = useClosePage();

  const setSearchList = async () => {
    // The number is taken before the await. If two reads overlap and the first finishes last, it
    // is no longer current and must not overwrite the newer list.
    const mine = readGen.next();
    const stored = (await getPrefs()).getStringList(ORDER_HISTORY_KEY);
    if (readGen.isCurrent(mine)) setHistoryList(historyOf(stored));
  };

  useFirstLoad(setSearchList);
  // Emptied before the read, so the page shows 暂无内容 until the stored list arrives instead of chips
  // that may be out of date.
  useBecomeCurrent(() => {
    setHistoryList([]);
    void setSearchList();
  });

  const search = () =>
    void guard(async () => {
      // Kept in a constant because the field is cleared further down, before the results are
      // opened with this text.
      const text = myKeywords.value;
      if (!canSearch(text)) {
        toasts(EMPTY_KEYWORD_TEXT);
        return;
      }
      const prefs = await getPrefs();
      // The history is read again from the preferences instead of from historyList, which may
      // still be empty while a read is out.
      prefs.setStringList(
        ORDER_HISTORY_KEY,
        historyAfterSearch(text, prefs.getStringList(ORDER_HISTORY_KEY)),
      );
      // Cleared only once the history is written; a rejected keyword stays in the field.
      myKeywords.set('');
      openResults(text);
    });

  const delcommentItem = () =>
    void guard(async () => {
      // Any answer but Ok ends here, before the storage is touched.
      if ((await showConfirm('确认删除全部搜索历史记录?')) !== Action.Ok) return;
      // Store first, then read back, so the chips follow what is stored and an older read still
      // out is superseded.
      (await getPrefs()).setStringList(ORDER_HISTORY_KEY, []);
      await setSearchList();
    });

  return (
    <div
      data-page="SearchOrderPage"
      className={`ion-page vm-search-order ${s.page}`}
      onPointerDown={blurOutsideControls}
    >
      <OrderSearchBar controller={myKeywords} onBack={close} onSearch={search} />
      <div className={s.line} />
      <div className={s.scroll}>
        <div className={s.head}>
          <span className={s.heading}>历史搜索</span>
          <button
            type="button"
            aria-label="删除历史搜索"
            className={`vm-order-history-del ${s.del}`}
            onClick={delcommentItem}
          >
            <img src="assets/images/pictureicon/address_del.png" alt="" className={s.delIcon} />
          </button>
        </div>
        {historyList.length === 0 ? (
          <div className={`vm-order-history-empty ${s.empty}`}>暂无内容</div>
        ) : (
          <div className={`vm-order-history ${s.history}`}>
            {historyList.map((t, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the same text may stand twice; the position tells them apart
                key={i}
                type="button"
                className={`vm-order-chip ${s.chip}`}
                onClick={() => openResults(t)}
              >
                <span className={s.chipText}>{t}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
