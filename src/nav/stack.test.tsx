import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveRequests } from '../platform/leave_app';
import {
  handleBackKey,
  hasPage,
  NavRoot,
  type OverlayHandle,
  popPage,
  pushPage,
  resetStackForTest,
  showOverlay,
  stackDepth,
  useBecomeCurrent,
  useClosePage,
  usePopGuard,
} from './stack';

afterEach(() => resetStackForTest());

const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

function Page({ name, onCurrent }: { name: string; onCurrent?: () => void }) {
  useBecomeCurrent(() => onCurrent?.());
  return <div>{name}</div>;
}

function Guarded({ onBack }: { onBack: () => void }) {
  usePopGuard(onBack);
  return <div>guarded</div>;
}

let closeB: (() => void) | undefined;
function Closable() {
  closeB = useClosePage();
  return <div>closable</div>;
}

async function start(root = <Page name="root" />) {
  render(<NavRoot root={root} animated={false} />);
  await settle();
}

function open(...args: Parameters<typeof showOverlay>): OverlayHandle {
  let handle: OverlayHandle | undefined;
  act(() => {
    handle = showOverlay(...args);
  });
  return handle!;
}

const visible = (text: string) =>
  !screen.getByText(text).closest('.ion-page')?.classList.contains('ion-page-hidden');

describe('page stack', () => {
  it('pushes and pops in order, keeping the pages beneath alive', async () => {
    await start();
    act(() => pushPage(<Page name="a" />));
    act(() => pushPage(<Page name="b" />, { tag: 'b' }));
    await settle();
    expect(visible('b')).toBe(true);
    expect(visible('a')).toBe(false);
    expect(stackDepth()).toBe(3);
    expect(hasPage('b')).toBe(true);
    act(() => popPage());
    await settle();
    expect(screen.queryByText('b')).toBeNull();
    expect(visible('a')).toBe(true);
    expect(hasPage('b')).toBe(false);
    act(() => popPage());
    act(() => popPage());
    await settle();
    expect(stackDepth()).toBe(1);
    expect(visible('root')).toBe(true);
  });

  it('a page that refuses pops runs its own back handler on the back key', async () => {
    const onBack = vi.fn();
    await start();
    act(() => pushPage(<Guarded onBack={onBack} />));
    await settle();
    act(() => handleBackKey());
    act(() => handleBackKey());
    await settle();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(stackDepth()).toBe(2);
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it('the edge swipe works only on a plain page that takes pops, with no overlay open', async () => {
    await start();
    const nav = document.querySelector('ion-nav')!;
    expect(nav.swipeGesture).toBe(false);
    act(() => pushPage(<Page name="a" />));
    await settle();
    expect(nav.swipeGesture).toBe(true);
    const sheet = open(() => <div>sheet</div>, { sheet: true });
    expect(nav.swipeGesture).toBe(false);
    act(() => sheet.close());
    expect(nav.swipeGesture).toBe(true);
    act(() => pushPage(<Guarded onBack={() => undefined} />));
    await settle();
    expect(nav.swipeGesture).toBe(false);
    act(() => popPage());
    act(() => pushPage(<Page name="custom" />, { kind: 1 }));
    await settle();
    expect(nav.swipeGesture).toBe(false);
  });

  it('the back key closes an unguarded top page, and on the first page asks to leave', async () => {
    await start();
    act(() => pushPage(<Page name="a" />));
    await settle();
    act(() => handleBackKey());
    await settle();
    expect(stackDepth()).toBe(1);
    const before = leaveRequests();
    act(() => handleBackKey());
    expect(leaveRequests()).toBe(before + 1);
  });

  it('fires "current again" once when the page above closes, never for a dialog', async () => {
    const onCurrent = vi.fn();
    await start(<Page name="root" onCurrent={onCurrent} />);
    act(() => pushPage(<Page name="a" />));
    await settle();
    expect(onCurrent).not.toHaveBeenCalled();
    act(() => popPage());
    await settle();
    expect(onCurrent).toHaveBeenCalledTimes(1);

    const dialog = open(() => <div>dialog</div>);
    act(() => dialog.close());
    const sheet = open(() => <div>sheet</div>, { sheet: true });
    act(() => handleBackKey());
    await settle();
    expect(sheet.closed).toBe(true);
    expect(onCurrent).toHaveBeenCalledTimes(1);

    act(() => pushPage(<Page name="b" />));
    await settle();
    act(() => popPage());
    await settle();
    expect(onCurrent).toHaveBeenCalledTimes(2);
  });

  it('a dialog closed by its handle leaves a page pushed meanwhile open', async () => {
    await start();
    const handle = open(() => <div>busy</div>, { backCloses: false });
    act(() => pushPage(<Page name="login" />, { tag: 'forced-login' }));
    await settle();
    act(() => handle.close());
    await settle();
    expect(screen.queryByText('busy')).toBeNull();
    expect(hasPage('forced-login')).toBe(true);
    expect(visible('login')).toBe(true);
  });

  it('a busy dialog swallows the back key; a sheet closes on its dim area, a dialog does not', async () => {
    await start();
    act(() => pushPage(<Page name="a" />));
    await settle();
    const busy = open(() => <div>busy</div>, { backCloses: false });
    act(() => handleBackKey());
    expect(busy.closed).toBe(false);
    expect(stackDepth()).toBe(2);
    act(() => busy.close());

    const dialog = open(() => <div>dialog</div>);
    fireEvent.click(screen.getByText('dialog').parentElement!);
    expect(dialog.closed).toBe(false);
    act(() => dialog.close());

    const sheet = open(() => <div>sheet</div>, { sheet: true });
    fireEvent.click(screen.getByText('sheet'));
    expect(sheet.closed).toBe(false);
    fireEvent.click(screen.getByText('sheet').parentElement!);
    expect(sheet.closed).toBe(true);
  });

  it('a page closer does nothing once another page lies over its page', async () => {
    await start();
    act(() => pushPage(<Closable />));
    act(() => pushPage(<Page name="over" />));
    await settle();
    act(() => closeB!());
    await settle();
    expect(stackDepth()).toBe(3);
    act(() => popPage());
    await settle();
    act(() => closeB!());
    await settle();
    expect(stackDepth()).toBe(1);
  });

  it('the browser back button is the back key', async () => {
    const onBack = vi.fn();
    await start();
    act(() => pushPage(<Page name="a" />));
    await settle();
    expect(history.state.vmDepth).toBe(1);
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 60));
    });
    expect(stackDepth()).toBe(1);

    act(() => pushPage(<Guarded onBack={onBack} />));
    await settle();
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 60));
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stackDepth()).toBe(2);
    // The refused back put its history entry back, so a second press reaches the page again.
    expect(history.state.vmDepth).toBe(1);
  });
});
