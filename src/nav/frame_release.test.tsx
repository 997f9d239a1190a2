/*
 * Pushes a frame over two pages and watches the children of the nav element to learn when the old
 * pages are taken out. Each batch of removals records whether a slide was running at that moment,
 * so the list shows both the timing and the number of batches.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../test/settle';
import { slideRunning } from './slide_watch';
import { NavRoot, pushElementForTest, resetStackForTest, stackDepth, useFrameMark } from './stack';

afterEach(() => {
  resetStackForTest();
});

function Frame({ name }: { name: string }) {
  useFrameMark();
  return <div>{name}</div>;
}

describe('a frame pushed over other pages', () => {
  it('lets go of them only once its slide is over', async () => {
    render(<NavRoot root={<div>old frame</div>} animated={false} />);
    await settle();
    act(() => pushElementForTest(<div>a page</div>));
    await settle();
    const nav = document.querySelector('ion-nav')!;
    const during: boolean[] = [];
    const watch = new MutationObserver((records) => {
      if (records.some((r) => r.removedNodes.length > 0)) during.push(slideRunning());
    });
    watch.observe(nav, { childList: true });
    act(() => pushElementForTest(<Frame name="new frame" />));
    await settle();
    watch.disconnect();
    expect(screen.queryByText('old frame')).toBeNull();
    expect(screen.getByText('new frame')).toBeInTheDocument();
    expect(stackDepth()).toBe(1);
    // One entry means the old pages went in a single batch, and false means the slide had ended; a
    // release during the slide would put true here.
    expect(during).toEqual([false]);
  });
});
