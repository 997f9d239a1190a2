import { startTransition, useEffect, useRef, useState } from 'react';
import { afterSlide, slideRunning } from '../../../nav/slide_watch';

/** The longest the page's slide is waited for: a missed end must not keep the rest away. */
export const ENTRY_WAIT_MS = 2000;

/**
 * False until the page holding `ref` has slid in, then true (as a transition). What it guards is
 * drawn only then, so the slide waits on the part in sight alone. A page already in place, or
 * one outside a stack, is ready at once.
 */
export function useAfterEntry<E extends HTMLElement>(): [React.RefObject<E | null>, boolean] {
  const ref = useRef<E | null>(null);
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A pushed page lies in the stack invisible until its slide starts.
    const pageEl = ref.current?.closest('.ion-page-invisible') ?? null;
    const go = () => {
      if (!live) return;
      live = false;
      clearTimeout(timer);
      pageEl?.removeEventListener('ionViewDidEnter', onEntered);
      startTransition(() => setEntered(true));
    };
    // Once the slide's last frame is drawn.
    const onEntered = () => afterSlide(go);
    if (pageEl) {
      pageEl.addEventListener('ionViewDidEnter', onEntered);
      timer = setTimeout(go, ENTRY_WAIT_MS);
    } else if (slideRunning()) {
      afterSlide(go);
    } else {
      go();
    }
    return () => {
      live = false;
      clearTimeout(timer);
      pageEl?.removeEventListener('ionViewDidEnter', onEntered);
    };
  }, []);
  return [ref, entered];
}
