// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readRecord } from '../model/record';
import { forumDetailFromJson } from './forum_detail_service';

/**
 * Supplies the id and uid, without which the whole post would be unreadable, so each case varies
 * only the fields it names.
 */
const post = (more: Record<string, unknown>) => ({ id: 5, uid: 7, title: 't', ...more });
const read = (more: Record<string, unknown>) => readRecord(forumDetailFromJson, post(more));

describe('the post detail record', () => {
  it.each([
    ['null', null],
    ['""', ''],
    ['a product without its id', { title: 'x', price: '1.00' }],
  ])('product_info %s shows no card', (_name, productInfo) => {
    // A product without its id makes the product reader throw, but the nested readRecord turns
    // that into null, so the post itself is still read.
    expect(read({ product_info: productInfo })!.product_info).toBeNull();
  });

  it('reads a product whose price comes as a number', () => {
    expect(
      read({ product_info: { product_id: 3, type: 1, price: 25, title: '奶瓶', icon: '' } })!.product_info,
    ).toEqual({ product_id: 3, type: 1, price: '25', title: '奶瓶', icon: '' });
  });

  it('leaves out blocks and comments that cannot be read, keeping the rest in order', () => {
    const d = read({
      content: [{ type: 1, content: 'a' }, { type: 'x' }, { type: 9, content: 'b' }],
      comment_list: [{ id: 1, forum_id: 5, pid: 0 }, { forum_id: 5 }, { id: 2, forum_id: 5, pid: 1, uid: 8 }],
    })!;
    // Type 'x' is no integer, so that block is dropped, while the unfamiliar type 9 stays because
    // the reader checks only that a type is present.
    expect(d.content).toEqual([
      { type: 1, content: 'a' },
      { type: 9, content: 'b' },
    ]);
    // The comment without an id is left out. A missing uid does not cost a comment its place; it
    // is read as null.
    expect(d.comment_list.map((c) => [c.id, c.pid, c.uid])).toEqual([
      [1, 0, null],
      [2, 1, 8],
    ]);
  });

  it('a record without its id or author is absent', () => {
    // Here the missing field belongs to the post itself, so nothing partial is returned.
    expect(readRecord(forumDetailFromJson, { uid: 7 })).toBeNull();
    expect(readRecord(forumDetailFromJson, { id: 5 })).toBeNull();
  });
});
