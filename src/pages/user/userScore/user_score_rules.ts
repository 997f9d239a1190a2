import type { JsonMap } from '../../../model/record';

// The ledger's pure rules: reading an entry, the amount of a row, the rules text.

/** Ledger kinds: the two tabs. */
export const SCORE_KINDS = [
  { kind: 1, label: '积分收入' },
  { kind: 2, label: '积分支出' },
] as const;

export interface ScoreEntry {
  get_type: string;
  create_time: string;
  pay_score: string;
}

/** A field shown as sent, converted to text; nothing for a value that is no text or number. */
const asText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function readScoreEntry(json: JsonMap): ScoreEntry {
  return {
    get_type: asText(json.get_type),
    create_time: asText(json.create_time),
    pay_score: asText(json.pay_score),
  };
}

/** The row's amount: the sign follows the tab, not the entry. */
export function amountText(kind: number, payScore: string): string {
  return `${kind === 1 ? '+' : '-'}${payScore}积分`;
}

/** The balance of an answer, or null when it holds none. */
export function balanceOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

const RULE_PIECES = [
  '积分是Miravel商城会员的虚拟财富，可通过购物、评论以及各类型活动获得，是会员在Miravel商城尊贵身份的象征，积分获得的越多，可兑换的礼物就更多；会员登录商城后在个人空间“会员优惠—积分”区即可查看自己的积分。',
  '1、新用户注册默认赠送300积分；',
  '2、在商城购物即可获得积分，1元=1积分（注：订单金额为除去运费外的实际支付金额，金额不足1元则舍去）',
  '3、到论坛发使用报告帖子即送50积分；',
];

/** The rules for earning points: two breaks after the first piece, one between the others. */
export const SCORE_RULES_HTML = `${RULE_PIECES[0]}<br><br>${RULE_PIECES.slice(1).join('<br>')}`;
