import { droppedFrames } from './stats';

// Which frames a slide is judged by: those the screen showed while the slide ran, on the page's
// own clock (animation-frame times and the slide's start and end marks).

/** A slide's start and end, in ms on the page's clock. */
export interface Span {
  start: number;
  end: number;
}

export interface SlideMark {
  kind: 'start' | 'end';
  t: number;
}

/**
 * The gaps between animation frames that the slide shows through: each one that ends after the
 * slide started and begins before it ended. A gap that spans the start counts: the slide's first
 * step came late.
 */
export function intervalsDuring(frames: readonly number[], span: Span): number[] {
  const out: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const from = frames[i - 1]!;
    const to = frames[i]!;
    if (to > span.start && from < span.end) out.push(to - from);
  }
  return out;
}

/** Frames dropped while the slide ran. */
export function slideDrops(frames: readonly number[], span: Span): number {
  return droppedFrames(intervalsDuring(frames, span));
}

/** The first whole slide in the marks: its first start and the first end after it; null when none ended. */
export function slideOf(marks: readonly SlideMark[]): Span | null {
  const start = marks.find((m) => m.kind === 'start');
  if (!start) return null;
  const end = marks.find((m) => m.kind === 'end' && m.t >= start.t);
  return end ? { start: start.t, end: end.t } : null;
}

/** The mean of the values (NaN for none): a run's dropped frames per push. */
export function mean(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : values.reduce((a, b) => a + b, 0) / values.length;
}
