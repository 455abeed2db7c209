/*
 * Shows the route detail page as a map with a failure notice, a back row, a places sheet and a
 * place panel laid over it. One controller, found through the binding, is handed to each part, and
 * the observer components here redraw themselves when the controller fields they read change. The
 * map's creation callback passes the native map to the controller, which draws the route once both
 * map and route are there. Opening a place from the list goes through showPoiDetail, whose
 * visibility flag hides the sheet and makes the system back close the panel before leaving.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useFindBound, usePage, usePageBeforeBack } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { screen } from '../../../../core/framework/units';
import { LIFECYCLE_LINES, watchLifecycle } from '../../../../core/utils/app_lifecycle';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { BackArrowIcon } from '../../../../core/widgets/page/common_app_bar';
import { log } from '../../../../platform/log';
import type { MapOptions } from '../../../../platform/map_view';
import { BottomDragSheet } from '../../../route_kit/bottom_drag_sheet';
import { MAP_SETUP_OPTIONS } from '../../../route_kit/map_location_util';
import { NativeMapView } from '../../../route_kit/native_map_view';
import { RouteDetailBinding } from '../bindings/route_detail_binding';
import {
  RouteDetailController,
  SHEET_MAX_SHARE,
  SHEET_MIN_SHARE,
  START_ZOOM,
} from '../controllers/route_detail_controller';
import { PoiDetailPanel } from '../widgets/poi_detail_panel';
import { PoiListItem } from '../widgets/poi_list_item';
import styles from './route_detail_view.module.css';

/**
 * Made once at module level, so each render passes the same binding object to the controller
 * lookup.
 */
const BINDING = new RouteDetailBinding();

/** The map's start options: compass off, tilt, indoor places and the operation layer on until set-up. */
function startOptions(controller: RouteDetailController): MapOptions {
  // The spread comes first so that the values below win over equal keys in MAP_SETUP_OPTIONS.
  return {
    ...MAP_SETUP_OPTIONS,
    center: controller.center,
    zoomLevel: START_ZOOM,
    compassEnabled: false,
    overlookEnabled: true,
    showIndoorMapPoi: true,
    showOperateLayer: true,
  };
}

/** One line per change of the app's life cycle; back in the foreground, the map is redrawn. */
function useLifecycleLines(controller: RouteDetailController): void {
  // What watchLifecycle returns becomes the effect's cleanup, and the watch is set up again only
  // for a different controller.
  useEffect(
    () =>
      watchLifecycle((state) => {
        log.info(`路线详情页面 - ${LIFECYCLE_LINES[state]}`);
        if (state === 'resumed') controller.mapUtil.mapRefresh();
      }),
    [controller],
  );
}

/** The system back closes an open place panel first; a second back leaves. */
function usePanelBack(controller: RouteDetailController): void {
  usePageBeforeBack(() => {
    // Read when back is pressed, not while rendering, so the answer follows the panel's current
    // state.
    if (!controller.isPoiDetailVisible) return 'leave';
    // Closing clears selectedPoi but keeps selectedPoiIndex: after closing place 2, opening place
    // 4 still repaints pin 2 as unselected first.
    controller.closePoiDetail();
    return 'stay';
  });
}

const BackRow = observer(function BackRow({ controller }: { controller: RouteDetailController }) {
  const t = useTr();
  const page = usePage();
  return (
    <div className={styles.backRow} data-map-cover="top">
      <button
        type="button"
        className={styles.back}
        aria-label={t('placeholder_back')}
        onClick={() => {
          // The page's own arrow leaves, whatever panel is open.
          if (page) nav.backFrom(page);
        }}
      >
        <BackArrowIcon />
      </button>
      <h1 className={styles.routeName}>{controller.routeDetail?.routeName ?? ''}</h1>
    </div>
  );
});

const PlacesSheet = observer(function PlacesSheet({ controller }: { controller: RouteDetailController }) {
  const t = useTr();
  // A load that draws first clears isLoading and sets sheetWaitsForDrawing in one action, so the
  // sheet cannot flash up in between. The hook above must stay before this return to run on every
  // render.
  if (controller.isLoading || controller.loadFailure !== null || controller.sheetWaitsForDrawing) return null;
  const places = controller.places;
  // The sheet is hidden rather than unmounted, so its component state survives while a place panel
  // is open. Its two height shares must match those in sheetStartHeight, which the map's fit uses
  // before the sheet shows; a screen height of 800 passes 240 and 640. On a height change,
  // onDragEnd turns level 0 at 240 into a bottom padding of 440.
  return (
    <div className={styles.sheetLayer} hidden={controller.isPoiDetailVisible}>
      <BottomDragSheet
        label={t('recommended_places')}
        minHeight={SHEET_MIN_SHARE * screen.height}
        maxHeight={SHEET_MAX_SHARE * screen.height}
        showSearch={false}
        hideContentAtMin={false}
        scrollable
        contentPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
        onHeightChanged={controller.onDragEnd}
      >
        <div className={styles.sheetTitle}>
          <h2>{t('recommended_places')}</h2>
        </div>
        {places.length === 0 ? (
          <p className={styles.noPlaces}>{t('暂无兴趣点信息')}</p>
        ) : (
          <ol className={styles.placeList}>
            {places.map((poi, index) => (
              <PoiListItem
                key={String(poi.id)}
                poi={poi}
                index={index}
                count={places.length}
                recorded={controller.routeDetail?.type === '1'}
                onOpen={() => void controller.showPoiDetail(poi, index)}
              />
            ))}
          </ol>
        )}
      </BottomDragSheet>
    </div>
  );
});

/** A load that failed: its kind and a retry, over the map that has nothing to show. */
const LoadFailure = observer(function LoadFailure({ controller }: { controller: RouteDetailController }) {
  const failure = controller.loadFailure;
  // A retry resets loadFailure before its request, so this notice disappears at once. An error
  // after the route has arrived leaves the field null and shows only a toast.
  if (failure === null) return null;
  return (
    <div className={styles.failure}>
      <ListErrorPlaceholder kind={failure} onRetry={controller.retryLoad} onLogin={controller.retryLoad} />
    </div>
  );
});

const RouteDetailView = observer(function RouteDetailView() {
  const controller = useFindBound(RouteDetailController, BINDING);
  useLifecycleLines(controller);
  usePanelBack(controller);
  // The map may be created before or after the route arrives; whichever comes second triggers the
  // drawing.
  return (
    <div className={styles.page}>
      <NativeMapView
        options={startOptions(controller)}
        onMapCreated={(map) => void controller.initMap(map)}
        style={{ zIndex: 0 }}
      />
      <LoadFailure controller={controller} />
      <BackRow controller={controller} />
      <PlacesSheet controller={controller} />
      <PoiDetailPanel controller={controller} />
    </div>
  );
});

export default RouteDetailView;
