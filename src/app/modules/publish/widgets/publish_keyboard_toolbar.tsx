import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../core/framework/translations';
import { keyboardInset } from '../../../../core/utils/keyboard_inset';
import { KeyboardAccessoryBar } from '../../../../core/widgets/input/keyboard_accessory_bar';
import type { PublishController } from '../controllers/publish_controller';
import styles from './publish_keyboard_toolbar.module.css';

/** The publish page's bar at the keyboard's top edge; nothing while the keyboard is down. */
export const PublishKeyboardToolbar = observer(function PublishKeyboardToolbar({
  controller,
}: {
  controller: PublishController;
}) {
  const t = useTr();
  const inset = keyboardInset.height;
  if (inset <= 0 || !controller.isContentFocused) return null;
  return (
    <div className={styles.toolbar} style={{ bottom: inset }} data-testid="publish-keyboard-toolbar">
      <KeyboardAccessoryBar
        onDone={() => controller.contentFocusNode.unfocus()}
        onLocation={() => controller._afterKeyboardCloses(controller.selectLocation)}
        onRoute={() => controller._afterKeyboardCloses(controller.openRouteSelector)}
        onHashtag={controller.addHashtagSymbol}
        doneText={t('complete')}
        backgroundColor="var(--toolbar-background)"
        textColor="var(--toolbar-text)"
      />
    </div>
  );
});
