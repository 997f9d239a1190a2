/*
 * Drives the autoplay module with a fake carousel and fake timers, so delays pass without waiting.
 * The fake records the handlers the module registers, and a test then emits events such as init or
 * touchStart by hand and counts the slideNext calls. Emitting init comes first, because the module
 * starts playing only there or through start().
 */
import type { Swiper } from 'swiper/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimedAutoplay, type TimedAutoplayState } from './carousel_autoplay';

type Handler = () => void;

/** Just what the module touches of a Swiper: its params, slideNext, and the events it hears. */
function fakeCarousel(autoplay: unknown) {
  const handlers = new Map<string, Handler[]>();
  const swiper = {
    params: { autoplay },
    destroyed: false,
    animating: false,
    slideNext: vi.fn(() => {
      // Marks a slide as under way, as a moving carousel would. The module then leaves the next
      // delay to transitionEnd; with this flag false it would schedule again at once.
      swiper.animating = true;
    }),
  };
  TimedAutoplay({
    swiper: swiper as unknown as Swiper,
    on: ((event: string, fn: Handler) => {
      // Keeps a list per event, so a second handler for the same event does not replace the first.
      handlers.set(event, [...(handlers.get(event) ?? []), fn]);
    }) as never,
    extendParams: () => undefined,
    once: (() => undefined) as never,
    off: (() => undefined) as never,
    emit: (() => undefined) as never,
    params: {},
  } as never);
  const emit = (event: string) => {
    for (const fn of handlers.get(event) ?? []) fn();
  };
  /** The slide slideNext started has ended. */
  const slid = () => {
    // The flag drops before the event goes out, so handlers see a carousel at rest.
    swiper.animating = false;
    emit('transitionEnd');
  };
  // The module itself puts this state on the swiper, hence the cast.
  const state = () => (swiper as unknown as { autoplay: TimedAutoplayState }).autoplay;
  return { swiper, emit, slid, state };
}

const PLAYING = { delay: 5000, disableOnInteraction: false };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimedAutoplay', () => {
  it('slides once per delay, counting each delay from the end of the slide before', () => {
    const c = fakeCarousel(PLAYING);
    c.emit('init');
    vi.advanceTimersByTime(4999);
    expect(c.swiper.slideNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(c.swiper.slideNext).toHaveBeenCalledTimes(1);
    // The slide takes its time: the next delay starts when it ends.
    vi.advanceTimersByTime(6000);
    // 6000 ms is longer than a delay, yet no second slide comes, because the first has not ended.
    expect(c.swiper.slideNext).toHaveBeenCalledTimes(1);
    c.slid();
    vi.advanceTimersByTime(5000);
    expect(c.swiper.slideNext).toHaveBeenCalledTimes(2);
  });

  it('runs no animation-frame loop while it plays', () => {
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    const c = fakeCarousel(PLAYING);
    c.emit('init');
    vi.advanceTimersByTime(20000);
    expect(raf).not.toHaveBeenCalled();
    raf.mockRestore();
  });

  it('stops and starts again, as the carousel leaves and comes back on screen', () => {
    const c = fakeCarousel(PLAYING);
    c.emit('init');
    expect(c.state().stop()).toBe(true);
    expect(c.state().running).toBe(false);
    vi.advanceTimersByTime(20000);
    expect(c.swiper.slideNext).not.toHaveBeenCalled();
    expect(c.state().start()).toBe(true);
    // A second start is refused while running, so it does not restart the delay.
    expect(c.state().start()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(c.swiper.slideNext).toHaveBeenCalledTimes(1);
  });

  it('holds while a finger is on it, and a tap that moved nothing starts the delay again', () => {
    const c = fakeCarousel(PLAYING);
    c.emit('init');
    vi.advanceTimersByTime(4000);
    c.emit('touchStart');
    vi.advanceTimersByTime(10000);
    expect(c.swiper.slideNext).not.toHaveBeenCalled();
    // The 4000 ms before the touch are forgotten: a full 5000 ms counts from the release.
    c.emit('touchEnd');
    vi.advanceTimersByTime(4999);
    expect(c.swiper.slideNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(c.swiper.slideNext).toHaveBeenCalledTimes(1);
  });

  it('slides nothing after its carousel is destroyed', () => {
    const c = fakeCarousel(PLAYING);
    c.emit('init');
    // The fake's destroyed flag stays false, so the destroy handler alone has to stop the timer.
    c.emit('destroy');
    vi.advanceTimersByTime(20000);
    expect(c.swiper.slideNext).not.toHaveBeenCalled();
    expect(c.state().running).toBe(false);
  });

  it.each([
    ['no autoplay options: stays still', undefined, false],
    ['autoplay: false: stays still', false, false],
    ['autoplay switched off: stays still', { enabled: false, delay: 5000 }, false],
    ['autoplay: true: plays at the default delay', true, true],
  ])('%s', (_name, options, starts) => {
    const c = fakeCarousel(options);
    c.emit('init');
    expect(c.state().running).toBe(starts);
    // 3000 ms is the default delay, used for true because it gives no number.
    vi.advanceTimersByTime(3000);
    expect(c.swiper.slideNext).toHaveBeenCalledTimes(starts ? 1 : 0);
  });
});
