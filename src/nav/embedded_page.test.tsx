/*
 * Renders a tab inside a page context and checks whether its content is there from the first
 * render or only after an idle moment. The mocked page table has its page loaded already, so an
 * empty place means the tab is being held back, not that its chunk is late. Idle callbacks gather
 * in a shared list that the tests run by hand, and cancelling one takes it out again.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushedEntry } from '../test/pushed_entry';
import { EmbeddedPage } from './embedded_page';
import { type Entry, PageContext } from './page_wrapper';

const idle: Array<() => void> = [];

vi.mock('./pages', () => {
  const Tab = () => <p>tab content</p>;
  return { loadedPage: () => Tab, loadPage: async () => Tab };
});
vi.mock('./idle', () => ({
  whenIdle: (cb: () => void) => {
    idle.push(cb);
    return () => idle.splice(idle.indexOf(cb), 1);
  },
}));

/** A frame's entry: pushed and waiting for its slide, or already in place. */
const frame = (waitingToSlide: boolean): Entry => pushedEntry(waitingToSlide);

function tab(entry: Entry, shown: boolean) {
  return (
    <PageContext.Provider value={entry}>
      <EmbeddedPage name="UserPage" shown={shown} />
    </PageContext.Provider>
  );
}

const made = () => screen.queryByText('tab content') !== null;

beforeEach(() => {
  idle.length = 0;
});

describe('EmbeddedPage', () => {
  it.each([
    ['a tab shown in a frame about to slide in', true, true],
    ['a tab out of sight in a frame already in place', false, false],
  ])('%s is made at once', (_name, waiting, shown) => {
    render(tab(frame(waiting), shown));
    expect(made()).toBe(true);
  });

  it('makes a tab out of sight in a frame about to slide in once the app is idle after it', async () => {
    render(tab(frame(true), false));
    expect(made()).toBe(false);
    expect(idle).toHaveLength(1);
    // The callback sets its state inside a transition, so an async act is needed to have that
    // render done before the next check.
    await act(async () => idle[0]!());
    expect(made()).toBe(true);
  });

  it('makes that tab at once when it is selected before then', async () => {
    const entry = frame(true);
    const { rerender } = render(tab(entry, false));
    await act(async () => rerender(tab(entry, true)));
    expect(made()).toBe(true);
    // Selecting the tab reruns the effect, whose cleanup cancels the idle wait; a callback left
    // here would mean the wait outlived its use.
    expect(idle).toHaveLength(0);
  });
});
