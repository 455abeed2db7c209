/*
 * Renders FeedbackView with a real controller and a stubbed provider, then edits and clicks as a
 * user would. It checks that field, counter and controller agree at the length limit, and that the
 * button sends the trimmed text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { FeedbackController } from '../controllers/feedback_controller';
import { FeedbackView } from './feedback_view';

function mount() {
  const submitFeedback = vi.fn(async () => true);
  // The controller is registered before the render so that the view picks up this one, with its
  // stubbed request and close.
  const controller = registry.put(
    new FeedbackController(undefined, { commonProvider: { submitFeedback }, close: vi.fn() }),
  );
  render(<FeedbackView />);
  const field = screen.getByPlaceholderText<HTMLTextAreaElement>('请在这里写下您宝贵的意见……');
  return { controller, field, submitFeedback };
}

/** A typed edit, the way the browser reports it. */
function type(field: HTMLTextAreaElement, text: string) {
  // Setting field.value directly would also update React's own record of the value, and the input
  // event would then look like no change. The prototype's setter goes around that record.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, text);
  field.setSelectionRange(text.length, text.length);
  fireEvent.input(field);
}

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
});

afterEach(() => {
  // The registry and nav are shared by the whole module, so a controller left here would reach the
  // next test.
  registry.reset();
  nav.reset();
  vi.restoreAllMocks();
});

describe('FeedbackView', () => {
  it('takes 150 units, counting an emoji as two, and refuses an edit past them', () => {
    const { controller, field } = mount();
    expect(field).not.toHaveAttribute('maxlength');
    expect(screen.getByText('0/150')).toBeInTheDocument();
    // 148 characters of one unit plus an emoji of two make exactly 150, which is still accepted.
    const full = `${'意'.repeat(148)}😀`;
    type(field, full);
    expect(controller.contentController.text).toBe(full);
    expect(screen.getByText('150/150')).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();

    // At 151 units the whole edit is refused: the field returns to its former text instead of
    // being cut.
    type(field, `${full}!`);
    expect(field.value).toBe(full);
    expect(controller.contentController.text).toBe(full);
    expect(screen.getByText('150/150')).toBeInTheDocument();
    expect(toast).toHaveBeenCalledExactlyOnceWith('超过字数限制啦');
  });

  it('sends what was typed with the submit button', async () => {
    const { field, submitFeedback } = mount();
    type(field, ' 好 ');
    // The counter includes both blanks, while the request below carries only the one character
    // left after trimming.
    expect(screen.getByText('3/150')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(submitFeedback).toHaveBeenCalledWith('好'));
    expect(screen.getByRole('heading', { name: '意见箱' })).toBeInTheDocument();
  });
});
