// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, resetFakes } from '../test/fakes';
import { addApply, addKuaidi, resubmitApply } from './after_sale_service';

// Vitest hoists these calls above the imports, so the service gets the fakes. Both paths resolve
// to the module that exports fake, so the tests inspect the same backend the service calls.
vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));

beforeEach(resetFakes);

const form = {
  token: 't',
  order_id: 1,
  order_listid: 2,
  product_id: 3,
  num: 1,
  apply_type: 2,
  reason_id: 4,
  content: '',
  imgarr: '',
  refund_price: '9.90',
};

describe('the after-sale services', () => {
  it('an application sends ten fields in order, a re-submission twelve', async () => {
    // Not awaited, as no reply is given; the request must already be recorded when the call
    // returns.
    void addApply(form);
    void resubmitApply(form, 8);
    expect(Object.keys(fake.backend.sent('addapplyApi')[0]!)).toEqual(Object.keys(form));
    // Index 9 is the tenth field, refund_price, so the slice shows the two extra fields come last.
    expect(Object.entries(fake.backend.sent('editapplyApi')[0]!).slice(9)).toEqual([
      ['refund_price', '9.90'],
      ['buyafter_id', 8],
      ['type', '1'],
    ]);
  });

  // Status 201 refuses as text or number, and code 501 refuses without a status.
  it.each([
    [{ code: 201, msg: '不行', status: '201' }, 'refused'],
    [{ code: 201, msg: '不行', status: 201 }, 'refused'],
    [{ code: 501, msg: '请登录' }, 'refused'],
    [{ code: 200, msg: '好', status: '1' }, 'done'],
    [null, null],
  ])('the tracking number answer %j is %j', async (answer, outcome) => {
    // The leading space must reach the backend untrimmed.
    const sent = addKuaidi('t', 8, 21, ' YT1');
    fake.backend.reply('addkuaidiApi', answer);
    expect(await sent).toBe(outcome);
    expect(fake.backend.sent('addkuaidiApi')[0]).toEqual({
      token: 't',
      buyafter_id: 8,
      order_listid: 21,
      kuaidi_hao: ' YT1',
    });
  });
});
