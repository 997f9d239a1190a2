/*
 * Checks both ways afterBusyFrames can wait: the browser's idle callback with a time-out, and an
 * animation frame followed by a timer where idle callbacks do not exist. The browser functions are
 * replaced by collections, so the test itself decides when an idle moment or a frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterBusyFrames } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterBusyFrames', () => {
  it('runs in the next idle moment, at the latest after its time-out, and not once cancelled', () => {
    const waiting = new Map<number, { cb: () => void; timeout?: number }>();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (cb: () => void, opts?: { timeout?: number }) => {
      waiting.set(++next, { cb, timeout: opts?.timeout });
      return next;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
    const ran: string[] = [];
    afterBusyFrames(() => ran.push('a'), 300);
    const cancel = afterBusyFrames(() => ran.push('b'), 300);
    expect([...waiting.values()].map((w) => w.timeout)).toEqual([300, 300]);
    cancel();
    for (const w of waiting.values()) w.cb();
    expect(ran).toEqual(['a']);
  });

  it('without idle callbacks, runs in a task after the next frame', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    // The handle is the list's length after the push, so the callback sits at id - 1. It is
    // swapped for an empty one, not removed, which keeps the other handles pointing at their own
    // slots.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.splice(id - 1, 1, () => undefined));
    const ran: string[] = [];
    afterBusyFrames(() => ran.push('a'), 300);
    const cancel = afterBusyFrames(() => ran.push('b'), 300);
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual([]);
    for (const f of frames) f();
    // The frame only queues a timer, so the work stays out of the frame itself and runs with the
    // timers below.
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['a']);
  });
});
