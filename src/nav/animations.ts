import type { Animation, AnimationBuilder } from '@ionic/core/components';
import { createAnimation } from '@ionic/react';

// Page transitions besides the plain iOS slide.

const CUSTOM_MS = 500;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The same curve run backwards in time, (x, y) → (1 − x, 1 − y): a close retraces the opening. */
const FAST_OUT_SLOW_IN_REVERSED = 'cubic-bezier(0.8, 0, 0.6, 1)';

interface NavTransitionOpts {
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** The keyframes of a custom route kind, from hidden (0) to in place (1). */
export function customKeyframes(kind: number): [Record<string, string>, Record<string, string>] {
  switch (kind) {
    case 1:
      return [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }];
    case 2:
      return [{ transform: 'scale(0)' }, { transform: 'scale(1)' }];
    case 3:
      return [{ transform: 'rotate(0turn) scale(0)' }, { transform: 'rotate(1turn) scale(1)' }];
    default:
      return [{ opacity: '0' }, { opacity: '1' }];
  }
}

/** A custom route: the page comes in with its kind's transition and leaves with it reversed; the page under it stays still. */
export function customRouteAnimation(kind: number): AnimationBuilder {
  return (_base: unknown, raw: unknown): Animation => {
    const opts = raw as NavTransitionOpts;
    const back = opts.direction === 'back';
    const moving = back ? opts.leavingEl : opts.enteringEl;
    const still = back ? opts.enteringEl : opts.leavingEl;
    const [from, to] = customKeyframes(kind);
    const root = createAnimation()
      .duration(CUSTOM_MS)
      .easing(back ? FAST_OUT_SLOW_IN_REVERSED : FAST_OUT_SLOW_IN);
    if (moving) {
      root.addAnimation(
        createAnimation()
          .addElement(moving)
          .beforeRemoveClass('ion-page-invisible')
          .keyframes(back ? [to, from] : [from, to]),
      );
    }
    if (still) root.addAnimation(createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible'));
    return root;
  };
}

/** A plain page pushed over a custom route: it slides in from the right, the custom page below does not move. */
export function coverStillAnimation(): AnimationBuilder {
  return (_base: unknown, raw: unknown): Animation => {
    const opts = raw as NavTransitionOpts;
    const back = opts.direction === 'back';
    const moving = back ? opts.leavingEl : opts.enteringEl;
    const still = back ? opts.enteringEl : opts.leavingEl;
    const root = createAnimation().duration(400).easing('cubic-bezier(0.32, 0.72, 0, 1)');
    if (moving) {
      root.addAnimation(
        createAnimation()
          .addElement(moving)
          .beforeRemoveClass('ion-page-invisible')
          .fromTo(
            'transform',
            back ? 'translateX(0)' : 'translateX(100%)',
            back ? 'translateX(100%)' : 'translateX(0)',
          ),
      );
    }
    if (still) root.addAnimation(createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible'));
    return root;
  };
}
