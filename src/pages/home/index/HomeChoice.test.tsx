/*
 * Checks how much of the selected block is built for a given shown count, by rendering it once per
 * row and counting groups, products and "more" tiles.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeChoice } from './HomeChoice';

vi.mock('../../../nav/stack', () => import('../../../test/fakes'));

const product = (id: number) => ({ id, title: `商品${id}`, icon: `/p${id}.svg`, price: '9.90' });
// A group of two, an empty one, a group of one.
const selected = [
  { img: '/g1.svg', list: [product(1), product(2)] },
  { img: '/g2.svg', list: [] },
  { img: '/g3.svg', list: [product(3)] },
];

describe('HomeChoice built a few products at a time', () => {
  // With 2 shown, the first group uses up both; the empty second still comes with 0 left, while
  // the third, having a product of its own, does not.
  it.each([
    // shown, groups, products, "more" tiles
    [1, 1, 1, 0],
    [2, 2, 2, 2],
    [3, 3, 3, 3],
    [undefined, 3, 3, 3],
  ])('with %s shown: %i groups, %i products, %i "more" tiles', (shown, groups, products, more) => {
    const { container } = render(<HomeChoice selected={selected} shown={shown} />);
    expect(container.querySelectorAll('.vm-home-choice-group')).toHaveLength(groups);
    expect(container.querySelectorAll('.vm-home-choice-product')).toHaveLength(products);
    expect(container.querySelectorAll('[aria-label="更多商品"]')).toHaveLength(more);
  });
});
