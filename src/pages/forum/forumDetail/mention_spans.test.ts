// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mentionSpans } from './mention_spans';

/**
 * Shortens each span to kind, text and offset so that the expected rows stay readable.
 */
const view = (text: string) =>
  mentionSpans(text).map((s) => [s.kind === 'mention' ? 'M' : 'P', s.text, s.start]);

// Offsets count from the start of the whole text: in "看@m1 好" the mention takes four characters
// from 1, blank included, so the rest starts at 5. In "x@m1" the "@" closes the run before it even
// though no blank follows, which gives two plain spans.
describe('mention spans', () => {
  it.each([
    ['empty', '', []],
    ['plain', '你好 世界', [['P', '你好 世界', 0]]],
    [
      'one mention',
      '看@m1 好',
      [
        ['P', '看', 0],
        ['M', '@m1 ', 1],
        ['P', '好', 5],
      ],
    ],
    [
      'two in a row',
      '@a @b ',
      [
        ['M', '@a ', 0],
        ['M', '@b ', 3],
      ],
    ],
    [
      'unfinished at the end',
      'x@m1',
      [
        ['P', 'x', 0],
        ['P', '@m1', 1],
      ],
    ],
    ['a deleted closing blank', '@m1好', [['P', '@m1好', 0]]],
    [
      '"@" inside a mention is content',
      '@a@b c',
      [
        ['M', '@a@b ', 0],
        ['P', 'c', 5],
      ],
    ],
    [
      'a lone "@"',
      '看看@',
      [
        ['P', '看看', 0],
        ['P', '@', 2],
      ],
    ],
  ])('%s', (_name, text, spans) => {
    expect(view(text)).toEqual(spans);
    // The spans only style the text: joined, they are the text.
    expect(
      mentionSpans(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});
