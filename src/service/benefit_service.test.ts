/*
 * Checks how the coupon, favourite and footprint steps turn answers into list outcomes, with the
 * request layer and the toasts replaced by shared fakes. Each step first refreshes the member and
 * then sends its own request with the renewed token, so the run helper replies to the two in that
 * order. The fakes, the stored token and the preferences are shared state and are set up anew
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../platform/preferences';
import { fake, okAnswer, resetFakes } from '../test/fakes';
import { settle } from '../test/settle';
import { deleteFootprints, fetchCollects, fetchCoupons, fetchFootprints } from './benefit_service';

vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));
// Keeps the real module and replaces only the forced login, which here resolves without opening a
// page.
vi.mock('../nav/open_page', async (orig) => ({
  ...(await orig<object>()),
  openForcedLogin: async () => undefined,
}));

/**
 * The token differs from the stored 'tok', so a form carrying 'renewed' proves that the refreshed
 * one was used.
 */
const member = okAnswer({ userinfo: { id: 1, token: 'renewed' } });

/** Runs a step, answering the member refresh and then the service. */
async function run<T>(step: () => Promise<T>, key: string, answer: unknown): Promise<T> {
  // The step is started but not awaited, because it cannot finish before both replies are given.
  // Settling in between lets it go on to send its next request.
  const done = step();
  await settle();
  fake.backend.reply('member', member);
  await settle();
  fake.backend.reply(key, answer);
  return done;
}

beforeEach(() => {
  resetFakes();
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
});

describe('the benefit services', () => {
  it.each([
    ['an object', { list: [] }],
    ['null', null],
  ])('a 200 whose data is %s is an empty list', async (_, data) => {
    expect(await run(() => fetchCoupons(2), 'coupon_list', okAnswer(data))).toEqual({ ok: true, list: [] });
  });

  it('type 1 asks for "my_coupon", any other type the centre', async () => {
    await run(() => fetchCoupons(1), 'my_coupon', okAnswer([]));
    await run(() => fetchCoupons(3), 'coupon_list', okAnswer([]));
    // The member refresh precedes each list request, also when the steps run one after the other.
    expect(fake.backend.calls.map((c) => c.key)).toEqual(['member', 'my_coupon', 'member', 'coupon_list']);
  });

  it('reads favourites unchosen, ids given as digits, and leaves out one without a product id', async () => {
    const outcome = await run(
      () => fetchCollects(2, '奶粉'),
      'my_collect',
      okAnswer([{ product_id: '12', type: 1, title: 'A', price: 9.9 }, { title: 'no id' }, 'junk']),
    );
    expect(fake.backend.sent('my_collect')).toEqual([
      { token: 'renewed', page: 2, num: 20, keywords: '奶粉' },
    ]);
    // Only the first row survives: readCollect throws for the row without a product id, and 'junk'
    // is no record. The id '12' becomes the number 12 and the price 9.9 the text '9.9'.
    expect(outcome).toMatchObject({ ok: true, list: [{ product_id: 12, price: '9.9', is_choose: false }] });
    expect(outcome?.ok && outcome.list).toHaveLength(1);
  });

  it('reads footprints by day with texts for ids and prices', async () => {
    const outcome = await run(
      fetchFootprints,
      'my_footprint',
      okAnswer([{ create_time: '2026-03-01', product: [{ foot_id: 7, icon: 'a', price: 12 }] }]),
    );
    expect(outcome).toEqual({
      ok: true,
      list: [
        {
          create_time: '2026-03-01',
          product: [{ foot_id: '7', icon: 'a', price: '12', product_id: null, type: null, is_choose: false }],
        },
      ],
    });
  });

  it('a refusal comes back for the page to judge; no member sends nothing', async () => {
    const refused = { code: 201, msg: '稍后再试', data: null };
    // The refused answer is handed back whole, and no toast is raised, since the page decides what
    // to show.
    expect(await run(fetchFootprints, 'my_footprint', refused)).toEqual({ ok: false, answer: refused });
    expect(fake.toasts).toEqual([]);
    localStorage.clear();
    resetPrefsForTest();
    // Called directly rather than through run: without a stored token no request goes out, so
    // there is nothing to reply to.
    expect(await deleteFootprints('1,2')).toBeNull();
    expect(fake.backend.sent('delete_footprint')).toEqual([]);
  });
});
