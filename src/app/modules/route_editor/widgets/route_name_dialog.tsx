// The route editor's two questions: the route name before a save, and leaving with unsaved changes.
import { useEffect, useState } from 'react';
import { tr } from '../../../../core/framework/translations';
import { toastKey } from '../../../../core/utils/toast_util';
import {
  CUSTOM_INPUT_MAX_LENGTH,
  CustomDialog,
  CustomInputField,
  DialogColors,
} from '../../../../core/widgets/dialogs/custom_dialog';
import { showDialog, useCloseOverlay } from '../../../../core/widgets/dialogs/overlay_handle';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import styles from './route_name_dialog.module.css';

/**
 * Keeps the text in a controller, not in React state, so `save` reads what is there at the moment
 * of the click. No onCancel is passed here; the only close call in this component is the one that
 * hands back a text.
 */
function RouteNameDialog({
  title,
  initial,
  onChanged,
}: {
  title: string;
  initial: string;
  onChanged(text: string): void;
}) {
  const close = useCloseOverlay();
  // The lazy initialiser builds one controller for the dialog's lifetime; a later change of
  // `initial` would not reach it.
  const [controller] = useState(() => new TextEditingController(initial));
  // The component made the controller and owns it, so it disposes it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  const save = () => {
    const text = controller.text;
    // An empty name leaves the dialog open, without a toast.
    if (text === '') return;
    // `initial` enters the controller uncut by this component, so the length is checked at save
    // too. It counts UTF-16 units, and a name exactly at the limit is still saved.
    if (text.length > CUSTOM_INPUT_MAX_LENGTH) {
      toastKey('route_name_too_long');
      return;
    }
    close(text);
  };
  return (
    <CustomDialog
      title={title}
      content={
        <CustomInputField hint={tr('route_name_hint')} controller={controller} onChanged={onChanged} />
      }
      cancelText={tr('cancel')}
      cancelTextColor={DialogColors.cancelText}
      cancelBgColor={DialogColors.cancelBg}
      confirmText={tr('save')}
      confirmTextColor={DialogColors.confirmText}
      confirmBgColor={DialogColors.confirmBg}
      onConfirm={save}
    />
  );
}

/** The name typed and saved, or undefined when the dialog was left without one. */
export function askRouteName(
  title: string,
  initial: string,
  onChanged: (text: string) => void,
): Promise<string | undefined> {
  return showDialog<string>(<RouteNameDialog title={title} initial={initial} onChanged={onChanged} />);
}

/**
 * Both buttons close with an explicit boolean, so only another way out leaves the result
 * undefined.
 */
function LeaveDialog() {
  const close = useCloseOverlay();
  return (
    <CustomDialog
      title={tr('unsaved_changes')}
      content={<p className={styles.message}>{tr('unsaved_changes_message')}</p>}
      cancelText={tr('continue_editing')}
      cancelTextColor={DialogColors.cancelText}
      cancelBgColor={DialogColors.cancelBg}
      onCancel={() => close(false)}
      confirmText={tr('exit')}
      confirmTextColor={DialogColors.confirmText}
      confirmBgColor={DialogColors.confirmBg}
      onConfirm={() => close(true)}
    />
  );
}

/** True when the user chose to leave; false on "取消" or any other way out. */
export async function askLeave(): Promise<boolean> {
  // Comparing with true folds false and the undefined of a dialog closed without a result into one
  // answer: stay.
  return (await showDialog<boolean>(<LeaveDialog />)) === true;
}
