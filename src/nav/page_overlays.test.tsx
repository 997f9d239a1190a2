/*
 * Renders a real NavRoot and checks how overlays take the focus, make what lies beneath them inert
 * and undo both on closing. Tests first mount the root with one focused button, then open an
 * overlay inside act and read the focus and the inert attributes from the DOM. They work on the
 * stack that NavRoot installs, which is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Action, showConfirm } from '../pages/common/dialog_cards';
import { showLoading } from '../pages/common/loading_dialog';
import { showBottomSheet, showDialog } from '../pages/common/modal';
import { settle } from '../test/settle';
import type { OverlayHandle } from './overlay_store';
import { NavRoot, resetStackForTest } from './stack';

afterEach(() => resetStackForTest());

const nav = () => document.querySelector('ion-nav')!;

async function start() {
  render(<NavRoot root={<button type="button">opener</button>} animated={false} />);
  await settle();
  const opener = screen.getByRole('button', { name: 'opener' });
  // PageOverlays.show records document.activeElement as the opener, so the button must hold the
  // focus before an overlay opens.
  opener.focus();
  return opener;
}

function open(show: () => OverlayHandle | undefined): OverlayHandle | undefined {
  let handle: OverlayHandle | undefined;
  // act flushes the render and its layout effects, so the focus and inert are already set when
  // open returns.
  act(() => {
    handle = show();
  });
  return handle;
}

// Every kind of overlay the layer shows: its modal element, opened from the focused button.
const KINDS: [string, () => OverlayHandle | undefined, string][] = [
  [
    'a dialog',
    () => showDialog(<div role="dialog" aria-modal="true" tabIndex={-1} aria-label="卡片" />),
    'dialog',
  ],
  ['the "提示" dialog', () => void showConfirm('删除？') as undefined, 'alertdialog'],
  ['a sheet', () => showBottomSheet(<button type="button">行</button>), 'dialog'],
  ['the busy dialog', () => showLoading('加载中...'), 'alertdialog'],
];

describe('overlays are modal', () => {
  it.each(KINDS)(
    '%s: marked modal, takes the focus, the page behind is inert until it closes',
    async (_, show, role) => {
      const opener = await start();
      const handle = open(show);
      const box = screen.getByRole(role);
      expect(box).toHaveAttribute('aria-modal', 'true');
      expect(document.activeElement).toBe(box);
      expect(nav()).toHaveAttribute('inert');
      // The confirm entry yields no handle, so it is closed through its cancel button instead.
      act(() => (handle ? handle.close() : fireEvent.click(screen.getByRole('button', { name: '取消' }))));
      await settle();
      expect(screen.queryByRole(role)).toBeNull();
      expect(nav()).not.toHaveAttribute('inert');
      // The pages lose inert before the opener is focused; in the reverse order a browser would
      // refuse the focus.
      expect(document.activeElement).toBe(opener);
    },
  );

  it('a second overlay makes the first inert; closing it gives the focus back to what held it in the first', async () => {
    await start();
    open(() => showBottomSheet(<button type="button">行</button>));
    const row = screen.getByRole('button', { name: '行' });
    // Opening the sheet focused its box, so the focus is moved to the row, which makes the row the
    // opener recorded for the confirm.
    row.focus();
    let answer: Promise<Action> | undefined;
    act(() => {
      answer = showConfirm('删除？');
    });
    // Layers render in the order they were shown, so the sheet comes first.
    const [sheetLayer, confirmLayer] = [...document.querySelectorAll('.vm-overlay')];
    expect(sheetLayer).toHaveAttribute('inert');
    expect(confirmLayer).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(screen.getByRole('alertdialog'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(await answer).toBe(Action.Ok);
    await settle();
    expect(sheetLayer).not.toHaveAttribute('inert');
    // The sheet is now the top overlay, so the pages stay inert.
    expect(nav()).toHaveAttribute('inert');
    expect(document.activeElement).toBe(row);
  });

  it('Escape closes the top overlay as the back key does; the busy dialog stays', async () => {
    await start();
    open(() => showBottomSheet(<button type="button">行</button>));
    // The key event bubbles from the row to the layer's onKeyDown.
    fireEvent.keyDown(screen.getByRole('button', { name: '行' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    const busy = open(() => showLoading('加载中...'));
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // backCloses limits the key alone; the handle closes an overlay regardless.
    act(() => busy!.close());
  });

  it('a box that took the focus itself as it opened keeps it', async () => {
    await start();
    // biome-ignore lint/a11y/noAutofocus: a reply box focuses itself as it opens
    open(() => showDialog(<textarea aria-label="回复" autoFocus />));
    // React applies autoFocus before layout effects run, so focusInto finds the focus already
    // inside the box and leaves it.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '回复' }));
  });
});
