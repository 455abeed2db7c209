import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';
import { UploadResponse } from '../../../data/models/upload_response';
import type { PublishController } from '../controllers/publish_controller';
import { showAlert } from './publish_app_bar';

vi.mock('../../../../core/framework/navigator', async (original) => ({
  ...(await original<typeof import('../../../../core/framework/navigator')>()),
  nav: { backFrom: vi.fn(), back: vi.fn() },
}));
vi.mock('../../../../core/widgets/dialogs/confirm_dialog', () => ({
  showConfirmDialog: vi.fn(async () => undefined),
}));

const PAGE = {} as StackEntry;

function pageOf(
  fields: Partial<Record<'title' | 'content' | 'locationText' | 'city', string>> & {
    images?: number;
    isEdit?: boolean;
  },
) {
  const leave = vi.fn(async () => undefined);
  const controller = {
    titleController: { text: fields.title ?? '' },
    textController: { text: fields.content ?? '' },
    locationText: fields.locationText ?? '',
    city: fields.city ?? '',
    uploadedImages: Array.from(
      { length: fields.images ?? 0 },
      () => new UploadResponse({ imageUrl: 'a', fileType: '', uploadedTime: '', fileSize: 0, orderNum: 0 }),
    ),
    isEdit: fields.isEdit ?? false,
    leaveDiscardingDraft: leave,
  } as unknown as PublishController;
  return { controller, leave };
}

/** The dialog's buttons as [left, right] with what each does. */
function dialogButtons() {
  const [rightText, leftText, onRightTap, title, opts] = vi.mocked(showConfirmDialog).mock.calls[0];
  return {
    title,
    left: { text: leftText, tap: opts?.onConfirm ?? (() => undefined) },
    right: { text: rightText, tap: onRightTap },
  };
}

afterEach(() => vi.clearAllMocks());

describe('the exit check', () => {
  it('closes an untouched page at once, without a dialog or a draft removal', async () => {
    const { controller, leave } = pageOf({});
    await showAlert(controller, PAGE);
    expect(showConfirmDialog).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
    expect(nav.backFrom).toHaveBeenCalledWith(PAGE);
  });

  it.each([
    ['a title', { title: 'a' }],
    ['a content', { content: 'a' }],
    ['a place', { locationText: '中国, 杭州' }],
    ['a city alone', { city: '杭州' }],
    ['an image', { images: 1 }],
  ])('asks before leaving a page with %s', async (_name, fields) => {
    await showAlert(pageOf(fields).controller, PAGE);
    expect(showConfirmDialog).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string, string, string]>([
    [
      'a new or draft page',
      false,
      'publish_unsaved_draft',
      'publish_continue_editing',
      'publish_confirm_exit',
    ],
    ['an edit page', true, 'publish_edit_unsaved', 'publish_confirm_exit', 'publish_continue_editing'],
  ])(
    'on %s: the title, the button sides, and only the exit leaves',
    async (_name, isEdit, title, left, right) => {
      const { controller, leave } = pageOf({ title: 'a', isEdit });
      await showAlert(controller, PAGE);
      const buttons = dialogButtons();
      expect([buttons.title, buttons.left.text, buttons.right.text]).toEqual([
        tr(title),
        tr(left),
        tr(right),
      ]);
      const [stay, exit] = isEdit ? [buttons.right, buttons.left] : [buttons.left, buttons.right];
      stay.tap();
      await Promise.resolve();
      expect(leave).not.toHaveBeenCalled();
      expect(nav.backFrom).not.toHaveBeenCalled();
      exit.tap();
      await vi.waitFor(() => expect(nav.backFrom).toHaveBeenCalledWith(PAGE));
      expect(leave).toHaveBeenCalledTimes(1);
    },
  );
});
