/*
 * Drives the shop frame by its tab buttons inside a NavRoot and checks which tab is selected, how
 * often each page was mounted and how deep the page stack is. The pages and the toast are mocked;
 * page loading goes through the registry, where the community frame's loader can be made to fail.
 * A test calls startFrame, which stores the token before rendering, then taps and awaits settle,
 * because a first tap on tabs 2 to 4 only acts after an awaited token read. The stack,
 * preferences, loaded pages, mount counts and offline switch outlive a test, so afterEach puts
 * them back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { pageLoaders } from './nav/page_table';
import { forgetLoadedPagesForTest, registerPages } from './nav/pages';
import { NavRoot, PAGE_LOAD_FAIL_TEXT, resetStackForTest, stackDepth } from './nav/stack';
import { resetPrefsForTest } from './platform/preferences';
import { showToast } from './platform/toast';
import { settle } from './test/settle';

// Each page counts its mounts (not its renders): a page kept in its slot mounts once.
const mounts = vi.hoisted(() => ({ home: 0, activity: 0, cart: 0, user: 0 }));
// The state initializer runs once per mount, so the number shown is that mount's serial: "home
// page 1" after a tab switch means the same instance. React is imported inside the factory because
// vi.mock is hoisted above the file's imports.
vi.mock('./pages/home/index/HomePage', async () => {
  const { useState } = await import('react');
  return {
    HomePage: () => {
      const [id] = useState(() => ++mounts.home);
      return <div>home page {id}</div>;
    },
  };
});
vi.mock('./pages/home/activity/ActivityPage', async () => {
  const { useState } = await import('react');
  return {
    ActivityPage: () => {
      const [id] = useState(() => ++mounts.activity);
      return <div>activity page {id}</div>;
    },
  };
});
vi.mock('./pages/home/cart/CartPage', async () => {
  const { useState } = await import('react');
  return {
    CartPage: () => {
      const [id] = useState(() => ++mounts.cart);
      return <div>cart page {id}</div>;
    },
  };
});
vi.mock('./pages/user/user/UserPage', async () => {
  const { useState } = await import('react');
  return {
    UserPage: () => {
      const [id] = useState(() => ++mounts.user);
      return <div>user page {id}</div>;
    },
  };
});
vi.mock('./pages/login/LoginCodePage', () => ({ LoginCodePage: () => <div>login page</div> }));
vi.mock('./ForumApp', () => ({ ForumApp: () => <div>forum frame</div> }));
vi.mock('./platform/toast', () => ({ showToast: vi.fn() }));
// Set while the community frame's chunk cannot be fetched (offline).
const net = { offline: false };
registerPages({
  ...pageLoaders,
  // Placed after the spread so that it replaces the table's loader. It reads net on each call,
  // which lets a test go offline and back between taps.
  ForumApp: () => (net.offline ? Promise.reject(new Error('Failed to fetch')) : pageLoaders.ForumApp()),
});

afterEach(() => {
  net.offline = false;
  resetStackForTest();
  resetPrefsForTest();
  forgetLoadedPagesForTest();
  vi.mocked(showToast).mockClear();
  // Zeroed in place, since the mocked pages hold on to this very object; texts such as "cart page
  // 1" count on starting from 0.
  mounts.home = mounts.activity = mounts.cart = mounts.user = 0;
});

/**
 * With hidden: true the tabs are found even when a page pushed above the frame takes them out of
 * the accessibility tree.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label, hidden: true });
const selected = () =>
  screen.getAllByRole('tab', { hidden: true }).find((t) => t.getAttribute('aria-selected') === 'true')
    ?.textContent;

async function startFrame(initialTab?: number, token?: string) {
  if (token !== undefined) localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
  render(<NavRoot root={<App initialTab={initialTab} />} animated={false} />);
  await settle();
}

describe('shop frame', () => {
  it('without a token, quick taps on "购物车" open one sign-in page and leave the tab unselected', async () => {
    await startFrame();
    // All three taps come before the first one's token read ends. The first sets waiting, so the
    // other two return at that check, even the one on another tab.
    fireEvent.click(tab('购物车'));
    fireEvent.click(tab('购物车'));
    fireEvent.click(tab('我的'));
    await settle();
    expect(screen.getAllByText('login page')).toHaveLength(1);
    expect(stackDepth()).toBe(2);
    expect(selected()).toBe('首页');
    expect(mounts.cart).toBe(0);
  });

  it('an empty stored token counts as none', async () => {
    await startFrame(undefined, '');
    fireEvent.click(tab('论坛'));
    await settle();
    expect(screen.getByText('login page')).toBeInTheDocument();
    expect(screen.queryByText('forum frame')).toBeNull();
  });

  it('with a token the cart is built once and kept across tab switches', async () => {
    await startFrame(undefined, 'tok');
    fireEvent.click(tab('购物车'));
    await settle();
    expect(selected()).toBe('购物车');
    expect(screen.getByText('cart page 1')).toBeVisible();
    // The cart's first tap marked it opened, so coming back only selects the slot: no token read,
    // no putPage, and the page stays mounted in its hidden slot meanwhile.
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('购物车'));
    await settle();
    expect(screen.getByText('cart page 1')).toBeInTheDocument();
    expect(mounts.cart).toBe(1);
  });

  it('"论坛" pushes the community frame on its first tap only, then just selects its empty slot', async () => {
    await startFrame(undefined, 'tok');
    fireEvent.click(tab('论坛'));
    fireEvent.click(tab('论坛'));
    await settle();
    expect(screen.getAllByText('forum frame')).toHaveLength(1);
    expect(selected()).toBe('论坛');
    // tabOpened is true for this tab by now, so the tap selects and returns before the code that
    // pushes.
    fireEvent.click(tab('论坛'));
    await settle();
    expect(screen.getAllByText('forum frame')).toHaveLength(1);
  });

  it('"论坛" whose frame could not be fetched pushes it on the next tap', async () => {
    await startFrame(undefined, 'tok');
    net.offline = true;
    fireEvent.click(tab('论坛'));
    await settle();
    expect(showToast).toHaveBeenCalledWith(PAGE_LOAD_FAIL_TEXT);
    expect(screen.queryByText('forum frame')).toBeNull();
    expect(selected()).toBe('首页');
    // Still offline: the failed tap released waiting and left the tab unopened, so this one runs
    // the whole path and fails again.
    fireEvent.click(tab('论坛'));
    await settle();
    expect(screen.queryByText('forum frame')).toBeNull();
    net.offline = false;
    fireEvent.click(tab('论坛'));
    await settle();
    expect(screen.getAllByText('forum frame')).toHaveLength(1);
    expect(selected()).toBe('论坛');
    // The shop frame and one community frame: neither failed tap pushed anything.
    expect(stackDepth()).toBe(2);
  });

  it('a frame opened on tab 4 shows "我的" at once and builds the home tab on its first tap', async () => {
    await startFrame(4);
    expect(selected()).toBe('我的');
    expect(screen.getByText('user page 1')).toBeInTheDocument();
    expect(screen.queryByText(/home page/)).toBeNull();
    // Tabs 0 and 1 need no token, so this works with none stored.
    fireEvent.click(tab('首页'));
    await settle();
    expect(screen.getByText('home page 1')).toBeVisible();
    expect(selected()).toBe('首页');
  });

  // tabOpened starts all false, even for tabs built at start, so their first tap takes the full
  // path. putPage then finds the slot already holding that kind and leaves it alone, which keeps
  // the count at 1. The "我的" row needs the token for its tap.
  it.each([
    ['an ordinary start', undefined, ['首页', '今日活动'], { home: 1, activity: 1 }],
    ['a start on "我的"', 4, ['今日活动', '我的'], { activity: 1, user: 1 }],
  ])('on %s the first tap of a tab already built keeps its page', async (_, initialTab, labels, want) => {
    await startFrame(initialTab, 'tok');
    for (const label of labels) {
      fireEvent.click(tab(label));
      await settle();
      expect(selected()).toBe(label);
    }
    // Only the counts listed in the row are compared.
    expect(mounts).toMatchObject(want);
  });
});
