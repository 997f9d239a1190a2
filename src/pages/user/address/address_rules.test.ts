// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { record } from '../../../test/address_test_kit';
import {
  addressFormError,
  addressFormMap,
  choiceOfPick,
  EMPTY_FORM,
  initialForm,
  pickerStartCode,
  rowAction,
} from './address_rules';
import { startPath } from './region_data';

describe('rowAction', () => {
  // Types 1 and 2 have an action of their own. An absent type, 0 and the unlisted 3 stand for the
  // fallback, which is to edit.
  it.each([
    [1, 'order'],
    [2, 'invoice'],
    [undefined, 'edit'],
    [0, 'edit'],
    [3, 'edit'],
  ] as const)('type %s: %s', (type, action) => {
    expect(rowAction(type)).toBe(action);
  });
});

describe('addressFormError', () => {
  // Passes each check as it stands, so a row below fails only through the fields it overrides.
  const ok = { name: '王小满', phone: '13800138000', regionText: '安徽省 合肥市 蜀山区', street: '金寨路' };
  // Rows with two bad fields pin the order of the checks: phone "1" with an empty region must give
  // the phone message, as the length is tested before the region. "abcdefghijk" passes because
  // just its 11 characters are counted, and a name of three blanks because it is not the empty
  // text.
  it.each([
    ['empty name and phone: only the name', { name: '', phone: '' }, '请填写真实姓名'],
    ['empty phone', { phone: '' }, '请填写收货人联系电话'],
    ['10 characters', { phone: '1380013800' }, '收货人手机号格式有误'],
    ['12 characters', { phone: '138001380001' }, '收货人手机号格式有误'],
    ['bad phone before an empty region', { phone: '1', regionText: '' }, '收货人手机号格式有误'],
    ['no region', { regionText: '' }, '请选择所在地址'],
    ['no region before no street', { regionText: '', street: '' }, '请选择所在地址'],
    ['no street', { street: '' }, '请填写收货人详细街道地址'],
    ['11 letters pass', { phone: 'abcdefghijk' }, null],
    ['a name of blanks passes', { name: '   ' }, null],
    ['all filled', {}, null],
  ])('%s', (_name, over, error) => {
    expect(addressFormError({ ...ok, ...over })).toBe(error);
  });
});

describe('the form', () => {
  it('starts empty to add and from the record to edit', () => {
    expect(initialForm(undefined)).toEqual(EMPTY_FORM);
    expect(initialForm(record())).toEqual({
      name: '王小满',
      phone: '13800138000',
      street: '金寨路 88 号',
      setAsDefault: true,
      regionText: '安徽省 合肥市 蜀山区',
      regionChoice: {
        provinceName: '安徽省',
        provinceId: 340000,
        cityName: '合肥市',
        cityId: 340100,
        areaName: '蜀山区',
        areaId: 340104,
      },
    });
    // Only 1 means default, so a record holding 2 opens with the switch off.
    expect(initialForm(record({ is_default: 2 })).setAsDefault).toBe(false);
  });

  it('sends the add map in order, without "id"', () => {
    // The pick is spread last so that its region replaces the nulls and blanks of EMPTY_FORM. The
    // switch stays false, which is sent as 2.
    const f = {
      ...EMPTY_FORM,
      name: 'A',
      phone: '13800138000',
      street: 'S',
      ...choiceOfPick(startPath('110101')),
    };
    const map = addressFormMap(f, 'T', undefined);
    // Comparing entries rather than objects pins the order of the keys too, and an "id" with an
    // undefined value would show up as an extra pair.
    expect(Object.entries(map)).toEqual([
      ['token', 'T'],
      ['mobile', '13800138000'],
      ['username', 'A'],
      ['province_id', '110000'],
      ['city_id', '110100'],
      ['county_id', '110101'],
      ['address', 'S'],
      ['is_default', 2],
      ['type', 1],
    ]);
  });

  it('sends an edited region as the record integers, and a new pick as texts', () => {
    const kept = initialForm(record());
    // The codes are numbers here, and toEqual does not take 340000 for "340000". The id 7 comes
    // from the record passed as the third argument.
    expect(addressFormMap(kept, 'T', record())).toEqual({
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
    });
    // A pick replaces codes and text together, so the title and what is sent cannot name different
    // regions.
    const picked = { ...kept, setAsDefault: false, ...choiceOfPick(startPath('440305')) };
    expect(picked.regionText).toBe('广东省 深圳市 南山区');
    expect(addressFormMap(picked, 'T', record())).toMatchObject({
      province_id: '440000',
      city_id: '440300',
      county_id: '440305',
      is_default: 2,
      id: 7,
    });
  });

  it.each([
    ['no choice', null, null],
    ['the area first', { areaId: 340104, cityId: 340100, provinceId: 340000 }, '340104'],
    ['then the city', { areaId: '', cityId: '340100', provinceId: '340000' }, '340100'],
    ['then the province', { areaId: '', cityId: '', provinceId: 340000 }, '340000'],
  ])('the picker starts on %s', (_name, codes, start) => {
    // A null row stays null; any other row gets blank names, which the start code does not depend
    // on.
    const choice = codes && { provinceName: '', cityName: '', areaName: '', ...codes };
    expect(pickerStartCode(choice)).toBe(start);
  });
});

describe('startPath', () => {
  // "340100" ends in "00", so no district matches it and the first one under 3401 is taken,
  // 340102. "999999" looks for province 990000, finds none and falls back to the first province,
  // city and district.
  it.each([
    ['a district', '340104', ['340000', '340100', '340104']],
    ['a city: its first district', '340100', ['340000', '340100', '340102']],
    ['a province: its first city', '340000', ['340000', '340100', '340102']],
    ['nothing: the first province', null, ['110000', '110100', '110101']],
    ['an unknown code', '999999', ['110000', '110100', '110101']],
    ['a district of a city without districts of its own', '441901', ['440000', '441900', '441901']],
  ])('%s', (_name, code, codes) => {
    const p = startPath(code);
    expect([p.province.code, p.city.code, p.area.code]).toEqual(codes);
  });
});
