/*
 * Registers four services over the addresses table and exports helpers that give region names, the
 * answer form of a row and a member's default address. Each service resolves the member first and
 * then works with that uid, so a request reaches only that member's rows. A save goes through
 * readAddress, then the ownership check, then one transaction; marking and deleting pass through
 * bookAddress before they write, because the write statements do not look at status. Rows leave
 * through addressJson, which works out the region names from the stored codes on each read.
 */
import { areaList } from '@vant/area-data';
import type { FormOf } from '../../src/contract';
import { defineArea } from '../area';
import { filled, intOf, ok, Refusal } from '../context';
import type { Db } from '../db';
import { seedAddresses } from '../seed/address';
import { shopTime } from '../shop_time';

// The address book: saving a new or edited address, the member's list, the default mark and deleting.
// A deleted address keeps its row (status 0) for what was ordered to it, but is gone from the book.
// Region names come from the same region data the app's picker shows, keyed by the codes the form sends.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users (id),
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  county_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 2,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL,
  longitude TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  updated_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS addresses_uid ON addresses (uid, status);
`;

export interface AddressRow {
  id: number;
  uid: number;
  province_id: number;
  city_id: number;
  county_id: number;
  address: string;
  /**
   * 1 marks the default, 2 is an ordinary address.
   */
  is_default: number;
  username: string;
  mobile: string;
  /**
   * Saving through the form writes neither coordinate, so a row inserted that way keeps the column
   * default.
   */
  longitude: string;
  latitude: string;
  /**
   * 1 while the address is in the book, 0 once deleted.
   */
  status: number;
  /**
   * Unix seconds; addressJson passes both times through shopTime.
   */
  created_at: number;
  updated_at: number;
}

/**
 * The region lists are keyed by six-character texts while the table stores integers. Padding also
 * keeps the digit positions that regionNames compares in place.
 */
const code6 = (n: number) => String(n).padStart(6, '0');

/** Province, city and district names of a county code, or null when the three do not belong together. */
export function regionNames(
  province: number,
  city: number,
  county: number,
): { province: string; city: string; county: string } | null {
  const p = code6(province);
  const c = code6(city);
  const d = code6(county);
  const names = {
    province: areaList.province_list[p as keyof typeof areaList.province_list] as string | undefined,
    city: areaList.city_list[c as keyof typeof areaList.city_list] as string | undefined,
    county: areaList.county_list[d as keyof typeof areaList.county_list] as string | undefined,
  };
  // A code the region data does not know gives undefined above, so one unknown level refuses all
  // three.
  if (!names.province || !names.city || !names.county) return null;
  // The first two digits name the province and the first four the city. 340000, 340100 and 340104
  // agree on 34 and 3401; county 110101 under city 340100 fails, as 1101 is not 3401.
  if (c.slice(0, 2) !== p.slice(0, 2) || d.slice(0, 4) !== c.slice(0, 4)) return null;
  return names as { province: string; city: string; county: string };
}

/** An address as the answers carry it (the address record's keys; region codes as texts). */
export function addressJson(row: AddressRow) {
  // Stored codes that no longer resolve give empty names instead of failing the whole list;
  // total_address is then the street text alone.
  const names = regionNames(row.province_id, row.city_id, row.county_id) ?? {
    province: '',
    city: '',
    county: '',
  };
  // For 110000 and 110100 both names are 北京市, so the city is left out of total_address. The city
  // field below still carries it.
  const city = names.city === names.province ? '' : names.city;
  return {
    id: row.id,
    uid: row.uid,
    province_id: row.province_id,
    city_id: row.city_id,
    county_id: row.county_id,
    address: row.address,
    is_default: row.is_default,
    username: row.username,
    mobile: row.mobile,
    longitude: row.longitude,
    latitude: row.latitude,
    create_time: shopTime(row.created_at),
    update_time: shopTime(row.updated_at),
    status: row.status,
    total_address: `${names.province}${city}${names.county}${row.address}`,
    province: names.province,
    city: names.city,
    county: names.county,
    province_code: code6(row.province_id),
    city_code: code6(row.city_id),
    county_code: code6(row.county_id),
  };
}

/** The member's default address, for the checkout; null when there is none. */
export function defaultAddressOf(db: Db, uid: number): AddressRow | null {
  // Should several rows carry the mark, the newest id wins.
  return (
    (db
      .prepare(
        'SELECT * FROM addresses WHERE uid = ? AND status = 1 AND is_default = 1 ORDER BY id DESC LIMIT 1',
      )
      .get(uid) as AddressRow | undefined) ?? null
  );
}

/**
 * Checks a form without touching the database and returns values whose names match the parameters
 * of the insert and update statements. Renaming one means renaming it there too.
 */
function readAddress(form: FormOf<'AddAddressApi'>) {
  const username = filled(form.username, 'username', 50).trim();
  const mobile = filled(form.mobile, 'mobile', 20).trim();
  const address = filled(form.address, 'address', 200).trim();
  // Checked after trimming, so a name of spaces alone is refused here.
  if (!username) throw new Refusal('请填写真实姓名');
  if (!/^\d{11}$/.test(mobile)) throw new Refusal('收货人手机号格式有误');
  if (!address) throw new Refusal('请填写收货人详细街道地址');
  const province = intOf(form.province_id, 'province_id');
  const city = intOf(form.city_id, 'city_id');
  const county = intOf(form.county_id, 'county_id');
  // Only codes that resolve together are stored, which is what lets addressJson find their names
  // later.
  if (!regionNames(province, city, county)) throw new Refusal('所在地址无效，请重新选择');
  const isDefault = form.is_default;
  if (isDefault !== 1 && isDefault !== 2) throw new Refusal('参数 is_default 格式错误');
  return { username, mobile, address, province, city, county, isDefault };
}

/**
 * One message for an unknown id, a deleted address and another member's, so the answer does not
 * tell them apart.
 */
const NOT_IN_BOOK = '地址不存在或已删除';

// The seed needs the demo member, whom the account area seeds.
const META = { name: 'address', dependencies: ['account'], migrations: { 1: SCHEMA }, seed: seedAddresses };

export default defineArea(META, (ctx) => {
  const { db } = ctx;
  // The comparison yields 1 or 0, which puts the default first and the rest by newest id: with 6
  // marked among 5, 6 and 7, the order is 6, 7, 5.
  const list = db.prepare(
    'SELECT * FROM addresses WHERE uid = ? AND status = 1 ORDER BY is_default = 1 DESC, id DESC',
  );
  const own = db.prepare('SELECT id FROM addresses WHERE id = ? AND uid = ? AND status = 1');
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 2 WHERE uid = ? AND is_default = 1');
  const insert = db.prepare(
    `INSERT INTO addresses (uid, province_id, city_id, county_id, address, is_default, username, mobile)
     VALUES (@uid, @province, @city, @county, @address, @isDefault, @username, @mobile)`,
  );
  const update = db.prepare(
    `UPDATE addresses SET province_id = @province, city_id = @city, county_id = @county, address = @address,
       is_default = @isDefault, username = @username, mobile = @mobile, updated_at = unixepoch()
     WHERE id = @id AND uid = @uid`,
  );
  // The clearing and the write succeed or fail together, so a failed write does not cost the
  // member their old default.
  const save = db.transaction(
    (values: ReturnType<typeof readAddress> & { uid: number; id: number | null }) => {
      // Clearing has to come before the write; afterwards it would also remove the mark from the
      // row just saved.
      if (values.isDefault === 1) clearDefault.run(values.uid);
      if (values.id === null) return Number(insert.run(values).lastInsertRowid);
      update.run(values);
      return values.id;
    },
  );

  ctx.service('AddAddressApi', { member: true }, ({ form }) => {
    const user = ctx.requireUser(form);
    const values = readAddress(form);
    const id = form.id ?? null;
    // The update would match no row for a foreign id, yet save would still return that id as if it
    // had worked, so ownership is settled first.
    if (id !== null && !own.get(id, user.id)) throw new Refusal(NOT_IN_BOOK);
    const saved = save({ ...values, uid: user.id, id });
    return ok({ id: saved }, id === null ? '添加成功' : '修改成功');
  });

  ctx.service('userAddressApi', { member: true }, ({ form }) => {
    const user = ctx.requireUser(form);
    return ok((list.all(user.id) as AddressRow[]).map(addressJson));
  });

  // At most one default per member: marking one clears the others; deleting the default leaves none.
  const setDefault = db.prepare(
    'UPDATE addresses SET is_default = 1, updated_at = unixepoch() WHERE id = ? AND uid = ?',
  );
  // Same order as in save: clear first, or the new mark would go as well.
  const markDefault = db.transaction((uid: number, id: number) => {
    clearDefault.run(uid);
    setDefault.run(id, uid);
  });
  // Dropping the mark along with the status keeps deleted rows out of the default's bookkeeping;
  // no other address is promoted.
  const remove = db.prepare(
    'UPDATE addresses SET status = 0, is_default = 2, updated_at = unixepoch() WHERE id = ? AND uid = ?',
  );

  /** The member's address named by address_id; a refusal for anything not in their book. */
  const bookAddress = (form: FormOf<'userAddressDefault'>, uid: number) => {
    if (!own.get(form.address_id, uid)) throw new Refusal(NOT_IN_BOOK);
    return form.address_id;
  };

  ctx.service('userAddressDefault', { member: true }, ({ form }) => {
    const user = ctx.requireUser(form);
    // The argument is evaluated before the call, so a refused id throws before the old mark is
    // cleared.
    markDefault(user.id, bookAddress(form, user.id));
    return ok(null, '设置成功');
  });

  ctx.service('userAddressDel', { member: true }, ({ form }) => {
    const user = ctx.requireUser(form);
    remove.run(bookAddress(form, user.id), user.id);
    return ok(null, '删除成功');
  });
});
