/*
 * Checks the custom route animations by building them for detached elements and inspecting
 * duration, easing and keyframes, without waiting for anything to play. A shared helper builds one
 * transition and picks out its two child animations for the tests.
 */
import type { Animation } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { customKind } from '../pages/common/custom_router';
import { customRouteAnimation } from './animations';

const FADE = [{ opacity: '0' }, { opacity: '1' }];

/**
 * Builds the transition for one kind and direction. The base element may be undefined because the
 * builder ignores it. The moving page is added first and the still one second, so the
 * destructuring below depends on that order.
 */
function play(transitionType: number, direction: 'forward' | 'back') {
  const enteringEl = document.createElement('div');
  const leavingEl = document.createElement('div');
  const root = customRouteAnimation(customKind(transitionType))(undefined as never, {
    enteringEl,
    leavingEl,
    direction,
  }) as Animation;
  const moving = direction === 'back' ? leavingEl : enteringEl;
  const [movingAnimation, stillAnimation] = root.childAnimations;
  return { root, moving, movingAnimation: movingAnimation!, stillAnimation: stillAnimation! };
}

/**
 * Drops the offset so that only the animated properties are compared.
 */
const frames = (a: Animation) =>
  a.getKeyframes().map(({ offset: _offset, ...props }) => props as Record<string, string>);

describe('custom route transitions', () => {
  it.each([
    [1, [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }]],
    [2, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }]],
    [3, [{ transform: 'rotate(0turn) scale(0)' }, { transform: 'rotate(1turn) scale(1)' }]],
    [0, FADE],
    [4, FADE],
    [9, FADE],
    [-1, FADE],
  ])('kind %s comes in over 500 ms on the fast-out-slow-in curve', (kind, keyframes) => {
    const { root, moving, movingAnimation } = play(kind, 'forward');
    expect(root.getDuration()).toBe(500);
    expect(root.getEasing()).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(movingAnimation.elements).toEqual([moving]);
    expect(frames(movingAnimation)).toEqual(keyframes);
  });

  it.each([1, 2, 3, 7])(
    'closing kind %s plays its transition backwards; the page beneath stays still',
    (kind) => {
      const forward = frames(play(kind, 'forward').movingAnimation);
      const { root, moving, movingAnimation, stillAnimation } = play(kind, 'back');
      expect(root.getDuration()).toBe(500);
      expect(movingAnimation.elements).toEqual([moving]);
      // Copies before reversing, since reverse works in place.
      expect(frames(movingAnimation)).toEqual([...forward].reverse());
      // The page beneath has an animation of its own, but one without keyframes.
      expect(frames(stillAnimation)).toEqual([]);
    },
  );

  it('a close retraces the opening in time: the backwards curve mirrors the opening one', () => {
    const bezier = (easing: string) =>
      easing.match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
    // A point of a cubic Bézier easing with control points (x1, y1), (x2, y2) at parameter t.
    const at = ([x1, y1, x2, y2]: number[], t: number) => {
      // The curve runs from 0 to 1, so the start point's term vanishes and the end point leaves t
      // ** 3.
      const b = (p1: number, p2: number) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
      return [b(x1!, x2!), b(y1!, y2!)] as const;
    };
    const open = bezier(play(1, 'forward').root.getEasing());
    const close = bezier(play(1, 'back').root.getEasing());
    // Closing at time x shows the opening's state at time 1 − x.
    for (const t of [0.1, 0.3, 0.5, 0.8]) {
      const [x, y] = at(close, t);
      // At t = 0.5 the opening is at (0.35, 0.5) and the closing at (0.65, 0.5), which is 1 minus
      // each coordinate.
      const [ox, oy] = at(open, 1 - t);
      expect(x).toBeCloseTo(1 - ox, 6);
      expect(y).toBeCloseTo(1 - oy, 6);
    }
  });
});
