/*
 * Shows a search field, the stored recent searches and a short list of best sellers, and opens the
 * product list for a typed or tapped keyword. A load reads the history first and then asks for the
 * products; it runs on the first mount and again when the page becomes current. Each load takes a
 * generation number and checks it after its waits, so a slower earlier load cannot write into the
 * lists of a later one. A search writes to storage without touching the chips on screen, which
 * catch up at the next load.
 */
import { startTransition, useState } from 'react';
import type { Product_model } from '../../../model/product_model';
import { custom_route_navigation } from '../../../nav/open_page';
import { useSlideHold } from '../../../nav/page_hooks';
import { page } from '../../../nav/pages';
import { slideOver } from '../../../nav/slide_watch';
import { popPage, useBecomeCurrent } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { fetchProductPage } from '../../../service/catalog_service';
import { toasts } from '../../../utils/utils';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { ProductTemplate } from '../../common/product_template';
import {
  canSearch,
  HISTORY_KEY,
  HOT_LIMIT,
  historyAfterSearch,
  historyChips,
} from '../../common/search_rules';
import { blurOutsideControls, useTextController } from '../../common/text_controller';
import { useGeneration } from '../../common/use_generation';
import s from './SearchPage.module.css';

// Product search: the field, the recent searches kept on the device, and the best sellers.

const openList = (keywords: string) => custom_route_navigation(page('ProductListPage', { keywords }), 1);

export function SearchPage() {
  const searchController = useTextController();
  const [historyList, setHistoryList] = useState<string[]>([]);
  const [hotList, setHotList] = useState<Product_model[]>([]);
  // A reload supersedes the loads before it.
  const loadGen = useGeneration();
  const guard = useSubmitGuard();

  // Appends its rows to the list on screen, so the caller must have started from an empty one.
  // `mine` is the generation of the load that asks.
  const setProList = async (mine: number) => {
    const rows = await fetchProductPage({ page: 1, num: HOT_LIMIT, order: 2 });
    // A failed, empty or outdated answer leaves the list as it is.
    if (!rows || rows.length === 0 || !loadGen.isCurrent(mine)) return;
    // An answer that lands during a slide is shown once it has ended.
    const sliding = slideOver();
    if (sliding) await sliding;
    // Waiting for the slide may outlast this load, so the generation is checked a second time;
    // otherwise old rows would be appended to the newer load's list.
    if (!loadGen.isCurrent(mine)) return;
    // Seven rows on an empty list are cut to the first HOT_LIMIT. The transition marks the update
    // as non-urgent, so typing and taps can come before it.
    startTransition(() => setHotList((list) => [...list, ...rows].slice(0, HOT_LIMIT)));
  };

  const setSearchList = async () => {
    // Taking the number before the first await makes any earlier load outdated from this moment
    // on.
    const mine = loadGen.next();
    const stored = (await getPrefs()).getStringList(HISTORY_KEY);
    if (!loadGen.isCurrent(mine)) return;
    // An empty stored list needs no update, because a load starts with the chips already cleared.
    // The chips are set before the product request, so a slow answer does not hold them back.
    if (stored && stored.length > 0) setHistoryList(stored);
    await setProList(mine);
  };

  // The page slides in with its best sellers when they come quickly.
  const holdSlide = useSlideHold();
  useFirstLoad(() => holdSlide(setSearchList()));

  // Both lists are emptied before the reload. The rows are appended and cut from the front, so a
  // list still holding four would keep the old four and drop every new one.
  useBecomeCurrent(() => {
    setHistoryList([]);
    setHotList([]);
    void setSearchList();
  });

  // The guard ignores a tap while an earlier search is still running, which prevents a double
  // entry and a second opened page.
  const search = () =>
    guard(async () => {
      const text = searchController.value;
      if (!canSearch(text)) {
        toasts('请输入搜索关键词！');
        return;
      }
      const prefs = await getPrefs();
      // The new history is built from storage, not from historyList, which is not updated by a
      // search. Two searches in a row would otherwise lose the first one.
      prefs.setStringList(HISTORY_KEY, historyAfterSearch(text, prefs.getStringList(HISTORY_KEY)));
      searchController.set('');
      openList(text);
    });

  // Storage is emptied along with the state, or the next load would bring the old chips back.
  const clearHistory = async () => {
    (await getPrefs()).setStringList(HISTORY_KEY, []);
    setHistoryList([]);
  };

  return (
    <div className={`ion-page vm-search-page ${s.page}`} data-page="搜索" onPointerDown={blurOutsideControls}>
      <div className={`vm-search-bar ${s.bar}`}>
        <button type="button" aria-label="返回" className={s.back} onClick={() => popPage()}>
          <img src="assets/images/xiadan/back_icon.png" alt="" className={s.backIcon} />
        </button>
        <label className={s.pill}>
          <img src="assets/images/xiadan/search.png" alt="" className={s.searchIcon} />
          <input
            className={`vm-search-input ${s.input}`}
            type="text"
            aria-label="搜索关键字"
            placeholder="搜索关键字"
            value={searchController.value}
            onChange={(e) => searchController.set(e.target.value)}
          />
        </label>
        <button type="button" className={`vm-search-go ${s.go}`} onClick={() => void search()}>
          搜索
        </button>
      </div>
      <div className={s.list}>
        <div className={s.historyHead}>
          <span className={s.heading}>最近搜索</span>
          <button
            type="button"
            aria-label="清空搜索记录"
            className={`vm-search-clear ${s.clear}`}
            onClick={() => void clearHistory()}
          >
            <img src="assets/images/xiadan/del.png" alt="" className={s.clearIcon} />
          </button>
        </div>
        {searchList(historyList)}
        <div className={s.hotHead}>热门商品</div>
        {hotProList(hotList)}
      </div>
    </div>
  );
}

/**
 * Chips show the entries that historyChips picks, while the empty check looks at the whole
 * history.
 */
function searchList(history: readonly string[]) {
  if (history.length === 0) return <div className={s.empty}>暂无内容</div>;
  return (
    <div className={`vm-search-history ${s.history}`}>
      {historyChips(history).map((t, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same text may stand twice; the position tells them apart.
          key={i}
          type="button"
          className={`vm-search-chip ${s.chip}`}
          onClick={() => openList(t)}
        >
          <span className={s.chipPill}>{t}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * A row without an id is skipped but still uses up its rank: with the second id null, the others
 * show 1, 3 and 4. Writing `id: p.id` again gives the template a product whose id is known not to
 * be null.
 */
function hotProList(hot: readonly Product_model[]) {
  return (
    <div className="vm-search-hot">
      {hot.map((p, i) =>
        p.id === null ? null : (
          <ProductTemplate key={p.id} product={{ ...p, id: p.id }} type={1} index={i + 1} />
        ),
      )}
    </div>
  );
}
