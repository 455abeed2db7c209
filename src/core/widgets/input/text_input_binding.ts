// The one binding between a text controller and an <input> or <textarea>: every typed edit goes
// through the field's formatters; text the input method is composing is taken as it is and the
// whole composition is measured when it ends.
import {
  type ChangeEvent,
  type CompositionEvent,
  type FocusEvent,
  type SyntheticEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { FocusNode } from '../state/focus_node';
import type { TextEditingController } from '../state/text_editing_controller';
import {
  applyFormatters,
  NO_RANGE,
  type TextEditingValue,
  type TextInputFormatter,
} from '../state/text_editing_value';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface TextInputBindingOptions {
  controller: TextEditingController;
  /** Run in order on every typed edit, never on values set by code. */
  formatters?: readonly TextInputFormatter[];
  focusNode?: FocusNode;
  /** Called with the text after each typed edit that changed it. */
  onChanged?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

export interface TextInputBindingProps<E extends Field> {
  ref: (element: E | null) => void;
  value: string;
  onChange: (event: ChangeEvent<E>) => void;
  onSelect: (event: SyntheticEvent<E>) => void;
  onCompositionStart: (event: CompositionEvent<E>) => void;
  onCompositionEnd: (event: CompositionEvent<E>) => void;
  onFocus: (event: FocusEvent<E>) => void;
  onBlur: (event: FocusEvent<E>) => void;
}

function readField(field: Field, composingFrom: number | null): TextEditingValue {
  const text = field.value;
  const end = field.selectionEnd ?? text.length;
  const start = field.selectionStart ?? end;
  const composing =
    composingFrom === null
      ? NO_RANGE
      : { start: Math.min(composingFrom, end), end: Math.max(composingFrom, end) };
  return { text, selection: { start, end }, composing };
}

/**
 * Props for an <input> or <textarea> bound to `controller`. Call it from an `observer` component,
 * so that values set by code redraw the field. The cursor of a refused or rewritten edit is put
 * back after the commit.
 */
export function useTextInputBinding<E extends Field>(
  options: TextInputBindingOptions,
): TextInputBindingProps<E> {
  const { controller } = options;
  const latest = useRef(options);
  latest.current = options;
  const element = useRef<E | null>(null);
  /** The value before the current composition began; null while nothing composes. */
  const beforeComposition = useRef<TextEditingValue | null>(null);
  const [commits, setCommits] = useState(0);
  const value = controller.value;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a refused edit keeps the value, and its cursor must still go back
  useLayoutEffect(() => {
    const field = element.current;
    if (!field || beforeComposition.current !== null) return;
    if (field.value !== value.text) field.value = value.text;
    const { start, end } = value.selection;
    if (start < 0 || end < 0) return;
    if (field.selectionStart !== Math.min(start, end) || field.selectionEnd !== Math.max(start, end)) {
      field.setSelectionRange(
        Math.min(start, end),
        Math.max(start, end),
        start > end ? 'backward' : 'forward',
      );
    }
  }, [value, commits]);

  const commit = useCallback(
    (oldValue: TextEditingValue, newValue: TextEditingValue) => {
      const { formatters = [], onChanged } = latest.current;
      if (newValue.text === oldValue.text) {
        controller.setValue(newValue);
      } else {
        controller.setValue(applyFormatters(formatters, oldValue, newValue));
        if (controller.text !== oldValue.text) onChanged?.(controller.text);
      }
      setCommits((n) => n + 1);
    },
    [controller],
  );

  const ref = useCallback((field: E | null) => {
    element.current = field;
    latest.current.focusNode?.attach(field);
  }, []);

  return {
    ref,
    value: value.text,
    onChange: (event) => {
      const field = event.currentTarget;
      const before = beforeComposition.current;
      if (before !== null || (event.nativeEvent as InputEvent).isComposing) {
        // Composing: taken as it is, so the input method's text is never rewritten under it.
        const from = before ?? controller.value;
        beforeComposition.current = from;
        controller.setValue(readField(field, Math.min(from.selection.start, from.selection.end)));
        return;
      }
      commit(controller.value, readField(field, null));
    },
    onSelect: (event) => {
      if (beforeComposition.current !== null) return;
      const field = event.currentTarget;
      if (field.value !== controller.text) return;
      controller.setValue(readField(field, null));
    },
    onCompositionStart: () => {
      beforeComposition.current ??= controller.value;
    },
    onCompositionEnd: (event) => {
      const before = beforeComposition.current ?? controller.value;
      beforeComposition.current = null;
      commit(before, readField(event.currentTarget, null));
    },
    onFocus: () => {
      latest.current.focusNode?._setFocus(true);
      latest.current.onFocus?.();
    },
    onBlur: () => {
      latest.current.focusNode?._setFocus(false);
      latest.current.onBlur?.();
    },
  };
}
