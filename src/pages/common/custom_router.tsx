import { type PageTarget, pushPage } from '../../nav/stack';

/** The stack's kind for a transition type: 1 slide from the left, 2 scale, 3 turn and scale, any other fades. */
export function customKind(transitionType: number): number {
  return transitionType === 1 || transitionType === 2 || transitionType === 3 ? transitionType : 4;
}

/** A page route with a 500 ms transition, played backwards when the page closes. */
export class CustomRoute {
  constructor(
    readonly widget: PageTarget,
    readonly transitionType: number,
  ) {}
}

/** Pushes a custom route like any page route; nothing comes back when it closes. */
export function pushRoute(route: CustomRoute, tag?: string): void {
  pushPage(route.widget, { kind: customKind(route.transitionType), tag });
}
