// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, resetFakes } from '../test/fakes';
import {
  fetchActivityStrips,
  fetchSpikePage,
  fetchSpikeSlots,
  fetchTeamPage,
  promoProductFromJson,
} from './promotion_service';

// Replaces the transport and the toast before the service loads, so each test supplies the answer
// itself and can check both the form sent and the messages shown.
vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));

beforeEach(() => {
  resetFakes();
});

/**
 * The reply is given one microtask after the call began, when its request should be pending.
 * Awaiting the call first would wait for an answer nobody has sent yet.
 */
async function answered<T>(call: Promise<T>, key: string, body: unknown): Promise<T> {
  await Promise.resolve();
  fake.backend.reply(key, body);
  return call;
}

describe('promotion product maps', () => {
  it('keeps absent fields absent and a null a null', () => {
    expect(promoProductFromJson({ id: 3, type: 3, spike_id: null, title: '拼团' })).toEqual({
      id: 3,
      type: 3,
      spike_id: null,
      title: '拼团',
    });
    // `toEqual` treats an undefined property like a missing one, so absence needs this separate
    // `in` check.
    expect('spike_product_id' in promoProductFromJson({ id: 3 })).toBe(false);
  });

  // Of five entries two remain. The one without an id, the one whose `ms_stock` is text and the
  // bare "x" are dropped, yet `team_num` "3" is accepted as text, so the type check differs by
  // field.
  it('drops maps a tap could not open or that carry a wrong type, keeping the rest', async () => {
    const page = await answered(
      fetchSpikePage(7, 1),
      'spikeproductListApi',
      okAnswer([
        { id: 1, title: 'a' },
        { title: 'no id' },
        { id: 2, ms_stock: '100' },
        'x',
        { id: 4, team_num: '3' },
      ]),
    );
    expect(page).toEqual({
      rows: [
        { id: 1, title: 'a' },
        { id: 4, team_num: '3' },
      ],
    });
    expect(fake.backend.sent('spikeproductListApi')).toEqual([{ spike_id: 7, num: 5, page: 1 }]);
  });
});

describe('promotion calls', () => {
  // The whole refused answer comes back under `refused`, with its code and msg, and the empty
  // toast list shows that reporting it is left to the page.
  it('hands a refused page back for the page to judge, and no answer as null', async () => {
    const refused = { code: 500, msg: '服务器错误', data: null };
    expect(await answered(fetchTeamPage(2), 'activityListApi', refused)).toEqual({ refused });
    expect(await answered(fetchTeamPage(3), 'activityListApi', null)).toBeNull();
    // The request list holds both calls by now, page 2 and then page 3, so the last entry is the
    // one checked.
    expect(fake.backend.sent('activityListApi').at(-1)).toEqual({ team_open: 1, num: 5, page: 3 });
    expect(fake.toasts).toEqual([]);
  });

  // A banner sent as one map still gives a list with one address. The spike part lacks its picture
  // and the team part is missing altogether, yet neither spoils the rest.
  it('reads the strips, with empty texts and lists for missing parts', async () => {
    const strips = await answered(
      fetchActivityStrips(),
      'activcproductApi',
      okAnswer({ banner: { imgurl: 'http://x/a.svg' }, spike: { product_list: [{ id: 1 }] } }),
    );
    expect(strips).toEqual({
      banners: ['http://x/a.svg'],
      spikeUrl: '',
      spikeProducts: [{ id: 1 }],
      teamUrl: '',
      teamProducts: [],
    });
    // Refused strips give null without a toast, the same result a caller would see for nothing to
    // show.
    expect(await answered(fetchActivityStrips(), 'activcproductApi', { code: 500, msg: '失败' })).toBeNull();
    expect(fake.toasts).toEqual([]);
  });

  // Unlike the strips and the team page, refused slots are reported by the service itself, and the
  // caller gets the refusal marker.
  it('toasts the msg of refused slots', async () => {
    expect(await answered(fetchSpikeSlots(), 'spikesessionsApi', { code: 500, msg: '场次错误' })).toBe(
      'refused',
    );
    expect(fake.toasts).toEqual(['场次错误']);
  });
});
