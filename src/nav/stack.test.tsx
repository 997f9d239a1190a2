/*
 * Mounts the page stack in a NavRoot with animations off and drives it as an app would: through
 * the exported functions, touch events on the window and steps in the browser's history. Results
 * are read from the stack's own depth and tags, from the classes on the pages under ion-nav, and
 * from history.state. Calls that change the stack mostly run inside act, and a settle follows
 * wherever IonNav, a chunk or the history has to catch up before the next check. The stack is
 * shared module state, so it is reset after each test; the components that leave a closer or an
 * owner in a module variable do so for the test body to use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveRequests } from '../platform/leave_app';
import { showToast } from '../platform/toast';
import { settle } from '../test/settle';
import { forgetEarlyLoadsForTest, registerEarlyLoad, startEarlyLoad } from './early_load';
import { SLIDE_WAIT_MS } from './nav_adapter';
import { page } from './pages';
import {
  handleBackKey,
  hasOverlay,
  hasPage,
  NavRoot,
  OnScreenContext,
  type OverlayHandle,
  type OverlayOwner,
  PAGE_LOAD_FAIL_TEXT,
  popPage,
  popThenPush,
  pushElementForTest,
  pushPage,
  resetStackForTest,
  showOverlay,
  stackDepth,
  useBecomeCurrent,
  useClosePage,
  useOverlayOwner,
  usePopGuard,
  useSlideHold,
} from './stack';

// Vitest lifts vi.mock above the imports, so the stack modules get this mock too and no real toast
// is shown.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));
// Two pages of the table: one whose chunk arrives, one whose chunk cannot be fetched.
vi.mock('../pages/home/cart/CartPage', () => ({ CartPage: () => <div>cart from the table</div> }));
// The factory throws when the module is first imported, so the dynamic import rejects, as it would
// for a chunk that failed to download.
vi.mock('../pages/user/userSign/UserSignPage', () => {
  throw new Error('offline');
});

// The stack and the toast mock both outlive a test. Without this a later test could start with
// pages still open, or find its expected toast among an earlier test's calls.
afterEach(() => {
  resetStackForTest();
  vi.mocked(showToast).mockClear();
});

/**
 * Goes round the page table, so no chunk has to load and the page counts in the stack before the
 * call returns.
 */
const push = (el: ReactElement, options?: Parameters<typeof pushElementForTest>[1]) =>
  pushElementForTest(el, options);

/**
 * Reports through onCurrent each time the page becomes current again; the first showing after a
 * push does not count as one.
 */
function Page({ name, onCurrent }: { name: string; onCurrent?: () => void }) {
  useBecomeCurrent(() => onCurrent?.());
  return <div>{name}</div>;
}

/**
 * Refuses pops and runs onBack instead. With swipe set, an edge swipe asks the same handler as the
 * back key does.
 */
function Guarded({ onBack }: { onBack: () => void }) {
  usePopGuard(onBack, { swipe: true });
  return <div>guarded</div>;
}

/**
 * Set at each render of Closable, so that a test can call the page's closer from outside React,
 * even while another page covers it.
 */
let closeB: (() => void) | undefined;
function Closable() {
  closeB = useClosePage();
  return <div>closable</div>;
}

/**
 * Leaves the stack at depth 1 with the root in place. Overlays that should belong to no page have
 * to be opened before this.
 */
async function start(root = <Page name="root" />) {
  render(<NavRoot root={root} animated={false} />);
  await settle();
}

/**
 * Opens an overlay and hands back its handle with React's updates already applied, so a test can
 * look for its content on the next line.
 */
function open(...args: Parameters<typeof showOverlay>): OverlayHandle {
  let handle: OverlayHandle | undefined;
  act(() => {
    handle = showOverlay(...args);
  });
  // act runs a synchronous callback before it returns, so the handle is set by now unless
  // showOverlay threw.
  return handle!;
}

/**
 * Tells a covered page from the one showing. getByText throws when the text is not in the
 * document, so a false result also proves that the page is still mounted. Text outside any page of
 * ion-nav counts as visible.
 */
const visible = (text: string) =>
  !screen.getByText(text).closest('ion-nav > .ion-page')?.classList.contains('ion-page-hidden');

describe('page stack', () => {
  it('pushes and pops in order, keeping the pages beneath alive', async () => {
    await start();
    act(() => push(<Page name="a" />));
    await settle();
    act(() => push(<Page name="b" />, { tag: 'b' }));
    await settle();
    expect(visible('b')).toBe(true);
    // A covered page is hidden, not unmounted: getByText inside visible would throw if "a" were
    // gone.
    expect(visible('a')).toBe(false);
    expect(stackDepth()).toBe(3);
    expect(hasPage('b')).toBe(true);
    act(() => popPage());
    await settle();
    expect(screen.queryByText('b')).toBeNull();
    expect(visible('a')).toBe(true);
    expect(hasPage('b')).toBe(false);
    // Only "a" is left above the root, so the first pop takes the depth from 2 to 1 and the second
    // has nothing it may close.
    act(() => popPage());
    act(() => popPage());
    await settle();
    expect(stackDepth()).toBe(1);
    expect(visible('root')).toBe(true);
  });

  it('a push is on the stack at once and reaches IonNav in a task after the one that made it', async () => {
    await start();
    const pagesInNav = () => document.querySelectorAll('ion-nav > .ion-page').length;
    // The checks sit inside the callback, straight after the push, because a settle would let the
    // later task run and hide the difference between the stack and IonNav.
    act(() => {
      push(<Page name="a" />, { tag: 'a' });
      // The back key and the stack already know it; IonNav has not been asked yet.
      expect(stackDepth()).toBe(2);
      expect(hasPage('a')).toBe(true);
      // The one page here is the root; "a" is counted by the stack but has no element in ion-nav
      // yet.
      expect(pagesInNav()).toBe(1);
    });
    await settle();
    await settle();
    expect(visible('a')).toBe(true);
    expect(visible('root')).toBe(false);
  });

  it('the page showing takes no taps from the push until its slide is over', async () => {
    await start();
    // querySelector takes the first match in document order, which is the root as the page at the
    // bottom.
    const rootPage = () => document.querySelector<HTMLElement>('ion-nav > .ion-page')!;
    act(() => push(<Page name="a" />));
    // Read with no settle in between: taps must stop with the push itself, or a second tap before
    // the slide could open another page.
    expect(rootPage().style.pointerEvents).toBe('none');
    await settle();
    await settle();
    expect(visible('a')).toBe(true);
    act(() => popPage());
    await settle();
    expect(visible('root')).toBe(true);
    // An empty string means the inline style is gone, so the root takes taps again after the way
    // back.
    expect(rootPage().style.pointerEvents).toBe('');
  });

  it('nav calls made while a push waits run after it, in order', async () => {
    await start();
    act(() => {
      push(<Page name="a" />);
      push(<Page name="b" />);
      // In order, the depth goes 1, 2, 3, 2 and "a" stays on top. A pop that overtook the push of
      // "b" would also end at depth 2 but leave "b" showing, which is why the texts are checked as
      // well as the depth.
      popPage();
    });
    await settle();
    await settle();
    expect(stackDepth()).toBe(2);
    expect(screen.queryByText('b')).toBeNull();
    expect(visible('a')).toBe(true);
    expect(visible('root')).toBe(false);
  });

  it('a page that refuses pops runs its own back handler on the back key', async () => {
    const onBack = vi.fn();
    await start();
    act(() => push(<Guarded onBack={onBack} />));
    await settle();
    act(() => handleBackKey());
    // The second press shows that the guard stays in force after it has been asked once.
    act(() => handleBackKey());
    await settle();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(stackDepth()).toBe(2);
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it('the edge swipe works only on a plain page that takes pops, with no overlay open', async () => {
    await start();
    const nav = document.querySelector('ion-nav')!;
    // The first page has nothing beneath it to swipe back to.
    expect(nav.swipeGesture).toBe(false);
    act(() => push(<Page name="a" />));
    await settle();
    expect(nav.swipeGesture).toBe(true);
    const sheet = open(() => <div>sheet</div>, { sheet: true });
    // No settle here or after the close: the swipe has to go off and on together with the sheet,
    // or a drag just after it opens could pop the page under it.
    expect(nav.swipeGesture).toBe(false);
    act(() => sheet.close());
    expect(nav.swipeGesture).toBe(true);
    act(() => push(<Guarded onBack={() => undefined} />));
    await settle();
    expect(nav.swipeGesture).toBe(false);
    // popPage closes the guarded page even though it refuses pops, since a guard concerns only the
    // back key and the swipe. The custom page then lies on "a", which alone would allow the swipe,
    // so the false below comes from the page's kind.
    act(() => popPage());
    act(() => push(<Page name="custom" />, { kind: 1 }));
    await settle();
    expect(nav.swipeGesture).toBe(false);
  });

  // A drag from x0 to x1 (with dy down) over ms milliseconds, as the window hears it.
  const drag = (x0: number, x1: number, ms: number, dy = 0) => {
    // Date.now is frozen here and moved on by hand, so a drag of 5000 ms takes no real time and
    // its speed is exact.
    let now = 5_000_000;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    const fire = (type: string, x: number, y: number) => {
      const e = new Event(type);
      const at = [{ clientX: x, clientY: y }];
      // On touchend the finger is no longer among touches, as in a browser; its last position is
      // found only in changedTouches.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : at });
      Object.defineProperty(e, 'changedTouches', { value: at });
      window.dispatchEvent(e);
    };
    fire('touchstart', x0, 300);
    now += ms;
    fire('touchend', x1, 300 + dy);
    clock.mockRestore();
  };

  // After the title each row gives start x, end x, duration, distance down and the expected calls
  // of the guard. The first moves 198 px in 150 ms and passes by speed; the second takes 5000 ms
  // but passes by its 698 px. The fourth has the first row's 198 px at the second's pace and fails
  // on both counts; the last goes 98 px sideways against 200 px down.
  it.each([
    ['from the edge, fast', 2, 200, 150, 0, 1],
    ['from the edge, slow but past half the width', 2, 700, 5000, 0, 1],
    ['not from the edge', 80, 300, 150, 0, 0],
    ['slow and short', 2, 200, 5000, 0, 0],
    ['more down than sideways', 2, 100, 150, 200, 0],
  ])('an edge swipe on a guarded page asks it and pops nothing: %s', async (_, x0, x1, ms, dy, asked) => {
    await start();
    const onBack = vi.fn();
    act(() => push(<Guarded onBack={onBack} />));
    await settle();
    act(() => drag(x0, x1, ms, dy));
    await settle();
    expect(onBack).toHaveBeenCalledTimes(asked);
    // The depth stays at 2 in every row, also where the guard was asked: the swipe only asks, and
    // the page decides.
    expect(stackDepth()).toBe(2);
  });

  it('an edge swipe asks nothing while an overlay is open on the guarded page', async () => {
    await start();
    const onBack = vi.fn();
    act(() => push(<Guarded onBack={onBack} />));
    await settle();
    open(() => <div>sheet</div>, { sheet: true });
    // The same drag as the first row of the table above, which does ask the guard, so the open
    // sheet is what makes the difference.
    act(() => drag(2, 200, 150));
    expect(onBack).not.toHaveBeenCalled();
  });

  it('the back key closes an unguarded top page, and on the first page asks to leave', async () => {
    await start();
    act(() => push(<Page name="a" />));
    await settle();
    act(() => handleBackKey());
    await settle();
    expect(stackDepth()).toBe(1);
    // The count is compared with its value just before the press, since it may already stand above
    // zero from other tests.
    const before = leaveRequests();
    act(() => handleBackKey());
    expect(leaveRequests()).toBe(before + 1);
  });

  it('a page pushed to show later is built at once and joins the stack only when its time comes', async () => {
    await start();
    let show!: () => void;
    // A promise runs its executor at once, so show is set before it is used; calling it is the
    // moment the page may join the stack.
    const later = new Promise<void>((r) => {
      show = r;
    });
    act(() => push(<Guarded onBack={() => undefined} />, { shownAfter: later }));
    await settle();
    // Laid out but not painted, so it shows nothing and takes no taps.
    expect(screen.getByText('guarded').closest('[data-unseen]')).not.toBeNull();
    expect(stackDepth()).toBe(1);
    expect(visible('root')).toBe(true);
    // Meanwhile the back key is the first page's: the page being built has no say yet.
    const before = leaveRequests();
    act(() => handleBackKey());
    // Had the press reached the guarded page, its handler would have taken it and no leave request
    // would be counted.
    expect(leaveRequests()).toBe(before + 1);

    // An async act also waits for the promise callbacks that show sets off.
    await act(async () => show());
    await settle();
    expect(stackDepth()).toBe(2);
    expect(screen.getByText('guarded').closest('[data-unseen]')).toBeNull();
    expect(visible('root')).toBe(false);
    // vmDepth counts the pages above the first, so a stack of depth 2 gives 1.
    expect(history.state?.vmDepth).toBe(1);
  });

  it('fires "current again" once when the page above closes, never for a dialog', async () => {
    const onCurrent = vi.fn();
    await start(<Page name="root" onCurrent={onCurrent} />);
    act(() => push(<Page name="a" />));
    await settle();
    expect(onCurrent).not.toHaveBeenCalled();
    act(() => popPage());
    await settle();
    expect(onCurrent).toHaveBeenCalledTimes(1);

    // Neither an overlay closed by its handle nor one closed by the back key may count as a return
    // to the page, or each dialog would make the page beneath act as if it had been left.
    const dialog = open(() => <div>dialog</div>);
    act(() => dialog.close());
    const sheet = open(() => <div>sheet</div>, { sheet: true });
    act(() => handleBackKey());
    await settle();
    expect(sheet.closed).toBe(true);
    expect(onCurrent).toHaveBeenCalledTimes(1);

    act(() => push(<Page name="b" />));
    await settle();
    act(() => popPage());
    await settle();
    expect(onCurrent).toHaveBeenCalledTimes(2);
  });

  it('a view out of sight runs "current again" too, once the page is back', async () => {
    const inSight = vi.fn();
    const outOfSight = vi.fn();
    // The context holds a function, not a flag. Here it answers false, which puts the second view
    // out of sight although its page is on top, like a tab that is not selected.
    await start(
      <>
        <Page name="root" onCurrent={inSight} />
        <OnScreenContext.Provider value={() => false}>
          <Page name="hidden tab" onCurrent={outOfSight} />
        </OnScreenContext.Provider>
      </>,
    );
    act(() => push(<Page name="a" />));
    await settle();
    act(() => popPage());
    await settle();
    expect(inSight).toHaveBeenCalledTimes(1);
    // Out of sight, it waits for an idle moment after the slide.
    await vi.waitFor(() => expect(outOfSight).toHaveBeenCalledTimes(1));
  });

  it('a dialog closed by its handle leaves a page pushed meanwhile open', async () => {
    await start();
    const handle = open(() => <div>busy</div>, { backCloses: false });
    act(() => push(<Page name="login" />, { tag: 'forced-login' }));
    await settle();
    // The login page is on top by now. A close that simply took away the topmost thing would
    // remove it instead of the dialog.
    act(() => handle.close());
    await settle();
    expect(screen.queryByText('busy')).toBeNull();
    expect(hasPage('forced-login')).toBe(true);
    expect(visible('login')).toBe(true);
  });

  it('a busy dialog swallows the back key; a sheet closes on its dim area, a dialog does not', async () => {
    await start();
    act(() => push(<Page name="a" />));
    await settle();
    const busy = open(() => <div>busy</div>, { backCloses: false });
    act(() => handleBackKey());
    expect(busy.closed).toBe(false);
    expect(stackDepth()).toBe(2);
    act(() => busy.close());

    const dialog = open(() => <div>dialog</div>);
    // The parent of the content is the dim area around it, so this is a click beside the dialog.
    fireEvent.click(screen.getByText('dialog').parentElement!);
    expect(dialog.closed).toBe(false);
    act(() => dialog.close());

    const sheet = open(() => <div>sheet</div>, { sheet: true });
    // This click bubbles up to the dim area as well, so the sheet has to tell a click on itself
    // from one that only passes through.
    fireEvent.click(screen.getByText('sheet'));
    expect(sheet.closed).toBe(false);
    fireEvent.click(screen.getByText('sheet').parentElement!);
    expect(sheet.closed).toBe(true);
  });

  it('a page closer does nothing once another page lies over its page', async () => {
    await start();
    act(() => push(<Closable />));
    act(() => push(<Page name="over" />));
    await settle();
    // The stack is root, closable, over. The closer has to leave depth 3 alone; if it popped
    // whatever is on top, it would close "over".
    act(() => closeB!());
    await settle();
    expect(stackDepth()).toBe(3);
    act(() => popPage());
    await settle();
    // With "over" gone, its page is on top again and the same closer works, taking the depth from
    // 2 to 1.
    act(() => closeB!());
    await settle();
    expect(stackDepth()).toBe(1);
  });

  it('the browser back button is the back key', async () => {
    const onBack = vi.fn();
    await start();
    act(() => push(<Page name="a" />));
    await settle();
    expect(history.state.vmDepth).toBe(1);
    history.back();
    await settle();
    expect(stackDepth()).toBe(1);

    act(() => push(<Guarded onBack={onBack} />));
    await settle();
    // The browser has already stepped back when the guard refuses, so the stack must restore the
    // entry to keep the history level with its depth.
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stackDepth()).toBe(2);
    // The refused back put its history entry back, so a second press reaches the page again.
    expect(history.state.vmDepth).toBe(1);
  });
});

describe('pages from the table', () => {
  it('pushes a page by name with its props once its chunk is here', async () => {
    await start();
    // The page comes through a dynamic import, so the push may land only after the call, and the
    // settle has to come before the checks.
    act(() => pushPage(page('CartPage'), { tag: 'cart' }));
    await settle();
    expect(visible('cart from the table')).toBe(true);
    expect(hasPage('cart')).toBe(true);
  });

  it('a chunk that cannot be fetched toasts and pushes nothing', async () => {
    await start();
    act(() => pushPage(page('UserSignPage')));
    await settle();
    expect(stackDepth()).toBe(1);
    expect(showToast).toHaveBeenCalledWith(PAGE_LOAD_FAIL_TEXT);
    expect(visible('root')).toBe(true);
  });
});

describe('pop then push', () => {
  it('replaces the top page: closing the new one lands beneath, which never became current meanwhile', async () => {
    const onCurrent = vi.fn();
    await start(<Page name="root" onCurrent={onCurrent} />);
    act(() => push(<Page name="detail" />));
    await settle();
    act(() => popThenPush(page('CartPage')));
    await settle();
    expect(stackDepth()).toBe(2);
    expect(screen.queryByText('detail')).toBeNull();
    expect(visible('cart from the table')).toBe(true);
    // Run as a plain pop followed by a push, the root would be on top for a moment and would be
    // told it is current again.
    expect(onCurrent).not.toHaveBeenCalled();
    act(() => popPage());
    await settle();
    expect(visible('root')).toBe(true);
    expect(onCurrent).toHaveBeenCalledTimes(1);
  });

  it('keeps the top page when the new one cannot be loaded', async () => {
    await start();
    act(() => push(<Page name="form" />));
    await settle();
    act(() => popThenPush(page('UserSignPage')));
    await settle();
    // The old page may go only once the new chunk is in; popping first would leave the user on the
    // root and lose the form.
    expect(stackDepth()).toBe(2);
    expect(visible('form')).toBe(true);
    expect(showToast).toHaveBeenCalledWith(PAGE_LOAD_FAIL_TEXT);
  });
});

/**
 * Taken at render so that a test can open an overlay for this page from outside it, as a late
 * answer would.
 */
let owner: OverlayOwner | undefined;
function Owner() {
  owner = useOverlayOwner();
  return <div>owner</div>;
}

describe('overlays belong to their page', () => {
  it('a sheet hides under a page pushed over its page, and the back key and swipe pass it over', async () => {
    await start();
    act(() => push(<Page name="detail" />));
    await settle();
    const sheet = open(() => <div>spec sheet</div>, { sheet: true });
    act(() => push(<Page name="checkout" />));
    await settle();
    const nav = document.querySelector('ion-nav')!;
    // The sheet is kept in the document and only hidden, so it can come back as it was when its
    // page does.
    expect(screen.getByText('spec sheet').closest('[data-overlay]')).not.toBeVisible();
    expect(hasOverlay()).toBe(false);
    expect(nav.swipeGesture).toBe(true);

    // This press closes the checkout page, not the hidden sheet; only the next one, with "detail"
    // on top again, closes the sheet and leaves the depth at 2.
    act(() => handleBackKey());
    await settle();
    expect(sheet.closed).toBe(false);
    expect(visible('detail')).toBe(true);
    expect(screen.getByText('spec sheet').closest('[data-overlay]')).toBeVisible();
    expect(nav.swipeGesture).toBe(false);

    act(() => handleBackKey());
    expect(sheet.closed).toBe(true);
    expect(stackDepth()).toBe(2);
  });

  it('an overlay opened for a covered page waits for it; one opened before any page shows everywhere', async () => {
    // Opened before NavRoot is mounted, so there is no page for it to belong to and no page can
    // hide it.
    const global = open(() => <div>no page</div>);
    await start();
    act(() => push(<Owner />));
    act(() => push(<Page name="login" />));
    await settle();
    // An answer that arrives while the sign-in page covers the page that asked.
    open(() => <div>late dialog</div>, { owner });
    expect(screen.getByText('late dialog').closest('[data-overlay]')).not.toBeVisible();
    expect(screen.getByText('no page').closest('[data-overlay]')).toBeVisible();
    act(() => popPage());
    await settle();
    expect(screen.getByText('late dialog').closest('[data-overlay]')).toBeVisible();
    act(() => global.close());
  });

  it('closing a page closes what it left open', async () => {
    await start();
    act(() => push(<Page name="a" />));
    await settle();
    const onClose = vi.fn();
    const dialog = open(() => <div>left open</div>, { onClose });
    act(() => popPage());
    await settle();
    expect(dialog.closed).toBe(true);
    // onClose runs for a close that the page's end brings about, not only for one through the
    // handle, and runs once.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('left open')).toBeNull();
  });
});

describe('following IonNav', () => {
  it('hears each navigation once, however many came before', async () => {
    await start();
    const nav = document.querySelector('ion-nav')!;
    // Four rounds of push and pop come first: if each navigation left a listener behind, the
    // single event below would be heard several times and getLength called more than once.
    for (let i = 0; i < 4; i++) {
      act(() => push(<Page name={`p${i}`} />));
      await settle();
      act(() => popPage());
      await settle();
    }
    const getLength = vi.spyOn(nav, 'getLength');
    act(() => {
      nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    });
    await settle();
    expect(getLength).toHaveBeenCalledTimes(1);
  });

  // Sends one phase at a time, so that a history step or a pop by IonNav can be placed between the
  // phases of a swipe.
  const touch = (type: string, x: number) => {
    const e = new Event(type) as Event & { touches: { clientX: number }[] };
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x }] });
    window.dispatchEvent(e);
  };
  // history.back only queues the step and popstate comes in a later task, so the depth means
  // nothing until the settle is over.
  const back = () => {
    history.back();
    return settle();
  };

  it('one edge swipe is one pop, whichever of the swipe and the browser history step comes first', async () => {
    await start();
    act(() => push(<Page name="search" />));
    act(() => push(<Page name="product" />));
    await settle();
    const nav = document.querySelector('ion-nav')!;

    // The browser's step first, while the finger is still moving.
    touch('touchstart', 2);
    touch('touchmove', 120);
    await back();
    // The history step alone pops nothing while a swipe is under way; otherwise the swipe's own
    // pop would close a second page.
    expect(stackDepth()).toBe(3);
    // Then Ionic's swipe completes, on its own.
    await act(() => nav.pop());
    await settle();
    touch('touchend', 200);
    expect(stackDepth()).toBe(2);
    expect(visible('search')).toBe(true);
    await settle();
    // The depth went from 3 to 2 and vmDepth from 2 to 1. The browser's step had already done the
    // history's part, so the pop must not take another.
    expect(history.state.vmDepth).toBe(1);

    // The gesture had its one history step: a back press right after is the back key again.
    await back();
    expect(stackDepth()).toBe(1);
  });

  // Each row gives the milliseconds between the lift and the history step, then the depth
  // expected. The swipe takes the stack from 3 to 2; a step 100 ms later is part of it and leaves
  // 2, while one 400 ms later is a press of its own and leaves 1.
  it.each([
    ['within the moment after the lift, is the swipe’s own', 100, 2],
    ['after that moment, is a back press, however soon after the slide', 400, 1],
  ])('a history step after a swipe that IonNav completed, %s', async (_, afterLift, depth) => {
    await start();
    act(() => push(<Page name="search" />));
    act(() => push(<Page name="product" />));
    await settle();
    const nav = document.querySelector('ion-nav')!;
    // With the clock frozen, the time since the lift is exactly what the row says, however long
    // the settles really take.
    let now = 1_000_000;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    touch('touchstart', 2);
    touch('touchmove', 120);
    touch('touchend', 200);
    await act(() => nav.pop());
    await settle();
    expect(stackDepth()).toBe(2);
    now += afterLift;
    await back();
    expect(stackDepth()).toBe(depth);
    clock.mockRestore();
  });

  it('a pop IonNav made without a gesture leaves the next back press a back press', async () => {
    await start();
    act(() => push(<Page name="search" />));
    act(() => push(<Page name="product" />));
    await settle();
    // No touch events come before this pop, so there is no swipe for the next history step to be
    // counted towards.
    await act(() => document.querySelector('ion-nav')!.pop());
    await settle();
    expect(stackDepth()).toBe(2);
    await back();
    expect(stackDepth()).toBe(1);
    expect(visible('root')).toBe(true);
  });
});

/** A page whose first load the test answers; the slide waits for it. */
function Holding({ name, answer }: { name: string; answer: Promise<void> }) {
  const hold = useSlideHold();
  // void keeps the effect from returning what hold gives back, which React would take for a
  // cleanup function.
  useEffect(() => void hold(answer), [hold, answer]);
  return <div>{name}</div>;
}

/**
 * Differs from visible in the class it reads: this one marks a page that is in place but has not
 * slid in yet, the other a page that is covered.
 */
const shown = (text: string) =>
  !screen.getByText(text).closest('ion-nav > .ion-page')?.classList.contains('ion-page-invisible');

describe('a push waits for its page', () => {
  it('slides a page in once its first load is in', async () => {
    await start();
    let answer!: () => void;
    const first = new Promise<void>((done) => {
      answer = done;
    });
    act(() => push(<Holding name="held" answer={first} />));
    await settle();
    // Rendered, in place and out of sight: the stack knows it, IonNav has not slid it yet.
    expect(stackDepth()).toBe(2);
    expect(shown('held')).toBe(false);
    await act(async () => answer());
    await vi.waitFor(() => expect(shown('held')).toBe(true));
  });

  it('has the page painted while it waits, though transparent, and lets that go once it has slid in', async () => {
    await start();
    let answer!: () => void;
    const first = new Promise<void>((done) => {
      answer = done;
    });
    act(() => push(<Holding name="held" answer={first} />));
    await settle();
    const pageEl = screen.getByText('held').closest<HTMLElement>('ion-nav > .ion-page')!;
    // Chromium paints nothing at opacity 0 unless the opacity may change.
    expect(pageEl.style.willChange).toBe('opacity');
    await act(async () => answer());
    await vi.waitFor(() => expect(shown('held')).toBe(true));
    await settle();
    // The hint is dropped after the slide, so an open page does not go on asking the browser to
    // prepare for a change of opacity.
    expect(pageEl.style.willChange).toBe('');
  });

  it('slides it in all the same once the cap has passed', async () => {
    await start();
    // This promise never settles, so only the cap can let the page slide in.
    const never = new Promise<void>(() => undefined);
    const at = performance.now();
    act(() => push(<Holding name="slow" answer={never} />));
    await vi.waitFor(() => expect(shown('slow')).toBe(true), { timeout: 3000 });
    // The clock is read before the push, so the whole wait lies within the measured time; the 20
    // ms allow for a timer that fires a little early.
    expect(performance.now() - at).toBeGreaterThanOrEqual(SLIDE_WAIT_MS - 20);
  });

  it('runs "current again" of a page in sight only once the slide back to it has ended', async () => {
    const onCurrent = vi.fn();
    await start(<Page name="root" onCurrent={onCurrent} />);
    act(() => push(<Page name="a" />));
    await settle();
    // Records how many times onCurrent had run when each ionViewDidEnter came. [0] therefore says
    // two things: there was one such event, and the callback had not run before it.
    const byTheEnd: number[] = [];
    const atEnd = () => byTheEnd.push(onCurrent.mock.calls.length);
    // Capturing on the document hears the event before any listener on the page itself, so a
    // callback run by such a listener is not counted yet.
    document.addEventListener('ionViewDidEnter', atEnd, { capture: true });
    act(() => popPage());
    await settle();
    document.removeEventListener('ionViewDidEnter', atEnd, { capture: true });
    expect(byTheEnd).toEqual([0]);
    expect(onCurrent).toHaveBeenCalledTimes(1);
  });
});

describe('a page asked for early', () => {
  // Registered early steps live in module state that the stack's reset is not relied on to clear,
  // so they are dropped here before another test pushes the same page.
  afterEach(() => forgetEarlyLoadsForTest());

  it("runs the page's early step at the push, with its props, before its chunk is in", () => {
    const asked: unknown[] = [];
    registerEarlyLoad('CartPage', (props) => asked.push(props));
    // There is no settle before the check: the early step has to run within the push call, ahead
    // of the chunk. Since page was given no props, the step receives an empty object.
    act(() => pushPage(page('CartPage')));
    expect(asked).toEqual([{}]);
    // A page without one, or a failing one, pushes as ever.
    registerEarlyLoad('UserSignPage', () => {
      throw new Error('no');
    });
    expect(() => startEarlyLoad(page('UserSignPage'))).not.toThrow();
  });
});
