/*
 * Checks how long the splash stays and how it copes with chunks that fail to load: the next page
 * is built under the picture, pushed above it when SPLASH_MS is over, and fetched again after a
 * failure. launch prepares the failures, the stored acceptance and the fake timers before it
 * renders; tests then move time with fireDelay and await settle. shellShown imitates the HTML
 * shell's picture and has to run before launch, so that the splash finds it on mounting. afterEach
 * clears the element, window field, timers and counters that tests share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLoaders } from './nav/page_table';
import { forgetLoadedPagesForTest, registerPages } from './nav/pages';
import { NavRoot, PAGE_LOAD_FAIL_TEXT, resetStackForTest, stackDepth } from './nav/stack';
import { resetPrefsForTest } from './platform/preferences';
import { SPLASH_MS, Splash } from './Splash';
import { settle } from './test/settle';

vi.mock('./App', () => ({ App: () => <div>shop frame</div> }));
vi.mock('./Xieyi', () => ({ Xieyi: () => <div>agreement gate</div> }));

// How many of the next chunk loads fail (offline).
const net = { failures: 0, loads: 0 };
/**
 * Each call spends one pending failure, whichever page asks: with failures at 2, two loads reject
 * and the third goes through. The comma in <T,> keeps the type parameter from being parsed as a
 * JSX tag.
 */
const flaky =
  <T,>(load: () => Promise<T>) =>
  () => {
    net.loads++;
    if (net.failures > 0) {
      net.failures--;
      return Promise.reject(new Error('Failed to fetch'));
    }
    return load();
  };
registerPages({ ...pageLoaders, App: flaky(pageLoaders.App), Xieyi: flaky(pageLoaders.Xieyi) });

afterEach(() => {
  vi.useRealTimers();
  // Often gone already, since the splash removes the element once its own picture shows.
  document.getElementById('vm-launch')?.remove();
  delete (window as { __vmLaunch?: unknown }).__vmLaunch;
  resetStackForTest();
  resetPrefsForTest();
  forgetLoadedPagesForTest();
  net.failures = net.loads = 0;
});

/**
 * at is the performance.now() time at which the shell's picture was shown. While it is undefined,
 * callbacks gather in waiting to be called with that time.
 */
interface ShellLaunch {
  at?: number;
  waiting: Array<(at: number) => void>;
}

/** The launch picture of the HTML shell, noted as shown `shownAgo` ms ago (undefined: not yet). */
function shellShown(shownAgo?: number): ShellLaunch {
  const el = document.createElement('div');
  el.id = 'vm-launch';
  document.body.appendChild(el);
  // With shownAgo 1000 and performance.now() at 5000, at is 4000, which leaves 2000 ms of the 3 s.
  const launch: ShellLaunch = {
    at: shownAgo === undefined ? undefined : performance.now() - shownAgo,
    waiting: [],
  };
  (window as { __vmLaunch?: ShellLaunch }).__vmLaunch = launch;
  return launch;
}

// Fake timers that also follow the real clock, so the stack's own short waits still run.
async function launch(accepted: boolean, failures = 0) {
  // Imported once ahead: a module's first import takes real time, which settling does not wait for.
  await Promise.all([pageLoaders.App(), pageLoaders.Xieyi()]);
  // The imports above use the unwrapped loaders, so they spend no failure; all of them are left
  // for the splash.
  net.failures = failures;
  if (accepted) localStorage.setItem('CapacitorStorage.xieyi', '"pelto"');
  // Only the timeout functions are faked. performance.now() stays real, so the times from
  // shellShown still compare with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  render(<NavRoot root={<Splash />} animated={false} />);
  await settle();
}

/**
 * act lets React apply the state updates that the fired timers cause before the test goes on.
 */
const fireDelay = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

describe('splash', () => {
  it.each([
    [false, 'agreement gate'],
    [true, 'shop frame'],
  ])(
    'with the acceptance %s, it shows the picture for 3 s while building %s, then pushes it above itself',
    async (accepted, next) => {
      await launch(accepted);
      // Stops 200 ms short because the fake clock also creeps on with real time; a tighter margin
      // could let the push come early.
      await fireDelay(SPLASH_MS - 200);
      await settle();
      // Built under the picture, but not on the stack yet: the back key still leaves from the splash.
      expect(screen.getByText(next)).toBeInTheDocument();
      expect(stackDepth()).toBe(1);
      // The history holds only the first page's own entry.
      expect(history.state?.vmDepth).toBe(1);

      await fireDelay(200);
      await settle();
      expect(screen.getByText(next)).toBeInTheDocument();
      expect(stackDepth()).toBe(2);
      expect(screen.getByAltText('Velmora')).toBeInTheDocument();
    },
  );

  it('a chunk that fails once is fetched again', async () => {
    // The first load spends the only failure, and the splash's second attempt succeeds without a
    // tap or a message.
    await launch(true, 1);
    await fireDelay(SPLASH_MS);
    await settle();
    expect(screen.getByText('shop frame')).toBeInTheDocument();
    expect(screen.queryByText(PAGE_LOAD_FAIL_TEXT)).toBeNull();
  });

  it('after a second failure it tells so over the picture and tries again on a tap, never showing the gate', async () => {
    await launch(true, 2);
    // The message waits for the picture's time.
    expect(screen.queryByText(PAGE_LOAD_FAIL_TEXT)).toBeNull();
    await fireDelay(SPLASH_MS);
    await settle();
    expect(screen.getByText(PAGE_LOAD_FAIL_TEXT)).toBeInTheDocument();
    expect(screen.getByAltText('Velmora')).toBeInTheDocument();
    expect(stackDepth()).toBe(1);

    // Two again, since one failure would be covered by the automatic second attempt.
    net.failures = 2;
    fireEvent.click(screen.getByText(PAGE_LOAD_FAIL_TEXT));
    await settle();
    expect(screen.getByText(PAGE_LOAD_FAIL_TEXT)).toBeInTheDocument();
    expect(stackDepth()).toBe(1);

    // The last tap spent both failures, so this round loads. The stored acceptance still decides
    // the page: a failed load must not lead to the gate.
    fireEvent.click(screen.getByText(PAGE_LOAD_FAIL_TEXT));
    await settle();
    expect(screen.getByText('shop frame')).toBeInTheDocument();
    expect(screen.queryByText('agreement gate')).toBeNull();
    expect(screen.queryByText(PAGE_LOAD_FAIL_TEXT)).toBeNull();
  });

  it('counts its 3 s from the shell picture’s paint, and takes its place once shown', async () => {
    shellShown(1000);
    await launch(true);
    // The page shows the same picture now; the shell's copy has left.
    expect(document.getElementById('vm-launch')).toBeNull();
    expect(screen.getByAltText('Velmora')).toBeInTheDocument();
    // 3000 - 1000 - 300 = 1700 ms, about 300 ms before the end; the 400 ms that follow pass it.
    await fireDelay(SPLASH_MS - 1000 - 300);
    await settle();
    expect(stackDepth()).toBe(1);
    await fireDelay(400);
    await settle();
    expect(stackDepth()).toBe(2);
    expect(performance.getEntriesByName('velmora-splash-end').length).toBeGreaterThan(0);
  });

  it('waits for the shell picture to be on screen before counting', async () => {
    const shell = shellShown();
    await launch(true);
    await fireDelay(SPLASH_MS + 500);
    await settle();
    expect(stackDepth()).toBe(1);
    await act(async () => {
      // Reports the picture as shown just now, so the full 3 s start here: 2700 ms are not enough,
      // 3100 are. The 3500 ms before did not count.
      for (const done of shell.waiting) done(performance.now());
    });
    await fireDelay(SPLASH_MS - 300);
    await settle();
    expect(stackDepth()).toBe(1);
    await fireDelay(400);
    await settle();
    expect(stackDepth()).toBe(2);
  });
});
