import { Preferences } from '@capacitor/preferences';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLoaders } from './nav/page_table';
import { forgetLoadedPagesForTest, registerPages } from './nav/pages';
import { NavRoot, PAGE_LOAD_FAIL_TEXT, resetStackForTest, stackDepth } from './nav/stack';
import { leaveRequests } from './platform/leave_app';
import { resetPrefsForTest } from './platform/preferences';
import { showToast } from './platform/toast';
import { settle } from './test/settle';
import { Xieyi } from './Xieyi';

vi.mock('./App', () => ({ App: () => <div>shop frame</div> }));
// Set while the frame's chunk cannot be fetched (offline).
const net = { offline: false };
registerPages({
  ...pageLoaders,
  App: () => (net.offline ? Promise.reject(new Error('Failed to fetch')) : pageLoaders.App()),
});
vi.mock('./pages/user/agreement/AgreementPage', () => ({
  AgreementPage: ({ type }: { type: number }) => <div>agreement {type}</div>,
}));
vi.mock('./platform/toast', () => ({ showToast: vi.fn() }));
// The plugin object is a proxy that cannot be spied on: wrap the real one in a plain object.
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = (await importOriginal<typeof import('@capacitor/preferences')>()).Preferences;
  return {
    Preferences: {
      keys: () => real.keys(),
      get: (o: { key: string }) => real.get(o),
      set: (o: { key: string; value: string }) => real.set(o),
    },
  };
});

afterEach(() => {
  net.offline = false;
  resetStackForTest();
  resetPrefsForTest();
  vi.mocked(showToast).mockClear();
});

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

  it('with an unreadable store the card shows, and "同意" still hands the acceptance to the device and opens the frame', async () => {
    vi.spyOn(Preferences, 'keys').mockRejectedValue(new Error('locked'));
    const set = vi.spyOn(Preferences, 'set');
    await start();
    expect(screen.getByText('个人信息保护指引')).toBeInTheDocument();
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(set).toHaveBeenCalledWith({ key: 'xieyi', value: '"pelto"' });
    expect(screen.getByText('shop frame')).toBeInTheDocument();
    expect(stackDepth()).toBe(2);
  });

  it('offline, "同意" keeps the card and stores nothing; the next tap online opens the frame', async () => {
    forgetLoadedPagesForTest();
    await start();
    net.offline = true;
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(showToast).toHaveBeenCalledWith(PAGE_LOAD_FAIL_TEXT);
    expect(stored()).toBeNull();
    expect(screen.getByText('个人信息保护指引')).toBeInTheDocument();
    expect(stackDepth()).toBe(1);

    net.offline = false;
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(stored()).toBe('"pelto"');
    expect(screen.getByText('shop frame')).toBeInTheDocument();
  });

  it('a gate opened after the acceptance shows only the coloured screen', async () => {
    localStorage.setItem('CapacitorStorage.xieyi', '"pelto"');
    await start();
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
  });
});
