import type { PurchasedGoods } from '../../../service/forum_release_service';
import { type KindNumber, PICTURE, TEXT, VIDEO } from './forum_release_rules';

// How the re-editing page differs from the post editor on a draft's data: kinds held and sent
// as texts, read back as whole numbers, and the draft's product looked up in the goods.

/** A kind as a draft holds it: "1", "2", "3". */
export const kindText = (kind: KindNumber): string => String(kind);

/** A draft entry's kind: a text of a whole number; 1 text, 2 picture, any other number video. */
export function draftViewKind(type: unknown): KindNumber | null {
  if (typeof type !== 'string' || !/^\s*[+-]?\d+\s*$/.test(type)) return null;
  const n = Number(type);
  return n === TEXT ? TEXT : n === PICTURE ? PICTURE : VIDEO;
}

/** Where the draft's product is in the goods, the last match winning; -1 for none (or id 0). */
export function draftGoodsIndex(goods: readonly PurchasedGoods[], productId: number): number {
  if (productId === 0) return -1;
  let found = -1;
  goods.forEach((g, i) => {
    if (g.id === productId) found = i;
  });
  return found;
}

/**
 * The lists the page works on: the draft's own lists when it has both, cut in place to the
 * shorter so that kinds and payloads stay paired; fresh empty lists when one is missing.
 */
export function draftLists(
  kinds: string[] | null,
  data: string[] | null,
): { kinds: string[]; data: string[] } {
  if (!kinds || !data) return { kinds: [], data: [] };
  const n = Math.min(kinds.length, data.length);
  kinds.length = n;
  data.length = n;
  return { kinds, data };
}
