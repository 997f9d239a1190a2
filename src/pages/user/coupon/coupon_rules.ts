// The coupon card's pure rules: the dashed outline's walk, the claim progress and the texts.

export interface Point {
  x: number;
  y: number;
}

/** One step of a path: a move or a straight line to the point. */
export interface PathStep {
  op: 'M' | 'L';
  x: number;
  y: number;
}

/**
 * The dashes from a towards b, each dash and each blank `gap` long: a move to a, then lines and
 * moves in turn at every step point that does not pass b (the first line has length zero, and
 * what lies beyond the last step point stays blank). The angle is the one-argument arc tangent,
 * so the walk only goes towards larger x and y; a NaN coordinate ends it. A gap that is not a
 * positive finite number would never get anywhere: it draws nothing.
 */
export function getDashedPath({ a, b, gap }: { a: Point; b: Point; gap: number }): PathStep[] {
  if (!Number.isFinite(gap) || gap <= 0) return [];
  const path: PathStep[] = [{ op: 'M', x: a.x, y: a.y }];
  const theta = Math.atan((b.y - a.y) / (b.x - a.x));
  const dx = Math.abs(Math.cos(theta) * gap);
  const dy = Math.abs(Math.sin(theta) * gap);
  let x = a.x;
  let y = a.y;
  let draw = true;
  while (x <= b.x && y <= b.y) {
    path.push({ op: draw ? 'L' : 'M', x, y });
    x += dx;
    y += dy;
    draw = !draw;
  }
  return path;
}

/** The four edges of a w × h area, in the order they are drawn; the left one ends at x 0.001. */
export function dashedRectPaths(w: number, h: number, gap: number): PathStep[][] {
  return [
    getDashedPath({ a: { x: 0, y: 0 }, b: { x: w, y: 0 }, gap }),
    getDashedPath({ a: { x: w, y: 0 }, b: { x: w, y: h }, gap }),
    getDashedPath({ a: { x: 0, y: h }, b: { x: w, y: h }, gap }),
    getDashedPath({ a: { x: 0, y: 0 }, b: { x: 0.001, y: h }, gap }),
  ];
}

const coord = (n: number) => String(Math.round(n * 1000) / 1000);

/** A path as the "d" of an SVG path. */
export function svgPath(steps: PathStep[]): string {
  return steps.map((s) => `${s.op}${coord(s.x)} ${coord(s.y)}`).join(' ');
}

const numberOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;

/** received / num, kept within 0 to 1; 0 when either is missing or not a number, or num is 0. */
export function progressFraction(received: unknown, num: unknown): number {
  const f = numberOf(received) / numberOf(num);
  if (!Number.isFinite(f) || f <= 0) return 0;
  return Math.min(1, f);
}

/** A record value as the card shows it: as sent, converted to text; nothing for null. */
export function shown(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export const receivedText = (received: unknown) => `已领取${shown(received)}张`;
export const percentText = (percent: unknown) => `${shown(percent)}%`;
export const manzuText = (manzu: unknown) => `满￥${shown(manzu)}使用`;
/** The validity on the card: a blank either side of the tilde. */
export const cardValidity = (c: Record<string, unknown>) => `${shown(c.start_time)} ~ ${shown(c.end_time)}`;
/** The validity on the detail page: no blanks. */
export const detailValidity = (c: Record<string, unknown>) => `${shown(c.start_time)}~${shown(c.end_time)}`;
