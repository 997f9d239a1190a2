import type { AnswerOf, DataOf } from '../../../contract';
import { fieldsOf, isMap, type JsonMap, mapsOf } from '../../../model/record';
import { type Answer, isRefusal } from '../../../service/answer';
import type { FollowUpEntry, ReviewEntry } from '../../../service/review_service';

/** An order line the review form writes its working keys into (the opener's own map). */
export type ReviewGoods = Pick<
  DataOf<'orderinfodetailsApi'>['product_info'][number],
  'product_id' | 'spec_title'
> &
  JsonMap;
/** One of the order's reviews, with the follow-up being written for it. */
export type FollowUpDraft = DataOf<'lookcommentApi'>[number] & { content_zhujia: string };

// The review pages' pure rules: the working keys of the form's product maps, the entries and
// checks of a review and a follow-up, the outcome of an answer, the list's chips, the like icon.

export const MAX_PICTURES = 9;
export const LIST_PAGE_SIZE = 5;

export const RATINGS = [
  {
    type: 1,
    label: '好评',
    on: 'assets/images/pictureicon/hao_1.png',
    off: 'assets/images/pictureicon/hao.png',
  },
  {
    type: 2,
    label: '中评',
    on: 'assets/images/pictureicon/zhong_1.png',
    off: 'assets/images/pictureicon/zhong.png',
  },
  {
    type: 3,
    label: '差评',
    on: 'assets/images/pictureicon/cha_down_1.png',
    off: 'assets/images/pictureicon/cha_down.png',
  },
] as const;

export const NO_RATING_TEXT = '请选择评论好评或者中评，差评';
export const NO_CONTENT_TEXT = '请添加评论内容';
export const TOO_MANY_PICTURES_TEXT = '最多只能上传9张图片！';
export const NO_REPLY_TEXT = '请输入评论内容!';

export const LIKE_ON = 'assets/images/pictureicon/icon_zon.png';
export const LIKE_OFF = 'assets/images/pictureicon/icon_z.png';

/** The two upload blocks of a card: their id list and their parallel address list. */
export type MediaBlock = 'picture' | 'video';
export const BLOCK_KEYS: Record<MediaBlock, { ids: 'imgarr' | 'vadio'; urls: 'imgarr_url' | 'vadio_url' }> = {
  picture: { ids: 'imgarr', urls: 'imgarr_url' },
  video: { ids: 'vadio', urls: 'vadio_url' },
};

/** Writes the form's working keys, with their first values, into each of the opener's maps. */
export function prepareGoods(goods: JsonMap[]): void {
  for (const g of goods) {
    g.comment_type = 0;
    g.content = '';
    g.imgarr = [];
    g.imgarr_url = [];
    g.vadio = [];
    g.vadio_url = [];
  }
}

const listOf = (map: JsonMap, key: string): unknown[] => {
  const v = map[key];
  if (Array.isArray(v)) return v;
  const fresh: unknown[] = [];
  map[key] = fresh;
  return fresh;
};

/** The addresses of a block, as its tiles show them. */
export function blockUrls(map: JsonMap, block: MediaBlock): string[] {
  return listOf(map, BLOCK_KEYS[block].urls).map((u) => (typeof u === 'string' ? u : ''));
}

/** A finished upload joins the end of both lists of the block. */
export function appendUpload(map: JsonMap, block: MediaBlock, id: number, url: string): void {
  listOf(map, BLOCK_KEYS[block].ids).push(id);
  listOf(map, BLOCK_KEYS[block].urls).push(url);
}

/** A deleted tile leaves both lists of the block at the same position. */
export function removeUpload(map: JsonMap, block: MediaBlock, index: number): void {
  listOf(map, BLOCK_KEYS[block].ids).splice(index, 1);
  listOf(map, BLOCK_KEYS[block].urls).splice(index, 1);
}

const joinIds = (v: unknown) => (Array.isArray(v) ? v.map((id) => String(id)).join(',') : '');

/** The entry a product sends, keys in their order. */
export function reviewEntry(map: ReviewGoods): ReviewEntry {
  return {
    vadio: joinIds(map.vadio),
    imgarr: joinIds(map.imgarr),
    // A text of blanks is no text: the check sees, and the back end gets, it trimmed.
    content: typeof map.content === 'string' ? map.content.trim() : '',
    comment_type: typeof map.comment_type === 'number' ? map.comment_type : 0,
    return_id: map.product_id,
    spec_title: map.spec_title,
  };
}

/** The toast of the first failing entry (the rating before the text), or null when all pass. */
export function reviewCheck(entries: ReviewEntry[]): string | null {
  for (const e of entries) {
    if (e.comment_type === 0) return NO_RATING_TEXT;
    if (e.content === '') return NO_CONTENT_TEXT;
  }
  return null;
}

export type ReviewOutcome = { done: false } | { done: true; orderId: number };

/**
 * What a review's answer leads to: a refusal keeps the form; otherwise the success page of the
 * answer's order, or of the form's own when the answer names none.
 */
export function reviewOutcome(answer: Answer, orderId: number): ReviewOutcome {
  if (isRefusal(answer)) return { done: false };
  const fromAnswer = isMap(answer.data) ? answer.data.order_id : undefined;
  return {
    done: true,
    orderId: typeof fromAnswer === 'number' && Number.isSafeInteger(fromAnswer) ? fromAnswer : orderId,
  };
}

/** One follow-up entry per review, in list order. */
export function followUpEntries(comments: readonly FollowUpDraft[]): FollowUpEntry[] {
  return comments.map((c) => ({
    content: typeof c.content_zhujia === 'string' ? c.content_zhujia.trim() : '',
    comment_id: c.id,
  }));
}

/** The toast when a review lacks its follow-up text (its entries are trimmed), else null. */
export function followUpCheck(entries: FollowUpEntry[]): string | null {
  return entries.some((e) => e.content === '') ? NO_CONTENT_TEXT : null;
}

export interface CommentTab {
  title: string;
  is_type: number;
  num: number;
}

const countOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The five chips of an answer, counted by the server. "全部评论" counts the page just received only
 * where the server sends no total: the page alone undercounts a product with more reviews.
 */
export function commentTabs(answer: Answer): CommentTab[] {
  const data: JsonMap = isMap(answer.data) ? answer.data : {};
  const info: JsonMap = isMap(data.info) ? data.info : {};
  return [
    {
      title: '全部评论',
      is_type: 0,
      num:
        typeof info.all_num === 'number'
          ? countOf(info.all_num)
          : Array.isArray(data.list)
            ? data.list.length
            : 0,
    },
    { title: '有图/视频', is_type: 1, num: countOf(info.icon_num) },
    { title: '追评', is_type: 2, num: countOf(info.add_num) },
    { title: '好评', is_type: 3, num: countOf(info.good_num) },
    { title: '中/差评', is_type: 4, num: countOf(info.bad_num) },
  ];
}

/** The chips before any answer: the titles with nothing counted yet. */
export const FIRST_TABS: CommentTab[] = commentTabs({ data: {} });

/** A review of a product's review list. */
export type ReviewRow = DataOf<'allcommentApi'>['list'][number];

/** The reviews of an answer's data.list that are maps. */
export function reviewsOf(answer: AnswerOf<'allcommentApi'>): ReviewRow[] {
  return mapsOf(fieldsOf(answer.data).list);
}

/** The header over the chips: the chosen chip's count, and never fewer than the reviews shown. */
export const countHeader = (chipCount: number, held: number) => `共${Math.max(chipCount, held)}条评论`;

/** The like icon of a review or reply: the member's own like decides, not the count. */
export const likeIcon = (isClick: unknown) => (isClick === 1 ? LIKE_ON : LIKE_OFF);

/** A field shown as text: a text or a number as it came, anything else empty. */
export function textOf(map: JsonMap | null | undefined, key: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The picture addresses of a review's imgarr. */
export function pictureUrls(map: JsonMap): string[] {
  const list = map.imgarr;
  if (!Array.isArray(list)) return [];
  return list.flatMap((p) => (isMap(p) && typeof p.imgurl === 'string' ? [p.imgurl] : []));
}

/** An integer id as sent, else null. */
export const idOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
