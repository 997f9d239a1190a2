import { useRef, useState } from 'react';
import s from './ForumApp.module.css';
import { useDoubleBackLeave } from './nav/double_back';
import { EmbeddedPage } from './nav/embedded_page';
import { custom_route_navigation } from './nav/open_page';
import { loadPage, type PageName, page } from './nav/pages';
import { PAGE_LOAD_FAIL_TEXT, useFrameMark } from './nav/stack';
import { middleButtonStep } from './pages/forum/forum_rules';
import t from './tab_frame.module.css';
import { getLoginUser, isEmptyItem, toasts } from './utils/utils';

export interface ForumAppProps {
  /** The tab selected at start: 0 the feed, 1 follows, 4 the member's own page. */
  initialTab: number;
}

const MIDDLE = 2;

const TABS = [
  { label: '首页', icon: 'nav01', selectedIcon: 'nav11' },
  { label: '关注', icon: 'nav02', selectedIcon: 'nav22' },
  { label: '', icon: 'nav_release', selectedIcon: 'nav_release' },
  { label: '消息', icon: 'nav03', selectedIcon: 'nav33' },
  { label: '我的', icon: 'nav05', selectedIcon: 'nav55' },
] as const;

/** The four pages, built with the frame whatever its start tab; the middle slot stays empty. */
const SLOT_PAGES: readonly (PageName | null)[] = [
  'ForumPage',
  'ForumFollowPage',
  null,
  'ForumMessagePage',
  'ForumMemberPage',
];

function startTab(initialTab: number): number {
  return Number.isInteger(initialTab) && initialTab >= 0 && initialTab < TABS.length ? initialTab : 0;
}

/** The community frame: it refuses every pop and leaves on a second back press within 2 s. */
export function ForumApp({ initialTab }: ForumAppProps) {
  const [current, setCurrent] = useState(() => startTab(initialTab));
  // The opened marks only ever go from false to true.
  const opened = useRef([false, false, false, false, false]);
  // A middle tap that is reading the stored token absorbs the taps after it.
  const checking = useRef(false);

  useDoubleBackLeave();
  useFrameMark();

  const onMiddle = async () => {
    if (checking.current) return;
    checking.current = true;
    let hasToken: boolean;
    try {
      hasToken = isEmptyItem((await getLoginUser()).token);
      // The editor's chunk first: offline nothing opens and the button stays unopened, so the
      // next tap tries again rather than selecting the empty slot for good.
      if (middleButtonStep(opened.current[MIDDLE]!, hasToken) === 'release') {
        try {
          await loadPage('ForumReleasePage');
        } catch {
          toasts(PAGE_LOAD_FAIL_TEXT);
          return;
        }
      }
    } finally {
      checking.current = false;
    }
    const step = middleButtonStep(opened.current[MIDDLE]!, hasToken);
    if (step === 'login') {
      custom_route_navigation(page('LoginCodePage'), 1);
      return;
    }
    if (step === 'release') custom_route_navigation(page('ForumReleasePage'), 1);
    opened.current[MIDDLE] = true;
    setCurrent(MIDDLE);
  };

  const onTap = (i: number) => {
    if (i === MIDDLE && !opened.current[MIDDLE]) {
      void onMiddle();
      return;
    }
    opened.current[i] = true;
    setCurrent(i);
  };

  return (
    <div className={s.frame} data-page="forum-app">
      <div className={t.body}>
        {SLOT_PAGES.map((name, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the five slots are fixed
            key={i}
            className={t.slot}
            data-slot={i}
            hidden={i !== current}
          >
            {name ? <EmbeddedPage name={name} /> : <div className={t.empty} />}
          </div>
        ))}
      </div>
      {/* vm-forum-tab, vm-forum-tab-selected: stable names for the browser walks. */}
      <div className={`${t.tabbar} vm-forum-tabbar`} aria-label="论坛导航" role="tablist">
        {TABS.map((tab, i) => {
          const selected = i === current;
          const middle = i === MIDDLE;
          return (
            <button
              key={tab.icon}
              type="button"
              className={`${s.tab} vm-forum-tab${selected ? ` ${t.selected} vm-forum-tab-selected` : ''}`}
              aria-selected={selected}
              aria-label={middle ? '发帖' : undefined}
              role="tab"
              onClick={() => onTap(i)}
            >
              <img
                src={`assets/images/forum/bottom/${selected ? tab.selectedIcon : tab.icon}.png`}
                alt=""
                className={middle ? s.middleIcon : s.icon}
              />
              {!middle && <span className={t.label}>{tab.label}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}
