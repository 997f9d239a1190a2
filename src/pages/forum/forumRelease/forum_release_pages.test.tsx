/*
 * Renders the preview and result pages on their own, with toasts and navigation replaced by fakes,
 * and checks what they draw and where their buttons lead. Page changes are read from the fakes'
 * pushed list, while closings and the back-key handler land in the shared nav object. Both are
 * reset before each test, so the expected counts start from nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { fake, resetFakes, tap } from '../../../test/fakes';
import { OverlayTestHost, resetOverlays } from '../../common/overlay_test_host';
import { ForumPreviewPage } from './ForumPreviewPage';
import { ForumResultPage } from './ForumResultPage';

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories use has to be
 * created through vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ back: null as null | (() => void), closed: 0 }));

vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The fakes are spread first, so the keys written after them win over any of the same name.
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => {
    nav.closed++;
  },
  // Keeps the callback of the latest render, which lets a test press the back key by calling
  // nav.back.
  usePopGuard: (cb: () => void) => {
    nav.back = cb;
  },
}));

beforeEach(() => {
  resetFakes();
  resetOverlays();
  nav.back = null;
  nav.closed = 0;
});

const pushed = () => fake.pushed as unknown as PageRef[];
/**
 * Reads the direct children in document order. An item of unknown shape shows up as "other"
 * instead of being skipped, so a stray block fails the comparison.
 */
const drawn = () =>
  [...document.querySelectorAll('.vm-content-template > *')].map((item) => {
    if (item.querySelector('.vm-block-text')) return `text:${item.textContent}`;
    if (item.querySelector('.vm-block-picture')) return 'picture';
    if (item.querySelector('.vm-block-video')) return 'video';
    return 'other';
  });

describe('the preview', () => {
  it('draws kinds 1 to 3 as numbers or texts in their order, nothing for another kind', () => {
    render(
      <ForumPreviewPage
        title="标题"
        product={null}
        content={[
          { type: 1, content: '甲' },
          { type: '2', content: 'http://x/p.png' },
          { type: 4, content: '不显示' },
          { content: '无类型' },
          { type: '3', content: 'http://x/v.mp4', play_stat: false },
          { type: 1, content: '乙' },
        ]}
      />,
    );
    // Six entries give four items: type 4 and the entry without a type leave no element behind,
    // not even an empty one.
    expect(drawn()).toEqual(['text:甲', 'picture', 'video', 'text:乙']);
    expect(document.querySelector('.vm-preview-product')).toBeNull();
    expect(screen.getByText('标题')).toBeInTheDocument();
  });

  it('shows the product card; a picture that is no web address loads nothing; the play icon opens the player', async () => {
    render(
      <>
        <ForumPreviewPage
          title=""
          product={{
            id: 3,
            icon: 'http://x/a.png',
            title: '奶瓶',
            spec_title: '160ml',
            price: '89.00',
            num: '1',
          }}
          content={[
            { type: 2, content: 'javascript:alert(1)' },
            { type: 3, content: 'http://x/v.mp4' },
          ]}
        />
        <OverlayTestHost />
      </>,
    );
    expect(document.querySelector('.vm-block-picture img')).toBeNull();
    expect(document.querySelector('.vm-preview-product')?.textContent).toBe('奶瓶160ml￥89.00');
    await tap(screen.getByRole('button', { name: '播放视频' }));
    // The player is looked up in the document, with OverlayTestHost rendered beside the page
    // because showOverlay is mocked to that host's version.
    expect(document.querySelector('.vm-video-play video')?.getAttribute('src')).toBe('http://x/v.mp4');
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(nav.closed).toBe(1);
  });
});

describe('the result page', () => {
  it('"查看帖子", the back arrow and the back key open the member page; "再发一个" a new editor', async () => {
    render(<ForumResultPage type={1} />);
    expect(screen.getByText('发布成功！')).toBeInTheDocument();
    await tap(screen.getByText('查看帖子'));
    await tap(screen.getByRole('button', { name: '返回' }));
    // Called outside a DOM event, so act flushes any React updates it causes. The assertion on
    // nav.back holds only once the page has rendered and registered its guard.
    act(() => nav.back!());
    await tap(screen.getByText('再发一个'));
    const member = { name: 'ForumApp', props: { initialTab: 4 } };
    // Comparing the whole list fixes the order and also fails on an extra page change, such as one
    // tap opening two pages.
    expect(pushed()).toEqual([member, member, member, { name: 'ForumReleasePage', props: {} }]);
  });
});
