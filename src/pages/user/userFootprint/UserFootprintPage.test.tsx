/*
 * Mounts the footprints page against a fake backend and answers its requests one by one. Each load
 * and each deletion first waits for a member answer, whose renewed token the next request carries.
 * The tests follow marks across day groups, through deletion and pull-ups, and answer two
 * overlapping loads out of order to see which one stays. The backend, toasts and overlays are
 * shared, so they are reset before each test.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, resetOverlays } from '../../common/overlay_test_host';
import { UserFootprintPage } from './UserFootprintPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// Only the forced login is stubbed. Opening a tile runs the real navigation, which the fake stack
// records.
vi.mock('../../../nav/open_page', async (orig) => ({
  ...(await orig<object>()),
  openForcedLogin: async () => undefined,
}));

const member = okAnswer({ userinfo: { id: 1, token: 'renewed' } });
/**
 * The product id is ten times the footprint id, so a test can tell which of the two was sent:
 * footprint 7 shows product 70.
 */
const entry = (foot_id: number) => ({ foot_id, icon: '', price: '9.90', product_id: foot_id * 10, type: 1 });
/**
 * Two days with four entries. The check buttons run through the groups in order, so indexes 0 to 3
 * stand for footprints 7, 8, 9 and 3.
 */
const history = okAnswer([
  { create_time: '2026-03-02', product: [entry(7), entry(8), entry(9)] },
  { create_time: '2026-03-01', product: [entry(3)] },
]);
const button = (name: string) => screen.getByRole('button', { name });
const busy = () => screen.queryByRole('alertdialog') !== null;
const headings = () => [...document.querySelectorAll('.vm-footprint-heading')].map((el) => el.textContent);

/**
 * Ends with the first history already on screen: the member answer has to come first, since it
 * releases the my_footprint request.
 */
async function open() {
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
  render(
    <>
      <UserFootprintPage />
      <OverlayTestHost />
    </>,
  );
  await settle();
  await reply('member', member);
  await reply('my_footprint', history);
}

beforeEach(() => {
  resetFakes();
  resetOverlays();
  localStorage.clear();
});

describe('the footprints', () => {
  it('deletes the chosen ids across groups with the renewed token, then reloads', async () => {
    await open();
    expect(headings()).toEqual(['2026-03-02', '2026-03-01']);
    await tap(button('编辑'));
    const checks = screen.getAllByRole('button', { name: '选择' });
    // The taps choose 3, 7 and 9 in that order, yet the request lists '7,9,3', which is the order
    // on the page.
    await tap(checks[3]!);
    await tap(checks[0]!);
    await tap(checks[2]!);
    await tap(button('删除'));
    expect(busy()).toBe(true);
    await reply('member', member);
    expect(fake.backend.sent('delete_footprint')).toEqual([{ token: 'renewed', foot_id: '7,9,3' }]);
    await reply('delete_footprint', { code: 200, msg: '删除成功', data: null });
    expect(busy()).toBe(false);
    expect(fake.toasts).toEqual(['删除成功']);
    await reply('member', member);
    // The reload brings a history without the deleted entries. The second day held only footprint
    // 3, so its heading goes as well.
    await reply('my_footprint', okAnswer([{ create_time: '2026-03-02', product: [entry(8)] }]));
    expect(headings()).toEqual(['2026-03-02']);
    // A list with footprints leaves edit mode.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('with nothing chosen toasts "请选择商品"; a failed member refresh closes the dialog and sends nothing', async () => {
    await open();
    await tap(button('编辑'));
    await tap(button('删除'));
    expect(fake.toasts).toEqual(['请选择商品']);
    await tap(button('全选'));
    await tap(button('删除'));
    expect(busy()).toBe(true);
    // This member answer is a refusal rather than a missing one, and it too stops the deletion
    // before anything is sent.
    await reply('member', { code: 201, msg: '账号异常', data: null });
    await settle();
    expect(busy()).toBe(false);
    expect(fake.backend.sent('delete_footprint')).toEqual([]);
    // The marks survive the failure, so the member can try again without choosing anew.
    expect(button('删除').getAttribute('data-active')).toBe('1');
  });

  it('a pull-up in edit mode keeps it and the marks; the older of two loads never lands', async () => {
    await open();
    await tap(button('编辑'));
    await tap(screen.getAllByRole('button', { name: '选择' })[1]!);
    await tap(button('pull-up'));
    await reply('member', member);
    // The same four entries come again, unmarked, and the mark on footprint 8 has to be carried
    // over to the new list.
    await reply('my_footprint', history);
    expect(button('删除').getAttribute('data-active')).toBe('1');
    expect(
      screen.getAllByRole('button', { name: '选择' }).map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['false', 'true', 'false', 'false']);
    await tap(button('pull-up'));
    await tap(button('pull-down'));
    await reply('member', member);
    await reply('member', member);
    // Both loads now wait for their history: index 0 belongs to the pull-up and index 1 to the
    // later refresh. The newer one is answered first, so the pull-up's answer arriving afterwards
    // would overwrite it if it were not dropped.
    fake.backend
      .waiting('my_footprint')[1]!
      .reply(okAnswer([{ create_time: '2026-03-03', product: [entry(1)] }]));
    await settle();
    fake.backend.waiting('my_footprint')[0]!.reply(history);
    await settle();
    expect(headings()).toEqual(['2026-03-03']);
  });

  it('a tile opens its product', async () => {
    await open();
    await tap(document.querySelector('.vm-footprint-picture')!);
    // The first picture belongs to footprint 7, hence product 70.
    expect(fake.pushed).toMatchObject([{ name: 'ProductDetailPage', props: { productId: 70, type: 1 } }]);
  });
});
