import { App } from '@capacitor/app';
import { isNative } from './native';

// The phone's back key. In a browser the page stack turns the history's back into the same
// key (see nav/stack.tsx), so both behave alike.

/** Listens to the system back button on a phone; does nothing in a browser. Answers the unsubscribe. */
export function listenNativeBackKey(onBack: () => void): () => void {
  if (!isNative()) return () => undefined;
  const pending = App.addListener('backButton', () => onBack());
  return () => {
    pending.then((h) => h.remove()).catch(() => undefined);
  };
}
