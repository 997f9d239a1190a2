/*
 * Runs the points ledger against a fake backend, from the stored token to the rows and the balance
 * on screen. Each load makes two requests in turn, the member refresh and then "my_score", and the
 * cases answer them by hand, which lets them hold one back while something else happens. They
 * cover paging, refresh, tab switches with late answers, refusals, loads that end before
 * "my_score", and the rules dialog. The fakes, the overlays and the local storage are shared state
 * and start clean for each test.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, resetOverlays } from '../../common/overlay_test_host';
import { UserScorePage } from './UserScorePage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// Overlays are sent to the test host rendered beside the page, which is how the rules dialog can
// be found on screen.
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
vi.mock('../../../nav/open_page', async (orig) => ({
  ...(await orig<object>()),
  // Resolves without opening anything, so a forced sign-in would not take the test off the page.
  openForcedLogin: async () => undefined,
}));

/**
 * The token differs from the stored "tok", so a request shows which of the two the page used.
 */
const member = okAnswer({ userinfo: { id: 1, token: 'renewed' } });
const entry = (n: number) => ({ get_type: `来源${n}`, create_time: `2026-03-0${n} 09:00:00`, pay_score: 20 });
/**
 * The numbers name the entries: ledger(345, 1, 2) is two entries of 20 points with the balance
 * 345, and ledger(345) an empty page.
 */
const ledger = (score: number, ...ns: number[]) => okAnswer({ list: ns.map(entry), score });
const loading = () => document.querySelector('.vm-loading-view') !== null;
const balance = () => document.querySelector('.vm-score-balance')?.textContent;
const amounts = () => [...document.querySelectorAll('.vm-score-amount')].map((el) => el.textContent);
const tab = (name: string) => screen.getByRole('tab', { name });
const button = (name: string) => screen.getByRole('button', { name });

async function open({ token = true } = {}) {
  // Has to be stored before the page renders, because the first load looks for it right after
  // mounting. The value is kept as JSON text.
  if (token) localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
  render(
    <>
      <UserScorePage />
      <OverlayTestHost />
    </>,
  );
  await settle();
}

/** Sends one load through: the member refresh, then "my_score" answered. */
async function load(answer: unknown) {
  // The order is fixed: "my_score" is sent only once the member refresh has given a token, so it
  // cannot be answered first.
  await reply('member', member);
  await reply('my_score', answer);
}

beforeEach(() => {
  resetFakes();
  resetOverlays();
  localStorage.clear();
});

describe('the ledger', () => {
  it('loads income page 1 with the renewed token, shows "+" rows, pages up and refreshes from 1', async () => {
    await open();
    expect(loading()).toBe(true);
    await load(ledger(345, 1, 2));
    expect(fake.backend.sent('my_score')).toEqual([{ token: 'renewed', type: 1, page: 1 }]);
    expect(balance()).toBe('345');
    expect(amounts()).toEqual(['+20积分', '+20积分']);
    await tap(button('pull-up'));
    // Page 2 comes back empty. The next pull-up still asks for page 3, and no toast tells of the
    // empty page.
    await load(ledger(345));
    expect(fake.backend.sent('my_score').at(-1)).toMatchObject({ page: 2 });
    expect(fake.toasts).toEqual([]);
    await tap(button('pull-up'));
    await load(ledger(345, 3));
    expect(fake.backend.sent('my_score').at(-1)).toMatchObject({ page: 3 });
    expect(amounts()).toHaveLength(3);
    await tap(button('pull-down'));
    // A refresh takes the whole page back to the spinner, unlike a tab switch, which keeps the
    // balance in view.
    expect(loading()).toBe(true);
    await load(ledger(350, 4));
    expect(fake.backend.sent('my_score').at(-1)).toMatchObject({ type: 1, page: 1 });
    // Entry 4 alone: a refresh replaces the three rows listed before instead of adding to them.
    expect(amounts()).toEqual(['+20积分']);
    expect(balance()).toBe('350');
  });

  it('an empty first page shows "暂无数据" with pull-down only and no toast', async () => {
    await open();
    await load(ledger(0));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'pull-up' })).toBeNull();
    expect(button('pull-down')).toBeTruthy();
    expect(fake.toasts).toEqual([]);
  });

  it('a tab switch keeps the old balance, drops the other tab’s late answer, and signs rows "-"', async () => {
    await open();
    await load(ledger(345, 1, 2));
    await tap(button('pull-up'));
    // Only the first step of the load is answered, so its "my_score" for page 2 is out when the
    // tab changes.
    await reply('member', member);
    // Page 2 of income is held while the shopper switches to spending.
    await tap(tab('积分支出'));
    expect(tab('积分支出').getAttribute('aria-selected')).toBe('true');
    // the spinner under the old balance until the tab's answer, never "暂无数据"
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(document.querySelectorAll('.vm-loading-view')).toHaveLength(1);
    expect(balance()).toBe('345');
    // The income page 2 lands after the switch: not listed, its balance not taken.
    await reply('my_score', ledger(999, 5));
    expect(amounts()).toEqual([]);
    expect(balance()).toBe('345');
    expect(fake.toasts).toEqual([]);
    await reply('member', member);
    // The new tab starts at page 1 with type 2, whatever page the old tab had reached.
    expect(fake.backend.sent('my_score').at(-1)).toEqual({ token: 'renewed', type: 2, page: 1 });
    await reply('my_score', ledger(300, 6));
    expect(amounts()).toEqual(['-20积分']);
    expect(balance()).toBe('300');
  });

  it('a refusal toasts its msg and keeps the entries and balance', async () => {
    await open();
    await load(ledger(345, 1));
    await tap(button('pull-up'));
    // The refusal arrives on page 2, with one row and the balance 345 already shown; neither may
    // be lost.
    await load({ code: 201, msg: '稍后再试', data: null });
    expect(fake.toasts).toEqual(['稍后再试']);
    expect(amounts()).toHaveLength(1);
    expect(balance()).toBe('345');
  });

  // The columns are the case, whether a token is stored, the answer to the member refresh and the
  // expected toasts. Without a stored token no member refresh is answered and nothing is toasted.
  it.each([
    ['no stored token', false, null, []],
    ['a refused member refresh', true, { code: 201, msg: '账号异常', data: null }, ['账号异常']],
    ['no answer to the member refresh', true, null, ['网络异常，请稍后再试']],
  ])(
    'with %s nothing is sent and "重新加载" takes the spinner\'s place',
    async (_, token, answer, toasts) => {
      await open({ token });
      if (token) await reply('member', answer);
      await settle();
      expect(fake.backend.sent('my_score')).toEqual([]);
      expect(loading()).toBe(false);
      expect(screen.getByText('重新加载')).toBeTruthy();
      expect(fake.toasts).toEqual(toasts);
    },
  );

  it('"如何赚积分?" shows the four rules in the sanitised view', async () => {
    await open();
    await tap(button('如何赚积分?'));
    const dialog = screen.getByRole('dialog', { name: '积分获取规则' });
    // Two breaks after the first piece and one between each of the three numbered rules make 2 + 2
    // = 4.
    expect(dialog.querySelectorAll('br')).toHaveLength(4);
    expect(dialog.textContent).toContain('1、新用户注册默认赠送300积分；');
    expect(dialog.textContent).toContain('3、到论坛发使用报告帖子即送50积分；');
  });
});
