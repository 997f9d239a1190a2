import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { type Entry, PageContext } from '../nav/page_wrapper';
import { settle } from './settle';

/** A page's entry on the stack: pushed and waiting for its slide (it takes holds), or in place. */
export function pushedEntry(waitingToSlide = true): Entry {
  return {
    id: 1,
    kind: 0,
    covered: false,
    becomeCurrent: new Set(),
    dueCurrent: new Set(),
    heldCurrent: new Set(),
    holds: waitingToSlide ? [] : undefined,
  };
}

/** The entry of a page built out of sight (under the splash) or already shown. */
export function builtEntry(unseen: boolean): Entry {
  return { ...pushedEntry(false), unseen };
}

/**
 * Renders a page as one pushed and waiting for its slide; answers whether the one hold its
 * first load asked for has settled.
 */
export async function renderHeld(page: ReactElement): Promise<() => boolean> {
  const entry = pushedEntry();
  render(<PageContext.Provider value={entry}>{page}</PageContext.Provider>);
  await settle();
  expect(entry.holds).toHaveLength(1);
  let settled = false;
  void entry.holds![0]!.then(() => {
    settled = true;
  });
  return () => settled;
}
