/*
 * Renders the title bar and the bar slot into a DOM and checks which elements exist and which taps
 * reach which callback. Elements are found by visible text, by role and label, or by the vm- class
 * names, so the components have to keep all of these.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseTitleBar, BaseViewBar } from './base_view_bar';

describe('BaseTitleBar', () => {
  it.each([
    ['an empty text', ''],
    ['an empty span', <span key="s" />],
    ['nothing', undefined],
  ])('with %s at the right shows no right element and never runs rightClick', (_label, right) => {
    const rightClick = vi.fn();
    const { container } = render(<BaseTitleBar title="设置" rightWidget={right} rightClick={rightClick} />);
    expect(container.querySelector('.vm-right-view')).toBeNull();
    // Clicks every element, the empty placeholder span included, so a handler left on a wrapper
    // would be caught as well.
    for (const el of container.querySelectorAll('*')) fireEvent.click(el);
    expect(rightClick).not.toHaveBeenCalled();
  });

  it('runs its callbacks from the left picture and the right element', () => {
    const leftClick = vi.fn();
    const rightClick = vi.fn();
    render(
      <BaseTitleBar
        title="消息中心"
        leftIcon="assets/images/pictureicon/back_icon.png"
        leftClick={leftClick}
        rightWidget="全部已读"
        rightClick={rightClick}
      />,
    );
    // The title lies outside the left button, so tapping it must not count as a tap on the
    // picture.
    fireEvent.click(screen.getByText('消息中心'));
    expect(leftClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByText('全部已读'));
    expect(leftClick).toHaveBeenCalledTimes(1);
    expect(rightClick).toHaveBeenCalledTimes(1);
  });
});

describe('BaseViewBar', () => {
  it('takes no room without a view', () => {
    const { container } = render(<BaseViewBar />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows its view at the given height', () => {
    const { container } = render(<BaseViewBar height={92}>bar</BaseViewBar>);
    expect(screen.getByText('bar')).toBeInTheDocument();
    // Looks only for the design number, leaving the scaling to h().
    expect((container.firstChild as HTMLElement).style.height).toContain('92');
  });
});
