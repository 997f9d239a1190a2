import type { ForumAddForm } from '../../../service/forum_release_service';

// The post editors' block list and its wire form. A post is two parallel lists, the kind and the
// payload of each block; the operations change them in place (the drafts page hands over lists
// it keeps owning), and `content` is rebuilt from them after every change.

export const TEXT = 1;
export const PICTURE = 2;
export const VIDEO = 3;
export type KindNumber = typeof TEXT | typeof PICTURE | typeof VIDEO;

/** A kind as held and sent: the number, or (on the drafts page) the same number as text. */
export type BlockKind = number | string;

/** One block of `content` as the block list draws it and the save sends it. */
export type ContentEntry = {
  type: BlockKind;
  content: string;
  /** On video entries: their play icon shows. */
  play_stat?: boolean;
};

export interface BlockLists<K extends BlockKind = BlockKind> {
  kinds: K[];
  data: string[];
  /** Keys of the blocks, so a late answer finds its block wherever it has moved to. */
  ids: number[];
  nextId: number;
}

/** The lists around kinds and payloads that may already hold blocks (a draft's). */
export function blockLists<K extends BlockKind>(kinds: K[], data: string[]): BlockLists<K> {
  const ids = kinds.map((_, i) => i + 1);
  return { kinds, data, ids, nextId: kinds.length + 1 };
}

/** 1, 2 or 3 from a number or a text of a whole number; null for anything else. */
export function kindNumber(type: unknown): KindNumber | null {
  const n =
    typeof type === 'number'
      ? type
      : typeof type === 'string' && /^\s*\d+\s*$/.test(type)
        ? Number(type)
        : NaN;
  return n === TEXT || n === PICTURE || n === VIDEO ? n : null;
}

/** Appends a block; answers its key. */
export function addBlock<K extends BlockKind>(lists: BlockLists<K>, kind: K, payload: string): number {
  const id = lists.nextId++;
  lists.kinds.push(kind);
  lists.data.push(payload);
  lists.ids.push(id);
  return id;
}

/** The position of a block by its key, -1 when it is gone. */
export function indexOfBlock(lists: BlockLists, id: number): number {
  return lists.ids.indexOf(id);
}

/** Sets a block's kind and payload in its place; false when the block is gone. */
export function replaceBlock<K extends BlockKind>(
  lists: BlockLists<K>,
  id: number,
  kind: K,
  payload: string,
): boolean {
  const i = indexOfBlock(lists, id);
  if (i < 0) return false;
  lists.kinds[i] = kind;
  lists.data[i] = payload;
  return true;
}

/** A text block's new text; an empty text keeps the old one (emptying never deletes). */
export function editText<K extends BlockKind>(
  lists: BlockLists<K>,
  id: number,
  kind: K,
  text: string,
): boolean {
  if (text === '') return false;
  return replaceBlock(lists, id, kind, text);
}

/** Removes a block, closing the gap. */
export function deleteBlock(lists: BlockLists, id: number): boolean {
  const i = indexOfBlock(lists, id);
  if (i < 0) return false;
  lists.kinds.splice(i, 1);
  lists.data.splice(i, 1);
  lists.ids.splice(i, 1);
  return true;
}

/** `content` made anew from the lists: {type, content}, and play_stat false on videos. */
export function rebuildContent(lists: BlockLists): ContentEntry[] {
  return lists.data.map((payload, i) => {
    const type = lists.kinds[i]!;
    return kindNumber(type) === VIDEO
      ? { type, content: payload, play_stat: false }
      : { type, content: payload };
  });
}

export interface SaveValues {
  token: string;
  title: string;
  productId: number;
  topicId: number;
  lists: BlockLists;
  content: ContentEntry[];
  status: 0 | 1;
}

/** The "forumaddApi" form: the blocks three times, as nested lists in block order. */
export function releaseForm(v: SaveValues): ForumAddForm {
  return {
    token: v.token,
    title: v.title,
    product_id: v.productId,
    type: v.topicId,
    content: v.content.map((e) => ({ ...e })),
    list_type: [...v.lists.kinds],
    list_data: [...v.lists.data],
    status: v.status,
  };
}

export const NO_CONTENT_TEXT = '请添加正文内容';
export const NO_TOPIC_TEXT = '请选择分类名称';

/**
 * What stops a save: no blocks, or no topic. The post editor looks at the blocks first, the
 * drafts page at the topic first.
 */
export function submitCheck(blockCount: number, topicTitle: string, topicFirst = false): string | null {
  const checks: Array<[boolean, string]> = [
    [blockCount === 0, NO_CONTENT_TEXT],
    [topicTitle === '', NO_TOPIC_TEXT],
  ];
  if (topicFirst) checks.reverse();
  return checks.find(([fails]) => fails)?.[1] ?? null;
}
