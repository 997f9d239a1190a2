import { act } from '@testing-library/react';
import { createElement } from 'react';
import { vi } from 'vitest';

// Drives the real RefreshList in jsdom: a pull-down through the refresher's event, a pull-up
// through a scroll to the end that a stand-in IntersectionObserver reports as near. Tests call
// installPagingDriver() before rendering.

interface Watch {
  root: Element | null;
  cb: IntersectionObserverCallback;
  live: boolean;
  self: IntersectionObserver;
}

let watches: Watch[] = [];

class FakeObserver {
  private readonly watch: Watch;
  constructor(cb: IntersectionObserverCallback, opts?: IntersectionObserverInit) {
    this.watch = {
      root: (opts?.root as Element) ?? null,
      cb,
      live: false,
      self: this as unknown as IntersectionObserver,
    };
    watches.push(this.watch);
  }
  observe() {
    this.watch.live = true;
  }
  unobserve() {
    this.watch.live = false;
  }
  disconnect() {
    this.watch.live = false;
  }
  takeRecords() {
    return [];
  }
}

const GEOMETRY = { scrollHeight: 2000, clientHeight: 600 };

export function installPagingDriver(): void {
  watches = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
}

async function scrollElement(): Promise<HTMLElement> {
  const contents = document.querySelectorAll<HTMLIonContentElement>('ion-content');
  const content = contents[contents.length - 1];
  if (!content) throw new Error('no list on the page');
  const el = await content.getScrollElement();
  if (!Object.hasOwn(el, 'scrollHeight')) {
    Object.defineProperty(el, 'scrollHeight', { get: () => GEOMETRY.scrollHeight });
    Object.defineProperty(el, 'clientHeight', { get: () => GEOMETRY.clientHeight });
  }
  return el;
}

/** The list's scroll element once its footer is watched (a list that just mounted starts a few ticks later). */
async function watchedScrollElement(): Promise<HTMLElement> {
  for (let i = 0; i < 20; i++) {
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const el = await scrollElement();
    if (watches.some((w) => w.live && w.root === el)) return el;
  }
  // No footer to watch: the scroll still happens, and nothing should come of it.
  return scrollElement();
}

/** The footer comes within reach and the list scrolls to its end, as when the list is flung there or its content shrinks. */
export async function scrollToEnd(): Promise<void> {
  const el = await watchedScrollElement();
  await act(async () => {
    report(el, true);
    el.scrollTop = GEOMETRY.scrollHeight - GEOMETRY.clientHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

function report(el: HTMLElement, near: boolean) {
  for (const w of watches) {
    if (w.live && w.root === el) w.cb([{ isIntersecting: near } as IntersectionObserverEntry], w.self);
  }
}

/** A pull-up by the user: the list is scrolled up, its footer out of reach, then to its end. */
export async function pullUp(): Promise<void> {
  const el = await watchedScrollElement();
  await act(async () => {
    report(el, false);
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  await scrollToEnd();
}

function FakeRefresher({ onIonRefresh }: { onIonRefresh?: (e: unknown) => void }) {
  return createElement('button', {
    type: 'button',
    className: 'fake-refresher',
    onClick: () => onIonRefresh?.({ detail: { complete: () => undefined } }),
  });
}

/**
 * @ionic/react with its refresher standing in for the pull gesture, which jsdom cannot run (nor
 * does the wrapper wire its events there): `vi.mock('@ionic/react', (orig) =>
 * import('./paging_driver').then((d) => d.withFakeRefresher(orig)))`.
 */
export async function withFakeRefresher(importOriginal: () => Promise<unknown>) {
  return { ...((await importOriginal()) as object), IonRefresher: FakeRefresher };
}

/** A pull-down past the threshold (with withFakeRefresher in place). */
export async function pullDown(): Promise<void> {
  const refresher = [...document.querySelectorAll<HTMLElement>('.fake-refresher')].at(-1);
  if (!refresher) throw new Error('no pull-down on the page');
  await act(async () => {
    refresher.click();
  });
}

/** Whether the list offers a pull-down. */
export function hasPullDown(): boolean {
  return document.querySelector('.fake-refresher') !== null;
}

/** Whether the list offers a pull-up ("上拉加载" under its rows). */
export function hasPullUp(): boolean {
  return document.querySelector('.vm-refresh-foot') !== null;
}
