// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { defaultAddressOf } from './address';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(() => server.close());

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

const list = async () => (await server.post('/app/Address/lists', { token })).data as any[];

describe('address book', () => {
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
    await server.post(
      '/app/Address/add_address',
      form({ username: '李阿姨', province_id: 110000, city_id: 110100, county_id: 110101 }),
    );
    let all = await list();
    expect(all.map((a) => [a.username, a.is_default])).toEqual([
      ['李阿姨', 1],
      ['王小满', 2],
    ]);
    expect(all[0].total_address).toBe('北京市东城区长江西路 1 号');
    await server.post(
      '/app/Address/add_address',
      form({ id: first.id, address: '黄山路 8 号', is_default: 2 }),
    );
    all = await list();
    expect(all).toHaveLength(2);
    expect(all.find((a) => a.id === first.id).address).toBe('黄山路 8 号');
    expect(defaultAddressOf(server.ctx.db, all[0].uid)?.username).toBe('李阿姨');
  });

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
