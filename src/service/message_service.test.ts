// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, resetFakes } from '../test/fakes';
import { fetchMsgCounts, fetchMsgList } from './message_service';

// Vitest hoists this call above the imports, so the service is loaded with the fake transport
// already in place. The factory returns the same module that `fake` is imported from, so replies
// and recorded requests share one state.
vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));

beforeEach(resetFakes);

/**
 * The call is already running when it is passed in. One microtask turn lets its request reach the
 * fake back end before the reply is given.
 */
async function answered<T>(call: Promise<T>, key: string, answer: unknown): Promise<T> {
  await Promise.resolve();
  fake.backend.reply(key, answer);
  return call;
}

describe('fetchMsgList', () => {
  // `intOf` takes numbers only, so the missing id and the text id "4" both make `systemOf` throw,
  // and just row 3 remains.
  it('drops a system row without an id, as it could open no detail', async () => {
    const got = await answered(
      fetchMsgList('t', 1),
      'msg_list',
      okAnswer([{ id: 3, title: '有', is_see: 2 }, { title: '无' }, { id: '4', title: '文字' }]),
    );
    expect(got).toEqual({
      value: [{ kind: 1, id: 3, title: '有', time: '', isSee: 2, icon: '', bref: '' }],
    });
  });

  it('reads an order row without product_info, and absent texts as empty', async () => {
    const got = await answered(fetchMsgList('t', 2), 'msg_list', okAnswer([{ order_status: 1, is_see: 2 }]));
    expect(got).toEqual({
      value: [{ kind: 2, title: '', content: '', time: '', isSee: 2, orderStatus: 1, product: null }],
    });
  });

  it('sends c_type only when given, and tells a refusal from no answer', async () => {
    expect(await answered(fetchMsgList('t', 3, 2), 'msg_list', { code: 201, msg: '' })).toEqual({
      refused: true,
    });
    // Checked before the later calls, which would add their own forms to this list.
    expect(fake.backend.sent('msg_list')).toEqual([{ token: 't', type: 3, c_type: 2 }]);
    expect(await answered(fetchMsgList('t', 3, 1), 'msg_list', null)).toBeNull();
    // A map where a list is expected counts as an empty list, not as a refusal.
    expect(await answered(fetchMsgList('t', 3, 1), 'msg_list', okAnswer({ list: [] }))).toEqual({
      value: [],
    });
  });
});

describe('fetchMsgCounts', () => {
  // The text "1" is not converted and gives 0, like the absent `order_msg`. The total is read from
  // `totole_msg`, not summed.
  it('reads the counts, a missing or mistyped one as 0', async () => {
    const got = await answered(
      fetchMsgCounts('t'),
      'msg_center',
      okAnswer({ system_msg: 2, each_msg: '1', totole_msg: 2 }),
    );
    expect(got).toEqual({ value: { system: 2, each: 0, order: 0, total: 2 } });
  });
});
