/*
 * Checks which keys set off the action of a box acting as a button, and that keys pressed on a
 * control inside it do not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onActivateKeys } from './activate_keys';

function Tile({ act, inner }: { act: () => void; inner: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the box under test holds a button of its own
    <div role="button" tabIndex={0} aria-label="tile" onKeyDown={onActivateKeys(act)}>
      <button type="button" onKeyDown={inner}>
        inner
      </button>
    </div>
  );
}

describe('onActivateKeys', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('%j on the box acts %i time(s)', (key, times) => {
    const act = vi.fn();
    render(<Tile act={act} inner={() => undefined} />);
    // fireEvent returns false when a handler prevented the default, so the acting keys must give
    // false and the others true.
    const pressed = fireEvent.keyDown(screen.getByRole('button', { name: 'tile' }), { key });
    expect(act).toHaveBeenCalledTimes(times);
    // Space would scroll the list under the box as well.
    expect(pressed).toBe(times === 0);
  });

  it('leaves a key on a control inside the box to that control', () => {
    const act = vi.fn();
    const inner = vi.fn();
    render(<Tile act={act} inner={inner} />);
    // The keydown bubbles from the inner button up to the box, so the box's handler must ignore
    // events that began on a child.
    fireEvent.keyDown(screen.getByRole('button', { name: 'inner' }), { key: 'Enter' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(act).not.toHaveBeenCalled();
  });
});
