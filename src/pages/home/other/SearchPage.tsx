import { useEffect, useRef, useState } from 'react';
import { Product_model } from '../../../model/product_model';
import { readRecords } from '../../../model/record';
import { popPage, useBecomeCurrent } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { requestAnswer } from '../../../service/answer';
import { h, w } from '../../../utils/screen';
import { custom_route_navigation, toasts } from '../../../utils/utils';
import { ProductTemplate } from '../../common/product_template';
import { useGeneration } from '../../common/refresh_list';
import { isMap } from '../index/home_rules';
import { ProductListPage } from '../product/ProductListPage';
import { blurOutsideControls } from './keyboard';
import { canSearch, HISTORY_KEY, HOT_LIMIT, historyAfterSearch, historyChips } from './search_rules';

// Product search: the field, the recent searches kept on the device, and the best sellers.

export function SearchPage() {
  const [text, setText] = useState('');
  const [historyList, setHistoryList] = useState<string[]>([]);
  const [hotList, setHotList] = useState<Product_model[]>([]);
  // A reload supersedes the loads before it.
  const loadGen = useGeneration();
  const searching = useRef(false);

  const setProList = async (mine: number) => {
    const answer = await requestAnswer('productList', { page: 1, num: HOT_LIMIT, order: 2 });
    if (!answer || !loadGen.isCurrent(mine)) return;
    const rows = isMap(answer.data) ? readRecords(Product_model.fromJson, answer.data.product_list) : [];
    if (rows.length === 0) return;
    setHotList((list) => [...list, ...rows].slice(0, HOT_LIMIT));
  };

  const setSearchList = async () => {
    const mine = loadGen.next();
    const stored = (await getPrefs()).getStringList(HISTORY_KEY);
    if (!loadGen.isCurrent(mine)) return;
    if (stored && stored.length > 0) setHistoryList(stored);
    await setProList(mine);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void setSearchList();
  });

  useBecomeCurrent(() => {
    setHistoryList([]);
    setHotList([]);
    void setSearchList();
  });

  const search = async () => {
    if (searching.current) return;
    if (!canSearch(text)) {
      toasts('请输入搜索关键词！');
      return;
    }
    searching.current = true;
    try {
      const prefs = await getPrefs();
      prefs.setStringList(HISTORY_KEY, historyAfterSearch(text, prefs.getStringList(HISTORY_KEY)));
      setText('');
      custom_route_navigation(<ProductListPage keywords={text} />, 1);
    } finally {
      searching.current = false;
    }
  };

  const clearHistory = async () => {
    (await getPrefs()).setStringList(HISTORY_KEY, []);
    setHistoryList([]);
  };

  return (
    <div
      className="ion-page vm-search-page"
      data-page="搜索"
      onPointerDown={blurOutsideControls}
      style={{ display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <div
        className="vm-search-bar"
        style={{
          paddingTop: 'env(safe-area-inset-top)',
          height: h(90),
          boxSizing: 'content-box',
          display: 'flex',
          alignItems: 'center',
          flex: '0 0 auto',
          borderBottom: '1px solid #f0f0f0',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => popPage()}
          style={{
            border: 'none',
            background: 'transparent',
            height: '100%',
            padding: `0 ${w(24)}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img src="assets/images/xiadan/back_icon.png" alt="" style={{ height: w(36), width: 'auto' }} />
        </button>
        <label
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            height: h(62),
            borderRadius: w(31),
            background: '#f5f5f5',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(22)}`,
          }}
        >
          <img
            src="assets/images/xiadan/search.png"
            alt=""
            style={{ width: w(30), height: w(30), marginRight: w(12) }}
          />
          <input
            className="vm-search-input"
            type="text"
            aria-label="搜索关键字"
            placeholder="搜索关键字"
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: w(28),
              color: '#333333',
            }}
          />
        </label>
        <button
          type="button"
          className="vm-search-go"
          onClick={() => void search()}
          style={{
            border: 'none',
            background: 'transparent',
            height: '100%',
            padding: `0 ${w(28)}`,
            fontSize: w(28),
            color: '#333333',
          }}
        >
          搜索
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${w(34)} ${w(30)} ${w(20)}`,
          }}
        >
          <span style={{ fontSize: w(30), color: '#333333', fontFamily: 'PINGFANGMEDIUM, sans-serif' }}>
            最近搜索
          </span>
          <button
            type="button"
            aria-label="清空搜索记录"
            onClick={() => void clearHistory()}
            style={{ border: 'none', background: 'transparent', padding: w(6) }}
          >
            <img
              src="assets/images/xiadan/del.png"
              alt=""
              style={{ width: w(34), height: w(34), display: 'block' }}
            />
          </button>
        </div>
        {searchList(historyList)}
        <div
          style={{
            padding: `${w(40)} ${w(30)} ${w(10)}`,
            fontSize: w(30),
            color: '#333333',
            fontFamily: 'PINGFANGMEDIUM, sans-serif',
          }}
        >
          热门商品
        </div>
        {hotProList(hotList)}
      </div>
    </div>
  );
}

function searchList(history: readonly string[]) {
  if (history.length === 0) {
    return (
      <div style={{ textAlign: 'center', color: '#999999', fontSize: w(26), padding: `${w(20)} 0` }}>
        暂无内容
      </div>
    );
  }
  return (
    <div
      className="vm-search-history"
      style={{ display: 'flex', flexWrap: 'wrap', gap: w(20), padding: `0 ${w(30)}` }}
    >
      {historyChips(history).map((t, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same text may stand twice; the position tells them apart.
          key={i}
          type="button"
          className="vm-search-chip"
          onClick={() => custom_route_navigation(<ProductListPage keywords={t} />, 1)}
          style={{
            border: 'none',
            background: '#f5f5f5',
            borderRadius: w(30),
            padding: `${w(12)} ${w(28)}`,
            fontSize: w(26),
            color: '#555555',
            maxWidth: '100%',
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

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
