// The editor's transparent app bar: the back arrow with its exit question, the city chip while drawing,
// the recording timer, and "完成" (save).
import { observer } from 'mobx-react-lite';
import { nav } from '../../../../core/framework/navigator';
import { usePage } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { SmallButton } from '../../../../core/widgets/buttons/small_button';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';
import { BackArrowIcon } from '../../../../core/widgets/page/common_app_bar';
import type { RouteEditorController } from '../controllers/route_editor_controller';
import { EditorCityChip } from './editor_city_chip';
import { RecordingTimer } from './recording_overlays';
import styles from './route_editor_view.module.css';

export const EditorAppBar = observer(function EditorAppBar({
  controller,
}: {
  controller: RouteEditorController;
}) {
  const t = useTr();
  const page = usePage();
  const leave = () => {
    if (page) nav.backFrom(page);
  };
  // With a place on the map the arrow asks first; the system back asks about unsaved changes instead.
  const back = () => {
    if (controller.markers.length === 0) {
      leave();
      return;
    }
    void showConfirmDialog(t('exit'), t('continue_editing'), leave, t('confirm_exit_title'), {
      message: t('confirm_exit_message'),
    });
  };
  const showComplete = !controller.isRecordingView || controller.isRecordingFinished;
  return (
    <header className={styles.appBar} data-map-cover="top">
      <button type="button" className={styles.back} aria-label={t('placeholder_back')} onClick={back}>
        <BackArrowIcon />
      </button>
      {!controller.isRecordingView && <EditorCityChip controller={controller} />}
      <span className={styles.spacer}>
        <RecordingTimer controller={controller} />
      </span>
      {showComplete && <SmallButton text={t('complete')} onTap={() => void controller.saveRoute()} />}
    </header>
  );
});
