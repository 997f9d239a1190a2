import { IonNav } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { OverlayHost } from './page_overlays';
import { prefetchReachOf } from './prefetch';
import { startStack } from './stack_controller';

/** The app's root: the page stack with its first page, and the overlay layer. */
export function NavRoot({
  root,
  rootName,
  animated = true,
}: {
  root: ReactElement;
  /** The first page's name, for the pages fetched ahead from it. */
  rootName?: string;
  animated?: boolean;
}) {
  const [{ stack, first }] = useState(() => {
    const stack = startStack();
    return { stack, first: stack.root(root, rootName) };
  });
  useEffect(() => stack.install(), [stack]);
  useEffect(() => {
    prefetchReachOf(rootName);
  }, [rootName]);
  return (
    <>
      <IonNav root={first} animated={animated} ref={stack.attach as never} />
      <OverlayHost overlays={stack.overlays} />
    </>
  );
}
