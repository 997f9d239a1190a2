import type { KeyboardEvent } from 'react';

/**
 * Enter and Space act on a box drawn with role="button" or "radio", as they do on a button. A
 * control inside the box takes its own keys.
 */
export function onActivateKeys(act: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    act();
  };
}
