import { type ReactElement, useRef, useState } from 'react';
import { initialSlots, type SlotKind, startTab } from './app_rules';
import { ForumApp } from './ForumApp';
import { useDoubleBackLeave } from './nav/double_back';
import { useBecomeCurrent, useFrameMark } from './nav/stack';
import { ActivityPage } from './pages/home/activity/ActivityPage';
import { CartPage } from './pages/home/cart/CartPage';
import { HomePage } from './pages/home/index/HomePage';
import { LoginCodePage } from './pages/login/LoginCodePage';
import { UserPage } from './pages/user/user/UserPage';
import { w } from './utils/screen';
import { custom_route_navigation, getLoginUser, isEmptyItem } from './utils/utils';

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

const SLOT_PAGES: Record<Exclude<SlotKind, 'empty'>, () => ReactElement> = {
  home: () => <HomePage />,
  activity: () => <ActivityPage />,
  cart: () => <CartPage />,
  user: () => <UserPage />,
};

/** The shop frame: five tabs, built lazily; it refuses every pop, and a double back press leaves the app. */
export function App({ initialTab }: AppProps) {
  const [currentIndex, setCurrentIndex] = useState(() => startTab(initialTab));
  const [tabPages, setTabPages] = useState<SlotKind[]>(() => initialSlots(initialTab));
  const tabOpened = useRef([false, false, false, false, false]);
  // A tab of 2 to 4 waiting for the stored token: further taps on them are absorbed meanwhile.
  const waitingForToken = useRef(false);

  // How often the frame became current again, for whoever inspects the page (tests among them).
  const frameRef = useRef<HTMLDivElement>(null);
  const currentAgain = useRef(0);
  useBecomeCurrent(() => {
    currentAgain.current++;
    frameRef.current?.setAttribute('data-current-again', String(currentAgain.current));
  });

  useDoubleBackLeave();
  useFrameMark();

  const putPage = (i: number, kind: SlotKind) => {
    // A slot already holding this kind keeps its page (and its state).
    setTabPages((slots) => (slots[i] === kind ? slots : slots.map((s, j) => (j === i ? kind : s))));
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
    if (waitingForToken.current) return;
    waitingForToken.current = true;
    let token: string | null;
    try {
      token = (await getLoginUser()).token;
    } catch {
      return;
    } finally {
      waitingForToken.current = false;
    }
    if (tabOpened.current[i]) {
      setCurrentIndex(i);
      return;
    }
    if (!isEmptyItem(token)) {
      custom_route_navigation(<LoginCodePage />, 1);
      return;
    }
    if (i === 2) {
      custom_route_navigation(<ForumApp initialTab={0} />, 1);
    } else {
      putPage(i, i === 3 ? 'cart' : 'user');
    }
    open(i);
  };

  return (
    <div className="vm-frame" data-page="app" data-current-again="0" ref={frameRef}>
      <div className="vm-frame-body">
        {tabPages.map((kind, i) => (
          <div
            // Slots keep their position, so a page stays mounted while other tabs show.
            // biome-ignore lint/suspicious/noArrayIndexKey: the five slots are fixed
            key={i}
            className="vm-frame-slot"
            data-slot={i}
            hidden={i !== currentIndex}
          >
            {kind === 'empty' ? <div className="vm-frame-empty" /> : SLOT_PAGES[kind]()}
          </div>
        ))}
      </div>
      <nav className="vm-tabbar" aria-label="底部导航" role="tablist">
        {TABS.map((tab, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              className={selected ? 'vm-tab vm-tab-selected' : 'vm-tab'}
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
              <span style={{ fontSize: w(29) }} {...{ elementtiming: `tab-${i}` }}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
