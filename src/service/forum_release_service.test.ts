// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, resetFakes } from '../test/fakes';
import { fetchPurchasedGoods, purchasedGoodsFromJson, sendForumAdd } from './forum_release_service';

vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));

// The fake's toasts and sent forms are shared by all cases, so without the reset the exact
// comparisons below would also see those of earlier cases.
beforeEach(resetFakes);

/**
 * The call passed as run has already started when this body begins. One microtask turn lets it
 * move on to its request before the reply is given; its result is returned only after that.
 */
const answerWith = async <T>(run: Promise<T>, key: string, answer: unknown): Promise<T> => {
  await Promise.resolve();
  fake.backend.reply(key, answer);
  return run;
};

describe('purchased goods', () => {
  // The second row makes purchasedGoodsFromJson throw, which costs that row alone and not the
  // list. Numbers become texts, so num 2 reads '2' and price 12.5 reads '12.5', while a missing
  // num reads ''.
  it('reads rows with their texts as sent; a row without an id is left out', async () => {
    const goods = await answerWith(
      fetchPurchasedGoods('t'),
      'relation_productApi',
      okAnswer([
        { id: 5, icon: 'http://x/a.png', title: '奶瓶', spec_title: '160ml', price: '89.00', num: 2 },
        { title: '无编号' },
        { id: 6, price: 12.5 },
      ]),
    );
    expect(fake.backend.sent('relation_productApi')).toEqual([{ token: 't' }]);
    expect(goods).toEqual([
      { id: 5, icon: 'http://x/a.png', title: '奶瓶', spec_title: '160ml', price: '89.00', num: '2' },
      { id: 6, icon: '', title: '', spec_title: '', price: '12.5', num: '' },
    ]);
  });

  it.each([
    ['a refusal, whose msg is toasted', { code: 201, msg: '登录已失效' }, ['登录已失效']],
    ['no answer, without a word', null, []],
  ])('answers null for %s', async (_name, answer, toasts) => {
    expect(await answerWith(fetchPurchasedGoods('t'), 'relation_productApi', answer)).toBeNull();
    expect(fake.toasts).toEqual(toasts);
  });

  it('a record of the wrong shape is absent', () => {
    expect(() => purchasedGoodsFromJson({ id: '5' })).toThrow();
  });
});

describe('the save', () => {
  const form = {
    token: 't',
    title: '',
    product_id: 0,
    type: 35,
    content: [{ type: 1, content: 'a' }],
    list_type: [1],
    list_data: ['a'],
    status: 1,
  };

  // The first row has null data and still gives true, since the save looks only at whether
  // requestOk handed back an answer.
  it.each([
    [okAnswer(null), true, []],
    [{ code: 201, msg: '请选择分类名称' }, false, ['请选择分类名称']],
    [null, false, []],
  ])('answer %j: %s', async (answer, want, toasts) => {
    expect(await answerWith(sendForumAdd(form), 'forumaddApi', answer)).toBe(want);
    // The form must go out once and with equal content; toEqual does not check the order of its
    // keys.
    expect(fake.backend.sent('forumaddApi')).toEqual([form]);
    expect(fake.toasts).toEqual(toasts);
  });
});
