/*
 * Mounts the real page stack with the post editor pushed over a plain root, then drives system
 * back through handleBackKey and reads the stack depth. openEditor has to finish first, because it
 * answers the requests the editor waits on; only then does a test write something and go back.
 * Stack, preferences and fakes are shared module state, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  handleBackKey,
  NavRoot,
  pushElementForTest,
  resetStackForTest,
  stackDepth,
} from '../../../nav/stack';
import { resetPrefsForTest } from '../../../platform/preferences';
import { okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { ForumReleasePage } from './ForumReleasePage';

// The editor on the real page stack: what its system back does to the stack.

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));

beforeEach(() => {
  resetFakes();
  resetPrefsForTest();
  // The token goes in after the resets, as JSON text, so the editor opens with a stored sign-in.
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tk'));
});
afterEach(() => resetStackForTest());

async function openEditor() {
  render(<NavRoot root={<div>feed</div>} animated={false} />);
  await settle();
  act(() => pushElementForTest(<ForumReleasePage />));
  await settle();
  await reply('relation_productApi', okAnswer([]));
  await settle();
  await reply('forumtypeApi', okAnswer([{ id: 31, title: '孕期交流', icon: '' }]));
  await settle();
  // Root plus editor make 2, the baseline for the depths checked after each back.
  expect(stackDepth()).toBe(2);
}

const typeTitle = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('标题（选填）'), { target: { value: text } });

async function addText(text: string) {
  await tap(screen.getByText('添加正文'));
  // The field is looked up only after the tap above has opened the dialog; the text is confirmed
  // by the tap below.
  fireEvent.change(document.querySelector('.vm-release-text-field')!, { target: { value: text } });
  await tap(screen.getByText('确定'));
}

describe("the editor's system back", () => {
  it.each([
    ['a text block', () => addText('正文')],
    ['a title', async () => typeTitle('只有标题')],
  ])('with %s asks "保留此次编辑？" and stays; a second back closes the question only', async (_, write) => {
    await openEditor();
    await write();
    act(() => handleBackKey());
    await settle();
    expect(screen.getByText('保留此次编辑？')).toBeInTheDocument();
    expect(stackDepth()).toBe(2);
    // This back is taken by the open question, so the depth stays 2 and the editor remains.
    act(() => handleBackKey());
    await settle();
    expect(screen.queryByText('保留此次编辑？')).toBeNull();
    expect(stackDepth()).toBe(2);
  });

  it('empty (or with a blank title) opens the feed on a new frame without a word', async () => {
    await openEditor();
    // Two blanks count as no title, so the editor is treated as empty and asks nothing.
    typeTitle('  ');
    act(() => handleBackKey());
    await settle();
    expect(screen.queryByText('保留此次编辑？')).toBeNull();
    // a new frame goes on the stack: the editor is not merely popped back to what lay beneath
    await waitFor(() => expect(stackDepth()).toBe(3));
  });
});
