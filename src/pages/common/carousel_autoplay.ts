import type { Swiper, SwiperModule } from 'swiper/types';

// A carousel's autoplay on a plain timer. Swiper's own autoplay counts the time left in an
// animation-frame loop that runs for as long as the carousel plays, so every frame of whatever
// moves meanwhile (a slide over the home tab, a fling of its list) pays a callback and a main
// frame for it; nothing here shows that count. Same options: `autoplay: { delay }`, and a
// finger on the carousel holds it until the slide it starts has ended.

export interface TimedAutoplayState {
  running: boolean;
  start(): boolean;
  stop(): boolean;
}

// Stands where Swiper's own autoplay would: callers start and stop it the same way.
type Host = Omit<Swiper, 'autoplay'> & { autoplay: TimedAutoplayState };

const DEFAULT_DELAY_MS = 3000;

function delayOf(swiper: Swiper): number {
  const given = swiper.params.autoplay;
  const delay = typeof given === 'object' && given !== null ? given.delay : undefined;
  return typeof delay === 'number' && delay > 0 ? delay : DEFAULT_DELAY_MS;
}

function enabledIn(swiper: Swiper): boolean {
  const given = swiper.params.autoplay;
  if (typeof given === 'object' && given !== null) return given.enabled !== false;
  return given === true;
}

export const TimedAutoplay: SwiperModule = ({ swiper, on }) => {
  const host = swiper as unknown as Host;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held = false;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    clear();
    if (!state.running || held || swiper.destroyed) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!state.running || swiper.destroyed) return;
      swiper.slideNext();
      // A carousel with nowhere to go fires no transition end: wait a delay again.
      if (!swiper.animating) schedule();
    }, delayOf(swiper));
  };

  const state: TimedAutoplayState = {
    running: false,
    start() {
      if (state.running || swiper.destroyed) return false;
      state.running = true;
      schedule();
      return true;
    },
    stop() {
      if (!state.running) return false;
      state.running = false;
      clear();
      return true;
    },
  };
  host.autoplay = state;

  on('init', () => {
    if (enabledIn(swiper)) state.start();
  });
  on('touchStart', () => {
    held = true;
    clear();
  });
  on('touchEnd', () => {
    held = false;
    // A tap that moved nothing starts no slide, so no transition end follows it.
    if (!swiper.animating) schedule();
  });
  on('transitionEnd', () => {
    if (!held) schedule();
  });
  on('destroy', () => {
    state.running = false;
    clear();
  });
};
