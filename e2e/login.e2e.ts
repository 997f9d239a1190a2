import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { atRest, onTopOf, openPhone, type Phone, slideEnded } from './harness';

// Sign-in and account security against the demo back end; SMS codes are read from its console.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const NEW = '13912345678';
const DEMO = '13800138000';

/** The newest page of that name: pages are only pushed, so the last one is the one on show. */
const onTop = onTopOf;

/** The name of the page on show: the last page of the stack, whatever lies beneath it. */
const shownPage = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('.vm-page-scope')].filter(
      (el) => !el.parentElement?.closest('.vm-page-scope'),
    );
    return pages.at(-1)?.querySelector('[data-page]')?.getAttribute('data-page') ?? null;
  });

const pref = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)) ?? 'null');

async function toast(page: Page, text: string) {
  await page.locator('.vm-toast', { hasText: text }).waitFor({ timeout: 8000 });
}

async function toFrame(page: Page) {
  await onTop(page, 'app').locator('.vm-tabbar').waitFor({ timeout: 10000 });
}

/** Starts the app and opens the sign-in page from "我的". */
async function openSignIn(p: Phone) {
  await p.page.goto(p.backend.url);
  await toFrame(p.page);
  await onTop(p.page, 'app').locator('.vm-tab', { hasText: '我的' }).click();
  await onTop(p.page, 'LoginCodePage').waitFor();
}

/** Whether the back end takes the stored token; it renews a member's token when the password or number changes. */
async function tokenTaken(p: Phone): Promise<boolean> {
  const token = await pref(p.page, 'token');
  const res = await p.page.request.post(`${p.backend.url}/app/Member/index`, { data: { token } });
  return (await res.json()).code === 200;
}

/** Asks for a code on the top page and answers the one the server printed. */
async function askCode(p: Phone, pageName: string, mobile: string): Promise<string> {
  const before = p.backend.output();
  const top = onTop(p.page, pageName);
  await top.locator('.vm-code-button').click();
  await toast(p.page, '验证码发送成功');
  const re = new RegExp(`SMS code for ${mobile}: (\\d{6})`, 'g');
  let code: string | undefined;
  await expect
    .poll(() => {
      const found = [...p.backend.output().slice(before.length).matchAll(re)];
      code = found.at(-1)?.[1];
      return code;
    })
    .toBeDefined();
  await expect.poll(() => top.locator('.vm-code-button').innerText()).toMatch(/^\d+秒后获取$/);
  return code!;
}

/** Clears the stored token, as signing out does, and starts the app again. */
async function signOut(p: Phone) {
  await p.page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(''));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(0));
  });
  await openSignIn(p);
}

/** Fills the password sign-in on top, ticks the agreement and sends it. */
async function passwordSignIn(page: Page, mobile: string, password: string) {
  const top = onTop(page, 'LoginPage');
  await top.waitFor();
  await top.locator('.vm-mobile-input').fill(mobile);
  await top.locator('.vm-password-input').fill(password);
  await top.getByRole('checkbox').click();
  await top.locator('.vm-login-button').click();
}

/** Binds a number on the "绑定手机号码" page that a WeChat or QQ sign-in opened, and lands in the shop. */
async function bindNumber(p: Phone, mobile: string) {
  const bind = onTop(p.page, 'ChangePage');
  await bind.getByRole('heading', { name: '绑定手机号码' }).waitFor();
  expect(await bind.locator('.vm-password-input').count()).toBe(0);
  expect(await bind.getByText('无法修改').count()).toBe(0);
  await bind.locator('.vm-mobile-input').fill(mobile);
  const code = await askCode(p, 'ChangePage', mobile);
  await bind.locator('.vm-code-input').fill(code);
  await bind.locator('.vm-login-button').click();
  await toast(p.page, '绑定成功');
  await toFrame(p.page);
}

describe('SMS code, first password, password sign-in and recovery', () => {
  it('walks a new member from registration to a recovered password and a new bound number', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    await openSignIn(phone);
    const codePage = onTop(page, 'LoginCodePage');

    // The form is checked before anything is sent.
    await codePage.locator('.vm-login-button').click();
    await toast(page, '请输入手机号');
    await codePage.locator('.vm-mobile-input').fill(NEW);
    const code = await askCode(phone, 'LoginCodePage', NEW);
    await codePage.locator('.vm-code-input').fill(code);
    await codePage.locator('.vm-login-button').click();
    await toast(page, '请阅读“服务使用协议”和“隐私政策”并同意');
    await codePage.getByRole('checkbox').click();
    await codePage.locator('.vm-login-button').click();

    // A new number is registered and offered a first password.
    const setPwd = onTop(page, 'LoginSetPwd');
    await setPwd.waitFor();
    expect(await setPwd.locator('.vm-mobile-input').inputValue()).toBe(NEW);
    expect(await pref(page, 'user_mobile')).toBe(NEW);
    const firstToken = await pref(page, 'token');
    expect(firstToken).toMatch(/^[0-9a-f]{48}$/);
    expect(await pref(page, 'user_id')).toEqual(expect.any(Number));
    await setPwd.locator('.vm-password-input').fill('abc12');
    await setPwd.locator('.vm-login-button').click();
    await toast(page, '密码不得少于6位');
    await setPwd.locator('.vm-password-input').fill('abc123');
    await setPwd.locator('.vm-login-button').click();
    await toast(page, '密码设置成功');
    await toFrame(page);
    // Setting the password renewed the token; the member stays signed in with the new one.
    const setToken = await pref(page, 'token');
    expect(setToken).not.toBe(firstToken);
    expect(await tokenTaken(phone)).toBe(true);

    // Signed out, the member comes back with the password.
    await signOut(phone);
    await onTop(page, 'LoginCodePage').getByText('切换为密码登录').click();
    await passwordSignIn(page, NEW, 'wrong99');
    await toast(page, '手机号或密码错误');
    const pwdPage = onTop(page, 'LoginPage');
    await pwdPage.locator('.vm-password-input').fill('abc123');
    await pwdPage.locator('.vm-login-button').click();
    await toast(page, '登录成功');
    await toFrame(page);
    expect(await pref(page, 'token')).toBe(setToken);

    // "忘记密码" sets a new one for the demo member, who then signs in with it.
    await signOut(phone);
    await onTop(page, 'LoginCodePage').getByText('切换为密码登录').click();
    await onTop(page, 'LoginPage').getByText('忘记密码').click();
    const recover = onTop(page, 'ChangePage');
    await recover.getByRole('heading', { name: '找回密码' }).waitFor();
    await recover.locator('.vm-mobile-input').fill(DEMO);
    const recoverCode = await askCode(phone, 'ChangePage', DEMO);
    await recover.locator('.vm-code-input').fill(recoverCode);
    await recover.locator('.vm-password-input').fill('newpass8');
    await recover.locator('.vm-login-button').click();
    await toast(page, '密码修改成功');
    await passwordSignIn(page, DEMO, 'newpass8');
    await toFrame(page);
    expect(await pref(page, 'user_mobile')).toBe(DEMO);

    // The settings' "修改手机号": the bound number moves, and the app keeps the new one.
    await page.evaluate(() => (window as any).__velmoraLoginE2E.openChangePage(1));
    const change = onTop(page, 'ChangePage');
    await change.getByRole('heading', { name: '修改绑定手机号' }).waitFor();
    await change.locator('.vm-mobile-input').fill(DEMO);
    await change.locator('.vm-code-input').fill('123456');
    await change.locator('.vm-login-button').click();
    await toast(page, '绑定手机不能与原手机号一致');
    await change.locator('.vm-mobile-input').fill('13700001111');
    const changeCode = await askCode(phone, 'ChangePage', '13700001111');
    await change.locator('.vm-code-input').fill(changeCode);
    await change.locator('.vm-login-button').click();
    await toast(page, '手机号修改成功');
    await toFrame(page);
    expect(await pref(page, 'user_mobile')).toBe('13700001111');
    expect(await tokenTaken(phone)).toBe(true);
  });
});

describe('signing in for a product', () => {
  it('reopens the product that asked, entered from a sign-in (enter-from 2)', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    await page.goto(phone.backend.url);
    await toFrame(page);
    await page.evaluate(() =>
      (window as any).__velmoraLoginE2E.openLoginFor({
        product_id: 12,
        type: 1,
        spike_id: null,
        spike_product_id: null,
      }),
    );
    await onTop(page, 'LoginCodePage').getByText('切换为密码登录').click();
    // The option groups are asked for beside the product, so wait for the product's own request.
    const asked = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/app/Product/product_details',
    );
    await passwordSignIn(page, DEMO, 'velmora123');
    await onTop(page, '商品详情').waitFor();
    expect((await asked).postDataJSON()).toMatchObject({ product_id: 12, type: 1 });
    await expect.poll(() => shownPage(page)).toBe('商品详情');
    expect(await pref(page, 'user_mobile')).toBe(DEMO);
    // Entered from a sign-in, back leads to a new shop frame on its first tab; the detail stays beneath.
    await atRest(page);
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('app');
    await expect.poll(() => onTop(page, 'app').locator('.vm-tab-selected').innerText()).toBe('首页');
    expect(await page.locator('[data-page="商品详情"]').count()).toBe(1);
  });
});

describe('WeChat sign-in through the simulated WeChat', () => {
  const withOutcome = (p: Phone, outcome: string) =>
    p.page.evaluate(
      (o) => localStorage.setItem('vm-kit-outcome', JSON.stringify({ 'wx.auth': o, 'wx.identity': 'mia' })),
      outcome,
    );

  it('binds an unknown WeChat account to a number, signs in, then signs in again directly; a cancel fails', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    await page.goto(phone.backend.url);
    await withOutcome(phone, 'ok');
    await openSignIn(phone);
    await onTop(page, 'LoginCodePage').getByRole('button', { name: '微信登录' }).click();
    await bindNumber(phone, '13600002222');
    const token = await pref(page, 'token');
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // A WeChat sign-in does not touch the stored mobile number.
    expect(await pref(page, 'user_mobile')).toBeNull();

    await signOut(phone);
    await onTop(page, 'LoginCodePage').getByRole('button', { name: '微信登录' }).click();
    await toFrame(page);
    expect(await pref(page, 'token')).toBe(token);

    await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', JSON.stringify('')));
    await withOutcome(phone, 'cancel');
    await openSignIn(phone);
    await onTop(page, 'LoginCodePage').getByRole('button', { name: '微信登录' }).click();
    await toast(page, '微信登录失败');
    expect(await page.locator('.vm-loading-dialog').count()).toBe(0);
    expect(await shownPage(page)).toBe('LoginCodePage');
  });
});

describe('QQ sign-in through the simulated QQ', () => {
  it('binds an unknown QQ account to a number and signs in', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    await page.goto(phone.backend.url);
    await page.evaluate(() =>
      localStorage.setItem('vm-kit-outcome', JSON.stringify({ 'qq.login': 'ok', 'qq.identity': 'lily' })),
    );
    await openSignIn(phone);
    await onTop(page, 'LoginCodePage').getByRole('button', { name: 'QQ登录' }).click();
    await bindNumber(phone, '13500003333');
    expect(await pref(page, 'token')).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('the forced sign-in', () => {
  it('answers back with a new shop frame on the first tab and stays beneath it', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    await page.goto(phone.backend.url);
    await toFrame(page);
    await page.evaluate(() => (window as any).__velmoraLoginE2E.openForcedLogin());
    await slideEnded(page, 'LoginCodePage');
    await page.goBack();
    await toFrame(page);
    await expect.poll(() => onTop(page, 'app').locator('.vm-tab-selected').innerText()).toBe('首页');
    expect(await page.locator('[data-page="LoginCodePage"]').count()).toBe(1);
  });
});
