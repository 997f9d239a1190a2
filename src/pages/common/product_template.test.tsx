import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { custom_route_navigation } from '../../nav/open_page';
import { ProductTemplate, rankColor } from './product_template';

vi.mock('../../nav/open_page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../nav/open_page')>()),
  custom_route_navigation: vi.fn(),
}));

const product = { id: 42, title: '婴儿纸尿裤', icon: '/demo/p/42.svg', price: '99.90', sale_num: 0, type: 3 };

describe('ProductTemplate', () => {
  it('opens the detail of the product as an ordinary product from any part of the row', () => {
    render(<ProductTemplate product={product} />);
    fireEvent.click(screen.getByText('￥99.90'));
    expect(custom_route_navigation).toHaveBeenCalledTimes(1);
    const [page, mode] = vi.mocked(custom_route_navigation).mock.calls[0]!;
    expect(mode).toBe(1);
    expect(page.props).toEqual({ productId: 42, type: 1 });
  });

  it('shows the price as sent and the sales as one text', () => {
    render(<ProductTemplate product={{ ...product, price: '12.5' }} />);
    expect(screen.getByText('￥12.5')).toBeInTheDocument();
    expect(screen.getByText('已售0件')).toBeInTheDocument();
  });

  it('has no rank number in its plain form', () => {
    const { container } = render(<ProductTemplate product={product} index={1} />);
    expect(container.querySelector('.vm-rank')).toBeNull();
  });

  it.each([
    [1, '#ff918a'],
    [2, '#bebebe'],
    [3, '#e1ab29'],
    [4, '#bdbdbd'],
    [5, '#bdbdbd'],
    [0, '#bdbdbd'],
  ])('rank %i shows in %s', (index, colour) => {
    expect(rankColor(index)).toBe(colour);
    const { container } = render(<ProductTemplate product={product} type={1} index={index} />);
    const rank = container.querySelector('.vm-rank') as HTMLElement;
    expect(rank.textContent).toBe(String(index));
    expect(rank.style.color).toBe(
      colour.replace(
        /^#(..)(..)(..)$/,
        (_m, r, g, b) => `rgb(${[r, g, b].map((x) => Number.parseInt(x, 16)).join(', ')})`,
      ),
    );
  });
});
