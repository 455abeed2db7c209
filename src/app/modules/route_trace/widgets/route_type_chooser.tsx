/*
 * Offers two tiles in a bottom sheet and reports the pick as a boolean, false for drawing and true
 * for recording. Dismissing the sheet without a tap on a tile never calls `onChoose`.
 */
import { tr } from '../../../../core/framework/translations';
import { CustomBottomSheet } from '../../../../core/widgets/dialogs/custom_bottom_sheet';
import { useCloseOverlay } from '../../../../core/widgets/dialogs/overlay_handle';
import { IconText } from '../../../widgets/icon_text';
import styles from './route_type_chooser.module.css';

function Tiles({ onChoose }: { onChoose: (isRecordingView: boolean) => void }) {
  const close = useCloseOverlay();
  const choose = (isRecordingView: boolean) => {
    // Not awaited: `onChoose` follows within the same tap, after the close has been asked for.
    close();
    onChoose(isRecordingView);
  };
  return (
    <div className={styles.row}>
      <IconText icon="assets/svg/path.svg" onTap={() => choose(false)} label={tr('route_draw')} />
      <IconText icon="assets/svg/timer.svg" onTap={() => choose(true)} label={tr('route_record')} />
    </div>
  );
}

/** "路线类型": draw a route or record one; the choice goes to `onChoose` once the sheet has closed. */
export function showRouteTypeChooser(onChoose: (isRecordingView: boolean) => void): void {
  // Uses `tr` and not the `useTr` hook, as this runs outside any component's render.
  CustomBottomSheet.showHaveCloseIcon(<Tiles onChoose={onChoose} />, tr('route_type'));
}
