import { tr } from '../../../../core/framework/translations';
import { CustomDialog, DialogColors } from '../../../../core/widgets/dialogs/custom_dialog';
import { showDialog, useCloseOverlay } from '../../../../core/widgets/dialogs/overlay_handle';
import styles from './account_dialog.module.css';

/** A question of the account-security page; its texts are translation keys. */
export interface AccountDialog {
  title: string;
  message: string;
  /** Destructive: red "confirm"; suggestion: the blue `confirm` text. */
  kind: 'destructive' | 'suggestion';
  confirm?: string;
}

function AccountDialogCard({ dialog }: { dialog: AccountDialog }) {
  const close = useCloseOverlay();
  const destructive = dialog.kind === 'destructive';
  return (
    <CustomDialog
      title={tr(dialog.title)}
      content={<p className={styles.message}>{tr(dialog.message)}</p>}
      cancelText={tr('cancel')}
      cancelTextColor={DialogColors.cancelText}
      cancelBgColor={DialogColors.cancelBg}
      confirmText={tr(dialog.confirm ?? 'confirm')}
      confirmTextColor={destructive ? DialogColors.unbindConfirmText : DialogColors.confirmText}
      confirmBgColor={destructive ? DialogColors.unbindConfirmBg : DialogColors.confirmBg}
      onConfirm={() => close(true)}
    />
  );
}

/** Shows the question; a tap outside closes it. True when it was closed by its confirm button. */
export async function showAccountDialog(dialog: AccountDialog): Promise<boolean> {
  return (await showDialog<boolean>(<AccountDialogCard dialog={dialog} />)) === true;
}
