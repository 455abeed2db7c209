/*
 * Runs FeedbackController through a CommonProvider from the shared test setup, so the checks look
 * at the requests sent and the toasts shown. Closing the page is a spy passed in by start, which
 * also leaves the controller alive after a success. The cases follow a submit through blank text,
 * success, failure, repeated taps and a page left midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../../devserver/testing';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { editingValue } from '../../../../core/widgets/state/text_editing_value';
import { lastSent, request, setupProviderTest } from '../../../../testing/provider_testing';
import { CommonProvider } from '../../../data/providers/common_provider';
import { FeedbackController } from './feedback_controller';

// Vitest hoists this above the imports, so the controller gets this nav. It has no back or stack,
// which the default close needs; a controller made here must be given its own close.
vi.mock('../../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider } = setupProviderTest((api) => new CommonProvider(api));

function start(text = '') {
  const close = vi.fn();
  const controller = new FeedbackController(undefined, { commonProvider: provider(), close });
  // onInit adds the listener that keeps contentLength, so it must run before the text is set;
  // otherwise the count would stay 0.
  controller.onInit();
  controller.contentController.setValue(editingValue(text));
  return { controller, close };
}

// Forgets the recorded calls but keeps the mocked implementations, so toasts from one case are not
// counted in the next.
afterEach(() => vi.clearAllMocks());

const toasts = () => vi.mocked(ToastUtil._showWithDebounce).mock.calls.map(([text]) => text);

describe('FeedbackController', () => {
  it('counts UTF-16 units of what the field holds, blanks included', () => {
    const { controller } = start();
    expect(controller.contentLength).toBe(0);
    controller.contentController.text = ' 地图😀\n';
    // One blank, two Chinese characters, two units for the emoji and one newline: 1 + 2 + 2 + 1 =
    // 6.
    expect(controller.contentLength).toBe(6);
  });

  it.each([' ', '\n\n', ' \n\t '])('a blank text %j shows the toast and sends nothing', async (text) => {
    const { controller, close } = start(text);
    await controller.submit();
    expect(toasts()).toEqual(['请输入反馈内容']);
    expect(sentRequests()).toHaveLength(0);
    expect(controller.contentLength).toBe(text.length);
    // submitFeedback checks for blank text by itself, so calling it without submit sends nothing
    // either.
    expect(await controller.submitFeedback()).toBe(false);
    expect(sentRequests()).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the trimmed text, then clears the field, toasts and closes the page', async () => {
    const { controller, close } = start('\n  路线规划很好用 \n');
    await controller.submit();
    expect(await lastSent()).toEqual(
      request('POST', '/api/feedback/save', '', {
        content: '路线规划很好用',
        category: '1',
        title: '无标题',
      }),
    );
    expect(controller.contentController.text).toBe('');
    expect(controller.contentLength).toBe(0);
    expect(toasts()).toEqual(['提交成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    [
      'false',
      () => failWith('post', '/api/feedback/save', { raw: '{"code":"YW200","msg":null,"data":false}' }),
    ],
    ['a refusal', () => failWith('post', '/api/feedback/save', { business: 'YW500', msg: '服务繁忙' })],
    ['a network failure', () => failWith('post', '/api/feedback/save', 'network')],
  ])('after %s the text stays, the page stays, and another tap sends again', async (_name, fault) => {
    fault();
    const { controller, close } = start('卡顿');
    await controller.submit();
    expect(controller.contentController.text).toBe('卡顿');
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).not.toContain('提交成功');
    await controller.submit();
    // The second request shows that isSubmitting was set back after the failure.
    expect(sentRequests()).toHaveLength(2);
  });

  it('a second tap while the first is on its way sends nothing; the page closes once', async () => {
    const { controller, close } = start('卡顿');
    // The first call sets isSubmitting before its first await, so the other two return at once.
    await Promise.all([controller.submit(), controller.submit(), controller.submit()]);
    expect(sentRequests()).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
    // Until the page is gone, taps stay ignored.
    controller.contentController.text = '再来一条';
    // A success leaves isSubmitting set. The spy never runs onClose, so that flag alone stops this
    // tap.
    await controller.submit();
    expect(sentRequests()).toHaveLength(1);
  });

  it('a page left while its request runs is not closed again and shows no success', async () => {
    const { controller, close } = start('卡顿');
    const sending = controller.submit();
    // The controller is closed while submit is waiting; submit looks at that once the answer
    // arrives and returns before the toast and the close.
    controller.onClose();
    await sending;
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
