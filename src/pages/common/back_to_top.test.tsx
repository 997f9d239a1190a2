/*
 * Drives the back-to-top hook and button with a fake IntersectionObserver. Creating the observer
 * stores its callback in `report`, through which a test then plays the mark leaving or entering
 * the list.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackToTopButton, useBackToTop } from './back_to_top';
import type { RefreshListHandle } from './refresh_list';

let report: (entry: Partial<IntersectionObserverEntry>) => void = () => {};
const scrollToTop = vi.fn();

function List() {
  const list = useRef<RefreshListHandle>({
    scrollToTop,
    scrollElement: async () => document.createElement('div'),
  });
  const backToTop = useBackToTop(list, true);
  return (
    <div>
      {backToTop.markView}
      {backToTop.shown && <BackToTopButton list={list} />}
    </div>
  );
}

describe('the back-to-top button', () => {
  beforeEach(() => {
    scrollToTop.mockClear();
    // The hook gives up early where no IntersectionObserver exists, so one has to be in place
    // before the render.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = (entry) => cb([entry]);
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const shown = () => screen.queryByRole('button', { name: '回到顶部' }) !== null;
  // The height defaults to a non-zero value because the hook ignores entries whose root measures
  // 0.
  const seen = (isIntersecting: boolean, height = 600) =>
    act(() => report({ isIntersecting, rootBounds: { height } as DOMRectReadOnly }));

  it('shows once the mark left the list, scrolls up in 500 ms, and hides when the mark is back', async () => {
    render(<List />);
    // The observer is created only after scrollElement's promise resolves; without this wait
    // `report` would not yet reach this render's hook.
    await act(async () => undefined);
    expect(shown()).toBe(false);
    seen(false);
    act(() => screen.getByRole('button', { name: '回到顶部' }).click());
    expect(scrollToTop).toHaveBeenCalledWith(500);
    seen(true);
    expect(shown()).toBe(false);
  });

  it('keeps its state through a report of the list hidden under another page', async () => {
    render(<List />);
    await act(async () => undefined);
    seen(false);
    // A covered page's list is measured as nothing, the mark "back in view".
    seen(true, 0);
    // The zero-height entry claims the mark is in view, yet the hook returns before setting state,
    // so the button stays.
    expect(shown()).toBe(true);
  });
});
