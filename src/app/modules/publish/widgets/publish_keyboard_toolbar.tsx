import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../core/framework/translations';
import { keyboardInset } from '../../../../core/utils/keyboard_inset';
import { KeyboardAccessoryBar } from '../../../../core/widgets/input/keyboard_accessory_bar';
import styles from './publish_keyboard_toolbar.module.css';

/** What the bar shows for and what its buttons do. */
export interface KeyboardToolbarActions {
  readonly isContentFocused: boolean;
  done(): void;
  chooseLocation(): void;
  chooseRoute(): void;
  insertHashtag(): void;
}

/** The publish page's bar at the keyboard's top edge; nothing while the keyboard is down. */
export const PublishKeyboardToolbar = observer(function PublishKeyboardToolbar({
  actions,
}: {
  actions: KeyboardToolbarActions;
}) {
  const t = useTr();
  const inset = keyboardInset.height;
  if (inset <= 0 || !actions.isContentFocused) return null;
  return (
    <div className={styles.toolbar} style={{ bottom: inset }} data-testid="publish-keyboard-toolbar">
      <KeyboardAccessoryBar
        onDone={actions.done}
        onLocation={actions.chooseLocation}
        onRoute={actions.chooseRoute}
        onHashtag={actions.insertHashtag}
        doneText={t('complete')}
        backgroundColor="var(--toolbar-background)"
        textColor="var(--toolbar-text)"
      />
    </div>
  );
});
