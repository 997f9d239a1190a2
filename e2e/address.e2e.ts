/*
 * Walks one newly signed-up member through the address book in a single browser page, against the
 * back end that openPhone starts. The setup signs the member up over HTTP, plants the session in
 * local storage before the app loads and opens the book directly. The tests share that page and
 * its data and run as a chain: the book goes from empty to one address, an edited one, two, and
 * back to one. A test moved or run alone would not find the cards it taps.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  animationsDone,
  edgeSwipe,
  openPhone,
  type Phone,
  pullDown,
  settled,
  takesTapsOver44,
} from './harness';

// The address book and its form for a newly signed-up member, on the demo back end.

let phone: Phone;
let page: Page;

/**
 * The first test needs this number to come without any address, so a member with saved ones cannot
 * stand in.
 */
const MOBILE = '13912340000';
/**
 * Pages stack up in the document, so the last match is the one on top. These are functions because
 * `page` is not set until beforeAll has run.
 */
const book = () => page.locator('[data-page="UserAddressPage"]').last();
const form = () => page.locator('[data-page="UserAddressAddPage"]').last();
const cards = () => book().locator('.vm-address-card');
/**
 * Matches text anywhere in a card, so a street finds a card as well as a name does.
 */
const cardOf = (name: string) => cards().filter({ hasText: name });

/** A picture of the screen for a person to look at, when E2E_SHOTS names a folder. */
async function shot(name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}` });
}

/**
 * Answers the parsed body whatever the HTTP status was; callers check the `code` inside it.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(phone.backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Signs a new number up through the SMS sign-in, as the sign-in page would, and answers token and uid. */
async function signUp(mobile: string): Promise<{ token: string; uid: number }> {
  expect((await post('/app/Account/yzm', { mobile, type: 1 })).code).toBe(200);
  // The back end prints the code it would send; group 1 of the matched line is the six digits.
  const [, code] = await phone.backend.waitForLine(new RegExp(`SMS code for ${mobile}: (\\d{6})`));
  const answer = await post('/app/Account/msgLogin', { mobile, yzm: code });
  expect(answer.code).toBe(202);
  return answer.data;
}

/** Fills the form on top, picks the region in the picker and saves. */
async function fillAndSave(
  values: { name?: string; phone?: string; street?: string },
  region?: [string, string, string],
  makeDefault = false,
) {
  const f = form();
  // An undefined value leaves its field as it stands, so an edit can pass the street alone; an
  // empty string would clear the field.
  if (values.name !== undefined) await f.getByRole('textbox', { name: '收件人' }).fill(values.name);
  if (values.phone !== undefined) await f.getByRole('textbox', { name: '手机号码' }).fill(values.phone);
  if (values.street !== undefined) await f.getByRole('textbox', { name: '详细地址' }).fill(values.street);
  if (region) {
    await f.locator('.vm-address-region').tap();
    const picker = page.locator('.vm-region-picker');
    for (const [column, name] of [
      ['省', region[0]],
      ['市', region[1]],
      ['区', region[2]],
    ] as const) {
      // The search stays inside one named column because a name can occur in two: for 上海市, 上海市,
      // 浦东新区 the province and the city read the same.
      await picker.getByRole('listbox', { name: column }).getByRole('option', { name, exact: true }).tap();
    }
    await shot('address-picker.png');
    await picker.getByRole('button', { name: '确定' }).tap();
    // The form shows the three names joined by spaces, as in "浙江省 杭州市 西湖区". Waiting for them keeps
    // the save from running ahead of the picker's choice.
    await expect.poll(() => f.locator('.vm-address-region').innerText()).toContain(region.join(' '));
  }
  if (makeDefault) await f.getByRole('button', { name: '设为默认地址' }).tap();
  await shot('address-form.png');
  await f.getByRole('button', { name: '保存' }).tap();
  // Returns once the form has gone, so a refused save fails here by timeout.
  // fillAndSaveExpectingToast covers the refusals.
  await form().waitFor({ state: 'detached' });
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  const member = await signUp(MOBILE);
  // Registered before `goto`, so the session is in place before the app's own scripts run. The
  // function is sent to the browser as text and cannot see `member`, which is why the values
  // travel as its argument.
  await page.addInitScript(
    (m) => {
      // Values are stored as JSON: the token keeps its quotes, the uid is bare digits.
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(m.token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(m.uid));
      localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify(m.mobile));
    },
    { ...member, mobile: MOBILE },
  );
  await page.goto(phone.backend.url);
  await page.locator('.vm-tabbar').first().waitFor({ timeout: 20000 });
  // No page of the app opens the book yet: the test build opens it directly.
  await page.waitForFunction(() => window.__velmoraOpenPage !== undefined);
  await page.evaluate(() => window.__velmoraOpenPage!('UserAddressPage', {}));
});
afterAll(() => phone?.close());

describe('address book', () => {
  it('shows "暂无数据" and one button to a member without addresses', async () => {
    await book().getByText('暂无数据').waitFor();
    await settled(page);
    await shot('address-empty.png');
    expect(await book().getByRole('button', { name: '添加收货地址' }).count()).toBe(1);
    expect(await takesTapsOver44(book().getByRole('button', { name: '添加收货地址' }))).toBe(true);
  });

  it('adds an address through the region picker; the card shows name, mobile and the whole address', async () => {
    await book().getByRole('button', { name: '添加收货地址' }).tap();
    await form().getByText('请选择地址').waitFor();
    // A save with the region missing says so and keeps the form.
    await fillAndSaveExpectingToast(
      { name: '林小雨', phone: '13711112222', street: '文三路 90 号' },
      '请选择所在地址',
    );
    // No text is passed: name, mobile and street are still in the form from the refused save, and
    // the region alone was missing.
    await fillAndSave({}, ['浙江省', '杭州市', '西湖区']);
    await cardOf('林小雨').waitFor();
    // The card runs the region together without the form's spaces; `[\s\S]*` lets the address
    // stand on a later line than the mobile.
    expect(await cardOf('林小雨').innerText()).toMatch(
      /林小雨\s*13711112222[\s\S]*浙江省杭州市西湖区文三路 90 号/,
    );
    expect(await cards().count()).toBe(1);
    await shot('address-one.png');
  });

  it('edits it: the form opens filled, and the card shows the change', async () => {
    await cardOf('林小雨').getByRole('button', { name: '编辑' }).tap();
    const f = form();
    await f.getByText('编辑收货地址').waitFor();
    expect(await f.getByRole('textbox', { name: '收件人' }).inputValue()).toBe('林小雨');
    expect(await f.locator('.vm-address-region').innerText()).toContain('浙江省 杭州市 西湖区');
    // The picker opens on the address's own district.
    await f.locator('.vm-address-region').tap();
    const picker = page.locator('.vm-region-picker');
    // The selected options come in document order, one for each column: province, city, district.
    expect(await picker.getByRole('option', { selected: true }).allInnerTexts()).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
    ]);
    // Scrolling a column by touch scrolls it and leaves the sheet open.
    const column = picker.getByRole('listbox', { name: '省' });
    await settled(page);
    // A drag that starts while the sheet still slides up lands on a moving column.
    await animationsDone(page.locator('.vm-overlay-sheet').last());
    // The finger moves down, which scrolls the column towards its start. The value can fall only
    // if the column opened scrolled away from its top, as it must to show a chosen option further
    // down.
    const before = await column.evaluate((el) => el.scrollTop);
    await pullDown(page, column, 200);
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBeLessThan(before);
    await picker.waitFor();
    await shot('address-picker-edit.png');
    // Cancelled, so the save below carries the region the form opened with.
    await picker.getByRole('button', { name: '取消' }).tap();
    await picker.waitFor({ state: 'detached' });
    for (const target of [
      f.getByRole('button', { name: '设为默认地址' }),
      f.getByRole('button', { name: '保存' }),
      f.locator('.vm-address-region'),
    ])
      expect(await takesTapsOver44(target)).toBe(true);
    await fillAndSave({ street: '文一西路 969 号' });
    await cardOf('文一西路 969 号').waitFor();
    // Still one card: the save changed the address instead of adding another.
    expect(await cards().count()).toBe(1);
  });

  it('adds a second one as the default and the mark moves to it, and back', async () => {
    await book().getByRole('button', { name: '添加收货地址' }).tap();
    await fillAndSave(
      { name: '周阿姨', phone: '13733334444', street: '张杨路 500 号' },
      ['上海市', '上海市', '浦东新区'],
      true,
    );
    await expect.poll(() => cards().count()).toBe(2);
    // Maps each card's name to its default mark in one reading of the page, so the order of the
    // cards does not matter. Two cards of the same name would fall together into one entry.
    const marks = async () =>
      Object.fromEntries(
        await cards().evaluateAll((els) =>
          els.map((e) => [e.querySelector('.vm-address-name')?.textContent, e.getAttribute('data-default')]),
        ),
      );
    expect(await marks()).toEqual({ 周阿姨: '1', 林小雨: '0' });
    expect(await cardOf('周阿姨').innerText()).toContain('上海市浦东新区张杨路 500 号');
    await shot('address-two.png');
    await cardOf('林小雨').getByRole('button', { name: '默认地址' }).tap();
    // Polled, because the tap returns before the cards show the new marks. Both are compared, so a
    // second default left behind would fail too.
    await expect.poll(marks).toEqual({ 周阿姨: '0', 林小雨: '1' });
    expect(await takesTapsOver44(cardOf('林小雨').getByRole('button', { name: '默认地址' }))).toBe(true);
    expect(await takesTapsOver44(cardOf('林小雨').getByRole('button', { name: '删除' }))).toBe(true);
  });

  it('leaves the form by an edge swipe without saving', async () => {
    // The card's text area opens the same edit form as its "编辑" button.
    await cardOf('周阿姨').locator('.vm-address-info').tap();
    const f = form();
    await f.getByText('编辑收货地址').waitFor();
    await f.getByRole('textbox', { name: '收件人' }).fill('不保存');
    await settled(page);
    await edgeSwipe(page);
    await f.waitFor({ state: 'detached' });
    await cardOf('周阿姨').waitFor();
    // The typed name must be nowhere in the book; the next test still finds the card by its old
    // name.
    expect(await book().getByText('不保存').count()).toBe(0);
  });

  it('deletes one after "确认", and "取消" keeps it', async () => {
    await cardOf('周阿姨').getByRole('button', { name: '删除' }).tap();
    // The locator is looked up anew at each use, so it serves both openings of the dialog.
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await dialog.getByText('是否确认删除收货地址?').waitFor();
    await settled(page);
    await shot('address-delete.png');
    await dialog.getByRole('button', { name: '取消' }).tap();
    // With the dialog gone the answer has been taken, so the count below is read once, without a
    // poll.
    await dialog.waitFor({ state: 'detached' });
    expect(await cards().count()).toBe(2);
    await cardOf('周阿姨').getByRole('button', { name: '删除' }).tap();
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => cards().count()).toBe(1);
    expect(await cards().first().innerText()).toContain('林小雨');
  });
});

/** Saves and expects the form to refuse with this toast and stay. */
async function fillAndSaveExpectingToast(
  values: { name: string; phone: string; street: string },
  text: string,
) {
  const f = form();
  await f.getByRole('textbox', { name: '收件人' }).fill(values.name);
  await f.getByRole('textbox', { name: '手机号码' }).fill(values.phone);
  await f.getByRole('textbox', { name: '详细地址' }).fill(values.street);
  await f.getByRole('button', { name: '保存' }).tap();
  await page.locator('.vm-toast', { hasText: text }).waitFor({ timeout: 8000 });
  // The form must stay open with its text, since the save that follows in the same test builds on
  // it.
  expect(await f.getByRole('textbox', { name: '收件人' }).inputValue()).toBe(values.name);
}
