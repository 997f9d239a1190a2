/*
 * Renders the form rows and the empty views, which are plain functions returning elements, and
 * checks their inline styles, input attributes, pictures and texts. Labels serve as the way to
 * find an input, so textItem must keep its aria-label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { emptyView, emptyViewOne, emptyViewOrder, loadTextItem, textItem } from './common_widget_page';

/**
 * The input is controlled, so something must hold its value: without this state a typed text would
 * not stay.
 */
function Remark({ align, passTuss }: { align: number; passTuss?: number }) {
  const [value, setValue] = useState('');
  return textItem('订单备注', '选填', { value, set: setValue }, 1, 105, align, { passTuss });
}

const row = (c: HTMLElement) => c.querySelector('.vm-form-row') as HTMLElement;

describe('form rows', () => {
  // An empty string must fall back to 30 like a missing width, although Number('') would give 0.
  it.each([
    [undefined, '30'],
    ['', '30'],
    [20, '20'],
  ])('loadTextItem with rightWidth %j has margins of %s at both sides', (rightWidth, margin) => {
    const { container } = render(loadTextItem('左', '右', 1, 130, { rightWidth }));
    const style = row(container).style;
    // The closing bracket pins the whole factor, so 20 cannot pass for 200.
    expect(style.paddingLeft).toContain(`* ${margin})`);
    expect(style.paddingRight).toContain(`* ${margin})`);
  });

  // Only exactly 1 draws the line; 2 is not taken as true.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('border flag %i draws a bottom line: %s', (border, line) => {
    const { container } = render(loadTextItem('a', 'b', border, 107));
    expect(row(container).style.borderBottom.includes('solid')).toBe(line);
  });

  it('textItem keeps what is typed, right-aligned for flag 0 and plain without passTuss', () => {
    render(<Remark align={0} />);
    const input = screen.getByLabelText('订单备注') as HTMLInputElement;
    expect(input.placeholder).toBe('选填');
    fireEvent.change(input, { target: { value: '请放门口' } });
    expect(input.value).toBe('请放门口');
    expect(input.style.textAlign).toBe('right');
    expect(input.type).toBe('text');
  });

  it('textItem aligns left for flag 1 and hides the text for passTuss 1', () => {
    render(<Remark align={1} passTuss={1} />);
    const input = screen.getByLabelText('订单备注') as HTMLInputElement;
    expect(input.style.textAlign).toBe('left');
    expect(input.type).toBe('password');
  });
});

describe('empty views', () => {
  it('emptyView and emptyViewOne show the same picture and text; emptyViewOrder its own', () => {
    const pic = (node: ReactElement) => {
      const { container, unmount } = render(node);
      const out = [container.querySelector('img')?.getAttribute('src'), container.textContent];
      // Unmounts each view so that none is left in the document when the next one renders.
      unmount();
      return out;
    };
    expect(pic(emptyView())).toEqual(['assets/images/search_no.png', '暂无数据']);
    // The height is not compared, only what the view shows.
    expect(pic(emptyViewOne(500))).toEqual(['assets/images/search_no.png', '暂无数据']);
    expect(pic(emptyViewOrder(800))).toEqual(['assets/images/no_order.png', '您还没有相关订单哦~']);
  });
});
