// Pure figures of the start-up: the tasks under the splash, and a row judged against a limit in
// milliseconds rather than a ratio.

import type { Spread } from './stats';

export interface TaskEntry {
  startTime: number;
  duration: number;
}

/** The longest task that started before `end` (ms since navigation); 0 when none was long. */
export function longestTaskBefore(tasks: readonly TaskEntry[], end: number): number {
  // A start whose splash never ended measured nothing: it must not read as one without long tasks.
  if (!Number.isFinite(end)) throw new Error('no splash end mark: the start-up was not measured');
  let longest = 0;
  for (const t of tasks) if (t.startTime < end && t.duration > longest) longest = t.duration;
  return longest;
}

/** A row of the closing table whose verdict is the app's median against a limit of its own. */
export function limitRow(
  name: string,
  app: Spread,
  reference: Spread | null,
  format: (n: number) => string,
  limit: number,
): string {
  // Runs that all gave one figure print it once.
  const side = (s: Spread) =>
    s.min === s.max ? format(s.median) : `${format(s.median)} (${format(s.min)}–${format(s.max)})`;
  const verdict = `≤ ${format(limit)}: ${app.median <= limit ? 'met' : 'missed'}`;
  return `${name} | ${side(app)} | ${reference ? side(reference) : '—'} | ${verdict}`;
}
