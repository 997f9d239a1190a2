// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CategoryModel, CategoryRight, CategoryRightData } from './category_model';
import { Product_model } from './product_model';
import { readRecord, readRecords } from './record';
import { UserAddressModel } from './user_address_model';

/**
 * Names every field of the product in the order toJson writes them, since the tests compare both
 * values and key order with it. The null entries check that null survives the round trip.
 */
const product = {
  id: 11,
  title: '婴儿奶瓶',
  type1: 1,
  type2: 2,
  type3: 3,
  imgarr: 'a.png,b.png',
  flag: '',
  brief: '宽口径',
  icon: 'http://x/a.png',
  content: '<p>说明</p>',
  createTime: '2026-01-01 10:00:00',
  updateTime: '2026-01-02 10:00:00',
  status: 1,
  sort: 0,
  sale_num: 120,
  lookNum: 300,
  price: '59.90',
  originalPrice: '79.00',
  stock: 40,
  city: '杭州',
  express: '0.00',
  video: '',
  isScore: 0,
  maxPrice: '79.00',
  teamOpen: 0,
  conditionSystem: 0,
  teamPrice: '0.00',
  teamNum: 0,
  type: 1,
  spike_id: null,
  spike_product_id: null,
};

/**
 * The three code fields are texts while the matching id fields are integers, as the address reader
 * demands. total_address stands before the region names here, so finding it last in the output
 * shows the order comes from toJson and not from the input.
 */
const address = {
  id: 5,
  uid: 1,
  province_id: 340000,
  city_id: 340100,
  county_id: 340104,
  address: '长江西路 1 号',
  is_default: 1,
  username: '王小满',
  mobile: '13800138000',
  longitude: '',
  latitude: '',
  create_time: '2026-01-01 10:00:00',
  update_time: '2026-01-01 10:00:00',
  status: 1,
  total_address: '安徽省 合肥市 蜀山区 长江西路 1 号',
  province: '安徽省',
  city: '合肥市',
  county: '蜀山区',
  province_code: '340000',
  city_code: '340100',
  county_code: '340104',
};

describe('Product_model', () => {
  it('reads back what toJson wrote, keys in order', () => {
    const p = Product_model.fromJson(product);
    expect(p.toJson()).toEqual(product);
    // toEqual ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(product));
    // A second pass shows that the written form is itself valid input.
    expect(Product_model.fromJson(p.toJson()).toJson()).toEqual(product);
  });

  it('leaves an absent field null', () => {
    // Takes sale_num out of a copy, so the key is truly absent and not just undefined or null.
    const { sale_num: _gone, ...rest } = product;
    expect(Product_model.fromJson(rest).sale_num).toBeNull();
  });

  it.each([
    ['a price that is a number', { price: 59.9 }],
    ['an id that is a text', { id: '11' }],
    ['a count with a fraction', { sale_num: 1.5 }],
    ['a title that is a number', { title: 1 }],
    ['a list where a text belongs', { icon: [] }],
  ])('fails on %s', (_name, bad) => {
    // The bad field is spread last and so replaces the good one; everything else stays valid,
    // which leaves that field as the only cause of the error. RecordTypeError extends TypeError,
    // so the check matches it.
    expect(() => Product_model.fromJson({ ...product, ...bad })).toThrow(TypeError);
  });
});

describe('category records', () => {
  // Has no child key, so the tests below can add children only where they want them.
  const group = { id: 2, title: '奶瓶', icon: '', bagIcon: '', isNav: 1, isSelected: 0 };

  it.each([
    ['absent', {}, null],
    ['null', { data: null }, null],
    ['empty', { data: [] }, []],
  ])('an answer whose data is %s keeps data %j', (_name, extra, data) => {
    const m = CategoryModel.fromJson({ code: 200, msg: 'ok', ...extra });
    expect(m.data).toEqual(data);
    // Absent and null both read as null and drop the key on writing, while an empty list is
    // written back as an empty list.
    expect('data' in m.toJson()).toBe(data !== null);
  });

  it('reads groups with and without children', () => {
    const r = CategoryRight.fromJson({
      code: 200,
      msg: 'ok',
      data: [group, { ...group, id: 3, child: [{ ...group, id: 30, icon: 'http://x/c.png' }] }],
    });
    expect(r.data![0]!.child).toBeNull();
    // Tests for the key itself, because toEqual would let a child set to undefined pass.
    expect('child' in r.data![0]!.toJson()).toBe(false);
    expect(r.data![1]!.child![0]!.icon).toBe('http://x/c.png');
    expect(r.toJson()).toEqual({
      code: 200,
      msg: 'ok',
      data: [group, { ...group, id: 3, child: [{ ...group, id: 30, icon: 'http://x/c.png' }] }],
    });
  });

  it.each([
    ['data that is not a list', { code: 200, msg: '', data: {} }],
    ['an element that is not a map', { code: 200, msg: '', data: [1] }],
    ['a child with a bad id', { code: 200, msg: '', data: [{ ...group, child: [{ id: 'x' }] }] }],
    ['a code that is a text', { code: '200', msg: '' }],
  ])('fails as a whole on %s', (_name, json) => {
    // The errors of nested readers pass up uncaught, so one bad id in a single child fails the
    // complete answer. The cast lets the deliberately malformed rows through the type checker.
    expect(() => CategoryRight.fromJson(json as never)).toThrow(TypeError);
  });

  it('fails a group whose child is not a list', () => {
    expect(() => CategoryRightData.fromJson({ ...group, child: 'none' })).toThrow(TypeError);
  });
});

describe('UserAddressModel', () => {
  it('holds region codes as integers and writes them back as numbers, total_address last', () => {
    // No round trip here, unlike the product: the codes go in as texts such as '340000' and come
    // out as the number 340000, which the reader would not accept again.
    const a = UserAddressModel.fromJson(address);
    expect(a.province_code).toBe(340000);
    const json = a.toJson();
    expect(json.province_code).toBe(340000);
    expect(Object.keys(json).at(-1)).toBe('total_address');
    expect(Object.keys(json)).toHaveLength(21);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
    ['not whole', '34.5'],
    ['a number, not a text', 340104],
  ])('fails when county_code is %s', (_name, code) => {
    // The rows stop at different checks: absent and null give no text, the empty text and '34.5'
    // fail the digit pattern, and the number is refused by the text reader before the pattern is
    // tried.
    expect(() => UserAddressModel.fromJson({ ...address, county_code: code })).toThrow(TypeError);
  });
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', '5'],
  ])('fails when id is %s: the book could neither choose, edit nor delete it', (_name, id) => {
    // Absent and null reach the explicit missing check, whereas '5' already fails as a
    // non-integer.
    expect(() => UserAddressModel.fromJson({ ...address, id })).toThrow(TypeError);
  });
});

describe('reading records where they are used', () => {
  it('treats a record that fails its checks as absent', () => {
    // The same input would throw from fromJson; readRecord turns just that type error into null.
    expect(readRecord(UserAddressModel.fromJson, { ...address, county_code: '' })).toBeNull();
    expect(readRecord(UserAddressModel.fromJson, 'not a map')).toBeNull();
    expect(readRecord(UserAddressModel.fromJson, address)?.id).toBe(5);
  });

  it('keeps the readable elements of a list', () => {
    const list = [product, { ...product, id: 'bad' }, null, { ...product, id: 12 }];
    // The text id fails in the product reader and the null entry fails the map check. The two good
    // products keep their order, giving 11 and 12.
    expect(readRecords(Product_model.fromJson, list).map((p) => p.id)).toEqual([11, 12]);
    // A map that merely contains a list is not a list itself, so the result is empty and nothing
    // throws.
    expect(readRecords(Product_model.fromJson, { list })).toEqual([]);
  });
});
