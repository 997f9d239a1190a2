/*
 * Renders the recommended products and reads the tiles back from the DOM, checking how they fall
 * into blocks and that a longer list leaves the earlier elements in place.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Product_model } from '../../model/product_model';
import { HomeRecomProduct } from './HomeRecomProduct';

vi.mock('../../nav/stack', () => import('../../test/fakes'));

const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    Product_model.fromJson({ id: from + i, title: `商品 ${from + i}`, price: '9.90', icon: '' }),
  );

const tiles = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.vm-home-recom-product')];

describe('HomeRecomProduct', () => {
  it('lays the products out in blocks of ten, in order', () => {
    const { container } = render(<HomeRecomProduct list={products(1, 25)} />);
    const blocks = [...container.querySelectorAll('.vm-home-recom-list')];
    // Blocks start at 0, 10 and 20, so the last one holds the remaining five.
    expect(blocks.map((b) => b.querySelectorAll('.vm-home-recom-product').length)).toEqual([10, 10, 5]);
    expect(tiles(container).map((t) => t.dataset.productId)).toEqual(
      products(1, 25).map((p) => String(p.id)),
    );
  });

  it('keeps the tiles shown when a page is appended, also into a block not yet full', () => {
    const first = products(1, 15);
    const { container, rerender } = render(<HomeRecomProduct list={first} />);
    const before = tiles(container);
    rerender(<HomeRecomProduct list={[...first, ...products(16, 10)]} />);
    const after = tiles(container);
    // The second block grows from 5 tiles to 10 and a third takes the last 5. Tile keys join list
    // position and id, so id 11 stays "10-11" and React keeps its element.
    expect(after).toHaveLength(25);
    // The same elements: earlier tiles were neither remounted nor moved.
    expect(after.slice(0, 15).every((t, i) => t === before[i])).toBe(true);
    expect(after.map((t) => t.dataset.productId)).toEqual(products(1, 25).map((p) => String(p.id)));
  });
});
