// Pure figures of the bench: medians of interleaved runs and their ratio to a reference.

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/**
 * The app's median over the reference's. A reference of 0 (nothing dropped, say) is taken as
 * one unit, so a ratio stays finite and an app that also scores 0 reads 0.
 */
export function ratio(app: number, reference: number, unit = 1): number {
  return reference > 0 ? app / reference : app / unit;
}

/**
 * Runs the app and its reference in turn, A B A B …, so that both see the same load of a
 * shared machine; answers both lists of results.
 */
export async function interleaved<T>(
  pairs: number,
  app: (i: number) => Promise<T>,
  reference: (i: number) => Promise<T>,
): Promise<{ app: T[]; reference: T[] }> {
  const [a, r] = await inTurn(pairs, [app, reference]);
  return { app: a!, reference: r! };
}

/** The same with any number of sides, A B C A B C …: one list of results per side. */
export async function inTurn<T>(
  rounds: number,
  sides: readonly ((i: number) => Promise<T>)[],
): Promise<T[][]> {
  const out = sides.map(() => [] as T[]);
  for (let i = 0; i < rounds; i++) for (const [k, side] of sides.entries()) out[k]!.push(await side(i));
  return out;
}

/**
 * Frames a display of the given period would have shown but did not: a gap of n periods
 * between two animation frames drops n − 1 of them.
 */
export function droppedFrames(intervals: readonly number[], periodMs = 1000 / 60): number {
  let dropped = 0;
  for (const dt of intervals) dropped += Math.max(0, Math.round(dt / periodMs) - 1);
  return dropped;
}

/** Per 100 products, the unit the fling figures are given in. */
export function per100(count: number, products: number): number {
  return products > 0 ? (count * 100) / products : Number.NaN;
}

/**
 * The rows of the closing table: median, min, max of each side and the ratio against its target.
 * A reference below `floor` counts as `floor`: a slide that drops a tenth of a frame on average
 * would otherwise turn half a frame into a fivefold miss.
 */
export function tableRow(
  name: string,
  app: Spread,
  reference: Spread | null,
  format: (n: number) => string,
  target?: number,
  floor = 0,
): string {
  const side = (s: Spread) => `${format(s.median)} (${format(s.min)}–${format(s.max)})`;
  if (!reference) return `${name} | ${side(app)} | — | —`;
  const r = ratio(app.median, Math.max(reference.median, floor));
  const verdict = target === undefined ? '' : ` (target ≤ ${target}×: ${r <= target ? 'met' : 'missed'})`;
  return `${name} | ${side(app)} | ${side(reference)} | ${r.toFixed(2)}×${verdict}`;
}

/** Pairs per figure: at least five; VELMORA_BENCH_PAIRS asks for more (or fewer, for a quick look). */
export function pairsWanted(fallback = 5): number {
  const n = Number(process.env.VELMORA_BENCH_PAIRS);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
