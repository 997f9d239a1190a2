/*
 * Checks when the home carousel starts its Swiper, with the library replaced by a stub that counts
 * constructions. The PageContext entry tells a tab shown at once from one built under the splash,
 * and the latter is then shown by taking data-unseen off the wrapper. Each test waits with settle
 * before it reads the count, because the start comes some tasks after the render.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../../nav/page_wrapper';
import { builtEntry } from '../../../test/pushed_entry';
import { settle } from '../../../test/settle';
import { HomeBanner } from './HomeBanner';

/**
 * Vitest lifts vi.mock above the imports, so the counter that its factory uses has to be lifted
 * with it.
 */
const made = vi.hoisted(() => ({ count: 0 }));
vi.mock('swiper', () => ({
  Swiper: class {
    destroyed = false;
    initialized = false;
    constructor() {
      made.count++;
    }
    init() {
      this.initialized = true;
    }
    destroy() {
      this.destroyed = true;
    }
  },
}));

const banners = [{ imgurl: '/demo/a.png' }, { imgurl: '/demo/b.png' }];
const frame = builtEntry;

/** The banner in a tab built under the splash, not yet shown. */
const underSplash = () =>
  render(
    <div data-unseen="">
      <PageContext.Provider value={frame(true)}>
        <HomeBanner banner={banners} />
      </PageContext.Provider>
    </div>,
  );

beforeEach(() => {
  made.count = 0;
});

describe('the carousel', () => {
  it('starts after the first paint in a tab shown at once', async () => {
    render(
      <PageContext.Provider value={frame(false)}>
        <HomeBanner banner={banners} />
      </PageContext.Provider>,
    );
    await settle();
    expect(made.count).toBe(1);
  });

  it('built under the splash, shows its first picture plainly and starts only once the page is shown', async () => {
    const { container } = underSplash();
    await settle();
    expect(made.count).toBe(0);
    expect(container.querySelectorAll('.swiper-slide img').length).toBeGreaterThan(0);
    container.querySelector('[data-unseen]')!.removeAttribute('data-unseen');
    await settle();
    expect(made.count).toBe(1);
  });

  it('built under the splash and gone before it ended, never starts', async () => {
    const { unmount } = underSplash();
    await settle();
    unmount();
    await settle();
    expect(made.count).toBe(0);
  });
});
