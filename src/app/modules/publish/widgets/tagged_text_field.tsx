import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useTextInputBinding } from '../../../../core/widgets/input/text_input_binding';
import type { FocusNode } from '../../../../core/widgets/state/focus_node';
import type { TextInputFormatter } from '../../../../core/widgets/state/text_editing_value';
import type { TagHighlightingController } from './tag_highlighting_controller';
import { TagInputFormatter } from './tag_input_formatter';
import styles from './tagged_text_field.module.css';

export interface TaggedTextFieldProps {
  controller: TagHighlightingController;
  hintText: string;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  /** Run after the tag formatter on every typed edit. */
  inputFormatters?: readonly TextInputFormatter[];
}

const BASE_STYLE: CSSProperties = { fontSize: 15, fontFamily: 'var(--app-font)' };

/** The colours of a tag span; its bold is drawn as a stroke (`.tag`), so no glyph grows wider than in the textarea. */
function tagColours({ color, backgroundColor }: CSSProperties): CSSProperties {
  return { color, backgroundColor };
}

/**
 * The multi-line content field with its tags drawn: a transparent textarea (caret, selection,
 * placeholder and the browser's own editing) over a mirror that draws the controller's spans.
 */
export const TaggedTextField = observer(function TaggedTextField({
  controller,
  hintText,
  focusNode,
  onChanged,
  inputFormatters,
}: TaggedTextFieldProps) {
  const formatters = useMemo(() => [new TagInputFormatter(), ...(inputFormatters ?? [])], [inputFormatters]);
  const binding = useTextInputBinding<HTMLTextAreaElement>({ controller, formatters, focusNode, onChanged });
  const input = useRef<HTMLTextAreaElement | null>(null);
  const mirror = useRef<HTMLDivElement | null>(null);
  const spans = controller.buildTextSpan(BASE_STYLE);
  const text = controller.text;

  const bindRef = binding.ref;
  // One callback for the field's life: a new one on each drawing would detach and attach the field,
  // which reports a blur to the focus node while the field keeps its focus.
  const setRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      input.current = element;
      bindRef(element);
    },
    [bindRef],
  );

  const followScroll = () => {
    if (input.current && mirror.current) mirror.current.scrollTop = input.current.scrollTop;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text may scroll the textarea
  useLayoutEffect(followScroll, [text]);

  return (
    <div className={styles.field}>
      <div ref={mirror} className={styles.mirror} aria-hidden="true" data-mirror="">
        {spans.map((span, i) =>
          span.style !== BASE_STYLE ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt from the text as a whole
            <span key={i} className={styles.tag} style={tagColours(span.style)} data-tag-span="">
              {span.text}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt from the text as a whole
            <span key={i}>{span.text}</span>
          ),
        )}
        {/* A last line break opens a line the textarea shows; the mirror needs a character on it. */}
        {text.endsWith('\n') ? '\u200b' : null}
      </div>
      <textarea
        {...binding}
        ref={setRef}
        className={styles.input}
        placeholder={hintText}
        aria-label={hintText}
        enterKeyHint="enter"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onScroll={followScroll}
      />
    </div>
  );
});
