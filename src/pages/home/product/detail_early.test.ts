import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEarlyLoad } from '../../../nav/early_load';
import { page } from '../../../nav/pages';
import { fake, okAnswer, reply, resetFakes } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { takeDetail } from './detail_early';
import { FIXED_FIRST_SCREEN } from './product_detail_rules';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));

/** The design faces as a device with a regular font of its own but no medium one has them. */
function fontsOfDevice() {
  const face = (family: string, weight: string, unicodeRange: string, status: string) => ({
    family,
    weight,
    unicodeRange,
    status,
  });
  // Only the U+0-10FFFF faces count as local fonts, and status "error" marks one the device lacks:
  // regular 400 falls in the loaded "100 500", regular 700 in the failed "600 900".
  const faces = [
    face('PINGFANGREGULAR', '100 500', 'U+4e00-4fff', 'unloaded'),
    face('PINGFANGMEDIUM', '100 900', 'U+4e00-4fff', 'unloaded'),
    face('PINGFANGREGULAR', '100 500', 'U+0-10FFFF', 'loaded'),
    face('PINGFANGREGULAR', '600 900', 'U+0-10FFFF', 'error'),
    face('"PINGFANGMEDIUM"', '100 900', 'U+0-10FFFF', 'error'),
  ];
  return {
    status: 'loaded',
    load: vi.fn(() => Promise.resolve([])),
    [Symbol.iterator]: () => faces.values(),
  };
}

let fonts: ReturnType<typeof fontsOfDevice>;

beforeEach(() => {
  resetFakes();
  fonts = fontsOfDevice();
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

describe('the font slices of the first screen', () => {
  it('are asked for at the tap and as the answer lands, only for the faces the device lacks', async () => {
    startEarlyLoad(page('ProductDetailPage', { productId: 7, type: 1 }));
    // The local regular face covers 400 and the fixed bold text is empty, which leaves the medium
    // call alone.
    expect(fonts.load.mock.calls).toEqual([['400 16px PINGFANGMEDIUM', FIXED_FIRST_SCREEN.medium]]);
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
    await reply('getProductSpec', okAnswer([]));
    await reply(
      'getProductDetails',
      okAnswer({
        product: { id: 7, title: '纯棉连体衣', team_open: 1, team_num: 3 },
        team_order: [{ nickname: '小鹿妈妈', team_num: 2 }],
      }),
    );
    await settle();
    // The fixed texts come again once the app is idle; a no-op for slices in already.
    const calls = fonts.load.mock.calls as unknown as Array<[string, string]>;
    expect(calls.filter(([, text]) => text !== FIXED_FIRST_SCREEN.medium)).toEqual([
      ['400 16px PINGFANGMEDIUM', '3人团购:'],
      ['700 16px PINGFANGREGULAR', '拼团购买'],
    ]);
    // Taking the record also empties the loader's module-level slot.
    await takeDetail({ productId: 7, type: 1 });
  });
});
