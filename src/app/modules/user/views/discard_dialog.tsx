import { tr } from '../../../../core/framework/translations';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';

const CANCEL_TEXT = 'var(--discard-cancel-text, #000000)';
const CANCEL_FILL = 'var(--discard-cancel-fill, #ffffff)';

/** "确认放弃修改？": true when the user chose to discard; any other way out keeps the page. */
export async function showDiscardDialog(): Promise<boolean> {
  let discard = false;
  await showConfirmDialog(tr('confirm'), tr('cancel'), () => (discard = true), tr('discard_changes_title'), {
    message: '',
    confirmTextColor: CANCEL_TEXT,
    confirmBgColor: CANCEL_FILL,
  });
  return discard;
}
