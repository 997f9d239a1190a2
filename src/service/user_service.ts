import type { AnswerOf } from '../contract';
import { Product_model } from '../model/product_model';
import { RecordTypeError, readRecord, readRecords } from '../model/record';
import { getPrefs } from '../platform/preferences';
import { REFUSED, type Refused, requestAnswer, requestOk, toastMsg } from './answer';
import type { MemberData } from './login_service';
import { fetchMsgCounts } from './message_service';

// The user centre's calls and the member record as its pages read it.

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const countOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

export interface MemberBanner {
  imgurl: string;
  url: string;
}

function bannerOf(json: Record<string, unknown>): MemberBanner {
  const { imgurl, url } = json;
  if (typeof imgurl !== 'string' || typeof url !== 'string') throw new RecordTypeError('banner');
  return { imgurl, url };
}

/** The member record (`userinfo`); a missing text reads "", a missing count 0. */
export interface MemberView {
  token: string;
  username: string;
  headImg: string;
  /** The uploaded head picture's id; 0 while the member has none. */
  headIcon: number;
  sex: string;
  collection: number;
  footprint: number;
  score: number;
  coupon: number;
  /** Badges of "待付款", "待发货", "待收货", "待评价", "退货/退款". */
  badges: [number, number, number, number, number];
  /** Absent when the record has none, or one without its two texts. */
  banner: MemberBanner | null;
  /** Only a text that is not empty counts as a binding. */
  qqBound: boolean;
  wxBound: boolean;
}

export const isBound = (openid: unknown): boolean => typeof openid === 'string' && openid !== '';

export function readMember(data: MemberData | Record<string, unknown>): MemberView {
  const u = isMap(data.userinfo) ? data.userinfo : {};
  return {
    token: textOf(u.token),
    username: textOf(u.username),
    headImg: textOf(u.head_img),
    headIcon: countOf(u.head_icon),
    sex: textOf(u.sex),
    collection: countOf(u.collection),
    footprint: countOf(u.footprint),
    score: countOf(u.score),
    coupon: countOf(u.cupon),
    badges: [
      countOf(u.dzf_num),
      countOf(u.dfh_num),
      countOf(u.dsh_num),
      countOf(u.dpj_num),
      countOf(u.shz_num),
    ],
    banner: readRecord(bannerOf, u.banner),
    qqBound: isBound(u.qq_openid),
    wxBound: isBound(u.wx_openid),
  };
}

export const RECOMMEND_PAGE_SIZE = 6;

/**
 * One page of "为你推荐". Another code toasts its msg for a page after the first; null then, and
 * when no answer came.
 */
export async function fetchRecommendPage(page: number): Promise<Product_model[] | Refused | null> {
  const answer = await requestAnswer('activityListApi', { page, num: RECOMMEND_PAGE_SIZE });
  if (!answer) return null;
  if (answer.code !== 200) {
    if (page !== 1) toastMsg(answer);
    return REFUSED;
  }
  return isMap(answer.data) ? readRecords(Product_model.fromJson, answer.data.product_list) : [];
}

/** The unread messages of the message icon (the message centre's total); null without a yes. */
export async function fetchUnreadCount(token: string): Promise<number | null> {
  const counts = await fetchMsgCounts(token);
  return counts && 'value' in counts ? counts.value.total : null;
}

/** The customer-service number; null when none came. */
export async function fetchServiceMobile(): Promise<string | null> {
  const answer = await requestAnswer('kefu_info', {});
  if (answer?.code !== 200 || !isMap(answer.data)) return null;
  return typeof answer.data.mobile === 'string' ? answer.data.mobile : null;
}

/** Bind types on the wire. */
export const BIND_WECHAT = 1;
export const BIND_QQ = 2;

async function storedToken(): Promise<string> {
  return (await getPrefs()).getString('token') ?? '';
}

/** Binds a WeChat (1) or QQ (2) identity; a refusal toasts its msg. The answer on a yes, else null. */
export async function bindThree(openid: string, type: number): Promise<AnswerOf<'bang_three'> | null> {
  return requestOk('bang_three', { token: await storedToken(), type, openid });
}

/** Unbinds; a refusal toasts its msg. The answer on a yes, else null. */
export async function outThree(type: number): Promise<AnswerOf<'out_three'> | null> {
  return requestOk('out_three', { token: await storedToken(), type });
}

export interface Profile {
  token: string;
  headIcon: number;
  username: string;
  sex: string;
}

/** Saves the whole profile; a refusal toasts its msg. The answer on a yes, else null. */
export function editUser(p: Profile): Promise<AnswerOf<'edit_user'> | null> {
  return requestOk('edit_user', { token: p.token, head_icon: p.headIcon, username: p.username, sex: p.sex });
}

export interface FeedbackType {
  id: number;
  title: string;
}

function feedbackTypeOf(json: Record<string, unknown>): FeedbackType {
  const { id, title } = json;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof title !== 'string')
    throw new RecordTypeError('feedback type');
  return { id, title };
}

/** The feedback's problem types; none when refused or unanswered. */
export async function fetchFeedbackTypes(): Promise<FeedbackType[] | null> {
  const answer = await requestAnswer('fankui_type', {});
  if (!answer) return null;
  return answer.code === 200 ? readRecords(feedbackTypeOf, answer.data) : [];
}

export interface Feedback {
  token: string;
  mobile: string;
  content: string;
  typeId: number;
  imgarr: string;
}

/** Sends a feedback; a refusal toasts its msg. The answer on a yes, else null. */
export function addFeedback(f: Feedback): Promise<AnswerOf<'fankui_add'> | null> {
  return requestOk('fankui_add', {
    token: f.token,
    mobile: f.mobile,
    content: f.content,
    type_id: f.typeId,
    imgarr: f.imgarr,
  });
}
