// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  chooseSlot,
  formerPrice,
  hasMoreTile,
  NO_MORE_DATA,
  progressFillUnits,
  slotStatusText,
  soldCount,
  soldScaleText,
  spikeProductToasts,
  teamToasts,
  todayActToast,
} from './activity_rules';

// Ids are 10 plus the position, so a wrong pick shows in both fields: statuses 3, 1, 2 must give
// index 1 and id 11. With two running, the later one wins.
describe('the slot a flash-sale page opens on', () => {
  it.each([
    ['one running', [3, 1, 2], { index: 1, id: 11, status: 1 }],
    ['the last of two running', [1, 3, 1, 2], { index: 2, id: 12, status: 1 }],
    ['none running', [3, 2, 2], { index: 0, id: 0, status: 3 }],
    ['no slots', [], { index: 0, id: 0, status: 3 }],
  ])('%s', (_name, statuses, choice) => {
    const slots = statuses.map((ac_status, i) => ({ id: 10 + i, ac_status }));
    expect(chooseSlot(slots)).toEqual(choice);
  });

  // Status 0 covers the default branch, where a number outside 1 to 3 gives no text.
  it.each([
    [1, '正在抢购'],
    [2, '即将开始'],
    [3, '已结束'],
    [0, ''],
  ])('status %i reads %j', (status, text) => {
    expect(slotStatusText(status)).toBe(text);
  });
});

// Expected fills are 270 units times the share: 47% gives 126.9 and 45% gives 121.5.
describe('the sold bar', () => {
  it.each([
    // the bar fills by the share its label shows
    [100, 80, 20, 54, '20%', '20%'],
    [100, 53, 47, 126.9, '47%', '47%'],
    [50, 50, 0, 0, '', '0%'],
    [60, 30, 30, 135, '50%', '50%'],
    [60, 33, 27, 121.5, '45%', '45%'],
    [60, 0, 60, 270, '100%', '100%'],
    // more left than stocked: nothing sold, an empty bar
    [10, 15, 0, 0, '0%', '0%'],
  ])('stock %i, left %i: %i sold, fill %f units', (ms_stock, mssy_stock, sold, fill, sy_scale, shown) => {
    // With 50 of 50 left nothing is sold, so sy_scale is ignored and the label reads "0%". Stock
    // 10 with 15 left would be -5 and is raised to 0.
    const p = { id: 1, ms_stock, mssy_stock, sy_scale };
    expect(soldCount(p)).toBe(sold);
    // The fill is worked out from the label, not from the sold count, so bar and text cannot
    // disagree. Fractions call for a close comparison.
    expect(progressFillUnits(soldScaleText(p))).toBeCloseTo(fill, 5);
    expect(soldScaleText(p)).toBe(shown);
  });

  // Missing fields turn into NaN in the subtraction, which soldCount maps to 0.
  it('counts nothing sold when the stock fields are missing', () => {
    expect(soldCount({ id: 1 })).toBe(0);
  });
});

describe('tile texts', () => {
  it.each([
    ['0.00', null],
    ['59.90', '￥59.90'],
    ['0', '￥0'],
  ])('former price of %j', (original, shown) => {
    // Only the exact text "0.00" hides the former price; "0" is still shown.
    expect(formerPrice(original)).toBe(shown);
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])('a strip of %i products has a more tile: %s', (n, more) => {
    // The entries are undefined, which is enough because only the length is read.
    expect(hasMoreTile(Array.from({ length: n }))).toBe(more);
  });
});

describe('empty-page toasts', () => {
  it.each([
    [200, 1, 0, 'x', null],
    [200, 1, 6, 'x', null],
    [200, 2, 0, 'x', NO_MORE_DATA],
    [200, 3, 4, 'x', null],
    [500, 1, 0, '服务器错误', NO_MORE_DATA],
    [500, 2, 0, '服务器错误', '服务器错误'],
  ])("today's list: code %i page %i with %i items toasts %j", (code, page, items, msg, toast) => {
    // On a failing code page 1 gets the general text and a later page the server's msg.
    expect(todayActToast(code, page, items, msg)).toBe(toast);
  });

  it.each([
    [200, 1, 0, [] as string[]],
    [200, 2, 0, [NO_MORE_DATA]],
    [200, 2, 5, []],
    [201, 1, 0, ['失败了']],
    [201, 2, 0, [NO_MORE_DATA, '失败了']],
  ])('group buys: code %i page %i with %i items toast %j', (code, page, items, toasts) => {
    // The empty-page text does not depend on the code, so a refused page 2 gives both texts, in
    // this order.
    expect(teamToasts(code, page, items, '失败了')).toEqual(toasts);
  });

  it.each([
    [200, 0, [NO_MORE_DATA]],
    [200, 5, [] as string[]],
    [201, 0, [NO_MORE_DATA, '秒杀场次不存在']],
  ])('flash sales: code %i with %i items toast %j, the first page too', (code, items, toasts) => {
    // There is no page argument: an empty answer toasts on page 1 too.
    expect(spikeProductToasts(code, items, '秒杀场次不存在')).toEqual(toasts);
  });

  // An empty msg and a missing one are treated alike: neither is toasted.
  it('toasts no empty msg', () => {
    expect(teamToasts(201, 1, 0, '')).toEqual([]);
    expect(todayActToast(201, 2, 0, undefined)).toBeNull();
  });
});
