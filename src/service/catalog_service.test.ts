// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryData, CategoryRightData } from '../model/category_model';
import { fake, okAnswer, resetFakes } from '../test/fakes';
import { fetchCategoryGroups, fetchProductPage, fetchTopCategories } from './catalog_service';

vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));

beforeEach(resetFakes);

/**
 * The caller has already started the step, and its request goes out before its first await, so it
 * is waiting when the reply is given. The key must be the one that the step asks for.
 */
async function answered<T>(step: Promise<T>, key: string, answer: unknown): Promise<T> {
  await Promise.resolve();
  fake.backend.reply(key, answer);
  return step;
}

describe('fetchProductPage', () => {
  // Null is kept for no answer at all, while an answer without usable products gives an empty
  // list. The code plays no part, so the 500 row still yields product 3. The product whose id is
  // the text '2' is dropped alone, leaving 1 and 4.
  it.each([
    ['no answer', null, null],
    ['an answer without data', { code: 200 }, []],
    ['data that is a list', okAnswer([{ id: 1 }]), []],
    ['a refusal that still carries products', { code: 500, data: { product_list: [{ id: 3 }] } }, [3]],
    [
      'a product of the wrong shape among good ones',
      okAnswer({ product_list: [{ id: 1 }, { id: '2' }, { id: 4 }] }),
      [1, 4],
    ],
  ])('reads %s', async (_what, answer, ids) => {
    const rows = await answered(fetchProductPage({ page: 2, num: 10 }), 'productList', answer);
    expect(rows === null ? null : rows.map((p) => p.id)).toEqual(ids);
    expect(fake.backend.sent('productList')).toEqual([{ page: 2, num: 10 }]);
    expect(fake.toasts).toEqual([]);
  });
});

describe('the category tree', () => {
  it('asks for the first level with pid 0 and leaves out entries that fail their checks', async () => {
    const list = await answered(
      fetchTopCategories(),
      'getCategory',
      okAnswer([{ id: 1, title: '奶粉' }, { id: 'x' }, { id: 2, title: '纸尿裤' }]),
    );
    expect(fake.backend.sent('getCategory')).toEqual([{ pid: 0 }]);
    // The cast is needed because the result may also be REFUSED or null; a wrong outcome would
    // then fail on map.
    expect((list as CategoryData[]).map((c) => c.title)).toEqual(['奶粉', '纸尿裤']);
  });

  it('reads the groups of a category with their children', async () => {
    const groups = await answered(
      fetchCategoryGroups(7),
      'getCategory',
      okAnswer([{ id: 70, title: '组', child: [{ id: 701, title: '一' }] }]),
    );
    expect(fake.backend.sent('getCategory')).toEqual([{ pid: 7 }]);
    // The children are records of their own inside the group, so their ids are checked apart from
    // the group's id 70.
    expect((groups as CategoryRightData[])[0]?.child?.map((c) => c.id)).toEqual([701]);
  });

  // REFUSED is the plain string 'refused', so toBe can compare it directly. No answer gives null
  // and leaves the toast to the page.
  it.each([
    ['a refusal toasts its msg', { code: 201, msg: '分类暂不可用' }, ['分类暂不可用'], 'refused'],
    ['no answer is quiet', null, [], null],
  ])('%s', async (_what, answer, toasts, got) => {
    expect(await answered(fetchCategoryGroups(3), 'getCategory', answer)).toBe(got);
    expect(fake.toasts).toEqual(toasts);
  });
});
