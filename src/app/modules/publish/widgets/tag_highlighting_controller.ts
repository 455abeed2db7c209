import type { CSSProperties } from 'react';
import { toastKey } from '../../../../core/utils/toast_util';
import { codePointFloor } from '../../../../core/widgets/input/code_point_cut';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { editingValue, isComposing } from '../../../../core/widgets/state/text_editing_value';
import { splitTags } from '../../../widgets/tag_highlighted_text';

const COMPLETE_TAG = /(#[^\s#]+)(?=\s|$)/g;
const TRAILING_TAG = /(#[^\s#]+)$/;

/** One run of the styled text. */
export interface TextSpan {
  text: string;
  style: CSSProperties;
}

/**
 * The content text with its #tags: draws complete tags bold in `tagColor`, and splits a tag that
 * grows past 20 characters with a space (the check runs on every change, typed or set by code).
 */
export class TagHighlightingController extends TextEditingController {
  readonly maxTagLength = 20;
  isAdjusting = false;

  constructor(readonly tagColor: string) {
    super();
    this.addListener(this._checkTagLength);
  }

  readonly _checkTagLength = (): void => {
    // A split under the input method would break its composition; the committed text is checked.
    if (this.isAdjusting || isComposing(this.value)) return;
    const { text } = this.value;
    const tags: { start: number; text: string }[] = [];
    for (const match of text.matchAll(COMPLETE_TAG)) tags.push({ start: match.index, text: match[1] });
    const trailing = TRAILING_TAG.exec(text);
    if (trailing && !tags.some((t) => t.start === trailing.index && t.text.length === trailing[1].length)) {
      tags.push({ start: trailing.index, text: trailing[1] });
    }
    const long = tags.find((t) => t.text.length > this.maxTagLength + 1);
    if (!long) return;

    this.isAdjusting = true;
    try {
      // The "#" and 20 characters stay; an emoji across that point goes behind the space whole.
      const split = codePointFloor(text, long.start + this.maxTagLength + 1);
      const base = this.value.selection.start;
      const cursor = base > split ? base + 1 : base;
      this.setValue(editingValue(`${text.slice(0, split)} ${text.slice(split)}`, cursor));
      toastKey('publish_tag_max_length');
    } finally {
      this.isAdjusting = false;
    }
  };

  /** The runs the field draws: plain text in `baseStyle`, complete tags bold in the tag colour. */
  buildTextSpan(baseStyle: CSSProperties): TextSpan[] {
    const tagStyle: CSSProperties = {
      color: this.tagColor,
      backgroundColor: 'transparent',
      fontSize: baseStyle.fontSize,
      fontFamily: baseStyle.fontFamily,
      fontWeight: 700,
    };
    return splitTags(this.value.text).map((part) => ({
      text: part.text,
      style: part.tag === null ? baseStyle : tagStyle,
    }));
  }

  override dispose(): void {
    this.removeListener(this._checkTagLength);
    super.dispose();
  }
}
