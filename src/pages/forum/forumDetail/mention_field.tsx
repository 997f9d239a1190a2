import { type ChangeEvent, useLayoutEffect, useRef } from 'react';
import s from './mention_field.module.css';
import { mentionSpans } from './mention_spans';

// The comment bar's one-line field that shows finished @-mentions as spans while the member
// types. The field itself is a plain input, so the caret, input methods, selection, copy, cut
// and paste are the browser's own; its glyphs are transparent over a copy of the text drawn
// span by span at the same place, scrolled with the input.

export interface MentionFieldProps {
  value: string;
  /** Every change of the text (also while an input method composes). */
  onChange: (text: string) => void;
  /** A change the member has finished: a keystroke, a paste, a cut, or an ended composition. */
  onMemberEdit: (text: string) => void;
  placeholder?: string;
  className?: string;
}

export function MentionField({ value, onChange, onMemberEdit, placeholder, className }: MentionFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const mirror = useRef<HTMLDivElement>(null);

  // The last text reported as the member's: an ended composition and the input event after it
  // (some browsers send both) report one change once.
  const reported = useRef(value);
  const report = (text: string) => {
    if (text === reported.current) return;
    reported.current = text;
    onMemberEdit(text);
  };

  const follow = () => {
    if (input.current && mirror.current) mirror.current.scrollLeft = input.current.scrollLeft;
  };
  // A change from the page (a picked name, the emptying after a send) moves the text too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the copy follows each new text
  useLayoutEffect(() => {
    follow();
    // A text set by the page is the new starting point.
    reported.current = value;
  }, [value]);

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    onChange(text);
    if (!(e.nativeEvent as InputEvent).isComposing) report(text);
  };

  return (
    <div className={className ? `vm-mention-field ${s.field} ${className}` : `vm-mention-field ${s.field}`}>
      <div ref={mirror} className={s.mirror} aria-hidden="true">
        <span className={s.line}>
          {mentionSpans(value).map((span) => (
            <span key={span.start} className={span.kind === 'mention' ? `vm-mention ${s.mention}` : s.plain}>
              {span.text}
            </span>
          ))}
        </span>
      </div>
      <input
        ref={input}
        type="text"
        className={`vm-mention-input ${s.input}`}
        value={value}
        placeholder={placeholder}
        onChange={change}
        onCompositionEnd={(e) => report(e.currentTarget.value)}
        onScroll={follow}
        onSelect={follow}
        onKeyUp={follow}
        enterKeyHint="send"
      />
    </div>
  );
}
