// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PurchasedGoods } from '../../../service/forum_release_service';
import { draftGoodsIndex, draftLists, draftViewKind, kindText } from './forum_edit_release_rules';
import { addBlock, blockLists, deleteBlock, rebuildContent, releaseForm, TEXT } from './forum_release_rules';

/**
 * Shared by the first and last groups as a picture payload.
 */
const PIC = 'http://x/p.png';

describe('the wire form of a draft', () => {
  it.each([1, 0] as const)('status %i: kinds go out as texts, a new text block as "1"', (status) => {
    const kinds = ['1', '2'];
    const data = ['第一段', PIC];
    // Neither draftLists nor blockLists copies the arrays, so the block added next lands in kinds
    // and data themselves. The last two expectations rest on that.
    const lists = blockLists(draftLists(kinds, data).kinds, data);
    addBlock(lists, kindText(TEXT), '新段落');
    const form = releaseForm({
      token: 'tk',
      title: '标题',
      productId: 11,
      topicId: 32,
      lists,
      content: rebuildContent(lists),
      status,
    });
    expect(form).toEqual({
      token: 'tk',
      title: '标题',
      product_id: 11,
      type: 32,
      content: [
        { type: '1', content: '第一段' },
        { type: '2', content: PIC },
        { type: '1', content: '新段落' },
      ],
      list_type: ['1', '2', '1'],
      list_data: ['第一段', PIC, '新段落'],
      status,
    });
    // The drafts page's very lists took the new block.
    expect(kinds).toEqual(['1', '2', '1']);
    // Grown from two to three in step with kinds, so the pairs still match by position.
    expect(data).toHaveLength(3);
  });

  it('a video block carries play_stat false; a deletion changes the draft lists in place', () => {
    const kinds = ['3', '1'];
    const data = ['http://x/v.mp4', '字'];
    const lists = blockLists(kinds, data);
    // kindNumber reads the text "3" as 3, which adds play_stat, while type keeps the text it was
    // held as.
    expect(rebuildContent(lists)[0]).toEqual({ type: '3', content: 'http://x/v.mp4', play_stat: false });
    deleteBlock(lists, lists.ids[0]!);
    expect([kinds, data]).toEqual([['1'], ['字']]);
  });
});

describe('draftViewKind', () => {
  // The pattern allows a sign and blanks around the digits, so "-1" passes, becomes -1, is neither
  // 1 nor 2 and draws as video. "1.5" fails the pattern. The number 1 gives null because only
  // strings are read here, unlike kindNumber, which takes both.
  it.each([
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['7', 3],
    ['0', 3],
    [' 2 ', 2],
    ['-1', 3],
    ['x', null],
    ['', null],
    ['1.5', null],
    [1, null],
    [null, null],
  ] as const)('%j draws %j', (type, kind) => {
    expect(draftViewKind(type)).toBe(kind);
  });
});

describe('draftGoodsIndex', () => {
  const goods = (...ids: number[]) =>
    ids.map((id) => ({ id, icon: '', title: '', spec_title: '', price: '', num: '' })) as PurchasedGoods[];
  // The scan never stops early: for ids 11, 12, 11 and product 11, found is set to 0, then
  // overwritten with 2.
  it.each([
    ['id 0 marks nothing, even with a row of id 0', goods(0, 11), 0, -1],
    ['one match', goods(12, 11, 13), 11, 1],
    ['two matches: the later', goods(11, 12, 11), 11, 2],
    ['no match', goods(12, 13), 11, -1],
    ['no goods', goods(), 11, -1],
  ])('%s', (_name, list, productId, index) => {
    expect(draftGoodsIndex(list, productId)).toBe(index);
  });
});

describe('draftLists', () => {
  it('keeps the very lists, cut to the shorter in place', () => {
    const kinds = ['1', '2', '3'];
    const data = ['a', PIC];
    // Three kinds against two payloads give a length of 2, so the unpaired "3" is dropped. The
    // toBe checks compare identity, which a trimmed copy would fail.
    const lists = draftLists(kinds, data);
    expect(lists.kinds).toBe(kinds);
    expect(lists.data).toBe(data);
    expect(kinds).toEqual(['1', '2']);
  });

  it.each([
    [null, ['a']],
    [['1'], null],
    [null, null],
  ])('%j and %j: empty lists of its own, the other left alone', (kinds, data) => {
    // Taken as text before the call, because a list changed in place would still equal itself
    // afterwards.
    const before = JSON.stringify([kinds, data]);
    expect(draftLists(kinds, data)).toEqual({ kinds: [], data: [] });
    expect(JSON.stringify([kinds, data])).toBe(before);
  });
});
