/*
 * Walks one phone through the member's own pages and compares the screen with the back end's
 * records and with the requests the app sends. The setup signs in over the back end, writes the
 * session into local storage and reloads the page. The tests then form one chain: "我的", the
 * profile and back, the settings, feedback opened from the settings, and signing out there. Each
 * starts on the page where the one before ended, so they cannot be reordered or run alone. `sent`
 * grows through the whole run, so the tests compare counts taken before and after an action.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answered, onTopOf, openPhone, type Phone, settled, toastShown } from './harness';

// The user centre with the demo member: "我的", the profile, the settings with the WeChat
// binding, feedback and signing out, on the demo back end.

let phone: Phone;
let page: Page;

const DEMO = '13800138000';
const OTHER = '13912348888';
/**
 * Held in memory and handed to the file choosers of both the avatar and the feedback test, so no
 * picture file is needed on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const onTop = (name: string) => onTopOf(page, name);
const toast = (text: string) => toastShown(page, text);

/** A picture of the screen for a person to look at, when E2E_SHOTS names a folder. */
async function shot(name: string) {
  if (!process.env.E2E_SHOTS) return;
  // With `recursive`, a folder that already exists is no error, so each picture can ask for it.
  mkdirSync(process.env.E2E_SHOTS, { recursive: true });
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/**
 * Goes through Playwright's own request client, which raises no `request` event on the page. These
 * calls therefore never enter `sent`, which counts the app's requests alone.
 */
async function post(path: string, body: unknown) {
  const res = await page.request.post(phone.backend.url + path, { data: body });
  return res.json();
}

/**
 * Values are stored as JSON, so the token is parsed; a missing entry gives null.
 */
const storedToken = async () =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))) ?? 'null') as string;

/** The services the app sent, by path. */
const sent: string[] = [];

/** "我的" of the newest shop frame, loaded. */
async function userTab() {
  // Going back from the order list adds another shop frame, so the newest one is the last in the
  // DOM.
  const user = page.locator('[data-page="app"]').last().locator('[data-page="UserPage"]');
  await user.locator('.vm-user-header').waitFor({ timeout: 10000 });
  return user;
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Listens from before the first page load, so requests made at start-up are in the list too.
  // Only the path is kept, without host or query.
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
  });
  // Local storage belongs to an origin, so the app's address has to be open before the session can
  // be written.
  await page.goto(phone.backend.url);
  const signIn = await post('/app/Account/login', { mobile: DEMO, password: 'velmora123' });
  // Adds two products to the favourites, so that the counter checked later is above 0.
  await post('/app/Product/collect', { token: signIn.data.token, type: 1, product_id: '1,2' });
  await page.evaluate(({ token, uid }) => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
    // Written out because this function runs in the browser, where the constant `DEMO` does not
    // exist.
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, signIn.data);
  // The app starts afresh and finds the stored session.
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
}, 60000);
afterAll(async () => {
  await phone?.close();
});

describe('the user centre', () => {
  it('"我的" shows the member with counters and badges, and an order entry opens its tab', async () => {
    await page.locator('.vm-tab', { hasText: '我的' }).click();
    const user = await userTab();
    await expect.poll(() => user.locator('.vm-user-name').innerText()).toBe('小满妈妈');
    expect(await user.locator('.vm-user-sex').getAttribute('src')).toBe('assets/images/user/sex02.png');
    // Read from the back end with the app's own token, so the figures on screen are compared with
    // the same member's record.
    const record = (await post('/app/Member/index', { token: await storedToken() })).data.userinfo;
    const counts = await user.locator('.vm-user-count').allInnerTexts();
    // Figure and label may stand on separate lines, so white space is dropped: a 2 above "收藏"
    // becomes "2收藏".
    expect(counts.map((c) => c.replace(/\s+/g, ''))).toEqual([
      `${record.collection}收藏`,
      `${record.footprint}足迹`,
      `${record.score}积分`,
      `${record.cupon}卡券`,
    ]);
    // The demo member keeps favourites, so the counters show real figures.
    expect(record.collection).toBeGreaterThan(0);
    // Each order entry carries its count as a badge, none for 0.
    const badges = await user
      .locator('.vm-order-kind')
      .evaluateAll((els) => els.map((e) => e.querySelector('.vm-badge')?.textContent ?? '0'));
    // The keys follow the order of the entries on screen. A missing badge was read as "0" above,
    // which matches a count of 0 in the record.
    expect(badges).toEqual(
      ['dzf_num', 'dfh_num', 'dsh_num', 'dpj_num', 'shz_num'].map((k) => String(record[k])),
    );
    await user.locator('.vm-home-recom-product').first().waitFor();
    await shot('01-user-tab');

    await user.getByRole('button', { name: '待发货' }).click();
    // The order list opens on its "待发货" tab.
    await expect
      .poll(() => onTop('MyOrderPage').getByRole('tab', { selected: true }).innerText())
      .toBe('待发货');
    // Counted before going back, because the old frame stays and the new one raises the number by
    // one.
    const frames = await page.locator('[data-page="app"]').count();
    await page.goBack();
    // The list's back key opens a new shop frame on "我的", which loads again from page 1; the
    // "我的" beneath it stays in the DOM, hidden, so the next steps wait for the new one.
    await expect.poll(() => page.locator('[data-page="app"]').count()).toBe(frames + 1);
    await userTab();
    await expect.poll(() => onTop('UserPage').locator('.vm-user-name').innerText()).toBe('小满妈妈');
  });

  it('the profile changes the name and the avatar, each with one "edit_user"', async () => {
    await onTop('UserPage').locator('.vm-user-who').click();
    const profile = onTop('UserInfoPage');
    await expect.poll(() => profile.locator('.vm-profile-name').innerText()).toBe('小满妈妈');
    await profile.getByRole('button', { name: /用户名/ }).click();
    await profile.getByRole('textbox', { name: '用户名' }).fill('满满妈妈');
    await shot('02-profile-name-dialog');
    // Taken before the name is confirmed, so both the name and the avatar count towards the two
    // requests expected below.
    const before = sent.filter((p) => p === '/app/Member/edit_user').length;
    await profile.getByRole('button', { name: '确定' }).click();
    await toast('设置成功');
    await expect.poll(() => profile.locator('.vm-profile-name').innerText()).toBe('满满妈妈');

    // The avatar's address before the change; the upload shows by this value becoming another.
    const seeded = await profile.locator('.vm-profile-head img').getAttribute('src');
    expect(seeded).toContain('/uploads/');
    await profile.getByRole('button', { name: /头像/ }).click();
    // The wait starts before the tap that opens the chooser, or the event could pass unheard. The
    // wait for the `edit_user` answer on the next line is set up early for the same reason.
    const chooser = page.waitForEvent('filechooser');
    const saved = answered(page, '/app/Member/edit_user');
    await page.locator('.vm-image-picker').getByRole('button', { name: '打开相册' }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => profile.locator('.vm-profile-head img').getAttribute('src')).not.toBe(seeded);
    await expect.poll(() => sent.filter((p) => p === '/app/Member/edit_user').length - before).toBe(2);
    await saved;
    await settled(page);
    // The poll above ends as soon as the count reaches two. Looking again once the answer is in
    // and the page has settled catches a third request sent late.
    expect(sent.filter((p) => p === '/app/Member/edit_user').length - before).toBe(2);
    await shot('03-profile');

    // Kept to check that "我的" shows the very same picture after going back, not just a different
    // one from before.
    const avatar = await profile.locator('.vm-profile-head img').getAttribute('src');
    await page.goBack();
    const user = await userTab();
    await expect.poll(() => user.locator('.vm-user-name').innerText()).toBe('满满妈妈');
    await expect.poll(() => user.locator('.vm-user-avatar img').getAttribute('src')).toBe(avatar);
  });

  it('the settings bind WeChat through the simulated WeChat and unbind it; a cancel binds nothing', async () => {
    await onTop('UserPage').getByRole('button', { name: '设置' }).click();
    const settings = onTop('SettingPage');
    await settings.getByRole('button', { name: '微信去绑定' }).waitFor();
    await expect.poll(() => settings.locator('.vm-service-mobile').innerText()).toBe('400-800-1234');
    await shot('04-settings');

    await settings.getByRole('button', { name: '微信去绑定' }).click();
    await page.locator('.vm-sim-kit').getByRole('button', { name: '成功' }).click();
    await toast('绑定成功');
    // The button's label tells the state: it offers unbinding once bound, and binding again after
    // the unbind below.
    await settings.getByRole('button', { name: '微信解除绑定' }).waitFor();
    await shot('05-settings-bound');

    await settings.getByRole('button', { name: '微信解除绑定' }).click();
    await toast('解除绑定成功');
    await settings.getByRole('button', { name: '微信去绑定' }).waitFor();

    // The successful bind above is already in this count, so the cancelled one must leave it as it
    // is.
    const binds = sent.filter((p) => p === '/app/Account/bang_three').length;
    await settings.getByRole('button', { name: '微信去绑定' }).click();
    await page.locator('.vm-sim-kit').getByRole('button', { name: '取消' }).click();
    // Waiting for the toast first means that the app has dealt with the cancel before the requests
    // are counted.
    await toast('微信绑定失败');
    expect(sent.filter((p) => p === '/app/Account/bang_three').length).toBe(binds);
  });

  it('a feedback with a picture closes back to "设置"', async () => {
    const settings = onTop('SettingPage');
    await settings.getByRole('button', { name: /意见反馈/ }).click();
    const form = onTop('IdeaBackPage');
    // The types have to be in the list before one can be selected by its label.
    await expect.poll(() => form.locator('.vm-feedback-type option').count()).toBeGreaterThan(1);
    await form.locator('.vm-feedback-type').selectOption({ label: '优化建议' });
    await form.getByLabel('联系方式').fill(DEMO);
    await form.getByLabel('反馈内容').fill('希望增加夜间模式');
    await form.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.vm-image-picker').getByRole('button', { name: '打开相册' }).click();
    await (await chooser).setFiles({ name: 'bug.png', mimeType: 'image/png', buffer: PNG });
    // The picture must be on the form before it is submitted.
    await form.locator('.vm-wall-picture').waitFor();
    await shot('06-feedback');
    await form.getByRole('button', { name: '提交' }).click();
    await toast('提交成功');
    // The form has to leave the DOM, not merely be covered, and the settings beneath it show
    // again.
    await expect.poll(() => page.locator('[data-page="IdeaBackPage"]').count()).toBe(0);
    expect(await onTop('SettingPage').isVisible()).toBe(true);
  });

  it('"退出登录", then a sign-in with another number shows that member only', async () => {
    await onTop('SettingPage').getByRole('button', { name: '退出登录' }).click();
    const login = onTop('LoginCodePage');
    await login.waitFor();
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))) ?? 'null'),
    ).toBe('');
    // Marks the end of the back end's output so far, so that only a code printed after this point
    // is matched.
    const before = phone.backend.output().length;
    await login.locator('.vm-mobile-input').fill(OTHER);
    await login.locator('.vm-code-button').click();
    await toast('验证码发送成功');
    let code: string | undefined;
    await expect
      .poll(() => {
        // Each attempt reads the new output again and keeps the six digits in the outer variable.
        // Until the line is printed there is no match and the value stays undefined, so the poll
        // goes on.
        code = phone.backend
          .output()
          .slice(before)
          .match(new RegExp(`SMS code for ${OTHER}: (\\d{6})`))?.[1];
        return code;
      })
      .toBeDefined();
    // The poll above passes only with a code found, so the value is defined here.
    await login.locator('.vm-code-input').fill(code!);
    await login.getByRole('checkbox').click();
    await login.locator('.vm-login-button').click();
    // A new number is registered and sets its first password.
    const setPwd = onTop('LoginSetPwd');
    await setPwd.locator('.vm-password-input').fill('mama2024');
    await setPwd.locator('.vm-login-button').click();
    // Taken as the last frame, since frames from the first member's session may still be in the
    // DOM.
    const frame = page.locator('[data-page="app"]').last();
    await frame.locator('.vm-tabbar').waitFor();
    await frame.locator('.vm-tab', { hasText: '我的' }).click();
    const user = await userTab();
    // The new member's name ends in the last four digits of the number, here "妈咪8888".
    await expect.poll(() => user.locator('.vm-user-name').innerText()).toBe(`妈咪${OTHER.slice(-4)}`);
    // The count covers hidden pages as well, so the first member's changed name may not remain
    // anywhere in the DOM.
    expect(await page.getByText('满满妈妈').count()).toBe(0);
    await shot('07-other-member');
  });
});
