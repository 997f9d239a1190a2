/*
 * Steps the prefetch queue by hand to see which chunks are asked for, and when. Stubbed idle
 * callbacks and frames collect in one array, and each fake loader records its call and stays open
 * until finishLoad settles it. A test thus alternates runIdle and finishLoad and reads the
 * requests in order. The prefetch and page modules keep their state between tests, so the teardown
 * has to clear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GESTURE_SETTLE_MS } from './idle';
import type { PageLoaders } from './page_table';
import { forgetLoadedPagesForTest, registerPages } from './pages';
import { enablePrefetch, prefetchReachOf } from './prefetch';

// Idle callbacks and frames run when the test says so; each chunk load settles when the test says so.
const idle: Array<() => void> = [];
/**
 * One record for each loader call, kept after the load is done: the length counts requests, not
 * loads in progress.
 */
const loads: Array<{ name: string; done: () => void }> = [];

function loaderFor(name: string) {
  return () =>
    new Promise<Record<string, unknown>>((resolve) => {
      // The module must export the component under its own name, or loadPage rejects.
      loads.push({ name, done: () => resolve({ [name]: () => null }) });
    });
}

async function runIdle() {
  // Callbacks queued while draining run in the same pass.
  while (idle.length > 0) idle.shift()!();
  await Promise.resolve();
}

async function finishLoad(name: string) {
  loads.find((l) => l.name === name)!.done();
  // The load passes through several promise steps before the queue moves on: loadPage stores the
  // component, then next queues its idle callback.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function setUp() {
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    idle.push(() => cb(0));
    return 1;
  });
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
    idle.push(cb);
    return 1;
  });
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  registerPages({
    ProductListPage: loaderFor('ProductListPage'),
    ProductDetailPage: loaderFor('ProductDetailPage'),
    SearchPage: loaderFor('SearchPage'),
  } as unknown as PageLoaders);
  enablePrefetch();
  // The table of what each page opens comes as a chunk of its own.
  prefetchReachOf('SearchPage');
  await vi.dynamicImportSettled();
  // Drops the queue just begun for SearchPage, leaving the reach table loaded and no page asked
  // for.
  prefetchReachOf(undefined);
}

function touch(type: 'touchstart' | 'touchend', fingers: number) {
  const e = new Event(type);
  Object.defineProperty(e, 'touches', { value: Array.from({ length: fingers }) });
  window.dispatchEvent(e);
}

afterEach(() => {
  vi.useRealTimers();
  // Also resets the last page asked for, which the next enablePrefetch would otherwise start on.
  prefetchReachOf(undefined);
  vi.unstubAllGlobals();
  forgetLoadedPagesForTest();
  idle.length = 0;
  loads.length = 0;
});

describe('fetching ahead', () => {
  it('loads what the top page can open one chunk at a time, each once the app is idle', async () => {
    await setUp();
    prefetchReachOf('SearchPage');
    expect(loads).toHaveLength(0);
    await runIdle();
    expect(loads.map((l) => l.name)).toEqual(['ProductListPage']);
    // The next chunk waits for the first to be in, and for another idle moment.
    await runIdle();
    expect(loads).toHaveLength(1);
    await finishLoad('ProductListPage');
    expect(loads).toHaveLength(1);
    await runIdle();
    expect(loads.map((l) => l.name)).toEqual(['ProductListPage', 'ProductDetailPage']);
  });

  it('a newer top page stops what is left, and skips chunks already in', async () => {
    await setUp();
    prefetchReachOf('SearchPage');
    await runIdle();
    // ProductListPage is still loading here. Its end calls the old queue's next, which finds
    // itself stopped and never asks for ProductDetailPage.
    prefetchReachOf('ProductListPage');
    await finishLoad('ProductListPage');
    await runIdle();
    // ProductListPage opens SearchPage and ProductDetailPage; the old queue asks for nothing more.
    expect(loads.map((l) => l.name)).toEqual(['ProductListPage', 'SearchPage']);
  });

  it('waits while a finger is down and until a fling after it has had time to stop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    await setUp();
    touch('touchstart', 1);
    prefetchReachOf('SearchPage');
    await runIdle();
    // Time with the finger down does not count: after three settle times the wait still starts at
    // touchend, so 10 ms short of one more nothing loads, and the last 10 ms release it.
    vi.advanceTimersByTime(GESTURE_SETTLE_MS * 3);
    touch('touchend', 0);
    await runIdle();
    expect(loads).toHaveLength(0);
    vi.advanceTimersByTime(GESTURE_SETTLE_MS - 10);
    await runIdle();
    expect(loads).toHaveLength(0);
    vi.advanceTimersByTime(10);
    await runIdle();
    expect(loads.map((l) => l.name)).toEqual(['ProductListPage']);
  });
});
