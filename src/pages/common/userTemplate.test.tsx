/*
 * Opens the two dialog cards through their show functions into a test host that stands in for the
 * navigation stack, then checks their text, buttons and ways of closing. The host is rendered
 * afresh before each test, and overlayCount tells whether a dialog is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayTestHost, overlayCount, resetOverlays } from './overlay_test_host';
import { showUserSignHistory, showUserTemplate } from './userTemplate';

vi.mock('../../nav/stack', async () => (await import('./overlay_test_host')).stackMock);

beforeEach(() => {
  resetOverlays();
  render(<OverlayTestHost />);
});

const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
/**
 * The braces drop the handle showUserTemplate returns, so act gets nothing back from its callback.
 */
const notice = (content: string, centerClick = vi.fn()) =>
  act(() => {
    showUserTemplate({ title: '签到规则', buttonText: '确定', height: 690, content, centerClick });
  });

describe('userTemplate', () => {
  it('shows the first 10 lines of a 12-line text', async () => {
    await notice(lines(12));
    // textContent knows nothing of layout, so this covers only the cut at the text's own line
    // breaks: 12 go in, 10 stay.
    const text = document.querySelector('.vm-user-template-text')!.textContent!;
    expect(text.split('\n')).toEqual(lines(10).split('\n'));
  });

  it('the button only runs its callback; a tap outside does nothing; the close icon closes', async () => {
    const centerClick = vi.fn();
    await notice('规则', centerClick);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(centerClick).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector('.vm-dialog-layer')!);
    // The mock ignores the handle it is passed, so neither the button nor the outside tap has
    // closed anything.
    expect(overlayCount()).toBe(1);
    await act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(overlayCount()).toBe(0);
  });
});

describe('userSignHistory', () => {
  it('holds the view it is given under its title, with no button', async () => {
    await act(() => {
      showUserSignHistory({ title: '积分获取规则', height: 700, content: <p>内容</p> });
    });
    const dialog = screen.getByRole('dialog', { name: '积分获取规则' });
    expect(dialog.textContent).toContain('内容');
    // An empty `buttons` list leaves the close icon as the card's only button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['关闭']);
  });
});
