// Pure rules of the feedback form.

/** The first check that fails, in order, or null when the form may go. */
export function feedbackError(typeId: number, contact: string, content: string): string | null {
  if (typeId === 0) return '请选择问题类型！';
  if (contact === '') return '请输入联系方式手机号！';
  // Only the length counts: no digit, prefix or pattern rule, nothing trimmed.
  if (contact.length !== 11) return '手机号格式有误！';
  if (content === '') return '请输入反馈内容！';
  return null;
}

export interface WallPicture {
  id: number;
  url: string;
}

/** The ids of the wall in order, joined by "," ("" without pictures). */
export function imgarrOf(pictures: readonly WallPicture[]): string {
  return pictures.map((p) => String(p.id)).join(',');
}

/** The wall without one picture, found by its upload id; its address goes with it. */
export function withoutPicture(pictures: readonly WallPicture[], id: number): WallPicture[] {
  return pictures.filter((p) => p.id !== id);
}
