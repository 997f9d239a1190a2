// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addBlock,
  type BlockLists,
  blockLists,
  deleteBlock,
  editText,
  kindNumber,
  NO_CONTENT_TEXT,
  NO_TOPIC_TEXT,
  rebuildContent,
  releaseForm,
  replaceBlock,
  submitCheck,
} from './forum_release_rules';

/**
 * Built through addBlock from empty lists, so the keys are 1, 2, 3 and nextId is 4. Each call
 * makes new arrays, since the operations change them in place.
 */
const three = () => {
  const lists = blockLists<number>([], []);
  addBlock(lists, 1, '一');
  addBlock(lists, 2, 'http://x/p.png');
  addBlock(lists, 3, 'http://x/v.mp4');
  return lists;
};
/**
 * Leaves out the keys and the counter, so the table below states only kinds and payloads.
 */
const shape = (l: BlockLists) => ({ kinds: l.kinds, data: l.data });

describe('block operations', () => {
  // Each operation gets its block by key from ids, not by position. Two blanks are stored as they
  // are, since only an exactly empty text is refused, and only on an edit. Key 99 was never handed
  // out, so indexOf gives -1 and nothing changes.
  it.each<[string, (l: BlockLists<number>) => boolean | number, { kinds: number[]; data: string[] }]>([
    [
      'add a text',
      (l) => addBlock(l, 1, '  '),
      { kinds: [1, 2, 3, 1], data: ['一', 'http://x/p.png', 'http://x/v.mp4', '  '] },
    ],
    [
      'edit the text',
      (l) => editText(l, l.ids[0]!, 1, '二'),
      { kinds: [1, 2, 3], data: ['二', 'http://x/p.png', 'http://x/v.mp4'] },
    ],
    [
      'empty the text (kept)',
      (l) => editText(l, l.ids[0]!, 1, ''),
      { kinds: [1, 2, 3], data: ['一', 'http://x/p.png', 'http://x/v.mp4'] },
    ],
    [
      'replace the second of three',
      (l) => replaceBlock(l, l.ids[1]!, 2, 'http://x/q.png'),
      { kinds: [1, 2, 3], data: ['一', 'http://x/q.png', 'http://x/v.mp4'] },
    ],
    [
      'delete the middle one',
      (l) => deleteBlock(l, l.ids[1]!),
      { kinds: [1, 3], data: ['一', 'http://x/v.mp4'] },
    ],
    [
      'delete a block that is gone',
      (l) => deleteBlock(l, 99),
      { kinds: [1, 2, 3], data: ['一', 'http://x/p.png', 'http://x/v.mp4'] },
    ],
  ])('%s', (_name, op, want) => {
    const lists = three();
    op(lists);
    expect(shape(lists)).toEqual(want);
    // The keys are a third parallel list: an operation that forgot them would leave later lookups
    // pointing at the wrong block.
    expect(lists.ids).toHaveLength(lists.kinds.length);
  });

  it('a replacement finds its block by key after a block before it was deleted', () => {
    const lists = three();
    // The key is 2, taken while the picture is at position 1. Once the first block is deleted, ids
    // is [2, 3] and the picture sits at 0; writing to the remembered position 1 would overwrite
    // the video.
    const picture = lists.ids[1]!;
    deleteBlock(lists, lists.ids[0]!);
    expect(replaceBlock(lists, picture, 2, 'http://x/new.png')).toBe(true);
    expect(lists.data).toEqual(['http://x/new.png', 'http://x/v.mp4']);
    deleteBlock(lists, picture);
    // Only key 3 is left, so an upload that returns after its picture was deleted changes nothing
    // and reports false.
    expect(replaceBlock(lists, picture, 2, 'http://x/late.png')).toBe(false);
    expect(lists.data).toEqual(['http://x/v.mp4']);
  });

  it("works on the caller's own lists, in place (the drafts page keeps owning them)", () => {
    const kinds = ['1'];
    const data = ['草稿'];
    const lists = blockLists(kinds, data);
    // The lists hold texts here, so the kind is passed as "2"; a number would mix both forms in
    // one list.
    addBlock(lists, '2', 'http://x/p.png');
    expect([kinds, data]).toEqual([
      ['1', '2'],
      ['草稿', 'http://x/p.png'],
    ]);
  });
});

describe('the wire form', () => {
  it('text, picture, video: list_type [1, 2, 3], content with play_stat false on the video', () => {
    const lists = three();
    const form = releaseForm({
      token: 'tk',
      title: '',
      productId: 0,
      topicId: 35,
      lists,
      content: rebuildContent(lists),
      status: 1,
    });
    expect(form).toEqual({
      token: 'tk',
      title: '',
      product_id: 0,
      type: 35,
      content: [
        { type: 1, content: '一' },
        { type: 2, content: 'http://x/p.png' },
        { type: 3, content: 'http://x/v.mp4', play_stat: false },
      ],
      list_type: [1, 2, 3],
      list_data: ['一', 'http://x/p.png', 'http://x/v.mp4'],
      status: 1,
    });
    // toEqual ignores the order of keys, so the order in which the form's fields are built is
    // checked separately.
    expect(Object.keys(form)).toEqual([
      'token',
      'title',
      'product_id',
      'type',
      'content',
      'list_type',
      'list_data',
      'status',
    ]);
    expect(Object.keys(form.content[2]!)).toEqual(['type', 'content', 'play_stat']);
  });

  it('kinds held as texts go out as texts', () => {
    const lists = blockLists(['1', '3'], ['a', 'http://x/v.mp4']);
    // The video test goes through kindNumber, so "3" gets play_stat just as 3 does, and type is
    // passed on unconverted.
    const content = rebuildContent(lists);
    expect(content).toEqual([
      { type: '1', content: 'a' },
      { type: '3', content: 'http://x/v.mp4', play_stat: false },
    ]);
  });

  // Blanks around the digits are accepted in a text. 4 and 2.5 are numbers but match none of the
  // three kinds; "x" and null become NaN, which equals nothing, so they end as null too.
  it.each([
    [1, 1],
    ['2', 2],
    [' 3 ', 3],
    [4, null],
    ['x', null],
    [null, null],
    [2.5, null],
  ])('kind %j reads as %j', (type, want) => {
    expect(kindNumber(type)).toBe(want);
  });
});

describe('the submission checks', () => {
  // Columns: block count, topic title, topicFirst, expected message. When both checks fail, the
  // order alone decides: blocks come first by default, and topicFirst reverses the pair. With one
  // block and a topic, no check fails and the answer is null.
  it.each([
    ['no blocks', 0, '闲置', false, NO_CONTENT_TEXT],
    ['blocks and no topic', 2, '', false, NO_TOPIC_TEXT],
    ['neither', 0, '', false, NO_CONTENT_TEXT],
    ['neither, topic first', 0, '', true, NO_TOPIC_TEXT],
    ['both', 1, '闲置', false, null],
  ])('%s', (_name, count, topic, topicFirst, want) => {
    expect(submitCheck(count, topic, topicFirst)).toBe(want);
  });
});
