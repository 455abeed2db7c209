// The recording view's parts over the map: the time pill, the my-location and "添加定位" buttons,
// the recording panel until the recording is finished, then the recorded places sheet.
import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../core/framework/translations';
import { h } from '../../../../core/framework/units';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { useLongPress } from '../../../../core/widgets/util/long_press';
import { BottomDragSheet } from '../../../route_kit/bottom_drag_sheet';
import { BottomSheetHeightState } from '../../../route_kit/bottom_drag_sheet_controller';
import type { RouteEditorController } from '../controllers/route_editor_controller';
import { RecordingBottomSheet } from '../widgets/recording_bottom_sheet';
import { DeleteButton } from '../widgets/route_edit_bottom_sheet';
import styles from './recording_overlays.module.css';

interface Props {
  controller: RouteEditorController;
}

/** The elapsed time, from the first start to the finish (it stays during a pause). */
export const RecordingTimer = observer(function RecordingTimer({ controller }: Props) {
  // Either flag is enough, so the pill shows whichever of the two is set while a recording is
  // under way, and before the first start neither lets it appear. The finish is tested separately,
  // so the pill goes then even if one of the flags is still set.
  const shown =
    controller.isRecordingView &&
    (controller.isRecording || controller.isPaused) &&
    !controller.isRecordingFinished;
  if (!shown) return null;
  return (
    <div className={styles.timer} data-part="recording-timer">
      <span className={styles.timerLabel}>时间</span>
      <span className={styles.timerValue}>{controller.formatDuration(controller.recordedSeconds)}</span>
    </div>
  );
});

/**
 * Drawn in currentColor, so the icon takes the text colour of the button around it, and hidden
 * from screen readers because the button carries its own label.
 */
function MyLocationIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function AddMarkIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21s-6-5.4-6-10.5a6 6 0 0 1 12 0C18 15.6 12 21 12 21z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <path d="M12 7.5v6M9 10.5h6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

const RecordedRow = observer(function RecordedRow({ controller, index }: Props & { index: number }) {
  // The index must lie inside the places list; the sheet below keeps to this by mapping over that
  // same list.
  const place = controller.places[index]!;
  const name = place.info.name;
  // Ticks are held by position in the full places list, with the start and end counted in. Of five
  // places the rows are 1 to 3, so ticking the first visible row toggles index 1, not 0.
  const ticked = controller.selectedPointIndexes.has(index);
  // Holding the name toggles the same selection as the checkbox. consumeLongPress is split off
  // because the rest is spread on the button as its press handlers.
  const { consumeLongPress, ...press } = useLongPress(() => {
    HapticUtil.mediumImpact();
    controller.togglePointSelection(index);
  });
  return (
    <li className={styles.row}>
      {controller.routeType !== '1' && (
        <input
          type="checkbox"
          className={styles.check}
          aria-label={name}
          checked={ticked}
          onChange={() => {
            // The new checked value is not read: the controller toggles its set, and the observer
            // draws the tick from there.
            HapticUtil.selectionClick();
            controller.togglePointSelection(index);
          }}
        />
      )}
      <button
        type="button"
        className={styles.rowName}
        {...press}
        onClick={() => {
          // The pin is looked up at the click, not at render. A place without a pin has no marker,
          // and its tap opens nothing.
          const marker = controller.pins.pinOf(place)?.marker;
          // Releasing a held button also sends a click, so this test keeps a hold that ticked the
          // row from opening the details too. It stands before the marker test so that it runs on
          // every click.
          if (!consumeLongPress() && marker) controller.showMarkerDetailDebounced(marker);
        }}
      >
        {name}
      </button>
    </li>
  );
});

/** The places of a finished recording, without its start and end. */
const RecordedPlacesSheet = observer(function RecordedPlacesSheet({ controller }: Props) {
  const t = useTr();
  const sheet = controller.bottomSheetController;
  const level = sheet.heightState;
  // The list gets a fixed height for each sheet level, never below h(150). If h(150) came to 150
  // px and middleHeight to 120, the middle level would still give 150.
  const listHeight = Math.max(
    h(150),
    level === BottomSheetHeightState.max
      ? sheet.maxHeight
      : level === BottomSheetHeightState.middle
        ? sheet.middleHeight
        : h(150),
  );
  // The first and last places become empty items instead of being filtered out, so a row's index
  // stays its index in this list. Four places give rows for 1 and 2; two or fewer give no items.
  const places = controller.places;
  // The marker's id keeps a row's identity when an earlier place is removed; the index serves only
  // places without a pin.
  const keyOf = (index: number) => controller.pins.pinOf(places[index]!)?.marker.id ?? index;
  return (
    <BottomDragSheet
      hintText=""
      showSearch={false}
      contentPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      controller={sheet}
      hideContentAtMin={false}
      scrollable={false}
      floatingButton={<DeleteButton controller={controller} />}
      label={t('marker_points')}
    >
      <h2 className={styles.title}>{t('marker_points')}</h2>
      <ul className={styles.list} style={{ height: listHeight }}>
        {places.length > 2 &&
          places.map((_, index) =>
            index === 0 || index === places.length - 1 ? (
              <li key={keyOf(index)} className={styles.emptyRow} />
            ) : (
              <RecordedRow key={keyOf(index)} controller={controller} index={index} />
            ),
          )}
      </ul>
    </BottomDragSheet>
  );
});

/** Everything the recording view adds over the map. */
export const RecordingOverlays = observer(function RecordingOverlays({ controller }: Props) {
  const t = useTr();
  if (!controller.isRecordingView) return null;
  // From the finish on, the sheet replaces both buttons and the panel, so nothing drawn here can
  // toggle the recording again.
  if (controller.isRecordingFinished) return <RecordedPlacesSheet controller={controller} />;
  // Start, pause and resume all call toggleRecording, so the controller picks the transition from
  // its own state; only the stop has a separate call.
  return (
    <>
      <button
        type="button"
        className={styles.myLocation}
        aria-label={t('a11y_my_location')}
        onClick={() => {
          HapticUtil.selectionClick();
          void controller.moveToCurrentLocation();
        }}
      >
        <MyLocationIcon />
      </button>
      <button
        type="button"
        className={styles.addMarker}
        onClick={() => {
          HapticUtil.mediumImpact();
          controller.addCurrentLocationMarker();
        }}
      >
        <AddMarkIcon />
        {t('add_marker')}
      </button>
      <div className={styles.sheet}>
        <RecordingBottomSheet
          distanceText={controller.recordedDistance.toFixed(2)}
          isRecording={controller.isRecording}
          isPaused={controller.isPaused}
          onStart={() => controller.toggleRecording()}
          onPause={() => controller.toggleRecording()}
          onResume={() => controller.toggleRecording()}
          onStop={() => controller.finishRecording()}
        />
      </div>
    </>
  );
});
