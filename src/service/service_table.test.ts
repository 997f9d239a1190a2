// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { servicePath, serviceTable } from './service_table';

describe('service table', () => {
  it('holds 89 keys on 86 paths under /app/', () => {
    const paths = Object.values(serviceTable);
    expect(Object.keys(serviceTable)).toHaveLength(89);
    // The difference of three comes from the three pairs in the next test, each putting two keys
    // on one path. A new key changes the first count, and the second too unless it reuses a path.
    expect(new Set(paths).size).toBe(86);
    expect(paths.every((p) => p.startsWith('/app/'))).toBe(true);
  });

  // The keys are compared as an ordered list, so each pair must stand in the order the table
  // declares it.
  it.each([
    ['/app/Product/product', ['productList', 'activityListApi']],
    ['/app/Product/collect', ['getProductCollect', 'cancel_collect']],
    ['/app/Forum/add_follow', ['addfollowApi', 'add_follow']],
  ])('shares %s between exactly two keys', (path, keys) => {
    expect(
      Object.entries(serviceTable)
        .filter(([, p]) => p === path)
        .map(([k]) => k),
    ).toEqual(keys);
  });

  // Spelling and capitals are part of the address: loook, adress, and comment beside Comment must
  // stay exactly as they are.
  it.each([
    ['uploadImgApi', '/app/upload/upload_quendra'],
    ['jubaoClick', '/app/comment/jubao'],
    ['addcommentApi', '/app/Comment/add_comment'],
    ['userAddressDefault', '/app/Address/default_adress'],
    ['set_all_loook', '/app/other/set_all_loook'],
  ])('maps %s to %s', (key, path) => {
    expect(servicePath(key)).toBe(path);
  });

  // The first three names exist on every plain object through its prototype, so a bare index into
  // the table would find something; only the table's own keys may count.
  it.each(['toString', 'constructor', '__proto__', 'UploadImgApi', ''])('knows nothing of %j', (key) => {
    expect(servicePath(key)).toBeNull();
  });
});
