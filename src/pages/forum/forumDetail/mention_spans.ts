// How the comment bar marks its @-mentions. A mention runs from an "@" up to the next blank, the
// blank included; a second "@" inside it is content. The spans only style the text: joined they
// give back exactly the characters typed.

export interface TextSpan {
  kind: 'plain' | 'mention';
  text: string;
  /** Offset of the span's first character in the whole text. */
  start: number;
}

const START = '@';
const END = ' ';

/**
 * The spans of a text, read character by character: plain runs, finished mentions, and an
 * unfinished mention at the end as a plain span of its own. An empty text has none.
 */
export function mentionSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let from = 0;
  let inMention = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (!inMention) {
      if (ch === START) {
        if (i > from) spans.push({ kind: 'plain', text: text.slice(from, i), start: from });
        from = i;
        inMention = true;
      }
    } else if (ch === END) {
      spans.push({ kind: 'mention', text: text.slice(from, i + 1), start: from });
      from = i + 1;
      inMention = false;
    }
  }
  if (from < text.length) spans.push({ kind: 'plain', text: text.slice(from), start: from });
  return spans;
}
