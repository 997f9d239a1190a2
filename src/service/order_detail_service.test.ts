// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, resetFakes } from '../test/fakes';
import { fetchLogistics, fetchOrderDetail, logisticsOf } from './order_detail_service';

vi.mock('./service_method', () => import('../test/fakes'));

beforeEach(resetFakes);

describe('order detail services', () => {
  // Neither call is awaited or answered: both services pass their form on synchronously, so the
  // requests are recorded by the time of the check. Comparing entries as pairs pins the key order,
  // which an object comparison would ignore.
  it('send their forms in order, with the order id as a number', async () => {
    void fetchOrderDetail('tok', 'NO1');
    void fetchLogistics('tok', 7);
    expect(fake.backend.calls.map((c) => [c.key, Object.entries(c.form)])).toEqual([
      [
        'orderinfodetailsApi',
        [
          ['token', 'tok'],
          ['order_number', 'NO1'],
        ],
      ],
      [
        'getUserOrderLogistics',
        [
          ['token', 'tok'],
          ['order_id', 7],
        ],
      ],
    ]);
  });

  // Columns are the name, the data, the expected kind and the expected trace length. In the first
  // row the text "bad" is filtered out of two entries, leaving 1. The text "1" is not an integer,
  // so its kind falls back to 0, as it does for data that is no map.
  it.each([
    ['an express record', { service_type: 1, wuliu: [{ context: 'a' }, 'bad'] }, 1, 1],
    ['no wuliu', { service_type: 2 }, 2, 0],
    ['wuliu that is not a list', { service_type: 3, wuliu: 'x' }, 3, 0],
    ['a kind sent as text', { service_type: '1', wuliu: [] }, 0, 0],
    ['data that is not a map', '', 0, 0],
  ])('reads %s', (_name, data, kind, steps) => {
    const record = logisticsOf(data);
    expect(record.deliveryKind).toBe(kind);
    expect(record.wuliu).toHaveLength(steps);
  });
});
