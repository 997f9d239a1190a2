/*
 * Runs login checks against a real stack and counts the forced sign-in pages that result, by the
 * mocked page's text, by tag and by stack depth. The stored login status decides whether a check
 * opens anything, so it is written before the stack is mounted. Each test then mixes checks with
 * pushes of frames or plain pages to see when a sign-in page still counts as open.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FORCED_LOGIN_TAG, isCheckLogin } from '../nav/open_page';
import { resetPrefsForTest } from '../platform/preferences';
import { settle } from '../test/settle';
import {
  hasPage,
  isTopPage,
  NavRoot,
  pushElementForTest,
  resetStackForTest,
  stackDepth,
  useFrameMark,
} from './stack';

vi.mock('../pages/login/LoginCodePage', () => ({
  LoginCodePage: ({ type }: { type?: number }) => <div>login type {type}</div>,
}));

afterEach(() => {
  resetStackForTest();
  resetPrefsForTest();
});

function Frame({ name }: { name: string }) {
  useFrameMark();
  return <div>{name}</div>;
}

async function start(loginstatus?: boolean) {
  // Without an argument the key stays unset, so the undefined case means no stored status, which
  // is different from a stored false.
  if (loginstatus !== undefined)
    localStorage.setItem('CapacitorStorage.loginstatus', JSON.stringify(loginstatus));
  render(<NavRoot root={<div>frame</div>} animated={false} />);
  await settle();
}

describe('forced sign-in', () => {
  it('checks made together while the token is rejected open one forced sign-in page', async () => {
    await start(false);
    await act(async () => {
      // All three checks start before any of them is awaited, so the later ones cannot count on
      // the first one's page being rendered.
      await Promise.all([isCheckLogin(), isCheckLogin(), isCheckLogin()]);
    });
    await settle();
    expect(screen.getAllByText('login type 2')).toHaveLength(1);
    // The root and one sign-in page; a page for each check would make it 4.
    expect(stackDepth()).toBe(2);
    expect(isTopPage(FORCED_LOGIN_TAG)).toBe(true);
  });

  it('a forced page beneath a newer frame goes with it, and the next rejection asks again', async () => {
    await start(false);
    await act(() => isCheckLogin());
    await settle();
    // This page marks itself as a frame, so the stack drops what lies beneath it, the sign-in page
    // included.
    act(() => pushElementForTest(<Frame name="new frame" />));
    await settle();
    expect(hasPage(FORCED_LOGIN_TAG)).toBe(false);
    await act(() => isCheckLogin());
    await settle();
    expect(screen.getAllByText('login type 2')).toHaveLength(1);
    expect(hasPage(FORCED_LOGIN_TAG)).toBe(true);
    // The new frame and the second sign-in page; the old root and the first sign-in page are gone.
    expect(stackDepth()).toBe(2);
  });

  it('a forced page the user went on from (to the password page) still counts as open', async () => {
    await start(false);
    await act(() => isCheckLogin());
    // A plain page has no frame mark, so the sign-in page stays in the stack beneath it and the
    // next check must find it there, not just on top.
    act(() => pushElementForTest(<div>password page</div>));
    await act(() => isCheckLogin());
    await settle();
    expect(screen.getAllByText('login type 2')).toHaveLength(1);
    expect(stackDepth()).toBe(3);
  });

  it.each([[undefined], [true]])('with loginstatus %s nothing opens', async (status) => {
    await start(status);
    await act(() => isCheckLogin());
    await settle();
    expect(stackDepth()).toBe(1);
  });
});
