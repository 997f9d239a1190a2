import type { Animation } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { customKind } from '../pages/common/custom_router';
import { customRouteAnimation } from './animations';

const FADE = [{ opacity: '0' }, { opacity: '1' }];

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
      const { moving, movingAnimation, stillAnimation } = play(kind, 'back');
      expect(movingAnimation.elements).toEqual([moving]);
      expect(frames(movingAnimation)).toEqual([...forward].reverse());
      expect(frames(stillAnimation)).toEqual([]);
    },
  );
});
