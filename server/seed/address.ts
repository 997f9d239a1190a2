import type { Db } from '../db';
import { DEMO_MOBILE } from './account';

// The demo member's address book: a default address in the shop's own city and one in another
// city, so that the checkout has one to pick on either side of its delivery area.

const DEMO_ADDRESSES = [
  {
    username: '小满妈妈',
    mobile: DEMO_MOBILE,
    province: 330000,
    city: 330100,
    county: 330106,
    address: '文三路 90 号 3 幢 502 室',
    isDefault: 1,
  },
  {
    username: '王阿姨',
    mobile: '13900001234',
    province: 310000,
    city: 310100,
    county: 310115,
    address: '张杨路 500 号 12 楼',
    isDefault: 2,
  },
];

/** Fills an empty address book; a kept one (with the member's own changes) stays as it is. */
export function seedAddresses(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number };
  if (has.n > 0) return;
  const member = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!member) return;
  const insert = db.prepare(
    `INSERT INTO addresses (uid, province_id, city_id, county_id, address, is_default, username, mobile)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of DEMO_ADDRESSES) {
    insert.run(member.id, a.province, a.city, a.county, a.address, a.isDefault, a.username, a.mobile);
  }
}
