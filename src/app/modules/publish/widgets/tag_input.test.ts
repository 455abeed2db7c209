/*
 * Exercises the two stages that keep hashtags well formed while a post is written, then the
 * styling of the result. The formatter is called directly with the value before and after an edit,
 * so it needs no controller. The controller is driven through its value setters, because its
 * length check runs as a listener on changes and not as a call the tests could make. A toast spy,
 * renewed around each test, shows whether a split was announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../core/framework/translations';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { editingValue, type TextEditingValue } from '../../../../core/widgets/state/text_editing_value';
import { TagHighlightingController } from './tag_highlighting_controller';
import { TagInputFormatter } from './tag_input_formatter';

const EMOJI = '😀';
const A20 = 'a'.repeat(20);
/**
 * Without the u flag the pattern sees single UTF-16 units, so it can match a high half with no low
 * half after it, or the reverse.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('TagInputFormatter', () => {
  const at = (text: string, cursor: number) => editingValue(text, cursor);

  // Columns: name, old text, edited text, cursor after the edit, expected text, expected cursor.
  // When a tag is cleaned the cursor lands at that tag's end, even if the edit was elsewhere: "X"
  // typed at the front gives cursor 10, the length of "Xhello #ab".
  it.each<[string, string, string, number, string, number]>([
    ['a "!" typed behind a tag is dropped', '#旅行', '#旅行!', 4, '#旅行', 3],
    ['a "," typed behind a tag is dropped', '#旅行', '#旅行,', 4, '#旅行', 3],
    ['a "#" typed behind a "#" gives one', 'a #', 'a ##', 4, 'a #', 3],
    ['three "#" pasted at once become two', 'x', 'x###', 4, 'x##', 3],
    ['an emoji typed into a tag goes, both halves', '#a', `#a${EMOJI}`, 4, '#a', 2],
    ['typing into a tag with a bad character cleans the whole tag', '#a_b', '#ac_b', 3, '#acb', 4],
    ['a digit typed into a tag stays when the tag is cleaned', '#a_b', '#a3_b', 3, '#a3b', 4],
    ['typing in plain text cleans a bad trailing tag', 'hello #a_b', 'Xhello #a_b', 1, 'Xhello #ab', 10],
    ['a pasted "#a_b c" stays as it is', 'x ', 'x #a_b c', 8, 'x #a_b c', 8],
    ['a deletion is never rewritten', '# #', '##', 1, '##', 1],
    ['a tag of allowed characters passes', '#Trip', '#Trip2', 6, '#Trip2', 6],
    ['plain text passes', 'abc', 'abc!', 4, 'abc!', 4],
  ])('%s', (_name, oldText, newText, cursor, text, expectedCursor) => {
    const result = new TagInputFormatter().formatEditUpdate(editingValue(oldText), at(newText, cursor));
    expect(result.text).toBe(text);
    expect(result.selection).toEqual({ start: expectedCursor, end: expectedCursor });
  });

  it('leaves text the input method is still composing alone', () => {
    const composing: TextEditingValue = { ...at('#旅行xing!', 9), composing: { start: 3, end: 9 } };
    // Identity, not equality: the same object must come back, so the composing range survives too.
    expect(new TagInputFormatter().formatEditUpdate(editingValue('#旅行'), composing)).toBe(composing);
  });
});

describe('TagHighlightingController length check', () => {
  function typed(controller: TagHighlightingController, text: string, cursor = text.length) {
    controller.setValue(editingValue(text, cursor));
  }

  // "#" plus 20 letters is 21 units and passes; one more makes 22, so the space goes in at index
  // 21 and the cursor moves from 22 to 23.
  it('splits a tag at its 21st character, the cursor staying at the end', () => {
    const controller = new TagHighlightingController('#35A5E6');
    typed(controller, `#${A20}`);
    expect(toast).not.toHaveBeenCalled();
    typed(controller, `#${A20}b`);
    expect(controller.text).toBe(`#${A20} b`);
    expect(controller.selection).toEqual({ start: 23, end: 23 });
    expect(toast).toHaveBeenCalledExactlyOnceWith(tr('publish_tag_max_length'));
  });

  it('splits again when the inserted space is deleted, the cursor before the space', () => {
    const controller = new TagHighlightingController('#35A5E6');
    // This text already has its space, so it raises no toast and the single call counted below
    // belongs to the second edit.
    controller.text = `#${A20} b`;
    typed(controller, `#${A20}b`, 21);
    expect(controller.text).toBe(`#${A20} b`);
    expect(controller.selection.start).toBe(21);
    expect(toast).toHaveBeenCalledOnce();
  });

  it('splits an over-long tag of a text set by code; later listeners see only the split text', () => {
    const controller = new TagHighlightingController('#35A5E6');
    const seen: string[] = [];
    // Added after the constructor's own listener, so the check has already replaced the text when
    // this one reads it.
    controller.addListener(() => seen.push(controller.text));
    controller.text = `去 #${'长'.repeat(25)} 好`;
    expect(controller.text).toBe(`去 #${'长'.repeat(20)} ${'长'.repeat(5)} 好`);
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set([controller.text]));
    expect(toast).toHaveBeenCalledOnce();
  });

  it('never splits between the two halves of an emoji', () => {
    const controller = new TagHighlightingController('#35A5E6');
    // The emoji fills indexes 20 and 21, so a cut at 21 would halve it; the split moves back to
    // 20.
    controller.text = `#${'a'.repeat(19)}${EMOJI}b`;
    expect(controller.text).toBe(`#${'a'.repeat(19)} ${EMOJI}b`);
    expect(controller.text).not.toMatch(LONE_SURROGATE);
  });

  it('waits for the end of a composition', () => {
    const controller = new TagHighlightingController('#35A5E6');
    const text = `#${A20}zhong`;
    controller.setValue({ ...editingValue(text), composing: { start: 21, end: 26 } });
    expect(controller.text).toBe(text);
    // Committing makes the tag 22 units with no composing range, so the postponed split happens
    // now.
    controller.setValue(editingValue(`#${A20}中`));
    expect(controller.text).toBe(`#${A20} 中`);
  });

  it('stops checking once disposed', () => {
    const controller = new TagHighlightingController('#35A5E6');
    controller.dispose();
    controller.text = `#${A20}b`;
    expect(controller.text).toBe(`#${A20}b`);
  });
});

describe('TagHighlightingController spans', () => {
  // The line height is here to show that tag runs take over only the font size and family from the
  // base style.
  const base = { fontSize: 15, fontFamily: 'serif', color: '#000000', lineHeight: 1.5 };
  const tag = {
    color: '#35A5E6',
    backgroundColor: 'transparent',
    fontSize: 15,
    fontFamily: 'serif',
    fontWeight: 700,
  };

  // In "#abc#def" the first tag is followed by "#" instead of whitespace or the end, so it stays
  // plain. Empty text still yields one empty run.
  it.each([
    [
      '#abc #def',
      [
        ['#abc', tag],
        [' ', base],
        ['#def', tag],
      ],
    ],
    [
      '#abc#def',
      [
        ['#abc', base],
        ['#def', tag],
      ],
    ],
    ['# x', [['# x', base]]],
    ['', [['', base]]],
    [
      '去 #旅行',
      [
        ['去 ', base],
        ['#旅行', tag],
      ],
    ],
  ])('%j', (text, expected) => {
    const controller = new TagHighlightingController('#35A5E6');
    controller.text = text;
    expect(controller.buildTextSpan(base).map((s) => [s.text, s.style])).toEqual(expected);
  });
});
