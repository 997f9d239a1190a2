// A tap that no control takes hides the keyboard by moving the focus away.

export function blurOutsideControls(e: { target: EventTarget | null }): void {
  const target = e.target;
  if (target instanceof Element && target.closest('input, textarea, button, [role="button"], a, select'))
    return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
