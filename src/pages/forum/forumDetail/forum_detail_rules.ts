import type { ForumComment } from '../../../service/forum_detail_service';

// Pure rules of the post detail: mentions, the reply name line and the likes.

/** A member picked for a mention, in the order picked. */
export interface PickedMention {
  id: number;
  name: string;
}

/**
 * The alt of a comment: the ids, in pick order, of the picked members whose "@", name and blank
 * stand in the text, joined by ",".
 */
export function buildAlt(text: string, picked: readonly PickedMention[]): string {
  return picked
    .filter((m) => text.includes(`@${m.name} `))
    .map((m) => String(m.id))
    .join(',');
}

/** Whether a change of the comment field opens the mention picker: the member's own, ending in "@". */
export function opensPicker(text: string, byMember: boolean): boolean {
  return byMember && text.endsWith('@');
}

export interface NamePart {
  text: string;
  /** A member's name, or the "回复了" between two. */
  role: 'name' | 'verb';
}

/** A comment's name line: the writer; for a reply also "回复了" and the member answered, run together. */
export function replyNameLine(
  comment: Pick<ForumComment, 'pid' | 'username' | 'other_username'>,
): NamePart[] {
  const parts: NamePart[] = [{ text: comment.username, role: 'name' }];
  if (comment.pid !== 0) {
    parts.push({ text: '回复了', role: 'verb' }, { text: comment.other_username, role: 'name' });
  }
  return parts;
}

export interface Likeable {
  is_click: number;
  click_num: number;
}

/**
 * An accepted like applied to a record as the tap saw it (wasClicked). A record that already
 * shows the new state came fresh from the server after the tap and stays as it is.
 */
export function flipLike<T extends Likeable>(record: T, wasClicked: boolean): T {
  if ((record.is_click === 1) !== wasClicked) return record;
  return { ...record, is_click: wasClicked ? 0 : 1, click_num: record.click_num + (wasClicked ? -1 : 1) };
}

/** An accepted comment like applied to the comment of that id, wherever the list holds it now. */
export function likeComment(list: readonly ForumComment[], id: number, wasClicked: boolean): ForumComment[] {
  return list.map((c) => (c.id === id ? flipLike(c, wasClicked) : c));
}
