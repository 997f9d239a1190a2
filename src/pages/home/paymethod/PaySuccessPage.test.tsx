/*
 * Checks what the result page shows and where its exits lead. The navigation stack is replaced by
 * the shared fakes, with a usePopGuard that stores the page's back handler in backKey so a test
 * can press the back key itself. Pushed pages are collected in fake.pushed and read through
 * opened. Before each test the fakes, the handler and the clock are reset, because the payment
 * time is taken from the clock when the page mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, popPage, resetFakes, tap } from '../../../test/fakes';
import { PaySuccessPage } from './PaySuccessPage';

// Vitest hoists this call above the imports, so the fakes are imported inside the factory. backKey
// is touched only when the page renders, by which time the constant below is initialised.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return {
    ...f,
    usePopGuard: (onBack: () => void) => {
      backKey.current = onBack;
    },
  };
});

const backKey: { current: null | (() => void) } = { current: null };
/**
 * Reduces each push to its name and props, in the order they happened.
 */
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: Record<string, unknown> });
/**
 * Gives undefined when the row is missing, so an expected text then fails instead of throwing.
 */
const row = (name: string) => document.querySelector(`[data-row="${name}"]`)?.textContent;
const goodsRows = () => [...document.querySelectorAll('.vm-pay-goods')];

/**
 * The default amount '0.0' exercises the completion to '0.00'; props given by a test override the
 * defaults.
 */
function show(props: Partial<Parameters<typeof PaySuccessPage>[0]> = {}) {
  return render(
    <PaySuccessPage
      orderGoods={[{ icon: 'a.png', title: '软头勺', spec_title: '2支装', price: '12.50', num: 2 }]}
      payAmount="0.0"
      orderNo="NO1"
      orderCreatedAt="2024-3-5 8:0:1"
      {...props}
    />,
  );
}

beforeEach(() => {
  resetFakes();
  backKey.current = null;
  popPage.mockClear();
  // Only Date is faked; real timers keep running, so awaited taps and act calls can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 9:07:03 in the shop (UTC+8), whatever the machine's zone
  vi.setSystemTime(new Date('2024-03-05T01:07:03Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PaySuccessPage', () => {
  it('shows the goods, both times (the payment time without leading zeros), the number and the completed amount', () => {
    show();
    expect(screen.getByText('您已成功支付订单！')).toBeInTheDocument();
    expect(goodsRows().map((r) => r.textContent)).toEqual(['软头勺2支装￥12.50X2']);
    expect(row('created')).toBe('订单创建时间：2024-3-5 8:0:1');
    expect(row('paid')).toBe('订单支付时间：2024-3-5 9:7:3');
    expect(row('number')).toBe('订单编号：NO1');
    expect(row('amount')).toBe('合计金额：￥0.00');
  });

  // '12.50' already has two decimals and '12' has no point, so both stay as given.
  it.each([
    ['12.50', '￥12.50'],
    ['12', '￥12'],
  ])('shows an amount of %s as %s', (payAmount, shown) => {
    show({ payAmount });
    expect(row('amount')).toBe(`合计金额：${shown}`);
  });

  // pay_price wins over new_price, and with neither the "￥" goes too, leaving just the count.
  it.each([
    [{ pay_price: '9.90', new_price: '12.00' }, '￥9.90X1'],
    [{ new_price: '12.00' }, '￥12.00X1'],
    [{}, 'X1'],
  ])('a goods entry without price, %j, shows %s', (prices, line) => {
    show({ orderGoods: [{ icon: '', title: 'T', spec_title: 'S', num: 1, ...prices }] });
    // textContent joins title, spec and price line without separators: 'T', 'S' and '￥9.90X1' read
    // 'TS￥9.90X1'.
    expect(goodsRows()[0]!.textContent).toBe(`TS${line}`);
    expect(document.body.textContent).not.toContain('undefined');
  });

  it('an empty goods list shows no rows and the rest as usual', () => {
    show({ orderGoods: [] });
    expect(goodsRows()).toHaveLength(0);
    expect(row('number')).toBe('订单编号：NO1');
  });

  // All four exits run on one mounted page, so the expected list also proves their order and that
  // each pushes exactly once.
  it('"查看订单" opens all orders, "继续逛逛" a new shop frame; the arrow and the back key open "待发货", never popping', async () => {
    show();
    await tap(screen.getByRole('button', { name: '查看订单' }));
    await tap(screen.getByRole('button', { name: '继续逛逛' }));
    await tap(screen.getByRole('button', { name: '返回' }));
    await act(async () => backKey.current?.());
    expect(opened()).toEqual([
      { name: 'MyOrderPage', props: {} },
      { name: 'App', props: {} },
      { name: 'MyOrderPage', props: { startStatus: 2 } },
      { name: 'MyOrderPage', props: { startStatus: 2 } },
    ]);
    expect(popPage).not.toHaveBeenCalled();
  });
});
