/*
 * Checks the four-box code field from the outside: what the input holds, what the boxes show,
 * which box is marked and what is reported through onChanged. Edits are simulated by writing the
 * input's value and firing an input event, so they pass through the field's formatters as typing
 * would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OtpTextField, REFOCUS_DELAY_MS } from './otp_text_field';

afterEach(() => {
  vi.useRealTimers();
});

function mount() {
  const onChanged = vi.fn();
  const view = render(<OtpTextField onChanged={onChanged} />);
  const input = screen.getByLabelText<HTMLInputElement>('请输入4位验证码');
  // A function, so each call reads the boxes as they are after the latest edit.
  const boxes = () => [...view.container.querySelectorAll('[data-part="otp-boxes"] > div')];
  return { onChanged, input, view, boxes };
}

/** A typed or pasted edit: the field's new text with the cursor at its end. */
function type(input: HTMLInputElement, text: string): void {
  // Written through the prototype's setter so that React does not take the text as already known
  // and skip the event.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.setSelectionRange(text.length, text.length);
  fireEvent.input(input);
}

describe('OtpTextField', () => {
  it('is a numeric one-time-code input, focused when it appears', () => {
    const { input } = mount();
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input).toHaveFocus();
  });

  // Each case lists the edits in order, the text left at the end, the reports expected and the
  // index of the marked box. Null means no mark: four digits fill boxes 0 to 3. In the fifth-digit
  // case 12345 is cut back to 1234, which equals the last report, so nothing more is reported.
  it.each([
    ['typed digits', ['1', '12', '123'], '123', ['1', '12', '123'], 3],
    ['a paste with letters', ['a123456'], '1234', ['1234'], null],
    ['a fifth digit', ['1234', '12345'], '1234', ['1234'], null],
    ['deleting the last digit', ['1234', '123'], '123', ['1234', '123'], 3],
    ['letters alone', ['ab'], '', [], 0],
  ])('%s', (_case, edits, shown, reports, marked) => {
    const { input, onChanged, boxes } = mount();
    for (const text of edits) type(input, text);
    expect(input.value).toBe(shown);
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(reports);
    expect(
      boxes()
        .map((box) => box.textContent)
        .join(''),
    ).toBe(shown);
    const markedAt = boxes().findIndex((box) => box.getAttribute('data-marked') === 'true');
    // An index of 0 must survive the fallback, which is why it tests for null and not for a falsy
    // value.
    expect(markedAt).toBe(marked ?? -1);
  });

  it('reports nothing when only the cursor moves', () => {
    const { input, onChanged } = mount();
    type(input, '1234');
    input.setSelectionRange(1, 1);
    fireEvent.select(input);
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('a tap on the boxes gives the focus back after a moment, with the cursor after the last digit', () => {
    vi.useFakeTimers();
    const { input, boxes } = mount();
    type(input, '12');
    // Moves the cursor away from the end, so that finding it at 2 later proves the tap put it
    // back.
    input.setSelectionRange(0, 0);
    fireEvent.select(input);
    fireEvent.click(boxes()[3]);
    expect(input).not.toHaveFocus();
    // Advances by exactly the delay, which is enough for the pending timer to fire.
    act(() => vi.advanceTimersByTime(REFOCUS_DELAY_MS));
    expect(input).toHaveFocus();
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });
});
