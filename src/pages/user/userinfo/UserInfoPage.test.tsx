/*
 * Renders the profile page over a faked backend, picture picker and upload, and checks the
 * requests, the rows and the overlays after every step. Most tests begin with show, which mounts
 * the page and answers its member request. Edits then go through the dialogs, and the test answers
 * "edit_user" itself, so the state between tapping "确定" and the server's reply can be seen. A few
 * cases call the pure rules directly, without a page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { disposeProviders, getUserProvide, registerProviders } from '../../../provide/registry';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { UserInfoPage } from './UserInfoPage';
import { confirmEdit, type ProfileRows, radioPicture } from './userinfo_rules';

/**
 * Made with vi.hoisted because the mock factories are lifted above ordinary declarations; the
 * upload mock and the tests share this one object.
 */
const up = vi.hoisted(() => ({
  calls: [] as string[],
  outcome: 'ok' as 'ok' | 'fail',
}));

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
}));
// The picture sheet picks at once; the upload answers as the test says.
vi.mock('../../common/image_picker_page', () => ({
  // The path has to be in the preferences before the callback runs, because the page reads
  // "image_icon_path" from there and does nothing when it is missing.
  showImagePicker: async (callback: () => void) => {
    const { getPrefs } = await import('../../../platform/preferences');
    (await getPrefs()).setString('image_icon_path', 'local://pic.png');
    callback();
  },
}));
vi.mock('../../../service/upload', async (orig) => ({
  ...(await orig<object>()),
  // Calls exactly one of the two callbacks, as the outcome says, and does so at once; the id 42
  // and the new url are what the save and the picture are checked against.
  uploadImage: async (path: string, done: (r: { id: number; url: string }) => void, onFail: () => void) => {
    up.calls.push(path);
    if (up.outcome === 'ok') done({ id: 42, url: 'http://x/uploads/new.png' });
    else onFail();
  },
}));

/**
 * The token differs from the stored "tok", so a save carrying "tk" shows that it came from the
 * member answer. head_icon is 0 although head_img is filled, which is the case the default picture
 * test needs.
 */
const member = (over: Record<string, unknown> = {}) =>
  okAnswer({
    userinfo: {
      id: 7,
      token: 'tk',
      head_icon: 0,
      head_img: 'http://x/old.png',
      username: '小满',
      sex: '男',
      ...over,
    },
  });
const nameRow = () => document.querySelector('.vm-profile-name')?.textContent;
const sexRow = () => document.querySelector('.vm-profile-sex')?.textContent;

/**
 * The page asks for the member once on mounting, and this answers that request. Passing null plays
 * a request that got no answer.
 */
async function show(info = member()) {
  render(
    <>
      <UserInfoPage />
      <OverlayTestHost />
    </>,
  );
  await settle();
  await reply('member', info);
  await settle();
}

// The token is stored before anything renders, or the page would find none. The providers are
// disposed and registered anew so that a user name set by one test does not reach the next.
beforeEach(() => {
  resetFakes();
  resetOverlays();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
  disposeProviders();
  registerProviders();
  // The fields are reset rather than the object replaced, since the upload mock holds on to the
  // same object.
  up.calls = [];
  up.outcome = 'ok';
});

describe('the sex dialog', () => {
  const rows: ProfileRows = { headIcon: 0, headImg: '', username: '小满', sex: '男' };
  it.each([
    ['a choice of 女', '女', '女'],
    ['an unknown sex left as it is', '保密', '保密'],
    ['an empty sex left as it is', '', ''],
  ])('"确定" after %s sends %j', (_what, chosen, sent) => {
    // Type 2 edits the sex: the typed name "ignored" must not turn up in the result, and the other
    // fields stay as they were.
    expect(confirmEdit(2, rows, 'ignored', chosen)).toEqual({ ...rows, sex: sent });
  });

  // An unknown sex marks neither option, so the dialog does not pretend that one of them is
  // chosen.
  it.each([
    ['男', ['男'], []],
    ['女', ['女'], []],
    ['保密', [], ['男', '女']],
  ])('with %j marked: marked %j, unmarked %j', (chosen, marked, unmarked) => {
    for (const o of marked) expect(radioPicture(o, chosen)).toBe('assets/images/user/sex-radio02.png');
    for (const o of unmarked) expect(radioPicture(o, chosen)).toBe('assets/images/user/sex-radio01.png');
  });

  it('keeps a cancelled choice marked, and "确定" then sends it with the rest of the profile', async () => {
    await show();
    await tap(screen.getByRole('button', { name: /性别/ }));
    await tap(screen.getByRole('button', { name: /女/ }));
    await tap(screen.getByRole('button', { name: '取消' }));
    // The row shows the profile, not the dialog's choice, so a cancelled choice does not appear
    // here.
    expect(sexRow()).toBe('男');
    await tap(screen.getByRole('button', { name: /性别/ }));
    // Cancelling closes the dialog without resetting the choice, so "女" is still pressed when it
    // opens again.
    expect(screen.getByRole('button', { name: /女/ })).toHaveAttribute('aria-pressed', 'true');
    await tap(screen.getByRole('button', { name: '确定' }));
    // The whole profile goes out with the one change, but without the picture's url: the server
    // gets the id alone.
    expect(fake.backend.sent('edit_user')).toEqual([
      { token: 'tk', head_icon: 0, username: '小满', sex: '女' },
    ]);
  });
});

describe('saving the profile', () => {
  it('sends the name as typed, then shows the member as the server now has it', async () => {
    await show();
    await tap(screen.getByRole('button', { name: /用户名/ }));
    // The blanks around the name are deliberate: they must reach the server untrimmed, and the
    // trimmed form comes back from the member reload.
    fireEvent.change(screen.getByLabelText('用户名'), { target: { value: ' 新名 ' } });
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('alertdialog', { name: '设置中...' })).toBeInTheDocument();
    expect(fake.backend.sent('edit_user')).toEqual([
      { token: 'tk', head_icon: 0, username: ' 新名 ', sex: '男' },
    ]);
    await reply('edit_user', { code: 200, msg: '设置成功' });
    await settle();
    expect(overlayCount()).toBe(0);
    expect(fake.toasts).toEqual(['设置成功']);
    // An accepted save loads the member again, so a second member request waits here.
    await reply('member', member({ username: '新名' }));
    expect(nameRow()).toBe('新名');
    // The same load also updates the shared user store, not just the rows of this page.
    expect(getUserProvide().username).toBe('新名');
  });

  it.each([
    ['refused', { code: 201, msg: '用户名不能超过20个字' }, ['用户名不能超过20个字']],
    ['unanswered', null, []],
  ])(
    'a %s save puts the rows back to the last member load without a new request',
    async (_w, answer, toasts) => {
      await show();
      await tap(screen.getByRole('button', { name: /用户名/ }));
      fireEvent.change(screen.getByLabelText('用户名'), { target: { value: '太长的名字' } });
      await tap(screen.getByRole('button', { name: '确定' }));
      // The new name is shown at once, before the server has answered.
      expect(nameRow()).toBe('太长的名字');
      await reply('edit_user', answer);
      await settle();
      // Back to the name of the last member load, taken from memory.
      expect(nameRow()).toBe('小满');
      expect(fake.toasts).toEqual(toasts);
      expect(overlayCount()).toBe(0);
      // The one request is that of the first load, which proves that the fallback did not ask the
      // server again.
      expect(fake.backend.sent('member')).toHaveLength(1);
    },
  );
});

describe('the head picture', () => {
  it('shows the default picture while head_icon is 0, whatever head_img holds', async () => {
    await show();
    expect(document.querySelector('.vm-profile-head')?.getAttribute('src')).toBe(
      'assets/images/user/icon.png',
    );
  });

  it('uploads under "图片上传中..." and saves once with the new id and the current name and sex', async () => {
    await show();
    await tap(screen.getByRole('button', { name: /头像/ }));
    await settle();
    expect(up.calls).toEqual(['local://pic.png']);
    // Comparing the full list proves that there is a single save. It carries the new id 42
    // together with the name and sex already loaded.
    expect(fake.backend.sent('edit_user')).toEqual([
      { token: 'tk', head_icon: 42, username: '小满', sex: '男' },
    ]);
    // An uploaded picture is drawn by NetPicture, where the img sits inside the marked element;
    // the default picture is the marked img itself.
    expect(document.querySelector('.vm-profile-head img')?.getAttribute('src')).toBe(
      'http://x/uploads/new.png',
    );
  });

  it('closes "图片上传中..." after a failed upload and saves nothing', async () => {
    // Must be set before the tap below, since the mock reads the outcome at the moment of the
    // upload.
    up.outcome = 'fail';
    await show();
    await tap(screen.getByRole('button', { name: /头像/ }));
    await settle();
    expect(overlayCount()).toBe(0);
    expect(fake.backend.sent('edit_user')).toEqual([]);
  });
});

it('opens the address book without a type', async () => {
  await show();
  await tap(screen.getByRole('button', { name: /收货地址管理/ }));
  expect(fake.pushed).toEqual([{ name: 'UserAddressPage', props: {} }]);
});

describe('a profile that did not load', () => {
  // No answer although a token is stored gives the network toast; without a stored token the page
  // would stay silent.
  it('toasts, and a tap on a row loads it again rather than editing blanks', async () => {
    await show(null as unknown as ReturnType<typeof member>);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    await tap(screen.getByText('用户名'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first load and the one started by the tap. No dialog opened, as the tap was spent on
    // loading.
    expect(fake.backend.sent('member')).toHaveLength(2);
    await reply('member', member());
    await settle();
    // With the profile in place the same tap now opens the editor.
    await tap(screen.getByText('用户名'));
    expect(screen.getByRole('dialog', { name: '编辑用户名' })).toBeTruthy();
    expect(fake.backend.sent('edit_user')).toEqual([]);
  });
});
