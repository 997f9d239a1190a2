// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  buyDecision,
  chooseOption,
  currentStockOf,
  firstScreenTexts,
  headerPrice,
  type Json,
  minusQuantity,
  openSheet,
  optionLabel,
  paramSummary,
  plusQuantity,
  priceRowKind,
  quantityOf,
  quantityText,
  spikeFillWidth,
  submitRefusal,
  videoAddress,
} from './product_detail_rules';

/**
 * A flash sale counts as running only when spike_status is the number 1; new_price then takes the
 * place of the other prices.
 */
const RUNNING = { spike_status: 1, new_price: '39.00' };

/**
 * Built anew on each call, because chooseOption writes icon and price into the product in place.
 * The case's own fields are spread last and so win over the defaults; without a spike the
 * spike_info key is absent.
 */
function detail(product: Json = {}, spike?: Json): Json {
  return {
    product: {
      id: 7,
      title: 'T',
      icon: 'p.png',
      price: '59.00',
      stock: 10,
      team_open: 0,
      team_price: '49.00',
      ...product,
    },
    ...(spike ? { spike_info: spike } : {}),
  };
}

/**
 * Also built anew, since a choice is written into its group. The values are picked to differ: ''
 * and '0.00' are the cost prices that change nothing, '89.00' the one that does, and stocks 5 and
 * 8 show which of two chosen options set the limit.
 */
function groups(): Json[] {
  return [
    {
      type_title: '颜色',
      chiled: [
        { id: 1, title: '粉', icon: 'pink.png', cost_price: '', stock: 5 },
        { id: 2, title: '蓝', icon: '', cost_price: '', stock: 0 },
      ],
    },
    {
      type_title: '尺码',
      chiled: [
        { id: 3, title: 'M', icon: 'm.png', cost_price: '89.00', stock: 8 },
        { id: 4, title: 'L', icon: '', cost_price: '0.00', stock: 0 },
      ],
    },
  ];
}

// 'UNIT' is no amount, so a row shows at once whether the price was the sheet's unit price or came
// from the product or the flash sale. A running sale decides first (order type 4), then a team
// order above 0 or "发起拼团" on a group product (3), else 1.
describe('buying: the telling cases', () => {
  // [case, product, spike running, buyMode, teamOrderId, button, order_type, price, team_order_id]
  it.each([
    ['"加入购物车" or "商品规格", 立即购买', {}, false, 2, null, 1, 1, 'UNIT', null],
    [
      '"商品规格" (no buyMode), group product, 立即购买',
      { team_open: 1 },
      false,
      null,
      null,
      1,
      1,
      'UNIT',
      null,
    ],
    ['"发起拼团" sheet, 发起拼团', { team_open: 1 }, false, 1, null, 2, 3, '49.00', 0],
    ['"发起拼团" sheet, 立即购买', { team_open: 1 }, false, 1, null, 1, 1, '49.00', null],
    ['page 立即购买, group product, no spikeProductId', { team_open: 1 }, false, 2, null, 1, 1, 'UNIT', null],
    ['page 立即购买, spikeProductId n, not a group product', {}, false, 2, 9, 1, 3, 'UNIT', 9],
    ['page 立即购买, spikeProductId n, flash sale running', {}, true, 2, 9, 1, 4, '39.00', 9],
    ['参与拼团 of group n, 立即购买', { team_open: 1 }, false, 2, 9, 1, 3, '49.00', 9],
    ['参与拼团 of group n, 发起拼团', { team_open: 1 }, false, 2, 9, 2, 3, '49.00', 0],
    ['after 发起拼团 once, group product, 立即购买', { team_open: 1 }, false, 2, 0, 1, 1, '49.00', 0],
  ] as const)('%s', (_name, product, running, buyMode, team, button, orderType, price, teamAfter) => {
    const d = buyDecision({
      productData: detail(product, running ? RUNNING : undefined),
      buyMode,
      teamOrderId: team,
      unitPrice: 'UNIT',
      button,
    });
    // Type and price test the team order differently. In the last row 0 is not above 0, so the
    // type is 1, yet 0 counts as given, so the price is the team's 49.00. Pressing "发起拼团" resets
    // the id to 0 even when group 9 was being joined.
    expect(d).toEqual({ orderType, price, teamOrderId: teamAfter });
  });

  // The sale's record is there but its status is not 1, so new_price 39.00 is ignored and the unit
  // price stands.
  it('an upcoming flash sale (spike_status 0) buys as an ordinary product', () => {
    const d = buyDecision({
      productData: detail({}, { spike_status: 0, new_price: '39.00' }),
      buyMode: 2,
      teamOrderId: null,
      unitPrice: '59.00',
      button: 1,
    });
    expect(d).toEqual({ orderType: 1, price: '59.00', teamOrderId: null });
  });
});

describe('choosing an option', () => {
  it('writes the choice into its group and keeps it for the next opening', () => {
    const data = detail();
    const g = groups();
    let state = openSheet(data.product as Json, g);
    state = chooseOption({ productData: data, groups: g, buyMode: 2 }, state, 0, 0);
    state = chooseOption({ productData: data, groups: g, buyMode: 2 }, state, 1, 0);
    // The choice lives in the group object itself, not only in the returned state; index 0 must
    // count as a choice.
    expect(g[0]).toMatchObject({ checktitle: '粉', checkIndex: 0, check_id: 1 });
    expect(state).toMatchObject({ chosenTitles: '粉,M', chosenIds: '1,3' });
    // Opening reads everything back from the mutated maps: the second tap left m.png and 89.00 in
    // the product, and the stock is the smaller of 5 and 8. The titles follow the order of the
    // groups, not of the taps.
    const again = openSheet(data.product as Json, g);
    expect(again).toMatchObject({
      chosenTitles: '粉,M',
      chosenIds: '1,3',
      unitPrice: '89.00',
      currentStock: 5,
    });
    // the product's own picture: the last icon written into it, not the colour's
    expect(again.pictureUrl).toBe('m.png');
  });

  // chooseOption sets the tapped option's picture first and the chosen colour's last, so m.png is
  // overwritten by pink.png although the size was tapped later.
  it('lets the chosen "颜色" picture win over another group picture', () => {
    const data = detail();
    const g = groups();
    let state = openSheet(data.product as Json, g);
    state = chooseOption({ productData: data, groups: g, buyMode: 2 }, state, 0, 0);
    state = chooseOption({ productData: data, groups: g, buyMode: 2 }, state, 1, 0);
    expect(state.pictureUrl).toBe('pink.png');
  });

  // [case, product, running, buyMode, unitPrice after, product price after]
  it.each([
    ['an ordinary product from "加入购物车"', {}, false, 2, '89.00', '89.00'],
    ['an ordinary product while the flash sale runs', {}, true, 2, '59.00', '89.00'],
    ['a group product with buyMode 2', { team_open: 1 }, false, 2, '89.00', '59.00'],
    ['a group product with buyMode 1', { team_open: 1 }, false, 1, '59.00', '59.00'],
    ['a group product from "商品规格"', { team_open: 1 }, false, null, '59.00', '59.00'],
  ] as const)('a cost price: %s', (_name, product, running, buyMode, unit, productPrice) => {
    const data = detail(product, running ? RUNNING : undefined);
    const g = groups();
    // Taps "M", whose cost price is 89.00. Two prices can move separately: an ordinary product
    // outside buyMode 1 has its own price written, and the unit price too unless a sale runs; a
    // group product changes only the unit price, and only with buyMode 2.
    const state = chooseOption(
      { productData: data, groups: g, buyMode },
      openSheet(data.product as Json, g),
      1,
      0,
    );
    expect(state.unitPrice).toBe(unit);
    expect((data.product as Json).price).toBe(productPrice);
  });

  it.each([
    ['"0.00"', 1],
    ['an absent cost price', 0],
  ])('%s changes no price', (_name, oi) => {
    const data = detail();
    const g = groups();
    // The row's number is the group, the option is the second one: group 1 gives "L" with '0.00',
    // group 0 gives "蓝" with an empty cost price.
    const state = chooseOption(
      { productData: data, groups: g, buyMode: 2 },
      openSheet(data.product as Json, g),
      oi,
      1,
    );
    expect(state.unitPrice).toBe('59.00');
    expect((data.product as Json).price).toBe('59.00');
  });

  // The label puts two blanks and a narrow "¥" before the price, unlike the wide "￥" of the
  // header.
  it.each([
    [{ title: 'M', cost_price: '89.00' }, 'M  ¥89.00'],
    [{ title: 'L', cost_price: '0.00' }, 'L'],
    [{ title: 'S' }, 'S'],
  ])('labels %j as %j', (option, label) => {
    expect(optionLabel(option)).toBe(label);
  });
});

describe('the current stock', () => {
  // Sets checkIndex alone, the one field of a choice that the stock rule reads; null leaves that
  // group unchosen.
  const chosen = (a: number | null, b: number | null) => {
    const g = groups();
    if (a !== null) g[0]!.checkIndex = a;
    if (b !== null) g[1]!.checkIndex = b;
    return g;
  };
  // Both groups have a choice, but no option tells its stock.
  const unknown = () => {
    const g = chosen(0, 0);
    for (const group of g) for (const o of group.chiled as Json[]) delete o.stock;
    return g;
  };
  // Each row gives the groups, the value kept so far and the stock expected. The kept value is
  // used only when no chosen option has a known stock: a known 0 is a stock, so "both sold out"
  // gives 0 and not the kept 4.
  it.each([
    ['no groups: the product', [] as Json[], null, 10],
    ['nothing chosen: kept', chosen(null, null), null, null],
    ['one group chosen: its option', chosen(0, null), null, 5],
    ['both chosen: the smaller', chosen(0, 0), null, 5],
    ['only the size chosen: its option, not the value kept', chosen(null, 0), 2, 8],
    ['a sold-out size with a colour in stock', chosen(0, 1), null, 0],
    ['a sold-out colour with a size in stock', chosen(1, 0), null, 0],
    ['both sold out', chosen(1, 1), 4, 0],
    ['no chosen option of known stock keeps the value', unknown(), 4, 4],
  ])('%s', (_name, g, kept, stock) => {
    expect(currentStockOf(g, { stock: 10 }, kept)).toBe(stock);
  });

  it('a sold-out choice shows stock 0 and is refused as out of stock', () => {
    const data = detail();
    const g = groups();
    let state = openSheet(data.product as Json, g);
    state = chooseOption({ productData: data, groups: g, buyMode: 2 }, state, 0, 0);
    state = chooseOption({ productData: data, groups: g, buyMode: 2 }, state, 1, 1);
    expect(state.currentStock).toBe(0);
    // 0 is a known stock, so the check does not fall back on the product's own 10.
    expect(submitRefusal(g, state, data.product as Json, 1)).toBe('库存不足！');
    state = chooseOption({ productData: data, groups: g, buyMode: 2 }, state, 1, 0);
    // The stock is worked out again from all groups, so swapping "L" for "M" lifts it from 0 to
    // min(5, 8) = 5. A quantity equal to the stock passes.
    expect(state.currentStock).toBe(5);
    expect(submitRefusal(g, state, data.product as Json, 5)).toBeNull();
  });
});

describe('the quantity', () => {
  // The field keeps text, not a number, so leading zeros stay; only an empty text or exactly "0"
  // turns into "1".
  it.each([
    ['', '1'],
    ['0', '1'],
    ['12a', '12'],
    ['007', '007'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(quantityText(typed)).toBe(kept);
  });

  // The twenty nines are still a finite number, about 1e20, and are cut to MAX_QUANTITY.
  it.each([
    ['3', 3],
    ['', 1],
    ['99999999999999999999', 2_147_483_647],
  ])('%j reads as %i, never NaN or beyond an integer', (text, n) => {
    expect(quantityOf(text)).toBe(n);
  });

  // "—" stops at 1 by its own rule and "+" at the product's stock; with an unknown stock "+" does
  // not move.
  it.each([
    [1, 10, 1, 2],
    [5, 10, 4, 6],
    [10, 10, 9, 10],
    [3, undefined, 2, 3],
  ])('at %i with stock %j: "—" %i, "+" %i', (q, stock, minus, plus) => {
    expect(minusQuantity(q)).toBe(minus);
    expect(plusQuantity(q, stock)).toBe(plus);
  });

  // The missing choice is tested before the stock, so it is refused even at quantity 1.
  it.each([
    ['a group without a choice', groups(), 1, '请选择商品规格！'],
    ['more than in stock', [] as Json[], 11, '库存不足！'],
    ['exactly the stock', [] as Json[], 10, null],
  ])('refuses %s', (_name, g, q, refusal) => {
    const product = { stock: 10 };
    expect(submitRefusal(g, openSheet(product, g), product, q)).toBe(refusal);
  });

  it('falls back on the product stock when the option stock is unknown', () => {
    const g = groups();
    // Both groups need a choice here, or the refusal for a missing one would come first.
    g[0]!.checkIndex = 1;
    g[1]!.checkIndex = 1;
    for (const group of g) for (const o of group.chiled as Json[]) delete o.stock;
    const product = { stock: 3 };
    // With no option stock known the sheet opens with currentStock null, and the product's 3
    // becomes the limit: 4 is refused, 3 passes.
    expect(submitRefusal(g, openSheet(product, g), product, 4)).toBe('库存不足！');
    expect(submitRefusal(g, openSheet(product, g), product, 3)).toBeNull();
  });
});

describe('the header price', () => {
  // Once buyMode is 1 or a team order is given, the running sale's price comes first, then the
  // team price, then the unit price, each with "￥". A team order of 0 is enough for this, though
  // not for order type 3.
  it.each([
    ['buyMode 2, nothing given: the unit price alone', {}, undefined, 2, null, '59.00'],
    ['buyMode 1, group product', { team_open: 1 }, undefined, 1, null, '￥49.00'],
    ['a team order, flash sale running', {}, RUNNING, 2, 9, '￥39.00'],
    ['team order 0 counts as given', {}, undefined, 2, 0, '￥59.00'],
  ])('%s', (_name, product, spike, buyMode, team, text) => {
    expect(headerPrice(detail(product, spike), buyMode, team, '59.00')).toBe(text);
  });
});

describe('the body', () => {
  it.each([
    ['/v/a.mp4', 'https://shop.example/v/a.mp4'],
    ['v/a.mp4', 'https://shop.example/v/a.mp4'],
    ['http://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['/v/http_a.mp4', 'https://shop.example/v/https_a.mp4'],
    ['', null],
    [null, null],
  ])('the video %j plays from %j', (video, address) => {
    expect(videoAddress('https://shop.example', video)).toBe(address);
  });

  // The row depends on spike_info being filled, not on the sale's status, and it wins over the
  // group price; an empty text counts as absent.
  it.each([
    [{ spike_info: RUNNING, product: { team_open: 1 } }, 'spike'],
    [{ spike_info: '', product: { team_open: 1 } }, 'team'],
    [{ product: { team_open: 0 } }, 'plain'],
  ])('%j shows the %s price row', (data, kind) => {
    expect(priceRowKind(data)).toBe(kind);
  });

  // The scale is a percentage of 450: 40 gives 180, while 130 would give 585 and is capped. A
  // digit text is parsed, and null gives 0.
  it.each([
    [40, 180],
    [130, 450],
    ['25', 112.5],
    [null, 0],
  ])('sy_scale %j fills %d of 450', (scale, width) => {
    expect(spikeFillWidth(scale)).toBe(width);
  });

  // The two team_num fields differ: the product's 3 goes into the medium text, the running group's
  // 2 into the regular one. The bold title appears only when team_order has an entry.
  it.each([
    ['a plain product', { product: { title: '纯棉连体衣', city: '杭州', team_open: 0 } }, '', '', ''],
    [
      'a group buy with a running group',
      {
        product: { title: '纯棉连体衣', city: '杭州', team_open: 1, team_num: 3 },
        team_order: [{ nickname: '小鹿妈妈', team_num: 2 }],
      },
      '小鹿妈妈',
      '3人团购:',
      '拼团购买',
    ],
  ])('the first screen of %s is drawn in the faces of its texts', (_name, data, extra, medium, bold) => {
    const texts = firstScreenTexts(data);
    // The regular text also carries labels and group lines, so it is searched for parts, while
    // medium and bold are compared whole.
    expect(texts.regular).toContain('纯棉连体衣');
    expect(texts.regular).toContain('杭州');
    expect(texts.regular).toContain(extra);
    expect(texts.medium).toBe(medium);
    expect(texts.bold).toBe(bold);
  });

  // The blanks stand only between titles, so an empty list gives an empty text.
  it('joins the parameter titles with three blanks', () => {
    expect(paramSummary([{ title: '产地' }, { title: '重量' }])).toBe('产地   重量');
    expect(paramSummary([])).toBe('');
  });
});
