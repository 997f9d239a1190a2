/*
 * Runs the busy dialog on the real navigation stack, not the overlay mock, because the back key is
 * part of what is tested. One test tries to dismiss it from outside and then closes it by its
 * handle; the other lets the wrapped step fail.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleBackKey, NavRoot, resetStackForTest } from '../../nav/stack';
import { showLoading, withLoading } from './loading_dialog';

afterEach(() => resetStackForTest());

describe('busy dialog', () => {
  it('stays through the back key and closes only by its handle', async () => {
    render(<NavRoot root={<div>page</div>} animated={false} />);
    let handle: ReturnType<typeof showLoading> | undefined;
    act(() => {
      handle = showLoading('登录中...');
    });
    expect(screen.getByText('登录中...')).toBeInTheDocument();
    act(() => handleBackKey());
    // The click is sent to the overlay element around the text, as a tap beside the box would be.
    act(() =>
      screen
        .getByText('登录中...')
        .closest('.vm-overlay')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true })),
    );
    expect(screen.getByText('登录中...')).toBeInTheDocument();
    act(() => handle!.close());
    expect(screen.queryByText('登录中...')).toBeNull();
  });

  it('closes when its step fails', async () => {
    render(<NavRoot root={<div>page</div>} animated={false} />);
    await act(async () => {
      // The step's error must still reach the caller, besides the dialog being gone afterwards.
      await expect(
        withLoading('上传中...', async () => {
          throw new Error('offline');
        }),
      ).rejects.toThrow('offline');
    });
    expect(screen.queryByText('上传中...')).toBeNull();
  });
});
