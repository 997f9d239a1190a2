import { isEmptyItem } from '../../../utils/utils';

// The product detail's rules, apart from its views. The detail answer and the option groups are
// plain maps owned by the page; the option choice writes into them in place, so a later opening
// of the sheet (and the body) sees the earlier choices.

export type Json = Record<string, unknown>;

export const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The maps of a list; anything that is not a list is an empty one. */
export function mapsOf(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A text or number as shown; anything else shows nothing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** An integer value, or null (numbers sent as digit texts count). */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return null;
}

export const productOf = (productData: Json): Json => (isMap(productData.product) ? productData.product : {});

export function spikeInfoOf(productData: Json): Json | null {
  const info = productData.spike_info;
  return isMap(info) ? info : null;
}

/** The flash sale is running: spike_info is present and its spike_status is 1. */
export function spikeRunning(productData: Json): boolean {
  return spikeInfoOf(productData)?.spike_status === 1;
}

export const isGroupProduct = (product: Json): boolean => product.team_open === 1;

// ---- the body ----

/**
 * The video's address. An absolute http(s) address is used as it is (http upgraded to https);
 * anything else is a path on the back end, with its first "http" turned into "https".
 */
export function videoAddress(base: string, video: unknown): string | null {
  const text = textOf(video).trim();
  if (text === '') return null;
  if (/^https?:\/\//i.test(text)) return text.replace(/^http:/i, 'https:');
  const path = text.replace('http', 'https');
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

export type PriceRowKind = 'spike' | 'team' | 'plain';

export function priceRowKind(productData: Json): PriceRowKind {
  if (isEmptyItem(productData.spike_info)) return 'spike';
  if (isGroupProduct(productOf(productData))) return 'team';
  return 'plain';
}

/** The parameter row's value: every title, three blanks apart. */
export function paramSummary(param: unknown): string {
  return mapsOf(param)
    .map((p) => textOf(p.title))
    .join('   ');
}

/** A text by the design face it is drawn in. */
export interface FaceTexts {
  regular: string;
  /** The medium face: the title bar and the price. */
  medium: string;
  /** The regular face in bold: the group card's title. */
  bold: string;
}

/** What the detail's first screen shows of every product, whatever the answer. */
export const FIXED_FIRST_SCREEN: FaceTexts = {
  regular: '发货地：快递￥商品规格请选择商品参数收藏分享加入购物车立即购买0123456789.',
  medium: '商品详情￥0123456789.',
  bold: '',
};

/**
 * The texts of the detail's first screen that come with the answer, by face, so that their font
 * slices can be asked for as it lands rather than as the page is laid out.
 */
export function firstScreenTexts(productData: Json): FaceTexts {
  const product = productOf(productData);
  const info = spikeInfoOf(productData);
  const teams = mapsOf(productData.team_order);
  const kind = priceRowKind(productData);
  const regular = [textOf(product.title), textOf(product.city), paramSummary(product.param)];
  const medium: string[] = [];
  if (kind !== 'plain') regular.push('抢购价');
  if (kind === 'team') {
    medium.push(`${textOf(product.team_num)}人团购:`);
    regular.push('单买价:', '发起拼团');
  }
  if (info) regular.push(`${countdownLabel(info)}已抢张%`);
  if (teams.length > 0)
    regular.push('参与拼团', ...teams.map((t) => `${textOf(t.nickname)}已参团${textOf(t.team_num)}人`));
  return { regular: regular.join(''), medium: medium.join(''), bold: teams.length > 0 ? '拼团购买' : '' };
}

/** Width of the flash-sale bar's fill, in design units of its 450-wide track. */
export function spikeFillWidth(scale: unknown): number {
  const n = typeof scale === 'number' ? scale : Number.parseFloat(textOf(scale));
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(450, (450 * n) / 100);
}

export function spikeSold(info: Json): string {
  const all = Number(info.ms_stock);
  const left = Number(info.mssy_stock);
  return Number.isFinite(all) && Number.isFinite(left) ? String(all - left) : '';
}

export const countdownLabel = (info: Json): string => (info.spike_status === 0 ? '距离开始 ' : '距离结束 ');

/** A review's first picture, or '' when it has none. */
export function firstPicture(review: Json): string {
  return textOf(mapsOf(review.imgarr)[0]?.imgurl);
}

// ---- the specification sheet ----

export interface SheetState {
  pictureUrl: string;
  unitPrice: string;
  /** The stock a submission compares with the quantity; null while unknown. */
  currentStock: number | null;
  chosenTitles: string;
  chosenIds: string;
}

const hasChoice = (group: Json) => isEmptyItem(group.checkIndex);

function chosenOption(group: Json): Json | undefined {
  const i = intOf(group.checkIndex);
  return i === null ? undefined : mapsOf(group.chiled)[i];
}

const stockOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : intOf(v));

/**
 * The smallest stock among the chosen options (a sold-out choice makes it 0, so the choice cannot
 * be bought); with no groups the product's own. With no chosen option of known stock, the value
 * kept so far.
 */
export function currentStockOf(groups: Json[], product: Json, kept: number | null): number | null {
  if (groups.length === 0) return stockOf(product.stock);
  let least: number | null = null;
  for (const g of groups) {
    const stock = stockOf(chosenOption(g)?.stock);
    if (stock !== null && (least === null || stock < least)) least = stock;
  }
  return least ?? kept;
}

export interface ChosenTexts {
  titles: string;
  ids: string;
  /** The chosen "颜色" option's picture ('' for one without); undefined when no colour is chosen. */
  colourPicture: string | undefined;
}

export function chosenTexts(groups: Json[]): ChosenTexts {
  let titles = '';
  let ids = '';
  let colourPicture: string | undefined;
  for (const g of groups) {
    if (isEmptyItem(g.checktitle)) {
      titles += (titles === '' ? '' : ',') + textOf(g.checktitle);
      ids += (ids === '' ? '' : ',') + textOf(g.check_id);
    }
  }
  for (const g of groups) {
    if (g.type_title === '颜色' && hasChoice(g)) colourPicture = textOf(chosenOption(g)?.icon);
  }
  return { titles, ids, colourPicture };
}

function withTexts(state: SheetState, groups: Json[]): SheetState {
  const t = chosenTexts(groups);
  return {
    ...state,
    chosenTitles: t.titles,
    chosenIds: t.ids,
    pictureUrl: t.colourPicture ?? state.pictureUrl,
  };
}

/** The sheet as it opens: earlier choices from the groups, picture and price from the product. */
export function openSheet(product: Json, groups: Json[]): SheetState {
  let state: SheetState = {
    pictureUrl: '',
    unitPrice: '',
    currentStock: groups.length === 0 ? stockOf(product.stock) : null,
    chosenTitles: '',
    chosenIds: '',
  };
  state = withTexts(state, groups);
  state = { ...state, pictureUrl: textOf(product.icon), unitPrice: textOf(product.price) };
  return { ...state, currentStock: currentStockOf(groups, product, state.currentStock) };
}

export interface ChoiceContext {
  productData: Json;
  groups: Json[];
  buyMode: number | null | undefined;
}

/** A tap on an option: writes the choice into its group (and picture or price into the product). */
export function chooseOption(
  { productData, groups, buyMode }: ChoiceContext,
  state: SheetState,
  groupIndex: number,
  optionIndex: number,
): SheetState {
  const product = productOf(productData);
  const group = groups[groupIndex];
  const option = group ? mapsOf(group.chiled)[optionIndex] : undefined;
  if (!group || !option) return state;
  group.checktitle = option.title;
  group.checkIndex = optionIndex;
  group.check_id = option.id;
  let next = { ...state };
  if (isEmptyItem(option.icon)) {
    next.pictureUrl = textOf(option.icon);
    product.icon = option.icon;
  }
  const cost = option.cost_price;
  if (isEmptyItem(cost) && cost !== '0.00') {
    if (!isGroupProduct(product) && buyMode !== 1) {
      if (!spikeRunning(productData)) next.unitPrice = textOf(cost);
      product.price = cost;
    } else if (buyMode === 2) {
      next.unitPrice = textOf(cost);
    }
  }
  next.currentStock = currentStockOf(groups, product, next.currentStock);
  next = withTexts(next, groups);
  return next;
}

/** The option pill's label. */
export function optionLabel(option: Json): string {
  const cost = option.cost_price;
  const title = textOf(option.title);
  return isEmptyItem(cost) && cost !== '0.00' ? `${title}  ¥${textOf(cost)}` : title;
}

/** The header price: with a "￥" only when bought as a group (buyMode 1) or a team order is given. */
export function headerPrice(
  productData: Json,
  buyMode: number | null | undefined,
  teamOrderId: number | null | undefined,
  unitPrice: string,
): string {
  if (buyMode === 1 || isEmptyItem(teamOrderId)) {
    const product = productOf(productData);
    if (spikeRunning(productData)) return `￥${textOf(spikeInfoOf(productData)?.new_price)}`;
    if (isGroupProduct(product)) return `￥${textOf(product.team_price)}`;
    return `￥${unitPrice}`;
  }
  return unitPrice;
}

// ---- quantity ----

/** The largest quantity that is sent; a longer number stands for this. */
export const MAX_QUANTITY = 2_147_483_647;

/** What the field keeps of a typed text: digits only, and "1" for an empty text or "0". */
export function quantityText(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  return digits === '' || digits === '0' ? '1' : digits;
}

/** The field's number: never NaN, never below 1, never beyond an integer. */
export function quantityOf(text: string): number {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return 1;
  const n = Number(digits);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_QUANTITY);
}

export const minusQuantity = (q: number): number => (q > 1 ? q - 1 : q);

/** "+" stops at the product's own stock. */
export function plusQuantity(q: number, productStock: unknown): number {
  const stock = stockOf(productStock);
  return stock !== null && stock > q ? q + 1 : q;
}

// ---- submitting ----

/**
 * What stops a submission once signed in: a group without a choice, or too few in stock. With no
 * stock known the product's own is used; with none at all the back end decides.
 */
export function submitRefusal(
  groups: Json[],
  state: SheetState,
  product: Json,
  quantity: number,
): string | null {
  if (groups.length > 0 && groups.some((g) => !hasChoice(g))) return '请选择商品规格！';
  const stock = state.currentStock ?? stockOf(product.stock);
  if (stock !== null && stock < quantity) return '库存不足！';
  return null;
}

export interface BuyInput {
  productData: Json;
  buyMode: number | null | undefined;
  teamOrderId: number | null | undefined;
  unitPrice: string;
  /** 1 "立即购买", 2 the group product's "发起拼团". */
  button: 1 | 2;
}

export interface BuyDecision {
  orderType: 1 | 3 | 4;
  price: string;
  /** The sheet's team order id after this purchase (0 once "发起拼团" was pressed). */
  teamOrderId: number | null | undefined;
}

export function buyDecision({ productData, buyMode, teamOrderId, unitPrice, button }: BuyInput): BuyDecision {
  const product = productOf(productData);
  const group = isGroupProduct(product);
  const running = spikeRunning(productData);
  const teamGiven = teamOrderId !== null && teamOrderId !== undefined && teamOrderId > 0;
  const orderType = running ? 4 : teamGiven || (group && button === 2) ? 3 : 1;
  let team = teamOrderId;
  let price: string;
  if (running) {
    price = textOf(spikeInfoOf(productData)?.new_price);
  } else if (group && button === 2) {
    team = 0;
    price = textOf(product.team_price);
  } else if (group && button === 1) {
    price = buyMode === 1 || isEmptyItem(teamOrderId) ? textOf(product.team_price) : unitPrice;
  } else {
    price = unitPrice;
  }
  return { orderType, price, teamOrderId: team };
}
