/*
 * Checks the hand-over from the shell's launch picture to the app, using a fake shell made of a
 * page element and a window record. The tests play the shell's side by calling the waiting
 * callbacks themselves, and the phone or browser case is switched through a mocked isNative. Both
 * the page and the mocks are shared, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before ordinary top-level constants exist, so the state they share has to be
 * created through vi.hoisted.
 */
const native = vi.hoisted(() => ({ on: false, hide: vi.fn(() => Promise.resolve()) }));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }));

import { hideNativeLaunch, launchShownAt, removeLaunchShell, showStartFailure } from './launch_screen';

interface ShellLaunch {
  at?: number;
  waiting: Array<(at: number) => void>;
}

function shell(at?: number): ShellLaunch {
  const el = document.createElement('div');
  el.id = 'vm-launch';
  el.setAttribute('aria-hidden', 'true');
  document.body.appendChild(el);
  const launch: ShellLaunch = { at, waiting: [] };
  (window as { __vmLaunch?: ShellLaunch }).__vmLaunch = launch;
  return launch;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of then steps has
 * settled by the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  document.getElementById('vm-launch')?.remove();
  delete (window as { __vmLaunch?: unknown }).__vmLaunch;
  native.on = false;
  native.hide.mockClear();
});

describe('the launch screen', () => {
  it('answers the time the shell noted, waits for it when not yet noted, and counts from now without a shell', async () => {
    shell(120);
    await expect(launchShownAt()).resolves.toBe(120);
    // Once the shell's copy has left, its time still holds.
    removeLaunchShell();
    // removeLaunchShell takes away only the element; the record on window stays, and its time of
    // 120 is checked before the element is looked for.
    await expect(launchShownAt()).resolves.toBe(120);

    document.getElementById('vm-launch')?.remove();
    const later = shell();
    let seen: number | undefined;
    void launchShownAt().then((at) => {
      seen = at;
    });
    await flush();
    expect(seen).toBeUndefined();
    // With no time noted, launchShownAt left its resolver in this array; calling it is how the
    // shell reports the first drawing.
    for (const done of later.waiting) done(480);
    await flush();
    expect(seen).toBe(480);

    document.getElementById('vm-launch')?.remove();
    delete (window as { __vmLaunch?: unknown }).__vmLaunch;
    const before = performance.now();
    expect(await launchShownAt()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'on a phone (%s) hides the native screen, with no fade, only once the shell has drawn its picture',
    async (onPhone, hides) => {
      native.on = onPhone;
      const launch = shell();
      hideNativeLaunch();
      await flush();
      // Still pending here, because this shell was created without a time.
      expect(native.hide).not.toHaveBeenCalled();
      for (const done of launch.waiting) done(300);
      await flush();
      expect(native.hide).toHaveBeenCalledTimes(hides);
      if (hides) expect(native.hide).toHaveBeenCalledWith({ fadeOutDuration: 0 });
    },
  );

  it('a failed start keeps the picture with a message that is heard, shown once', () => {
    shell(100);
    showStartFailure('网络异常，请稍后再试');
    // The second call finds the button already there and returns early.
    showStartFailure('网络异常，请稍后再试');
    const el = document.getElementById('vm-launch')!;
    expect(el.querySelectorAll('button')).toHaveLength(1);
    expect(el.getAttribute('aria-hidden')).toBeNull();
    expect(el.textContent).toBe('网络异常，请稍后再试');
  });
});
