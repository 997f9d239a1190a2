/*
 * Drives the share sheet through the DOM with the WeChat kit, the clipboard and the toast replaced
 * by mocks. `open` renders an overlay host and then shows the sheet in it, and the tests click by
 * visible label and read back what the mocks received. `overlayCount` tells whether the sheet is
 * still up, which is how closing is checked. Mock calls are wiped before a test and overlays after
 * it, since both live outside the rendered tree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';
import type { WeChatKit, WxWebPageShare } from '../../platform/wechat';
import { OverlayTestHost, overlayCount, resetOverlays } from './overlay_test_host';
import { downloadPageUrl, type ShareTemplateProps, showShareSheet } from './share_template';

// Vitest hoists `vi.mock` above the imports, so the factory loads the host itself; it gets the
// same module instance as the import above, and `overlayCount` therefore sees the overlays the
// sheet opens.
vi.mock('../../nav/stack', async () => (await import('./overlay_test_host')).stackMock);
vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn() }));
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

const kit = {
  register: vi.fn(async () => true),
  isInstalled: vi.fn(async () => true),
  sendAuth: vi.fn(async () => true),
  shareWebPage: vi.fn(async (_share: WxWebPageShare) => true),
  pay: vi.fn(async () => true),
  subscribe: vi.fn(() => () => undefined),
} satisfies WeChatKit;
// `kit` is read only when `wechat()` is called, by which time the constant is initialised,
// although this call is hoisted above it.
vi.mock('../../platform/wechat', () => ({ wechat: () => kit }));

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementations, so the kit still returns
  // promises for the sheet to chain on.
  for (const f of Object.values(kit)) f.mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(copyText).mockClear();
});
afterEach(() => resetOverlays());

function open(props: ShareTemplateProps) {
  render(<OverlayTestHost />);
  act(() => {
    showShareSheet(props);
  });
}

describe('ShareTemplate', () => {
  it('registers with WeChat and then asks whether it is installed', async () => {
    open({ share_title: 't', share_url: 'u' });
    // `isInstalled` runs in a later promise step, after registration resolves, hence the wait.
    await waitFor(() => expect(kit.isInstalled).toHaveBeenCalled());
    expect(kit.register).toHaveBeenCalledWith(
      expect.objectContaining({ appId: expect.any(String), universalLink: expect.any(String) }),
    );
  });

  it.each([
    ['微信好友', 'session'],
    ['朋友圈', 'timeline'],
  ])('"%s" shares the download page, not share_url, and stays open', (label, scene) => {
    open({ share_title: '婴儿推车', share_url: 'https://elsewhere.example/x', description: '轻便' });
    fireEvent.click(screen.getByText(label));
    // The second click finds its button only because sharing leaves the sheet open, and sharing
    // has no guard against repeats, so two calls are expected.
    fireEvent.click(screen.getByText(label));
    expect(kit.shareWebPage).toHaveBeenCalledTimes(2);
    expect(kit.shareWebPage).toHaveBeenLastCalledWith({
      webPage: downloadPageUrl(),
      title: '婴儿推车',
      description: '轻便',
      thumbnail: 'assets/images/logo.png',
      scene,
    });
    expect(downloadPageUrl()).toMatch(/\/home\/Download\/index$/);
    expect(overlayCount()).toBe(1);
  });

  // Only undefined and null fall back to the page address; an empty description is a value and
  // goes out as it is.
  it.each([
    [undefined, downloadPageUrl()],
    [null, downloadPageUrl()],
    ['', ''],
  ])('a description of %j is sent as %j', (description, sent) => {
    open({ share_title: 't', share_url: 'u', description });
    fireEvent.click(screen.getByText('微信好友'));
    expect(kit.shareWebPage.mock.calls[0]![0]).toMatchObject({ description: sent });
  });

  it('"复制链接" copies share_url exactly, says so and closes', async () => {
    vi.mocked(copyText).mockResolvedValue(true);
    open({ share_title: 't', share_url: 'https://shop.example/p/7?from=share' });
    fireEvent.click(screen.getByText('复制链接'));
    // The sheet shows the toast before it closes, so once the overlay is gone both mocks can be
    // checked without waiting.
    await waitFor(() => expect(overlayCount()).toBe(0));
    expect(copyText).toHaveBeenCalledWith('https://shop.example/p/7?from=share');
    expect(showToast).toHaveBeenCalledWith('复制成功');
  });

  it('a refused copy says it failed and leaves the sheet open', async () => {
    vi.mocked(copyText).mockResolvedValue(false);
    open({ share_title: 't', share_url: 'u' });
    fireEvent.click(screen.getByText('复制链接'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('复制失败'));
    expect(showToast).not.toHaveBeenCalledWith('复制成功');
    // Checked after the failure toast, when the refused copy has run its course, so a sheet still
    // open here was left open on purpose.
    expect(overlayCount()).toBe(1);
  });

  it('closes by its close icon', () => {
    open({ share_title: 't', share_url: 'u' });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(overlayCount()).toBe(0);
  });
});
