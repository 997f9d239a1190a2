// Sizes in units of the 750×1334 design screen. Widths, most heights and font sizes scale with
// the device width (w), some heights with the device height (h). The root style sets --rpx and --rpxh.

/** A length of n design units, scaled with the device width. */
export function w(n: number): string {
  return `calc(var(--rpx) * ${n})`;
}

/** A length of n design units, scaled with the device height. */
export function h(n: number): string {
  return `calc(var(--rpxh) * ${n})`;
}
