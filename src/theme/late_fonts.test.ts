/*
 * Checks the timing and placement of the late font stylesheet: waiting for the splash to end, then
 * for no page to slide, then adding the link and applying it. Idle moments are a plain array that
 * a test drains by hand, while the splash mark and the latest-time timer run on the real
 * performance clock. Marks, queued callbacks and the document are shared between tests, so they
 * are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle';
import { afterSplashEnd, putFontFaces, SPLASH_END_MARK, whenStill } from './late_fonts';

// Idle moments come when the test says so.
const idle: Array<() => void> = [];
const nextIdle = (cb: () => void) => idle.push(cb);
const runIdle = () => {
  // splice(0) empties the queue before anything runs, so an attempt that queues itself again waits
  // for the next call instead of looping here forever.
  for (const cb of idle.splice(0)) cb();
};

beforeEach(() => {
  // A mark left by an earlier test would make afterSplashEnd call back at once.
  performance.clearMarks(SPLASH_END_MARK);
  idle.length = 0;
});
afterEach(() => {
  // A leftover font link would make the next putFontFaces return without adding anything.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('afterSplashEnd', () => {
  it('waits for the mark the splash makes as it ends, and calls once', async () => {
    const cb = vi.fn();
    // The latest time counts from the page's opening, as performance.now() does, so this puts the
    // timer a minute away and leaves the mark as the only trigger.
    afterSplashEnd(cb, performance.now() + 60_000);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    performance.mark(SPLASH_END_MARK);
    // The observer reports marks asynchronously, hence the wait.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    performance.mark(SPLASH_END_MARK);
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('calls at once when the splash has already ended', () => {
    performance.mark(SPLASH_END_MARK);
    const cb = vi.fn();
    afterSplashEnd(cb, performance.now() + 60_000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('still calls by the latest time when no splash ends', async () => {
    const cb = vi.fn();
    afterSplashEnd(cb, performance.now() + 30);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    // The timer has already fired, so a mark arriving afterwards must not call a second time.
    performance.mark(SPLASH_END_MARK);
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('whenStill', () => {
  const navWith = (page: string) => {
    document.body.innerHTML = `<ion-nav>${page}</ion-nav>`;
    return document.querySelector<HTMLElement>('ion-nav > .ion-page')!;
  };

  it.each([
    ['waiting for its slide', '<div class="ion-page ion-page-invisible"></div>'],
    ['sliding', '<div class="ion-page" style="pointer-events: none"></div>'],
  ])('lets the idle moments pass while a page is %s', (_, markup) => {
    const page = navWith(markup);
    const cb = vi.fn();
    whenStill(nextIdle, cb, 60_000);
    // Each run finds the page still moving and queues one new attempt, so the second run shows
    // that the waiting goes on.
    runIdle();
    runIdle();
    expect(cb).not.toHaveBeenCalled();
    // Clears both signs of a slide, the class and the blocked taps, so the same steps serve either
    // case.
    page.className = 'ion-page';
    page.removeAttribute('style');
    runIdle();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(0);
  });

  it('goes ahead after its longest wait, even if a slide never seems to end', () => {
    navWith('<div class="ion-page ion-page-invisible"></div>');
    const cb = vi.fn();
    // With a wait of 0 the deadline is already reached at the first attempt, so the page's state
    // no longer matters.
    whenStill(nextIdle, cb, 0);
    runIdle();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('putFontFaces', () => {
  it('applies the stylesheet only in the moment it is given after the file came, and adds it once', () => {
    const moments: Array<() => void> = [];
    putFontFaces('/assets/fonts-a.css', (apply) => moments.push(apply));
    // Returns before a second load listener exists, so the single load below yields one moment.
    putFontFaces('/assets/fonts-a.css', (apply) => moments.push(apply));
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
    expect(links).toHaveLength(1);
    const link = links[0]!;
    expect(link.getAttribute('href')).toBe('/assets/fonts-a.css');
    expect(link.media).toBe('print');
    link.dispatchEvent(new Event('load'));
    // Loading only hands over the apply function; the media changes when that function is run.
    expect(link.media).toBe('print');
    expect(moments).toHaveLength(1);
    moments[0]!();
    expect(link.media).toBe('all');
  });

  it('goes before the app stylesheets, whose faces of the local fonts must win over the slices', () => {
    document.head.innerHTML =
      '<meta charset="utf-8"><link rel="stylesheet" href="/assets/index.css"><style>.x{}</style>';
    putFontFaces('/assets/fonts-a.css', () => undefined);
    expect([...document.head.children].map((e) => e.getAttribute('href') ?? e.tagName)).toEqual([
      'META',
      '/assets/fonts-a.css',
      '/assets/index.css',
      'STYLE',
    ]);
  });

  it('leaves the text as it is when the file fails', () => {
    const whenReady = vi.fn();
    putFontFaces('/assets/fonts-a.css', whenReady);
    const link = document.head.querySelector<HTMLLinkElement>('link[data-font-faces]')!;
    // Only load is listened for, so an error never reaches whenReady.
    link.dispatchEvent(new Event('error'));
    expect(whenReady).not.toHaveBeenCalled();
    expect(link.media).toBe('print');
  });
});
