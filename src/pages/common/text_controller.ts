import { useState } from 'react';

/** The text a page holds for one of its fields, and how a field changes it. */
export interface TextController {
  value: string;
  set(value: string): void;
}

export function useTextController(initial = ''): TextController {
  const [value, set] = useState(initial);
  return { value, set };
}

const CONTROLS = 'input, textarea, select, button, [role="button"], a';

/** Moves the focus away, which hides the keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap that no control takes hides the keyboard; put it on a page's onPointerDown. */
export function blurOutsideControls(e: { target: EventTarget | null }): void {
  const target = e.target;
  if (target instanceof Element && target.closest(CONTROLS)) return;
  hideKeyboard();
}
