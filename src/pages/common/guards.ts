import { useCallback, useEffect, useRef } from 'react';

/**
 * A submit that ignores taps while its request is out: the returned function runs `step` unless an
 * earlier step is still running, and answers whether it ran it. The guard opens again however the
 * step ends, so a failed request never leaves the button dead.
 */
export function useSubmitGuard(): (step: () => unknown) => Promise<boolean> {
  const busy = useRef(false);
  return useCallback(async (step: () => unknown) => {
    if (busy.current) return false;
    busy.current = true;
    try {
      await step();
      return true;
    } finally {
      busy.current = false;
    }
  }, []);
}

/**
 * Runs a page's first load once, after its first render. A remount by React's development checks
 * keeps the ref, so the load is not sent twice.
 */
export function useFirstLoad(load: () => unknown): void {
  const started = useRef(false);
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void latest.current();
  }, []);
}
