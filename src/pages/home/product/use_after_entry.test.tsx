/*
 * Checks when useAfterEntry lets the guarded part of a page appear: at once, after the page's
 * slide, or after the longest wait. A small probe shows the hook's flag as text, and the tests
 * drive it with a hand-made stack page, the slide watch's start and end calls, and faked timers.
 * The slide watch is shared by the tests, so it is reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSlides, slideEnds, slideStarts } from '../../../nav/slide_watch';
import { ENTRY_WAIT_MS, useAfterEntry } from './use_after_entry';

function Probe() {
  const [ref, entered] = useAfterEntry<HTMLDivElement>();
  return <div ref={ref}>{entered ? 'rest' : 'first'}</div>;
}

/** The probe inside a page as the stack holds it before its slide. */
function inHiddenPage() {
  // The invisible class must be on the element before the probe renders, since the hook looks for
  // it just once, in its mount effect.
  const pageEl = document.createElement('div');
  pageEl.className = 'ion-page ion-page-invisible';
  document.body.append(pageEl);
  render(<Probe />, { container: pageEl });
  return pageEl;
}

afterEach(() => {
  resetSlides();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('useAfterEntry', () => {
  it('shows the rest at once outside a stack', async () => {
    render(<Probe />);
    expect(await screen.findByText('rest')).toBeTruthy();
  });

  it('waits for the page to slide in, then for the slide to end', async () => {
    // Animation frames are faked too, so none is drawn until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const pageEl = inHiddenPage();
    // Half of the 2000 ms, so the fallback timer cannot be what shows the rest.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ENTRY_WAIT_MS / 2);
    });
    expect(screen.getByText('first')).toBeTruthy();
    slideStarts();
    pageEl.classList.remove('ion-page-invisible');
    await act(async () => {
      pageEl.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    // The slide's last frame is not drawn yet.
    expect(screen.getByText('first')).toBeTruthy();
    slideEnds();
    // Only about 1050 ms have passed by now, so it is the slide's end that shows the rest, not the
    // fallback timer.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('rest')).toBeTruthy();
  });

  it('shows the rest after a while when the slide never reports its end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    inHiddenPage();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ENTRY_WAIT_MS);
    });
    expect(screen.getByText('rest')).toBeTruthy();
  });

  it('waits for a slide already running when the page is in sight', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    // The page is not hidden here, so the hook sets no fallback timer and waits on the running
    // slide alone.
    slideStarts();
    render(<Probe />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('first')).toBeTruthy();
    slideEnds();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('rest')).toBeTruthy();
  });
});
