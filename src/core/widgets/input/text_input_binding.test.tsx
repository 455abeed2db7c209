/*
 * Drives the binding between a text controller and a DOM field by way of two widgets that need it.
 * The first tests type into a CustomInputField the way a browser would and compare three things:
 * what the controller holds, what the input shows with its cursor, and what onChanged and the
 * toast were told. The later ones check the field's counter and its cut to 16 units, then the
 * order of callback, haptic and focus change in KeyboardAccessoryBar. The toast is replaced before
 * each test, and its calls stand for the message of a refused edit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../framework/translations';
import { HapticUtil } from '../../utils/haptic_util';
import { ToastUtil } from '../../utils/toast_util';
import { CustomInputField } from '../dialogs/custom_dialog';
import { TextEditingController } from '../state/text_editing_controller';
import { editingValue } from '../state/text_editing_value';
import { KeyboardAccessoryBar } from './keyboard_accessory_bar';

/**
 * One visible character but two UTF-16 units, so it counts twice against the limit and a cut by
 * units can fall in its middle.
 */
const EMOJI = '😀';

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The mock keeps any toast from being drawn and lets the tests count the messages that get this
  // far.
  toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
});

// This also undoes the haptic spy that renderBar sets, so no test needs a cleanup of its own.
afterEach(() => vi.restoreAllMocks());

function renderField(text = '') {
  const controller = new TextEditingController(text);
  const onChanged = vi.fn();
  render(<CustomInputField hint="名称" onChanged={onChanged} controller={controller} />);
  const input = screen.getByPlaceholderText<HTMLInputElement>('名称');
  return { controller, onChanged, input };
}

/** Sets the text the way the browser does, past React's own value tracking. */
function setDomValue(input: HTMLInputElement, text: string) {
  // Plain `input.value = text` would go through the setter React puts on the element. React would
  // then take the text as already known, drop the following input event as no change, and onChange
  // would not run.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
}

/** A typed edit: the new text with the cursor at `cursor` (default: the end). */
function type(input: HTMLInputElement, text: string, cursor = text.length, isComposing = false) {
  setDomValue(input, text);
  // The cursor must be in place before the event, because the binding reads the selection from the
  // field inside its change handler.
  input.setSelectionRange(cursor, cursor);
  fireEvent.input(input, { isComposing });
}

describe('the text input binding, through CustomInputField', () => {
  it('takes an edit within the limit and reports it', () => {
    const { controller, onChanged, input } = renderField();
    input.focus();
    type(input, '西湖');
    expect(controller.value.text).toBe('西湖');
    // Two of the 16 units are used, which leaves the 14 expected below.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('西湖');
    expect(screen.getByText('14')).toBeInTheDocument();
  });

  it('puts the old text and cursor back on a refused edit, with the toast', () => {
    const { controller, onChanged, input } = renderField('a'.repeat(16));
    input.focus();
    input.setSelectionRange(3, 3);
    // onSelect is what carries the cursor at 3 into the controller. A refused edit restores the
    // controller's selection, not the one the DOM had, so without this step the cursor would not
    // come back to 3.
    fireEvent.select(input);
    // Typing the emoji at offset 3 gives 3 + 2 + 13 = 18 units, over 16, with the cursor behind it
    // at 5. The whole edit is refused, so both must go back.
    type(input, `aaa${EMOJI}${'a'.repeat(13)}`, 5);
    expect(controller.text).toBe('a'.repeat(16));
    expect(input.value).toBe('a'.repeat(16));
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledExactlyOnceWith(tr('over_text_length'));
  });

  it('limits nothing while composing and measures the composition when it ends', () => {
    const { controller, input } = renderField('a'.repeat(10));
    input.focus();
    fireEvent.compositionStart(input);
    // 10 + 13 = 23 units, well over 16, yet accepted because the event says the input method is
    // still composing.
    type(input, `${'a'.repeat(10)}zhongwenshuru`, 23, true);
    expect(controller.text).toBe(`${'a'.repeat(10)}zhongwenshuru`);
    expect(toast).not.toHaveBeenCalled();

    // The end of the composition compares the 23 units with the value held before it began, so the
    // refusal returns to the ten letters and drops the whole composition.
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('a'.repeat(10));
    expect(input.value).toBe('a'.repeat(10));
    expect(toast).toHaveBeenCalledExactlyOnceWith(tr('over_text_length'));
  });

  it('takes a composition that ends within the limit', () => {
    const { controller, onChanged, input } = renderField('a'.repeat(10));
    input.focus();
    fireEvent.compositionStart(input);
    type(input, `${'a'.repeat(10)}zhong`, 15, true);
    // The input method swaps the five letters for one character, 10 + 1 = 11 units. No input event
    // follows here: the binding has to read the final text from the field when the composition
    // ends.
    setDomValue(input, `${'a'.repeat(10)}中`);
    input.setSelectionRange(11, 11);
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe(`${'a'.repeat(10)}中`);
    expect(onChanged).toHaveBeenLastCalledWith(`${'a'.repeat(10)}中`);
    expect(toast).not.toHaveBeenCalled();
  });

  it('draws a text set by code, cursor included', () => {
    const { controller, input } = renderField('abc');
    input.focus();
    // The cursor is set to 2, not to the end, so the test fails if only the text is drawn and the
    // selection is left to the browser.
    act(() => controller.setValue({ ...editingValue('abcdef'), selection: { start: 2, end: 2 } }));
    expect(input.value).toBe('abcdef');
    expect(input.selectionStart).toBe(2);
  });
});

describe('CustomInputField', () => {
  // The count is 16 minus the length and stops at 0: a text of 20 units set by code is not cut on
  // arrival, and shows 0 rather than -4.
  it.each([
    ['an empty text', '', '16'],
    ['16 units', 'a'.repeat(16), '0'],
    ['a text set above 16 by code', 'a'.repeat(20), '0'],
  ])('counts the units left for %s', (_name, text, count) => {
    renderField(text);
    expect(screen.getByText(count)).toBeInTheDocument();
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['losing the focus', (input) => fireEvent.blur(input)],
    ['submitting', (input) => fireEvent.keyDown(input, { key: 'Enter' })],
  ])('cuts a text set too long to 16 units on %s, never inside an emoji', (_name, finish) => {
    // 15 + 2 + 2 = 19 units. The emoji takes offsets 15 and 16, so a cut at 16 would split it; it
    // is dropped whole, which leaves 15 units and a count of 1.
    const { controller, input } = renderField(`${'a'.repeat(15)}${EMOJI}bc`);
    input.focus();
    finish(input);
    expect(controller.text).toBe('a'.repeat(15));
    expect(controller.selection).toEqual({ start: 15, end: 15 });
    expect(screen.getByText('1')).toBeInTheDocument();
  });
});

describe('KeyboardAccessoryBar', () => {
  function renderBar() {
    // Callbacks and the haptic write to one list, so the expected arrays check their order too.
    const calls: string[] = [];
    vi.spyOn(HapticUtil, 'lightImpact').mockImplementation(() => void calls.push('haptic'));
    const cb = (name: string) => () => {
      // Notes which element has the focus at the moment the callback runs; TEXTAREA means the
      // field had not lost it yet.
      calls.push(`${name}:${document.activeElement?.tagName}`);
    };
    render(
      <div>
        <textarea aria-label="content" />
        <KeyboardAccessoryBar
          onDone={cb('done')}
          onLocation={cb('location')}
          onRoute={cb('route')}
          onHashtag={cb('hashtag')}
          doneText="完成"
          backgroundColor="#F5F5F5"
          textColor="#000000"
        />
      </div>,
    );
    const field = screen.getByLabelText('content');
    field.focus();
    return { calls, field };
  }

  it('"#" keeps the field focused', () => {
    const { calls, field } = renderBar();
    const button = screen.getByRole('button', { name: '#' });
    // fireEvent returns false when a handler called preventDefault. That is what keeps the focus
    // in the field in a real browser; the simulated events move no focus by themselves.
    expect(fireEvent.pointerDown(button)).toBe(false);
    expect(fireEvent.mouseDown(button)).toBe(false);
    fireEvent.click(button);
    expect(calls).toEqual(['hashtag:TEXTAREA', 'haptic']);
    expect(document.activeElement).toBe(field);
  });

  it.each([
    ['location', tr('publish_location')],
    ['route', tr('publish_add_route')],
    ['done', '完成'],
  ])('%s runs its callback, then takes the focus away', (name, label) => {
    const { calls, field } = renderBar();
    const button = screen.getByRole('button', { name: label });
    expect(fireEvent.mouseDown(button)).toBe(false);
    fireEvent.click(button);
    // The callback still saw the textarea focused, so the focus is taken away after it has run,
    // not before.
    expect(calls).toEqual([`${name}:TEXTAREA`, 'haptic']);
    expect(document.activeElement).not.toBe(field);
  });
});
