/*
 * Drives the add and edit form through its visible controls and checks what reaches the backend
 * fake, the toasts and the close call. A test renders the page, fills fields by label, picks a
 * region in the sheet and taps save. The request then waits in the fake until the test answers it,
 * so the state in between can be checked too. Toasts, sent requests and the close counter are
 * shared by the tests, which is why each one starts from a reset.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, record, renderPage, settle, startKit } from '../../../test/address_test_kit';
import { fake, popPage } from '../../../test/fakes';
import { overlayCount } from '../../common/overlay_test_host';
import { UserAddressAddPage } from './UserAddressAddPage';

// Vitest lifts these mocks above the imports, so the page loads with the fakes already in place.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// Overlays come from the test host, which lets the picker and the loading dialog really render and
// be counted. Closing the page becomes a call to popPage.
vi.mock('../../../nav/stack', async () => {
  const fakes = await import('../../../test/fakes');
  const overlays = await import('../../common/overlay_test_host');
  return { ...fakes, showOverlay: overlays.showOverlay, useClosePage: () => fakes.popPage };
});

/**
 * Finds the input by its accessible name and throws when none or several match, so a renamed label
 * breaks these tests.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; an empty string clears the field.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const regionRow = () => document.querySelector('.vm-address-region') as HTMLElement;
/**
 * Waits only until the tap's own work has settled, not for the backend. The request is still open
 * afterwards and needs an answer call.
 */
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  await settle();
};

/** Opens the picker, taps the three names, and confirms (or cancels). */
async function pick(province: string, city: string, area: string, confirm = true) {
  fireEvent.click(regionRow());
  const sheet = document.querySelector('.vm-region-picker') as HTMLElement;
  fireEvent.click(within(within(sheet).getByRole('listbox', { name: '省' })).getByText(province));
  fireEvent.click(within(within(sheet).getByRole('listbox', { name: '市' })).getByText(city));
  fireEvent.click(within(within(sheet).getByRole('listbox', { name: '区' })).getByText(area));
  fireEvent.click(within(sheet).getByRole('button', { name: confirm ? '确定' : '取消' }));
  await settle();
}

/**
 * getByRole throws unless exactly one option is selected, so this also checks that each column has
 * a single choice.
 */
const chosenInPicker = () =>
  ['省', '市', '区'].map(
    (l) =>
      within(screen.getByRole('listbox', { name: l })).getByRole('option', { selected: true }).textContent,
  );

/**
 * Fills the three text fields with values that pass the checks. The region is left out, so a test
 * must pick one before a save can go out.
 */
function fillAdd() {
  type('收件人', '张三');
  type('手机号码', '13700001111');
  type('详细地址', '科技园 1 号');
}

// popPage is one mock for the whole run; without the clear, its call count would carry over from
// test to test.
beforeEach(() => {
  startKit();
  popPage.mockClear();
});

describe('UserAddressAddPage: add mode', () => {
  // A fresh pick sends its codes as strings, and the untouched switch sends "is_default" 2.
  it('starts empty and saves the picked region as texts, under "加载中...", then closes', async () => {
    renderPage(<UserAddressAddPage />);
    expect(screen.getByText('添加收货地址')).toBeInTheDocument();
    expect(['收件人', '手机号码', '详细地址'].map((l) => field(l).value)).toEqual(['', '', '']);
    expect(regionRow()).toHaveTextContent('请选择地址');
    expect(screen.getByRole('button', { name: '设为默认地址' })).toHaveAttribute('aria-pressed', 'false');

    fillAdd();
    await pick('广东省', '深圳市', '南山区');
    expect(regionRow()).toHaveTextContent('广东省 深圳市 南山区');
    await save();
    // The request has no answer yet, so the loading dialog must still be up here; it is gone once
    // the answer below arrives.
    expect(screen.getByRole('alertdialog', { name: '加载中...' })).toBeInTheDocument();
    expect(fake.backend.sent('AddAddressApi')).toEqual([
      {
        token: 'T',
        mobile: '13700001111',
        username: '张三',
        province_id: '440000',
        city_id: '440300',
        county_id: '440305',
        address: '科技园 1 号',
        is_default: 2,
        type: 1,
      },
    ]);
    await answer('AddAddressApi', { code: 200, msg: '添加成功', data: { id: 1 } });
    expect(overlayCount()).toBe(0);
    expect(popPage).toHaveBeenCalledTimes(1);
    expect(fake.toasts).toEqual([]);
  });

  // The rows pin the order of the checks: name, phone present, phone length, region. With nothing
  // filled in, only the name is toasted, so the first failure ends the run. The last row reaches
  // the region check with a single space as name and eleven letters as phone, so those two values
  // pass the earlier checks.
  it.each([
    ['empty name and phone', {}, '请填写真实姓名'],
    ['an empty phone', { 收件人: '张三' }, '请填写收货人联系电话'],
    ['a 10-digit phone', { 收件人: '张三', 手机号码: '1370000111' }, '收货人手机号格式有误'],
    ['a 12-digit phone', { 收件人: '张三', 手机号码: '137000011112' }, '收货人手机号格式有误'],
    ['no region', { 收件人: ' ', 手机号码: 'abcdefghijk' }, '请选择所在地址'],
  ])('with %s toasts only %s and sends nothing', async (_name, values, toast) => {
    renderPage(<UserAddressAddPage />);
    for (const [label, v] of Object.entries(values)) type(label, v);
    await save();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.backend.sent('AddAddressApi')).toEqual([]);
    expect(overlayCount()).toBe(0);
  });

  it('asks for the street last', async () => {
    renderPage(<UserAddressAddPage />);
    fillAdd();
    // Everything else is valid, so the street check alone can produce the toast.
    type('详细地址', '');
    await pick('北京市', '北京市', '东城区');
    await save();
    expect(fake.toasts).toEqual(['请填写收货人详细街道地址']);
  });

  it('keeps the form and everything typed after a refused save, with one toast, and saves again', async () => {
    renderPage(<UserAddressAddPage />);
    fillAdd();
    await pick('广东省', '深圳市', '南山区');
    await save();
    await save(); // ignored while the first is out
    expect(fake.backend.sent('AddAddressApi')).toHaveLength(1);
    // The toast carries the answer's own message, and the exact match proves the page adds no
    // second one.
    await answer('AddAddressApi', { code: 201, msg: '收货人手机号格式有误' });
    expect(fake.toasts).toEqual(['收货人手机号格式有误']);
    expect(overlayCount()).toBe(0);
    expect(popPage).not.toHaveBeenCalled();
    expect(['收件人', '手机号码', '详细地址'].map((l) => field(l).value)).toEqual([
      '张三',
      '13700001111',
      '科技园 1 号',
    ]);
    expect(regionRow()).toHaveTextContent('广东省 深圳市 南山区');
    // The guard must let go once the refused save is over; a second request shows that it did.
    await save();
    expect(fake.backend.sent('AddAddressApi')).toHaveLength(2);
  });

  it('keeps the form when no answer comes', async () => {
    renderPage(<UserAddressAddPage />);
    fillAdd();
    await pick('广东省', '深圳市', '南山区');
    await save();
    // Null stands for a request that got no reply. Only the number of toasts is checked, not the
    // wording.
    await answer('AddAddressApi', null);
    expect(fake.toasts).toHaveLength(1);
    expect(overlayCount()).toBe(0);
    expect(popPage).not.toHaveBeenCalled();
  });
});

describe('UserAddressAddPage: edit mode', () => {
  it('starts from the record and sends its region codes as integers with "id"', async () => {
    renderPage(<UserAddressAddPage address={record()} />);
    expect(screen.getByText('编辑收货地址')).toBeInTheDocument();
    expect(regionRow()).toHaveTextContent('安徽省 合肥市 蜀山区');
    const toggle = screen.getByRole('button', { name: '设为默认地址' });
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // Two taps bring the switch back to on, so the request below carries "is_default" 1.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    await save();
    expect(fake.backend.sent('AddAddressApi')).toEqual([
      {
        token: 'T',
        mobile: '13800138000',
        username: '王小满',
        province_id: 340000,
        city_id: 340100,
        county_id: 340104,
        address: '金寨路 88 号',
        is_default: 1,
        type: 1,
        id: 7,
      },
    ]);
  });

  // The record's integer codes give way to the strings of the new pick, while "id" still names the
  // record being changed.
  it('sends texts after a new pick and "is_default" 2 with the switch off', async () => {
    renderPage(<UserAddressAddPage address={record()} />);
    fireEvent.click(screen.getByRole('button', { name: '设为默认地址' }));
    await pick('广东省', '深圳市', '南山区');
    await save();
    expect(fake.backend.sent('AddAddressApi')[0]).toMatchObject({
      province_id: '440000',
      city_id: '440300',
      county_id: '440305',
      is_default: 2,
      id: 7,
    });
  });

  it('starts the picker on the record district; "取消" keeps the earlier choice', async () => {
    renderPage(<UserAddressAddPage address={record()} />);
    fireEvent.click(regionRow());
    expect(chosenInPicker()).toEqual(['安徽省', '合肥市', '蜀山区']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    // Goes through a full pick and then cancels, so the row must still show the record's district.
    await pick('广东省', '深圳市', '南山区', false);
    expect(regionRow()).toHaveTextContent('安徽省 合肥市 蜀山区');
    await pick('广东省', '深圳市', '南山区');
    // Reopening after a confirmed pick must start from that pick and no longer from the record.
    fireEvent.click(regionRow());
    expect(chosenInPicker()).toEqual(['广东省', '深圳市', '南山区']);
  });
});
