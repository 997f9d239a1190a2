import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavRoot, resetStackForTest, stackDepth } from './nav/stack';
import { leaveRequests } from './platform/leave_app';
import { resetPrefsForTest } from './platform/preferences';
import { Xieyi } from './Xieyi';

vi.mock('./App', () => ({ App: () => <div>shop frame</div> }));
// Set to make the preferences store unreadable.
let storeFails = false;
vi.mock('./platform/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform/preferences')>();
  return {
    ...real,
    getPrefs: () => (storeFails ? Promise.reject(new Error('no store')) : real.getPrefs()),
  };
});
vi.mock('./pages/user/agreement/AgreementPage', () => ({
  AgreementPage: ({ type }: { type: number }) => <div>agreement {type}</div>,
}));

afterEach(() => {
  storeFails = false;
  resetStackForTest();
  resetPrefsForTest();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
const stored = () => localStorage.getItem('CapacitorStorage.xieyi');

async function start() {
  render(<NavRoot root={<Xieyi />} animated={false} />);
  await settle();
}

describe('agreement gate', () => {
  it('"同意" stores the acceptance, hides the card and opens one frame however often it is tapped', async () => {
    await start();
    fireEvent.click(screen.getByText('同意'));
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(stored()).toBe('"pelto"');
    expect(screen.getAllByText('shop frame')).toHaveLength(1);
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
    expect(stackDepth()).toBe(2);
  });

  it('"关闭" stores nothing and asks to leave; the card stays', async () => {
    await start();
    const before = leaveRequests();
    fireEvent.click(screen.getByText('关闭'));
    await settle();
    expect(stored()).toBeNull();
    expect(leaveRequests()).toBe(before + 1);
    expect(screen.getByText('个人信息保护指引')).toBeInTheDocument();
    expect(stackDepth()).toBe(1);
  });

  it.each([
    ['《用户协议》', 'agreement 1'],
    ['《隐私政策》', 'agreement 2'],
  ])('%s opens %s and stores nothing', async (link, page) => {
    await start();
    fireEvent.click(screen.getByText(link));
    await settle();
    expect(screen.getByText(page)).toBeInTheDocument();
    expect(stored()).toBeNull();
  });

  it('without a readable store "同意" does nothing: no acceptance, no frame, the card stays', async () => {
    await start();
    storeFails = true;
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(stored()).toBeNull();
    expect(screen.queryByText('shop frame')).toBeNull();
    expect(screen.getByText('个人信息保护指引')).toBeInTheDocument();
    expect(stackDepth()).toBe(1);
  });

  it('a gate opened after the acceptance shows only the coloured screen', async () => {
    localStorage.setItem('CapacitorStorage.xieyi', '"pelto"');
    await start();
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
  });
});
