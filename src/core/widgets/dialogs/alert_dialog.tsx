import styles from './alert_dialog.module.css';
import { showDialog, useCloseOverlay } from './overlay_handle';

export interface AlertAction {
  text: string;
  /** The default action is drawn bold. */
  isDefault?: boolean;
  /** A destructive action is drawn red. */
  isDestructive?: boolean;
  /** Runs after the action has closed the dialog. */
  onPressed?: () => void;
}

interface AlertDialogProps {
  title: string;
  message: string;
  actions: AlertAction[];
}

function AlertDialog({ title, message, actions }: AlertDialogProps) {
  const close = useCloseOverlay();
  return (
    <section role="alertdialog" aria-label={title} className={styles.alert}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.text}
            type="button"
            className={styles.action}
            data-default={action.isDefault ? '' : undefined}
            data-destructive={action.isDestructive ? '' : undefined}
            onClick={() => {
              if (close()) action.onPressed?.();
            }}
          >
            {action.text}
          </button>
        ))}
      </div>
    </section>
  );
}

/** A system-style alert with actions side by side; a tap outside does not close it. */
export async function showAlertDialog(props: AlertDialogProps): Promise<void> {
  await showDialog(<AlertDialog {...props} />, { barrierDismissible: false });
}
