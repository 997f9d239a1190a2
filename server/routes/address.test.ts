// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { defaultAddressOf } from './address';

/**
 * One server and one database serve all the tests here, and nothing resets the rows in between.
 * Later tests start from the book the earlier ones left, so they depend on running in the order
 * written, and an added or removed save shifts the expectations below it.
 */
let server: TestServer;
let token: string;
let demo: string;
let other: string;

/** Registers a member through the SMS sign-in and answers their token. */
async function newMember(mobile: string, remoteAddress: string): Promise<string> {
  expect((await server.post('/app/Account/yzm', { mobile, type: 1 }, { remoteAddress })).code).toBe(200);
  // The code is read back from what the server printed. Searching from the end finds the latest
  // code for this number, and splitting "SMS code for 13911112222: 012345" at the colon and space
  // leaves "012345".
  const line = [...server.lines].reverse().find((l) => l.startsWith(`SMS code for ${mobile}: `))!;
  const answer = await server.post('/app/Account/msgLogin', { mobile, yzm: line.split(': ')[1] });
  // 202 means the sign-in has just created the account. A number that is already registered would
  // answer 200 and fail here, so each call needs a mobile not used before.
  expect(answer.code).toBe(202);
  return answer.data.token;
}

beforeAll(async () => {
  server = await startTestServer();
  demo = server.demoToken();
  // Code requests are counted per client address, so the two members ask from addresses of their
  // own.
  token = await newMember('13911112222', '10.0.0.1');
  other = await newMember('13933334444', '10.0.0.2');
});
afterAll(() => server.close());

/**
 * A complete, valid save request. The fields in extra are spread last and replace the defaults,
 * and an id among them turns the save into an edit. Being a function, it reads token when a test
 * runs, after beforeAll has set it.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  token,
  mobile: '13800138000',
  username: '王小满',
  province_id: '340000',
  city_id: '340100',
  county_id: '340104',
  address: '长江西路 1 号',
  is_default: 1,
  type: 1,
  ...extra,
});

/**
 * The default argument is evaluated on each call, so list() picks up the token assigned in
 * beforeAll.
 */
const list = async (t = token) => (await server.post('/app/Address/lists', { token: t })).data as any[];
const marks = async (t = token) => (await list(t)).map((a) => [a.username, a.is_default]);

describe('address book', () => {
  it('seeds the demo member two addresses in two cities, one the default; a new member has none', async () => {
    const seeded = await list(demo);
    expect(seeded.map((a) => [a.city, a.is_default])).toEqual([
      ['杭州市', 1],
      ['上海市', 2],
    ]);
    expect(await list()).toEqual([]);
  });

  it('saves an address and lists it with names, codes as texts and the whole line', async () => {
    expect(await server.post('/app/Address/add_address', form())).toMatchObject({ code: 200 });
    const [a] = await list();
    expect(a).toMatchObject({
      username: '王小满',
      is_default: 1,
      province: '安徽省',
      city: '合肥市',
      county: '蜀山区',
      province_code: '340000',
      county_code: '340104',
      county_id: 340104,
      total_address: '安徽省合肥市蜀山区长江西路 1 号',
    });
  });

  it('edits by id, and a new default takes the mark from the old one', async () => {
    const [first] = await list();
    // The form asks for the default mark here as well, so this save has to take it from the
    // address the previous test stored.
    await server.post(
      '/app/Address/add_address',
      form({ username: '李阿姨', province_id: 110000, city_id: 110100, county_id: 110101 }),
    );
    let all = await list();
    expect(all.map((a) => [a.username, a.is_default])).toEqual([
      ['李阿姨', 1],
      ['王小满', 2],
    ]);
    // Province 110000 and city 110100 share one name, which the whole line must carry once.
    expect(all[0].total_address).toBe('北京市东城区长江西路 1 号');
    // An edit sends the whole form again. Without is_default 2 the form's own 1 would pull the
    // mark back to this row.
    await server.post(
      '/app/Address/add_address',
      form({ id: first.id, address: '黄山路 8 号', is_default: 2 }),
    );
    all = await list();
    expect(all).toHaveLength(2);
    expect(all.find((a) => a.id === first.id).address).toBe('黄山路 8 号');
    expect(defaultAddressOf(server.ctx.db, all[0].uid)?.username).toBe('李阿姨');
  });

  // The member check answers 501; a bad value or an id outside the member's book answers 201.
  // County 110101 exists, but its first four digits, 1101, do not match 3401 of city 340100.
  it.each([
    ['an unknown token', { token: 'nope' }, 501],
    ['no token', { token: null }, 501],
    ['a region that does not fit together', { county_id: '110101' }, 201],
    ['a made-up region', { province_id: '999999' }, 201],
    ['a short mobile', { mobile: '1380013' }, 201],
    ['an empty name', { username: '' }, 201],
    ['an address of another member', { id: 999 }, 201],
    ['a mistyped default flag', { is_default: 'yes' }, 201],
  ])('refuses %s with a message', async (_name, extra, code) => {
    // The count is taken before and after, because a refusal must come before anything is
    // inserted.
    const before = (await list()).length;
    const answer = await server.post('/app/Address/add_address', form(extra));
    expect(answer.code).toBe(code);
    expect(answer.msg).toEqual(expect.any(String));
    expect((await list()).length).toBe(before);
  });

  it('refuses the list to an unknown token', async () => {
    expect(await server.post('/app/Address/lists', { token: 'nope' })).toMatchObject({ code: 501 });
  });
});

describe('default and delete', () => {
  // Looks up by name, so the name must occur in that member's current book; a missing one makes
  // the test throw.
  const idOf = async (name: string, t = token) =>
    (await list(t)).find((a) => a.username === name).id as number;

  it('moves the mark to the chosen address; the default itself still answers 200', async () => {
    const id = await idOf('王小满');
    expect(await server.post('/app/Address/default_adress', { token, address_id: id })).toMatchObject({
      code: 200,
    });
    expect(await marks()).toEqual([
      ['王小满', 1],
      ['李阿姨', 2],
    ]);
    // Repeating the call clears the mark and sets it again on the same row, so the outcome is the
    // same.
    expect(await server.post('/app/Address/default_adress', { token, address_id: id })).toMatchObject({
      code: 200,
    });
    expect(await marks()).toEqual([
      ['王小满', 1],
      ['李阿姨', 2],
    ]);
  });

  // The ids are functions because this table is built while the tests are collected, before
  // beforeAll has produced a token to look them up with.
  it.each([
    ['default_adress', 'another member', async () => idOf('小满妈妈', demo)],
    ['delete_address', 'another member', async () => idOf('小满妈妈', demo)],
    ['default_adress', 'an unknown id', async () => 99999],
    ['delete_address', 'an unknown id', async () => 99999],
    ['default_adress', 'no id', async () => null],
  ])('%s refuses the address of %s and changes nothing', async (path, _what, id) => {
    // Both books are compared whole, so a stray change to either member's rows would show.
    const mine = await list();
    const theirs = await list(demo);
    const answer = await server.post(`/app/Address/${path}`, { token, address_id: await id() });
    expect(answer.code).toBe(201);
    expect(answer.msg).toEqual(expect.any(String));
    expect(await list()).toEqual(mine);
    expect(await list(demo)).toEqual(theirs);
  });

  it.each(['default_adress', 'delete_address'])('%s asks for a valid token', async (path) => {
    const id = await idOf('王小满');
    expect(await server.post(`/app/Address/${path}`, { token: 'nope', address_id: id })).toMatchObject({
      code: 501,
    });
    expect(await marks()).toEqual([
      ['王小满', 1],
      ['李阿姨', 2],
    ]);
  });

  it('deleting the default leaves none marked; the deleted address is gone for good', async () => {
    const id = await idOf('王小满');
    expect(await server.post('/app/Address/delete_address', { token, address_id: id })).toMatchObject({
      code: 200,
    });
    expect(await marks()).toEqual([['李阿姨', 2]]);
    // The uid comes from the remaining address, since the deleted one is no longer listed.
    const uid = (await list())[0].uid;
    expect(defaultAddressOf(server.ctx.db, uid)).toBeNull();

    // The deleted row still exists with status 0, so editing, marking and deleting it again must
    // each be refused by the status check, not by a missing row.
    for (const [path, body] of [
      ['add_address', form({ id })],
      ['default_adress', { token, address_id: id }],
      ['delete_address', { token, address_id: id }],
    ] as const) {
      expect((await server.post(`/app/Address/${path}`, body)).code).toBe(201);
    }
    expect(await marks()).toEqual([['李阿姨', 2]]);
    expect(defaultAddressOf(server.ctx.db, uid)).toBeNull();
  });

  it('keeps one default at most when another member works on their own book', async () => {
    const t = other;
    await server.post('/app/Address/add_address', form({ token: t, username: 'A' }));
    await server.post('/app/Address/add_address', form({ token: t, username: 'B' }));
    expect(await marks(t)).toEqual([
      ['B', 1],
      ['A', 2],
    ]);
    // A was saved first and lost the mark to B, so this moves it back, within this member's rows
    // only.
    await server.post('/app/Address/default_adress', { token: t, address_id: await idOf('A', t) });
    expect(await marks(t)).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
    // The demo member's mark is untouched by all this.
    expect((await list(demo)).filter((a) => a.is_default === 1)).toHaveLength(1);
  });
});
