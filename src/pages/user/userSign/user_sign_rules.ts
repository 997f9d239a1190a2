// The sign-in page's pure rules: which days its strip and its record show, and which are done.

export interface DayCell {
  day: number;
  done: boolean;
}

/** The seven-day strip: days 1–7 up to a streak of 6, then the six days up to the streak and the next. */
export function sevenDays(days: number): DayCell[] {
  const first = days <= 6 ? 1 : days - 5;
  return Array.from({ length: 7 }, (_, i) => ({ day: first + i, done: first + i <= days }));
}

/** The sign record: always days 1–30, done up to the streak. */
export function monthDays(days: number): DayCell[] {
  return Array.from({ length: 30 }, (_, i) => ({ day: i + 1, done: i + 1 <= days }));
}

/** The streak line. */
export function streakText(days: number): string {
  return `连续签到${days}天`;
}

/** What a tap on the sign button does: sign in, or only say that today is done. */
export function signTap(isSign: number): 'sign' | 'done' {
  return isSign !== 0 ? 'done' : 'sign';
}

export const SIGN_RULES =
  '    连续签到的日期不可中断，如日期中断，连续签到的天数会从1天开始重新计算；用户获得连续签到奖励后，连续签到天数会重新计算，并在下一次连续签到满7天时再次获得连签奖励。\n\n' +
  '    例如：您从6月1日开始每日连续签到，您将在6月7日获得连续签到奖励；6月8日，您的连续签到天数从1天开始重新累计；6月14日，您可再次获得连签7天的积分奖励。';

/** An integer field of the sign state; anything else reads 0. */
export function signInt(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}
