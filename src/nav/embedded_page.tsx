import {
  type ComponentType,
  createElement,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { showToast } from '../platform/toast';
import s from './embedded_page.module.css';
import { whenIdle } from './idle';
import { PageContext } from './page_wrapper';
import { loadedPage, loadPage, type PageName } from './pages';
import { OnScreenContext, PAGE_LOAD_FAIL_TEXT } from './stack';

/**
 * A page of the table shown inside another one (a frame's tab). Until its chunk is here the
 * place stays empty; a chunk that cannot be fetched toasts, and a tap on the place tries again.
 * `shown` false: the frame has the place hidden (another tab is in front).
 */
export function EmbeddedPage({ name, shown = true }: { name: PageName; shown?: boolean }) {
  const outer = useContext(OnScreenContext);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [onScreen] = useState(() => () => shownRef.current && outer());
  // In a frame built out of sight (under the splash) even a page already loaded comes in a commit
  // after the frame's own, so each is a shorter task; a frame pushed to show at once has it in place
  // before its slide.
  const entry = useContext(PageContext);
  const builtAhead = entry?.unseen === true;
  // A tab out of sight in a frame about to slide in is made once the slide is over and the app
  // idle: its render and its first loads would land in the slide's frames.
  const [due, setDue] = useState(() => shown || builtAhead || entry?.holds === undefined);
  useEffect(() => {
    if (due) return;
    if (shown) {
      setDue(true);
      return;
    }
    return whenIdle(() => startTransition(() => setDue(true)));
  }, [due, shown]);
  const [comp, setComp] = useState<ComponentType | undefined>(() =>
    builtAhead || !due ? undefined : loadedPage(name),
  );
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // A tap after a failure clears `failed`, and so loads again.
    if (comp || failed || !due) return;
    let live = true;
    loadPage(name).then(
      (c) => {
        // A tab's first render is made in slices between frames (the home tab under the splash).
        if (live) startTransition(() => setComp(() => c));
      },
      () => {
        if (!live) return;
        setFailed(true);
        showToast(PAGE_LOAD_FAIL_TEXT);
      },
    );
    return () => {
      live = false;
    };
  }, [comp, failed, name, due]);
  if (comp)
    return <OnScreenContext.Provider value={onScreen}>{createElement(comp)}</OnScreenContext.Provider>;
  if (!failed) return <div className={s.empty} />;
  return (
    <button type="button" className={s.retry} onClick={() => setFailed(false)}>
      {PAGE_LOAD_FAIL_TEXT}
    </button>
  );
}
