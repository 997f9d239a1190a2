/*
 * Drives the feedback page through its form against faked service, toast, navigation, picker and
 * upload modules. A test renders the page, answers the type request by hand, fills the form and
 * then answers the member and form requests in the order the page sends them. Toasts, sent fields
 * and closed pages are read back from the shared fakes. The upload result is steered through one
 * hoisted object, which has to be set before a picture is added.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, popPage, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { IdeaBackPage } from './IdeaBackPage';

/**
 * vi.mock calls are moved above the imports, so the object their factories use is created with
 * vi.hoisted to exist by then.
 */
const up = vi.hoisted(() => ({ next: 12, outcome: 'ok' as 'ok' | 'fail' }));

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The spread comes first so that the entries after it win: overlays go to the test host, and
// closing the page becomes the popPage spy.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return {
    ...f,
    showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
    useClosePage: () => f.popPage,
    hasPageAboveFrame: () => false,
  };
});
// Follows the hand-over the page relies on: the path is stored under image_icon_path first and the
// callback runs after, because the page reads the path from there.
vi.mock('../../common/image_picker_page', () => ({
  showImagePicker: async (callback: () => void) => {
    const { getPrefs } = await import('../../../platform/preferences');
    (await getPrefs()).setString('image_icon_path', 'local://pic.png');
    callback();
  },
}));
vi.mock('../../../service/upload', async (orig) => ({
  ...(await orig<object>()),
  // Calls exactly one of the two callbacks. The id and outcome are read at call time, so a test
  // can change them between uploads.
  uploadImage: async (_path: string, done: (r: { id: number; url: string }) => void, onFail: () => void) => {
    if (up.outcome === 'fail') return onFail();
    done({ id: up.next, url: `http://x/${up.next}.png` });
  },
}));

/**
 * The overlay host is rendered beside the page so that loading dialogs can be found and counted.
 * The type request must be answered here before an option can be chosen.
 */
async function show() {
  render(
    <>
      <IdeaBackPage />
      <OverlayTestHost />
    </>,
  );
  await reply(
    'fankui_type',
    okAnswer([
      { id: 3, title: '功能异常' },
      { id: 4, title: '其他' },
    ]),
  );
  await settle();
}

/**
 * The id doubles as the picture's name in its address, so ids must differ within a test: the page
 * deletes by id.
 */
async function addPicture(id: number) {
  up.next = id;
  await tap(screen.getByRole('button', { name: '添加图片' }));
  await settle();
}

// The token is stored as a JSON string under the key prefix of Capacitor's web storage. The
// outcome returns to 'ok' so that a failed upload does not leak into the next test.
beforeEach(() => {
  resetFakes();
  resetOverlays();
  popPage.mockClear();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
  up.outcome = 'ok';
});

it('sends the form with the token of the member refresh and the pictures left, then closes', async () => {
  await show();
  fireEvent.change(screen.getByLabelText('问题类型'), { target: { value: '4' } });
  fireEvent.change(screen.getByLabelText('联系方式'), { target: { value: '13800138000' } });
  fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: '希望有夜间模式' } });
  await addPicture(12);
  await addPicture(7);
  await addPicture(30);
  // Index 1 is the second picture, id 7, which leaves 12 and 30 in their order.
  await tap(screen.getAllByRole('button', { name: '删除图片' })[1]!);
  const submit = screen.getByRole('button', { name: '提交' });
  await tap(submit);
  // Taps while the member refresh is out are ignored.
  await tap(submit);
  // Two taps gave one member request, and it still carries the stored token; the form further down
  // goes out with 'fresh' from the reply.
  expect(fake.backend.sent('member')).toEqual([{ token: 'tok' }]);
  await reply('member', okAnswer({ userinfo: { id: 7, token: 'fresh' } }));
  await settle();
  expect(screen.getByRole('alertdialog', { name: '加载中...' })).toBeInTheDocument();
  expect(fake.backend.sent('fankui_add')).toEqual([
    { token: 'fresh', mobile: '13800138000', content: '希望有夜间模式', type_id: 4, imgarr: '12,30' },
  ]);
  await reply('fankui_add', { code: 200, msg: '提交成功' });
  await settle();
  expect(overlayCount()).toBe(0);
  expect(fake.toasts).toEqual(['提交成功']);
  expect(popPage).toHaveBeenCalledTimes(1);
});

it('stops at the first failed check, and a refused form keeps its input', async () => {
  await show();
  await tap(screen.getByRole('button', { name: '提交' }));
  expect(fake.toasts).toEqual(['请选择问题类型！']);
  // The failed check ends the submit before the member refresh, so nothing reaches the backend.
  expect(fake.backend.sent('member')).toEqual([]);
  fireEvent.change(screen.getByLabelText('问题类型'), { target: { value: '3' } });
  // Eleven letters pass the contact check, which looks at the length alone.
  fireEvent.change(screen.getByLabelText('联系方式'), { target: { value: 'abcdefghijk' } });
  fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: 'x' } });
  await tap(screen.getByRole('button', { name: '提交' }));
  await reply('member', okAnswer({ userinfo: { id: 7, token: 'fresh' } }));
  await settle();
  await reply('fankui_add', { code: 201, msg: '请选择问题类型！' });
  await settle();
  expect(overlayCount()).toBe(0);
  expect(popPage).not.toHaveBeenCalled();
  expect(screen.getByLabelText('联系方式')).toHaveValue('abcdefghijk');
});

it('closes "图片上传中..." after a failed upload and keeps the wall', async () => {
  await show();
  up.outcome = 'fail';
  await tap(screen.getByRole('button', { name: '添加图片' }));
  await settle();
  expect(overlayCount()).toBe(0);
  expect(screen.queryAllByRole('button', { name: '删除图片' })).toHaveLength(0);
});

// The first pointer press finds no types and sends a new request. The second finds one type
// loaded, so no request is left waiting.
it('types with no answer toast the network text; a tap on the empty list asks again', async () => {
  render(<IdeaBackPage />);
  await reply('fankui_type', null);
  expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
  const select = screen.getByLabelText('问题类型');
  fireEvent.pointerDown(select);
  await reply('fankui_type', okAnswer([{ id: 3, title: '功能异常' }]));
  expect(screen.getByRole('option', { name: '功能异常' })).toBeTruthy();
  fireEvent.pointerDown(select);
  expect(fake.backend.waiting('fankui_type')).toHaveLength(0);
});
