import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../nav/idle';

// Rows added below those shown, made a few at a time, one step a frame, in blocks that stay
// hidden (content-visibility: hidden, so nothing of theirs is styled or laid out) until the
// block is whole; then it is shown in a step of its own. Made in one go as its answer came, a
// page cost a fling the framework's whole render in the same frame as its layout; this way the
// frame that lays the block out does no more than a plain DOM insertion would.

export interface Stage {
  /** Rows made (mounted). */
  built: number;
  /** Rows shown: a block starting at or past it is hidden. */
  shown: number;
}

/**
 * The step after `stage` towards `total` rows, or null when all are made and shown. Rows are
 * made `chunk` at a time, never past the end of their block; a block made whole (or the last
 * rows) is shown in a step of its own.
 */
export function nextStage(stage: Stage, total: number, block: number, chunk: number): Stage | null {
  const { built, shown } = stage;
  const blockEnd = Math.min(total, (Math.floor(built / block) + 1) * block);
  if (shown < built && (built === total || built % block === 0)) return { built, shown: built };
  if (built < total) return { built: Math.min(built + Math.max(1, chunk), blockEnd), shown };
  return null;
}

/** A step waits at most this long for font slices on their way. */
const FONT_WAIT_MS = 200;

function fontsLoading(): boolean {
  return typeof document !== 'undefined' && document.fonts?.status === 'loading';
}

function fontsSettled(maxMs: number): Promise<unknown> {
  return Promise.race([document.fonts.ready, new Promise((done) => setTimeout(done, maxMs))]);
}

interface Staged<T> extends Stage {
  rows: readonly T[];
}

export interface StagedRows<T> {
  /** The rows to render; those from `shown` on go into hidden blocks. */
  rows: readonly T[];
  shown: number;
}

/**
 * Stages rows that grow at their end below rows already shown. Anything else (a first page, an
 * emptied or replaced list) shows at once.
 */
export function useStagedRows<T>(
  rows: readonly T[],
  { block, chunk }: { block: number; chunk: number },
): StagedRows<T> {
  const [stage, setStage] = useState<Staged<T>>(() => ({ rows, built: rows.length, shown: rows.length }));
  let current = stage;
  if (stage.rows !== rows) {
    const before = stage.rows;
    const grows =
      stage.shown > 0 &&
      rows.length > before.length &&
      rows[0] === before[0] &&
      rows[before.length - 1] === before[before.length - 1];
    current = grows
      ? { rows, built: stage.built, shown: stage.shown }
      : { rows, built: rows.length, shown: rows.length };
    // Derived from the new rows in this same render, so no frame shows them half staged.
    setStage(current);
  }
  const latest = useRef(current);
  latest.current = current;

  useEffect(() => {
    const next = nextStage(current, current.rows.length, block, chunk);
    if (!next) return;
    let live = true;
    let cancel = () => {};
    const run = () => {
      if (!live) return;
      // Slices of a face on their way: as they come every text is laid out again, and a step
      // landing in that frame too makes it long. It waits for them (not for long).
      if (fontsLoading()) {
        void fontsSettled(FONT_WAIT_MS).then(() => {
          if (live) cancel = afterNextFrame(run);
        });
        return;
      }
      const now = latest.current;
      const step = nextStage(now, now.rows.length, block, chunk);
      // In this task, not left to the scheduler, which could run several steps in one frame.
      if (step) flushSync(() => setStage({ rows: now.rows, ...step }));
    };
    cancel = afterNextFrame(run);
    return () => {
      live = false;
      cancel();
    };
  }, [current, block, chunk]);

  return { rows: current.rows.slice(0, current.built), shown: current.shown };
}
