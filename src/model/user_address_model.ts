/*
 * Reads a delivery address from JSON and writes it back, with stricter rules than a plain nullable
 * record. The id and the three region codes must be present and valid or fromJson throws; the
 * other fields may be null. Codes change type on the way: they are read from text, held as
 * integers and written as numbers.
 */
import { asMap, intField, type JsonMap, RecordTypeError, textField } from './record';

/** A region code arrives as a text of decimal digits and is held as an integer. */
function codeField(j: JsonMap, key: string): number {
  // Throws by itself when the value is a number, so 340104 is refused where '340104' passes.
  const text = textField(j, key);
  // The pattern must run before parseInt, which stops at the first non-digit and would turn '34.5'
  // into 34. A sign and leading zeros are allowed: '+007' gives 7.
  if (text === null || !/^[+-]?\d+$/.test(text)) throw new RecordTypeError(`${key}: not a whole number`);
  const n = Number.parseInt(text, 10);
  // Beyond the safe range parsing rounds silently: '9007199254740993' would become
  // 9007199254740992, a different code.
  if (!Number.isSafeInteger(n)) throw new RecordTypeError(`${key}: out of range`);
  return n;
}

/** A delivery address. */
export class UserAddressModel {
  /** Required: the book's actions and the edit form name the address by it. */
  id = 0;
  uid: number | null = null;
  province_id: number | null = null;
  city_id: number | null = null;
  county_id: number | null = null;
  address: string | null = null;
  is_default: number | null = null;
  username: string | null = null;
  mobile: string | null = null;
  longitude: string | null = null;
  latitude: string | null = null;
  create_time: string | null = null;
  update_time: string | null = null;
  status: number | null = null;
  total_address: string | null = null;
  province: string | null = null;
  city: string | null = null;
  county: string | null = null;
  /**
   * The zeros only satisfy the non-null type; fromJson overwrites all three codes or throws before
   * returning.
   */
  province_code = 0;
  city_code = 0;
  county_code = 0;

  private constructor() {}

  static fromJson(value: JsonMap): UserAddressModel {
    const j = asMap(value, 'address');
    const a = new UserAddressModel();
    const id = intField(j, 'id');
    // intField reports a missing id as null without failing, so the requirement has to be enforced
    // here.
    if (id === null) throw new RecordTypeError('id: missing');
    a.id = id;
    a.uid = intField(j, 'uid');
    a.province_id = intField(j, 'province_id');
    a.city_id = intField(j, 'city_id');
    a.county_id = intField(j, 'county_id');
    a.address = textField(j, 'address');
    a.is_default = intField(j, 'is_default');
    a.username = textField(j, 'username');
    a.mobile = textField(j, 'mobile');
    a.longitude = textField(j, 'longitude');
    a.latitude = textField(j, 'latitude');
    a.create_time = textField(j, 'create_time');
    a.update_time = textField(j, 'update_time');
    a.status = intField(j, 'status');
    a.total_address = textField(j, 'total_address');
    a.province = textField(j, 'province');
    a.city = textField(j, 'city');
    a.county = textField(j, 'county');
    a.province_code = codeField(j, 'province_code');
    a.city_code = codeField(j, 'city_code');
    a.county_code = codeField(j, 'county_code');
    return a;
  }

  /**
   * The codes leave as numbers, so this output cannot be passed back to fromJson, which wants them
   * as texts.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      province_id: this.province_id,
      city_id: this.city_id,
      county_id: this.county_id,
      address: this.address,
      is_default: this.is_default,
      username: this.username,
      mobile: this.mobile,
      longitude: this.longitude,
      latitude: this.latitude,
      create_time: this.create_time,
      update_time: this.update_time,
      status: this.status,
      province: this.province,
      city: this.city,
      county: this.county,
      province_code: this.province_code,
      city_code: this.city_code,
      county_code: this.county_code,
      total_address: this.total_address,
    };
  }
}
