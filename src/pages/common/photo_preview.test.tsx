/*
 * Checks the preview page and its opener separately, with the navigation module replaced by the
 * test host's spies, so no page is really pushed or popped. The page is rendered directly and its
 * close button must reach popPage; the opener is judged by the arguments it hands to pushPage.
 * Nothing here clears the spies, so the single popPage call relies on no earlier test closing a
 * page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openPhotoPreview } from './open_photo_preview';
import { popPage, pushPage } from './overlay_test_host';
import { PhotoPreview } from './photo_preview';

vi.mock('../../nav/stack', async () => (await import('./overlay_test_host')).stackMock);

describe('PhotoPreview', () => {
  it('shows the picture of kind 1 in a zoom container and closes by popping its page', () => {
    const { container } = render(<PhotoPreview type={1} imgurl="/demo/after/1.svg" initialIndex={0} />);
    const img = container.querySelector('.swiper-zoom-container img');
    expect(img?.getAttribute('src')).toBe('/demo/after/1.svg');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(popPage).toHaveBeenCalledTimes(1);
  });

  // An address alone is not enough: the picture needs type 1 as well, while the button is drawn
  // outside that condition.
  it('shows no picture for other kinds, but can still be closed', () => {
    const { container } = render(<PhotoPreview type={2} imgurl="/demo/after/1.svg" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});

describe('openPhotoPreview', () => {
  it('pushes a kind-1 preview of the picture on a scaling route', () => {
    openPhotoPreview('/demo/review/2.svg');
    // Takes the latest push, so earlier calls do not matter.
    const [page, options] = vi.mocked(pushPage).mock.calls.at(-1)!;
    expect(page.name).toBe('PhotoPreview');
    expect(page.props).toMatchObject({ type: 1, imgurl: '/demo/review/2.svg', initialIndex: 0 });
    expect(options).toEqual({ kind: 2 });
  });
});
