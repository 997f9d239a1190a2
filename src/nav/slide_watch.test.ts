/*
 * Checks on a fake clock how work is held back while a page slides: it runs at once without a
 * slide, otherwise after the frame that follows the slide's end, or when the longest hold has
 * passed. The tests share the module's slide state, so each one ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterSlide,
  holdOver,
  resetSlides,
  SLIDE_HOLD_MS,
  slideEnds,
  slideOver,
  slideRunning,
  slideStarts,
} from './slide_watch';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  resetSlides();
  vi.useRealTimers();
});

/** The frame after the slide's last one, and the task after it. */
const nextFrame = () => vi.advanceTimersByTimeAsync(40);

describe('work held while a page slides', () => {
  // The limit itself counts as over: started at 100, a slide still holds at 100 + SLIDE_HOLD_MS -
  // 1 and lets go one millisecond later.
  it.each([
    ['no slide', null, 100, true],
    ['a slide just started', 100, 150, false],
    ['a slide held for almost the longest', 100, 100 + SLIDE_HOLD_MS - 1, false],
    ['a slide held for the longest', 100, 100 + SLIDE_HOLD_MS, true],
  ])('%s: held work may run: %s', (_name, startedAt, now, over) => {
    expect(holdOver(startedAt, now)).toBe(over);
  });

  it('runs at once when no slide runs', () => {
    const ran: string[] = [];
    afterSlide(() => ran.push('a'));
    expect(ran).toEqual(['a']);
    expect(slideOver()).toBeNull();
  });

  it('holds work through the slide and runs it in order once its last frame is drawn', async () => {
    const ran: string[] = [];
    slideStarts();
    afterSlide(() => ran.push('a'));
    // Registered second but runs last: a promise's continuation waits for a microtask, while the
    // afterSlide callbacks run together.
    void slideOver()!.then(() => ran.push('b'));
    afterSlide(() => ran.push('c'));
    expect(slideRunning()).toBe(true);
    slideEnds();
    // The end itself is still the slide's frame.
    expect(ran).toEqual([]);
    expect(slideRunning()).toBe(true);
    await nextFrame();
    expect(ran).toEqual(['a', 'c', 'b']);
    expect(slideRunning()).toBe(false);
  });

  it('a slide that starts as the previous one ends carries the hold on', async () => {
    const ran: string[] = [];
    slideStarts();
    afterSlide(() => ran.push('a'));
    slideEnds();
    // Starts before the ended slide's frame has passed, so that frame must not release the work.
    slideStarts();
    await nextFrame();
    expect(ran).toEqual([]);
    slideEnds();
    await nextFrame();
    expect(ran).toEqual(['a']);
  });

  it('lets held work go once a slide never reports its end', async () => {
    const ran: string[] = [];
    slideStarts();
    afterSlide(() => ran.push('a'));
    // No slideEnds is called here; only the time limit, counted from slideStarts, frees the work.
    await vi.advanceTimersByTimeAsync(SLIDE_HOLD_MS - 10);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(['a']);
    expect(slideRunning()).toBe(false);
  });
});
