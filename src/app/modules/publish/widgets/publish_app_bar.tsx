import { observer } from 'mobx-react-lite';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { usePage } from '../../../../core/framework/page_context';
import { tr, useTr } from '../../../../core/framework/translations';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';
import { BackArrowIcon, CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import type { PublishController } from '../controllers/publish_controller';
import styles from './publish_app_bar.module.css';

/** Whether the page holds nothing the user entered (nothing to lose by leaving). */
function isUntouched(controller: PublishController): boolean {
  return (
    controller.textController.text === '' &&
    controller.titleController.text === '' &&
    controller.locationText === '' &&
    controller.city === '' &&
    controller.uploadedImages.length === 0
  );
}

/**
 * The back arrow's exit check: an untouched page closes at once; otherwise a dialog asks, and its
 * exit removes the draft autosave wrote during this visit (not the one the page was opened from).
 */
export async function showAlert(controller: PublishController, page: StackEntry | undefined): Promise<void> {
  const close = () => {
    if (page) nav.backFrom(page);
    else nav.back();
  };
  if (isUntouched(controller)) {
    close();
    return;
  }
  const exit = async () => {
    await controller.leaveDiscardingDraft();
    close();
  };
  if (controller.isEdit) {
    await showConfirmDialog(
      tr('publish_continue_editing'),
      tr('publish_confirm_exit'),
      () => undefined,
      tr('publish_edit_unsaved'),
      {
        onConfirm: () => void exit(),
      },
    );
  } else {
    await showConfirmDialog(
      tr('publish_confirm_exit'),
      tr('publish_continue_editing'),
      () => void exit(),
      tr('publish_unsaved_draft'),
    );
  }
}

/** The app bar's back arrow of the publishing pages, with what it does instead of a plain back. */
export function BackArrowButton({ onPress }: { onPress: () => void }) {
  const t = useTr();
  return (
    <button type="button" className={styles.back} aria-label={t('placeholder_back')} onClick={onPress}>
      <BackArrowIcon />
    </button>
  );
}

/** The title follows the mode; the back arrow runs the exit check. */
export const PublishAppBar = observer(function PublishAppBar({
  controller,
}: {
  controller: PublishController;
}) {
  const t = useTr();
  const page = usePage();
  const title = controller.isEdit ? t('edit') : controller.isDraft ? t('draft_title') : t('publish_title');
  return (
    <CommonAppBar
      title={title}
      leading={<BackArrowButton onPress={() => void showAlert(controller, page)} />}
    />
  );
});
