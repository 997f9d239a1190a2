// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bannerTarget, detailArgs, GRID_CELLS, gridCells } from './home_rules';

describe('banner targets', () => {
  it.each([
    [
      { type: 2, url: '1024' },
      { kind: 'product', productId: 1024 },
    ],
    [
      { type: 2, url: 1024 },
      { kind: 'product', productId: 1024 },
    ],
    [{ type: 2, url: '10.5' }, null],
    [{ type: 2, url: '-3' }, null],
    [{ type: 2, url: '12abc' }, null],
    [{ type: 2, url: ' 12' }, null],
    [{ type: 2, url: '' }, null],
    [{ type: 2, url: '99999999999999999999' }, null],
    [
      { type: 1, url: 'https://shop.example.com/a?b=1' },
      { kind: 'web', url: 'https://shop.example.com/a?b=1' },
    ],
    [
      { type: 1, url: 'http://shop.example.com/' },
      { kind: 'web', url: 'http://shop.example.com/' },
    ],
    // The text 2 is not the number 2: a web address is expected.
    [{ type: '2', url: '1024' }, null],
    [
      { type: '2', url: 'https://a.example/' },
      { kind: 'web', url: 'https://a.example/' },
    ],
    [{ type: 1, url: 'javascript:alert(1)' }, null],
    [{ type: 1, url: 'file:///etc/passwd' }, null],
    [{ type: 1, url: 'intent://scan' }, null],
    [{ type: 1, url: 'https://' }, null],
    [{ type: 1 }, null],
  ])('%j opens %j', (banner, target) => {
    expect(bannerTarget(banner)).toEqual(target);
  });
});

describe('the category grid', () => {
  const cat = (id: number) => ({ id, icon: `i${id}`, title: `分类${id}` });

  it('ends with the fixed tile after the categories', () => {
    const cells = gridCells([cat(1), cat(2)]);
    expect(cells.map((c) => c.kind)).toEqual(['category', 'category', 'idle']);
    expect(cells[0]).toMatchObject({ open: { type1: 1, title: '分类1' } });
  });

  // The fixed tile is pushed last and the list is then cut to ten, so it is the first to fall off:
  // 9 categories make 9 + 1 = 10 cells and it stays, 10 make 11 and it is dropped.
  it.each([
    [0, 1, true],
    [9, 10, true],
    [10, 10, false],
    [12, 10, false],
  ])('with %i categories shows %i cells, the fixed tile among them: %s', (n, shown, idle) => {
    const cells = gridCells(Array.from({ length: n }, (_, i) => cat(i + 1)));
    expect(cells).toHaveLength(shown);
    expect(cells.length).toBeLessThanOrEqual(GRID_CELLS);
    expect(cells.some((c) => c.kind === 'idle')).toBe(idle);
  });

  // A bad id or title costs the cell its target, not its place, so the cells after it do not
  // shift.
  it.each([[{ id: '7', title: 'a' }], [{ id: 7.5, title: 'a' }], [{ id: 7, title: 3 }], [{ id: 7 }]])(
    'a category %j shows but opens nothing',
    (c) => {
      expect(gridCells([c])[0]).toMatchObject({ kind: 'category', open: null });
    },
  );

  it('takes no list as an empty one', () => {
    expect(gridCells(null).map((c) => c.kind)).toEqual(['idle']);
    // An object with a numeric key is still not an array, so its category is ignored and the fixed
    // tile stands alone.
    expect(gridCells({ 0: cat(1) }).map((c) => c.kind)).toEqual(['idle']);
  });
});

describe('product tiles', () => {
  // Null flash-sale ids count as absent and leave the tile usable, while a present '3' or 2.5
  // refuses the whole tile even when id and type are good.
  it.each([
    [
      { id: 5, type: 1 },
      { productId: 5, type: 1 },
    ],
    [
      { id: 5, type: 2, spike_id: 3, spike_product_id: 9 },
      { productId: 5, type: 2, spikeId: 3, spikeProductId: 9 },
    ],
    [
      { id: 5, type: 1, spike_id: null, spike_product_id: null },
      { productId: 5, type: 1 },
    ],
    [{ id: '5', type: 1 }, null],
    [{ id: 5, type: 1.5 }, null],
    [{ id: 5, type: 1, spike_id: '3' }, null],
    [{ id: 5, type: 1, spike_product_id: 2.5 }, null],
    [{ type: 1 }, null],
  ])('%j opens the detail with %j', (p, args) => {
    expect(detailArgs(p)).toEqual(args);
  });
});
