/*
 * Opens the shared cards and the confirmation in a test overlay host and checks which taps close
 * them, which callbacks run and how wide the buttons are. The overlay tests open their content
 * inside act, tap a button by its accessible name, then read overlayCount. Card buttons leave
 * closing to the caller, while showConfirm closes itself and settles a promise, so the two groups
 * expect opposite results from a button tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AfterTemplate } from './afterTemplate';
import { Action, CardMessage, showConfirm } from './dialog_cards';
import { showDialog } from './modal';
import { OverlayTestHost, overlayCount, resetOverlays } from './overlay_test_host';
import { ForumDialog, UserEdit } from './popupTemplate';

// Vitest hoists this call above the imports, so the factory loads the host itself instead of using
// the binding imported above.
vi.mock('../../nav/stack', async () => (await import('./overlay_test_host')).stackMock);

// Some tests end with their card still open; the reset keeps it out of the next test's count.
afterEach(() => resetOverlays());

function openCard(node: ReactNode) {
  render(<OverlayTestHost />);
  // act flushes the render that showDialog causes, so the card can be queried as soon as this
  // returns.
  act(() => {
    showDialog(node);
  });
}

describe('dialog cards', () => {
  it('close by their close icon without running a button callback', () => {
    const leftClick = vi.fn();
    const rightClick = vi.fn();
    openCard(
      <ForumDialog
        title="提示"
        height={334}
        content={<CardMessage text="确定删除该帖子?" />}
        leftTitle="取消"
        rightTitle="确定"
        leftClick={leftClick}
        rightClick={rightClick}
      />,
    );
    expect(screen.getByText('确定删除该帖子?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(overlayCount()).toBe(0);
    expect(leftClick).not.toHaveBeenCalled();
    expect(rightClick).not.toHaveBeenCalled();
  });

  it.each([
    [
      'forumDialog',
      (cb: () => void) => <ForumDialog title="提示" leftTitle="不保留" rightTitle="保留" rightClick={cb} />,
      '保留',
    ],
    [
      'userEdit',
      (cb: () => void) => <UserEdit title="回复" leftTitle="取消" rightTitle="确定" rightClick={cb} />,
      '确定',
    ],
    [
      'afterTemplate',
      (cb: () => void) => (
        <AfterTemplate title="物流单号" content="SF1234" buttonText="确定" centerClick={cb} />
      ),
      '确定',
    ],
  ])('%s: a button runs only its callback and does not close the card', (_name, make, label) => {
    const cb = vi.fn();
    openCard(make(cb));
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Finding the button again already needs the card to be open. Cards have no one-answer latch
    // as the confirmation does, so two taps give two runs.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(cb).toHaveBeenCalledTimes(2);
    expect(overlayCount()).toBe(1);
  });

  it('userEdit differs from forumDialog only in its wider buttons', () => {
    const widths = (node: ReactElement) => {
      const { container, unmount } = render(node);
      // The button row is the sibling right after the body, which leaves the close icon in the
      // head out of the result.
      const result = [...container.querySelectorAll('.vm-card-body + div button')].map(
        (b) => (b as HTMLElement).style.width,
      );
      unmount();
      return result;
    };
    const props = { title: '提示', leftTitle: '取消', rightTitle: '确定' };
    // The widths are joined into one string, so the number has to appear twice, once per button,
    // whatever unit w() adds.
    expect(widths(<ForumDialog {...props} />).join()).toMatch(/225.*225/);
    expect(widths(<UserEdit {...props} />).join()).toMatch(/290.*290/);
  });

  it('a tap outside a card leaves it open', () => {
    openCard(<AfterTemplate title="提示" content="积分不足" buttonText="确定" />);
    fireEvent.click(document.querySelector('.vm-dialog-layer')!);
    expect(overlayCount()).toBe(1);
  });
});

describe('showConfirm', () => {
  it.each([
    ['确认', Action.Ok, 1],
    ['取消', Action.Cancel, 0],
  ])('"%s" closes it with %s', async (label, action, okRuns) => {
    render(<OverlayTestHost />);
    const onOk = vi.fn();
    // Kept rather than awaited inside act, because the promise settles only after the tap below.
    let answer: Promise<Action> | undefined;
    act(() => {
      answer = showConfirm('是否删除购物车商品?', { onOk });
    });
    expect(screen.getByRole('alertdialog', { name: '提示' })).toHaveTextContent('是否删除购物车商品?');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The box sets its result before closing the handle, and the close callback resolves with that
    // result.
    await expect(answer).resolves.toBe(action);
    expect(overlayCount()).toBe(0);
    expect(onOk).toHaveBeenCalledTimes(okRuns);
  });

  it('takes one answer only, however fast the taps come', async () => {
    render(<OverlayTestHost />);
    const onOk = vi.fn();
    act(() => {
      void showConfirm('确认删除全部搜索历史记录?', { onOk });
    });
    const ok = screen.getByRole('button', { name: '确认' });
    fireEvent.click(ok);
    // Both taps use the node found earlier, since a new query could fail once the first tap has
    // closed the box. The answered ref drops the second.
    fireEvent.click(ok);
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
