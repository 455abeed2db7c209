/*
 * Shows an alert dialog with one button for the system settings and one for cancelling, and leaves
 * what each does to its caller. A button first closes the overlay through the handle from context
 * and runs its callback only if that close reports success, so a repeated tap on a closed dialog
 * has no effect.
 */
import { useId } from 'react';
import { useTr } from '../framework/translations';
import { useCloseOverlay } from '../widgets/dialogs/overlay_handle';
import styles from './location_permission_dialog.module.css';

export interface LocationPermissionDialogProps {
  /**
   * Runs after the dialog has closed, so it may open something else.
   */
  onGoToSettings: () => void;
  onCancel: () => void;
}

/** Asks the user to turn the location permission on in the system settings. Each button closes this dialog first. */
export function LocationPermissionDialog({ onGoToSettings, onCancel }: LocationPermissionDialogProps) {
  const t = useTr();
  const close = useCloseOverlay();
  // Generated ids tie title and text to the dialog as its accessible name and description.
  const titleId = useId();
  const textId = useId();
  return (
    <div className={styles.dialog} role="alertdialog" aria-labelledby={titleId} aria-describedby={textId}>
      <h2 id={titleId} className={styles.title}>
        {t('location_permission_needed')}
      </h2>
      <p id={textId} className={styles.text}>
        {t('location_permission_description')}
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${styles.settings}`}
          onClick={() => close() && onGoToSettings()}
        >
          {t('go_to_settings')}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.cancel}`}
          onClick={() => close() && onCancel()}
        >
          {t('cancel')}
        </button>
      </div>
    </div>
  );
}
