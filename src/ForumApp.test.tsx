/*
 * Exercises the community frame: four pages built up front, a middle button that leads to sign-in,
 * to the editor or just to its empty slot, and a second frame pushed over the first. The mocked
 * tab pages show their mount serial and a tap counter, so "feed 1 taps 0" tells both which
 * instance is there and whether its state was kept. Tests render through startFrame, tap and await
 * settle before checking, since the middle button awaits the token and the editor's chunk.
 * afterEach resets what the tests share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForumApp } from './ForumApp';
import { pageLoaders } from './nav/page_table';
import { forgetLoadedPagesForTest, page, registerPages } from './nav/pages';
import { NavRoot, PAGE_LOAD_FAIL_TEXT, pushPage, resetStackForTest, stackDepth } from './nav/stack';
import { resetPrefsForTest } from './platform/preferences';
import { showToast } from './platform/toast';
import { settle } from './test/settle';

// Each tab page counts its mounts and keeps a counter of its own, so a kept page is visible.
const mounts = vi.hoisted(() => ({ feed: 0, follow: 0, message: 0, member: 0 }));
/**
 * Has to be a function declaration: the vi.mock calls below are hoisted and call it straight away,
 * when a const would not be initialised yet. mounts is ready by then because it comes from
 * vi.hoisted.
 */
function counted(key: keyof typeof mounts, label: string) {
  return async () => {
    const { useState } = await import('react');
    return {
      [`${label}`]: () => {
        const [id] = useState(() => ++mounts[key]);
        const [taps, setTaps] = useState(0);
        return (
          <button type="button" onClick={() => setTaps((n) => n + 1)}>
            {`${key} ${id} taps ${taps}`}
          </button>
        );
      },
    };
  };
}
vi.mock('./pages/forum/ForumPage', counted('feed', 'ForumPage'));
vi.mock('./pages/forum/forumFollow/ForumFollowPage', counted('follow', 'ForumFollowPage'));
vi.mock('./pages/forum/forumMessage/ForumMessagePage', counted('message', 'ForumMessagePage'));
vi.mock('./pages/forum/forumMember/ForumMemberPage', counted('member', 'ForumMemberPage'));
vi.mock('./pages/login/LoginCodePage', () => ({ LoginCodePage: () => <div>login page</div> }));
vi.mock('./pages/forum/forumRelease/ForumReleasePage', () => ({
  ForumReleasePage: () => <div>release page</div>,
}));
vi.mock('./platform/toast', () => ({ showToast: vi.fn() }));
// Set while the editor's chunk cannot be fetched (offline).
const net = { offline: false };
registerPages({
  ...pageLoaders,
  // Asked on each load, so a test can flip net between taps. onMiddle catches the rejection,
  // toasts and returns before marking the button opened.
  ForumReleasePage: () =>
    net.offline ? Promise.reject(new Error('Failed to fetch')) : pageLoaders.ForumReleasePage(),
});

afterEach(() => {
  net.offline = false;
  resetStackForTest();
  resetPrefsForTest();
  forgetLoadedPagesForTest();
  vi.mocked(showToast).mockClear();
  mounts.feed = mounts.follow = mounts.message = mounts.member = 0;
});

const tabs = () => screen.getAllByRole('tab', { hidden: true });
/**
 * Goes by index because the middle button has no text; -1 means that no tab is selected.
 */
const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');

async function startFrame(initialTab: number, token?: string) {
  if (token !== undefined) localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
  render(<NavRoot root={<ForumApp initialTab={initialTab} />} animated={false} />);
  await settle();
}

describe('community frame', () => {
  it('builds its four pages at once on start tab 4, which shows "我的" selected', async () => {
    await startFrame(4);
    expect(selected()).toBe(4);
    expect(mounts).toEqual({ feed: 1, follow: 1, message: 1, member: 1 });
    expect(screen.getByText(/^member 1/)).toBeVisible();
    // In the document but inside a hidden slot: the frame hides the other pages rather than
    // leaving them out.
    expect(screen.getByText(/^feed 1/)).not.toBeVisible();
  });

  it('without a token the middle button opens the sign-in page each time and keeps the selection', async () => {
    await startFrame(0);
    // n is the depth expected after each tap, 2 and then 3. The sign-in path returns without
    // marking the button opened, so each tap pushes another page; settling in between matters, as
    // checking would absorb a tap made too soon.
    for (const n of [2, 3]) {
      fireEvent.click(tabs()[2]!);
      await settle();
      expect(stackDepth()).toBe(n);
      expect(selected()).toBe(0);
    }
    expect(screen.getAllByText('login page')).toHaveLength(2);
  });

  it('with a token the middle button opens the editor once; later taps only select the empty slot', async () => {
    await startFrame(0, 'tok');
    fireEvent.click(tabs()[2]!);
    // Dropped, because the first tap still holds checking while it reads the token.
    fireEvent.click(tabs()[2]!);
    await settle();
    expect(screen.getAllByText('release page')).toHaveLength(1);
    expect(selected()).toBe(2);
    fireEvent.click(tabs()[0]!);
    // The button is marked opened now, so onTap skips onMiddle and selects slot 2 without pushing.
    fireEvent.click(tabs()[2]!);
    await settle();
    expect(screen.getAllByText('release page')).toHaveLength(1);
    expect(selected()).toBe(2);
  });

  it('the editor that could not be fetched opens on the next tap', async () => {
    await startFrame(0, 'tok');
    net.offline = true;
    fireEvent.click(tabs()[2]!);
    await settle();
    expect(showToast).toHaveBeenCalledWith(PAGE_LOAD_FAIL_TEXT);
    expect(screen.queryByText('release page')).toBeNull();
    expect(selected()).toBe(0);
    net.offline = false;
    // The failed tap released checking and left the opened mark false, so this one loads the chunk
    // afresh.
    fireEvent.click(tabs()[2]!);
    await settle();
    expect(screen.getAllByText('release page')).toHaveLength(1);
    expect(selected()).toBe(2);
  });

  it('a second frame has pages of its own, and lets go of the first once it is in', async () => {
    await startFrame(0);
    // Brings the first feed to "taps 1", so the "feed 2 taps 0" below can only be a new instance
    // with its own state.
    fireEvent.click(screen.getByText('feed 1 taps 0'));
    act(() => pushPage(page('ForumApp', { initialTab: 4 })));
    await settle();
    expect(mounts.feed).toBe(2);
    fireEvent.click(screen.getByText('member 2 taps 0'));
    expect(screen.getByText('feed 2 taps 0')).toBeInTheDocument();
    expect(screen.getByText('member 2 taps 1')).toBeInTheDocument();
    expect(screen.queryByText(/^feed 1/)).toBeNull();
    // One entry, not two: the second frame has taken the first one's place.
    expect(stackDepth()).toBe(1);
  });
});
