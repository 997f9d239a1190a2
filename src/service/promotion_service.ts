import { asMap, type JsonMap, RecordTypeError, readRecords } from '../model/record';
import { type Answer, REFUSED, type Refused, requestAnswer, requestRecord } from './answer';

// The promotion calls: today's activities, group buys and flash sales.

/** A product map as the promotion answers carry it; only the fields the pages read. */
export interface PromoProduct {
  id: number;
  type?: number | null;
  spike_id?: number | null;
  spike_product_id?: number | null;
  icon?: string | null;
  title?: string | null;
  price?: string | null;
  new_price?: string | null;
  original_price?: string | null;
  team_num?: number | string | null;
  team_price?: string | null;
  ms_stock?: number | null;
  mssy_stock?: number | null;
  sy_scale?: string | null;
}

export interface SpikeSlot {
  id: number;
  ac_status?: number | null;
  start?: string | null;
}

/** The activities tab's strips: the carousel entries, then the flash-sale and group-buy blocks. */
export interface ActivityStrips {
  /** One address per carousel page. */
  banners: string[];
  spikeUrl: string;
  spikeProducts: PromoProduct[];
  teamUrl: string;
  teamProducts: PromoProduct[];
}

/** A list page: its rows on code 200, else the refusing answer (for the page's own toasts). */
export type PageAnswer<T> = { rows: T[] } | { refused: Answer };

// Field readers that keep an absent field absent (the detail is opened with exactly what came).
type Check = (v: unknown) => boolean;
const isInt: Check = (v) => typeof v === 'number' && Number.isInteger(v);
const isText: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isNumberOrText: Check = (v) => isNumber(v) || isText(v);

function pick(json: JsonMap, out: Record<string, unknown>, key: string, check: Check): void {
  if (!(key in json)) return;
  const v = json[key];
  if (v !== null && v !== undefined && !check(v)) throw new RecordTypeError(`${key}: wrong type`);
  out[key] = v ?? null;
}

const PRODUCT_FIELDS: [string, Check][] = [
  ['type', isInt],
  ['spike_id', isInt],
  ['spike_product_id', isInt],
  ['icon', isText],
  ['title', isText],
  ['price', isText],
  ['new_price', isText],
  ['original_price', isText],
  ['team_num', isNumberOrText],
  ['team_price', isText],
  ['ms_stock', isNumber],
  ['mssy_stock', isNumber],
  ['sy_scale', isText],
];

/** A product map; one without an integer id is no record (a tap could not open it). */
export function promoProductFromJson(value: JsonMap): PromoProduct {
  const j = asMap(value, 'product');
  if (!isInt(j.id)) throw new RecordTypeError('id: not an integer');
  const out: Record<string, unknown> = { id: j.id };
  for (const [key, check] of PRODUCT_FIELDS) pick(j, out, key, check);
  return out as unknown as PromoProduct;
}

export function spikeSlotFromJson(value: JsonMap): SpikeSlot {
  const j = asMap(value, 'slot');
  if (!isInt(j.id)) throw new RecordTypeError('id: not an integer');
  const out: Record<string, unknown> = { id: j.id };
  pick(j, out, 'ac_status', isInt);
  pick(j, out, 'start', isText);
  return out as unknown as SpikeSlot;
}

function mapOf(v: unknown): JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

const products = (v: unknown) => readRecords(promoProductFromJson, v);

function pageAnswer<T>(answer: Answer | null, rows: (data: unknown) => T[]): PageAnswer<T> | null {
  if (!answer) return null;
  return answer.code === 200 ? { rows: rows(answer.data) } : { refused: answer };
}

/**
 * "activcproductApi": the carousel and both strips. Null when no answer came or it was refused;
 * a refusal shows nothing (the tab keeps its strips).
 */
export async function fetchActivityStrips(): Promise<ActivityStrips | null> {
  const answer = await requestAnswer('activcproductApi', {});
  if (answer?.code !== 200) return null;
  const data = mapOf(answer.data);
  const spike = mapOf(data.spike);
  const team = mapOf(data.team);
  return {
    banners: [text(mapOf(data.banner).imgurl)],
    spikeUrl: text(mapOf(spike.banner).imgurl),
    spikeProducts: products(spike.product_list),
    teamUrl: text(mapOf(team.banner).imgurl),
    teamProducts: products(team.product_list),
  };
}

export const TODAY_PAGE_SIZE = 6;

/** "todayAct": one page of today's list; `data` is the list itself. */
export async function fetchTodayPage(page: number): Promise<PageAnswer<PromoProduct> | null> {
  return pageAnswer(await requestAnswer('todayAct', { page, num: TODAY_PAGE_SIZE }), products);
}

export const TEAM_PAGE_SIZE = 5;

/** "activityListApi" with team_open 1: one page of group buys, under data.product_list. */
export async function fetchTeamPage(page: number): Promise<PageAnswer<PromoProduct> | null> {
  const answer = await requestAnswer('activityListApi', { team_open: 1, num: TEAM_PAGE_SIZE, page });
  return pageAnswer(answer, (data) => products(mapOf(data).product_list));
}

/** "spikesessionsApi": the flash-sale slots; a refusal toasts its msg and answers REFUSED; no answer null. */
export async function fetchSpikeSlots(): Promise<SpikeSlot[] | Refused | null> {
  const answer = await requestRecord('spikesessionsApi', {});
  if (answer === null || answer === REFUSED) return answer;
  return readRecords(spikeSlotFromJson, answer.data);
}

export const SPIKE_PAGE_SIZE = 5;

/** "spikeproductListApi": one page of a slot's products; `data` is the list itself. */
export async function fetchSpikePage(
  spikeId: number,
  page: number,
): Promise<PageAnswer<PromoProduct> | null> {
  const answer = await requestAnswer('spikeproductListApi', {
    spike_id: spikeId,
    num: SPIKE_PAGE_SIZE,
    page,
  });
  return pageAnswer(answer, products);
}
