import { type RefObject, useEffect, useRef, useState } from 'react';
import s from './back_to_top.module.css';
import type { RefreshListHandle } from './refresh_list';

// The back-to-top button of a long list: shown once the list has scrolled more than 300 pixels.
// A mark just above offset 300 is watched by an observer, so a fling runs no scroll handler.

/**
 * Whether the button shows, and the mark to put first inside the list's content. `active` is
 * false while the list is not on screen (a loading view stands in its place).
 */
export function useBackToTop(list: RefObject<RefreshListHandle | null>, active: boolean) {
  const [shown, setShown] = useState(false);
  const mark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = mark.current;
    if (!active || !el || typeof IntersectionObserver === 'undefined') {
      setShown(false);
      return;
    }
    let observer: IntersectionObserver | undefined;
    let cancelled = false;
    void list.current?.scrollElement().then((root) => {
      if (cancelled || !root) return;
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (entry) setShown(!entry.isIntersecting);
        },
        { root },
      );
      observer.observe(el);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [list, active]);
  const markView = <div ref={mark} aria-hidden="true" className={`vm-back-to-top-mark ${s.mark}`} />;
  return { shown, markView };
}

/** The button "assets/images/fhdb.png" near the lower right corner; the list scrolls up in 500 ms. */
export function BackToTopButton({ list }: { list: RefObject<RefreshListHandle | null> }) {
  return (
    <button
      type="button"
      className={`vm-back-to-top ${s.toTop}`}
      aria-label="回到顶部"
      onClick={() => list.current?.scrollToTop(500)}
    >
      <img src="assets/images/fhdb.png" alt="" className={s.picture} />
    </button>
  );
}
