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
          // A covered page is hidden, its list measured as nothing: that says nothing about the
          // scroll, and a re-render then would fall into the slide back.
          if (!entry || entry.rootBounds?.height === 0) return;
          setShown(!entry.isIntersecting);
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

/**
 * The button "assets/images/fhdb.png" near the lower right corner; the list scrolls up in 500 ms.
 * A page that places and draws it otherwise gives its own classes for the button and the picture.
 */
export function BackToTopButton({
  list,
  label = '回到顶部',
  className = s.toTop,
  pictureClassName = s.picture,
}: {
  list: RefObject<RefreshListHandle | null>;
  label?: string;
  className?: string;
  pictureClassName?: string;
}) {
  return (
    <button
      type="button"
      className={`vm-back-to-top ${className}`}
      aria-label={label}
      onClick={() => list.current?.scrollToTop(500)}
    >
      <img src="assets/images/fhdb.png" alt="" className={pictureClassName} />
    </button>
  );
}
