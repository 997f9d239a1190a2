import type { Locator } from 'playwright-core';

/** How far taps reach across and down through a control's centre, in whole px. */
export interface Reach {
  across: number;
  down: number;
}

/** The smallest reach a control takes taps over, across and down. */
export const MIN_REACH = 44;

/**
 * Runs in the page: how far from the centre of el, across and down, a tap still lands on el
 * (or inside it), up to `limit` px each way. A hit layer, padding or a parent's negative margin
 * all count; the drawn box does not matter.
 */
export function reachInPage(el: Element, limit = 30): Reach {
  const r = el.getBoundingClientRect();
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  // The list a control scrolls in: its visible edge ends the control's area as the screen's
  // edge does (a bar over the list's end is not the control's neighbour; scrolled, it is clear).
  const list = el.closest('ion-content');
  const takes = (x: number, y: number) => {
    // The screen's edge ends a control drawn against it: no finger lands beyond it.
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
    const hit = document.elementFromPoint(x, y);
    // Nothing there: the point lies past the page's end, as past the screen's.
    if (hit === null || (list !== null && !list.contains(hit))) return true;
    return el === hit || el.contains(hit);
  };
  const run = (dx: number, dy: number) => {
    let n = 0;
    while (n < limit && takes(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
    return n;
  };
  const centre = document.elementFromPoint(cx, cy);
  if (centre === null || !(el === centre || el.contains(centre))) return { across: 0, down: 0 };
  return { across: run(-1, 0) + run(1, 0) + 1, down: run(0, -1) + run(0, 1) + 1 };
}

/** The reach of one control, once it has stopped moving (a page may still be sliding in, a smooth scroll runs over frames). */
export async function reachOf(control: Locator): Promise<Reach> {
  await control.evaluate(async (el) => {
    el.scrollIntoView({ block: 'center' });
    let last = Number.NaN;
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const { left, top } = el.getBoundingClientRect();
      if (left * 10000 + top === last) return;
      last = left * 10000 + top;
    }
  });
  return control.evaluate(reachInPage);
}

/** Whether taps land on the control over at least 44 px across and down through its middle. */
export async function takesTapsOver44(control: Locator): Promise<boolean> {
  const { across, down } = await reachOf(control);
  return across >= MIN_REACH && down >= MIN_REACH;
}
