/*
 * Asks for confirmation before an unfollow: the exported function opens the dialog, and its
 * confirm button runs the caller's callback.
 */
import { useTr } from '../../core/framework/translations';
import { CustomDialog, DialogColors } from '../../core/widgets/dialogs/custom_dialog';
import { showDialog, useCloseOverlay } from '../../core/widgets/dialogs/overlay_handle';

function UnfollowDialog({ onUnfollow }: { onUnfollow: () => void }) {
  const t = useTr();
  const close = useCloseOverlay();
  return (
    <CustomDialog
      title={t('want_unfollow')}
      content={null}
      cancelText={t('continue_to_follow')}
      cancelTextColor={DialogColors.cancelText}
      cancelBgColor={DialogColors.cancelBg}
      confirmText={t('unfollow')}
      confirmTextColor={DialogColors.confirmText}
      confirmBgColor={DialogColors.confirmBg}
      onConfirm={() => {
        // Runs before the close, so a callback that throws synchronously leaves the dialog open.
        onUnfollow();
        close();
      }}
    />
  );
}

/**
 * Asks before unfollowing: "继续关注" only closes; "取消关注" runs `onUnfollow` and closes at once,
 * without waiting for what it started.
 */
export function showUnfollowDialog(onUnfollow: () => void): void {
  // The result is dropped, so a caller learns of a confirmation only through `onUnfollow`, and a
  // cancel goes unreported.
  void showDialog(<UnfollowDialog onUnfollow={onUnfollow} />);
}
