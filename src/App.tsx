import { useRef, useState } from 'react';
import s from './App.module.css';
import { initialSlots, type SlotKind, startTab } from './app_rules';
import { useDoubleBackLeave } from './nav/double_back';
import { EmbeddedPage } from './nav/embedded_page';
import { custom_route_navigation } from './nav/open_page';
import { loadPage, type PageName, page } from './nav/pages';
import { PAGE_LOAD_FAIL_TEXT, useFrameMark } from './nav/stack';
import t from './tab_frame.module.css';
import { getLoginUser, isEmptyItem, toasts } from './utils/utils';

export interface AppProps {
  /** The tab selected at start; 4 also builds "我的" at once instead of the home tab. */
  initialTab?: number | null;
}

const TABS = [
  { label: '首页', icon: 'bottom01' },
  { label: '今日活动', icon: 'bottom02' },
  { label: '论坛', icon: 'bottom03' },
  { label: '购物车', icon: 'bottom04' },
  { label: '我的', icon: 'bottom05' },
] as const;

const SLOT_PAGES: Record<Exclude<SlotKind, 'empty'>, PageName> = {
  home: 'HomePage',
  activity: 'ActivityPage',
  cart: 'CartPage',
  user: 'UserPage',
};

/** Whether a page's chunk is here or could be fetched; a failure (offline) toasts. */
async function chunkReady(name: PageName): Promise<boolean> {
  try {
    await loadPage(name);
    return true;
  } catch {
    toasts(PAGE_LOAD_FAIL_TEXT);
    return false;
  }
}

/** The shop frame: five tabs, built lazily; it refuses every pop, and a double back press leaves the app. */
export function App({ initialTab }: AppProps) {
  const [currentIndex, setCurrentIndex] = useState(() => startTab(initialTab));
  const [tabPages, setTabPages] = useState<SlotKind[]>(() => initialSlots(initialTab));
  const tabOpened = useRef([false, false, false, false, false]);
  // A tab of 2 to 4 waiting for the stored token (or "论坛" for the community frame's chunk):
  // further taps on them are absorbed meanwhile.
  const waiting = useRef(false);

  useDoubleBackLeave();
  useFrameMark();

  const putPage = (i: number, kind: SlotKind) => {
    // A slot already holding this kind keeps its page (and its state).
    setTabPages((slots) => (slots[i] === kind ? slots : slots.map((k, j) => (j === i ? kind : k))));
  };

  const open = (i: number) => {
    tabOpened.current[i] = true;
    setCurrentIndex(i);
  };

  const onTap = async (i: number) => {
    if (tabOpened.current[i]) {
      setCurrentIndex(i);
      return;
    }
    if (i === 0 || i === 1) {
      putPage(i, i === 0 ? 'home' : 'activity');
      open(i);
      return;
    }
    if (waiting.current) return;
    waiting.current = true;
    let token: string | null;
    try {
      token = (await getLoginUser()).token;
      // The community frame's chunk first: offline nothing is pushed and the tab is not marked
      // opened, so the next tap tries again rather than selecting the empty slot for good.
      if (i === 2 && isEmptyItem(token) && !(await chunkReady('ForumApp'))) return;
    } catch {
      return;
    } finally {
      waiting.current = false;
    }
    if (tabOpened.current[i]) {
      setCurrentIndex(i);
      return;
    }
    if (!isEmptyItem(token)) {
      custom_route_navigation(page('LoginCodePage'), 1);
      return;
    }
    if (i === 2) {
      custom_route_navigation(page('ForumApp', { initialTab: 0 }), 1);
    } else {
      putPage(i, i === 3 ? 'cart' : 'user');
    }
    open(i);
  };

  return (
    <div className={s.frame} data-page="app">
      <div className={t.body}>
        {tabPages.map((kind, i) => (
          <div
            // Slots keep their position, so a page stays mounted while other tabs show.
            // biome-ignore lint/suspicious/noArrayIndexKey: the five slots are fixed
            key={i}
            className={t.slot}
            data-slot={i}
            hidden={i !== currentIndex}
          >
            {kind === 'empty' ? (
              <div className={t.empty} />
            ) : (
              <EmbeddedPage name={SLOT_PAGES[kind]} shown={i === currentIndex} />
            )}
          </div>
        ))}
      </div>
      {/* vm-tabbar, vm-tab, vm-tab-selected: stable names for the browser walks. */}
      <div className={`${t.tabbar} vm-tabbar`} aria-label="底部导航" role="tablist">
        {TABS.map((tab, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              className={selected ? `${s.tab} ${t.selected} vm-tab vm-tab-selected` : `${s.tab} vm-tab`}
              aria-selected={selected}
              role="tab"
              onClick={() => void onTap(i)}
            >
              <img
                src={`assets/images/bottom/${tab.icon}${selected ? '_active' : ''}.png`}
                alt=""
                width={18}
                height={18}
              />
              <span className={t.label} {...{ elementtiming: `tab-${i}` }}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
