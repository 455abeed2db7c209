import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useFindBound, usePageBeforeBack } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { LocationService } from '../../../../core/services/location_service';
import { LIFECYCLE_LINES, watchLifecycle } from '../../../../core/utils/app_lifecycle';
import { log } from '../../../../platform/log';
import type { MapOptions } from '../../../../platform/map_view';
import { NativeMapView } from '../../../route_kit/native_map_view';
import { RouteEditorBinding } from '../bindings/route_editor_binding';
import { RouteEditorController } from '../controllers/route_editor_controller';
import { RouteEditBottomSheet } from '../widgets/route_edit_bottom_sheet';
import { EditorAppBar } from './editor_app_bar';
import { RecordingOverlays } from './recording_overlays';
import styles from './route_editor_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new RouteEditorBinding();

/** Where the map opens without a known position (人民广场, Shanghai). */
export const EDITOR_DEFAULT_CENTER = { latitude: 31.2304, longitude: 121.4737 };
export const EDITOR_START_ZOOM = 19;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Start options: the last known position, else the default centre, at street zoom. */
export function editorMapOptions(): MapOptions {
  const last = LocationService.instance.getLastLocation();
  const center =
    last && isNumber(last.latitude) && isNumber(last.longitude)
      ? { latitude: last.latitude, longitude: last.longitude }
      : EDITOR_DEFAULT_CENTER;
  return {
    center,
    zoomLevel: EDITOR_START_ZOOM,
    showMapPoi: true,
    showZoomControl: true,
    showMapScaleBar: true,
  };
}

export const RouteEditorView = observer(function RouteEditorView() {
  const controller = useFindBound(RouteEditorController, PAGE_BINDING);
  const t = useTr();
  const [options] = useState(editorMapOptions);
  // The system back leaves only when nothing unsaved is lost (the arrow asks its own question).
  usePageBeforeBack(async () => ((await controller.checkUnsavedChanges()) ? 'leave' : 'stay'));

  useEffect(
    () =>
      watchLifecycle((state) => {
        log.info(LIFECYCLE_LINES[state]);
        if (state === 'resumed') controller.mapUtil.mapRefresh();
      }),
    [controller],
  );

  return (
    <div className={styles.page} data-part="route-editor">
      <section className={styles.map} aria-label={t('a11y_map')}>
        <NativeMapView options={options} onMapCreated={(map) => void controller.initMap(map)} />
        {/* Over the map's drawing, under its own controls (the zoom buttons stay clear and tappable). */}
        <div className={styles.fade} aria-hidden="true" />
      </section>
      <EditorAppBar controller={controller} />
      {!controller.isRecordingView && controller.isEditSheetVisible && (
        <RouteEditBottomSheet controller={controller} />
      )}
      <RecordingOverlays controller={controller} />
    </div>
  );
});

export default RouteEditorView;
