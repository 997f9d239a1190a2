/*
 * Renders PriceLine with various prices, signs and former prices, and compares the texts found
 * through its data-role attributes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PriceLine } from './price_line';

/**
 * The price text includes the sign. The sign has a nested span of its own only when signSize is
 * given, so it reads null in the other rows.
 */
const line = (el: React.ReactElement) => {
  const c = render(el).container;
  return {
    price: c.querySelector('[data-role="price"]')?.textContent,
    former: c.querySelector('[data-role="former-price"]')?.textContent ?? null,
    sign: c.querySelector('[data-role="price"] > span')?.textContent ?? null,
  };
};

describe('PriceLine', () => {
  // Null and an object both give an empty price text, which leaves the sign alone.
  it.each([
    [
      'a home tile',
      <PriceLine key="h" price="12.50" sign="¥" signSize={22} size={30} />,
      '¥12.50',
      null,
      '¥',
    ],
    ['a number', <PriceLine key="n" price={8} />, '￥8', null, null],
    ['a missing price', <PriceLine key="m" price={null} former="￥20" />, '￥', '￥20', null],
    [
      'a group buy',
      <PriceLine key="g" price="9.9" sign="3人团:￥" former="￥20" />,
      '3人团:￥9.9',
      '￥20',
      null,
    ],
    ['an object', <PriceLine key="o" price={{ a: 1 }} />, '￥', null, null],
  ])('shows %s', (_name, el, price, former, sign) => {
    expect(line(el)).toEqual({ price, former, sign });
  });
});
