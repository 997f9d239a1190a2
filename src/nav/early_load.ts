import type { PageName, PageProps, PageRef } from './pages';

// A page's first request asked for at the tap that opens it, rather than once the page has
// rendered: the answer is then often in before the page slides. A page's own module registers
// its step when its chunk runs (fetched ahead), and takes the answer when it loads.

const steps = new Map<string, (props: never) => void>();

/** The step run at every push of the page named, with the page's props. */
export function registerEarlyLoad<N extends PageName>(name: N, step: (props: PageProps<N>) => void): void {
  steps.set(name, step as (props: never) => void);
}

/** Runs the early step of the page pushed, if it has one (its chunk may not be here yet). */
export function startEarlyLoad(ref: PageRef): void {
  const step = steps.get(ref.name);
  if (!step) return;
  try {
    (step as (props: unknown) => void)(ref.props);
  } catch {
    // The page asks for itself.
  }
}

/** Tests only. */
export function forgetEarlyLoadsForTest(): void {
  steps.clear();
}
