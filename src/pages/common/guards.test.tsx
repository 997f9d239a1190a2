/*
 * Drives the two guard hooks directly and through a small page, checking when a step or a load may
 * run again. The submit guard is tested with promises that the test settles by hand, so a second
 * tap can be placed while the first is still out. The first-load hook is tested across strict
 * mode, later renders and a fresh mount.
 */
import { act, render, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useFirstLoad, useSubmitGuard } from './guards';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs at once, so both functions are assigned before the return.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSubmitGuard', () => {
  it('ignores taps while the request is out and takes them again after it', async () => {
    const { result } = renderHook(() => useSubmitGuard());
    const out = deferred();
    const send = vi.fn(() => out.promise);
    const first = result.current(send);
    // The first call sets the busy ref before its first await, so this one is refused although
    // nothing was awaited in between.
    const second = result.current(send);
    expect(await second).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    out.resolve();
    expect(await first).toBe(true);
    await result.current(send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('opens again when the request fails', async () => {
    const { result } = renderHook(() => useSubmitGuard());
    const out = deferred();
    const running = result.current(() => out.promise);
    out.reject(new Error('offline'));
    await expect(running).rejects.toThrow('offline');
    // This step returns undefined; the guard awaits plain values as well as promises.
    const step = vi.fn();
    expect(await result.current(step)).toBe(true);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('keeps one guard across renders', async () => {
    const { result, rerender } = renderHook(() => useSubmitGuard());
    const out = deferred();
    const running = result.current(() => out.promise);
    rerender();
    expect(await result.current(vi.fn())).toBe(false);
    out.resolve();
    await running;
  });
});

function Page({ load, n }: { load: (n: number) => void; n: number }) {
  useFirstLoad(() => load(n));
  return <span>{n}</span>;
}

describe('useFirstLoad', () => {
  it('loads once, in strict mode too, and not again on later renders', () => {
    const load = vi.fn();
    // Strict mode runs the mount effect twice in development; the started ref survives that and
    // blocks the second run.
    const { rerender } = render(
      <StrictMode>
        <Page load={load} n={1} />
      </StrictMode>,
    );
    act(() =>
      rerender(
        <StrictMode>
          <Page load={load} n={2} />
        </StrictMode>,
      ),
    );
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(1);
  });

  it('loads again for a new page', () => {
    const load = vi.fn();
    // Unmounting discards the refs, so the next mount starts with a fresh one and loads again.
    render(<Page load={load} n={1} />).unmount();
    render(<Page load={load} n={1} />);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
