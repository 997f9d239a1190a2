import { useMemo, useRef } from 'react';

export interface Generation {
  /** The generation of the load being started now. */
  current(): number;
  /** Starts a new generation: everything older is superseded. */
  next(): number;
  isCurrent(gen: number): boolean;
}

/** A generation counter that lives as long as the component. */
export function useGeneration(): Generation {
  const ref = useRef(0);
  return useMemo(
    () => ({
      current: () => ref.current,
      next: () => ++ref.current,
      isCurrent: (gen: number) => gen === ref.current,
    }),
    [],
  );
}
