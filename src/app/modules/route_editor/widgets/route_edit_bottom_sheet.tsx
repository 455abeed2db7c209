// The editor's lower panel in drawing mode: a place search with its results, or the route planning
// section (the places in route order, the way between each pair and the show/hide switch).

import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { IonPopover } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type UIEvent, useEffect, useRef, useState } from 'react';
import { whenPainted } from '../../../../core/framework/after_frame';
import { useTr } from '../../../../core/framework/translations';
import { h, screen } from '../../../../core/framework/units';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { cssW } from '../../../../core/widgets/util/css_units';
import type { LocationItem } from '../../../data/models/marker_info';
import { BottomDragSheet } from '../../../route_kit/bottom_drag_sheet';
import { BottomSheetHeightState } from '../../../route_kit/bottom_drag_sheet_controller';
import { MODE_PICTOGRAM, type RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import { gapIndex } from '../controllers/place_editing';
import { locationKey } from '../controllers/place_search';
import type { RouteEditorController } from '../controllers/route_editor_controller';
import styles from './route_edit_bottom_sheet.module.css';

// Loaded with the editor's sheet, never at start-up.
defineReorderGroup();
defineReorder();

/** Over this a walk or ride shows only the straight distance, and a change of mode plans nothing. */
export const LONG_SEGMENT_M = 200_000;
const LOAD_MORE_EDGE_PX = 50;
/** The content's insets while the route planning section shows. */
const PLANNING_PADDING = { top: 0, right: cssW(16), bottom: cssW(20), left: cssW(16) };
const LOAD_MORE_LOCK_MS = 10_000;

type Props = { controller: RouteEditorController };

const PlusIcon = () => (
  <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
    <path d="M10 4v12M4 10h12" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);
const CheckIcon = () => (
  <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
    <path d="M4 10.5l4 4 8-9" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" />
  </svg>
);

const ResultRow = observer(function ResultRow({ controller, item }: Props & { item: LocationItem }) {
  const pending = controller._pendingLocationOps.get(locationKey(item)) === true;
  const added = controller.isLocationSelected(item);
  return (
    <li className={styles.result}>
      <div className={styles.resultText}>
        <span className={styles.resultName}>{item.name}</span>
        <span className={styles.resultAddress}>{item.address}</span>
      </div>
      <button
        type="button"
        className={styles.addBox}
        aria-label={item.name}
        aria-pressed={added}
        aria-busy={pending || undefined}
        onClick={() => {
          HapticUtil.selectionClick();
          (document.activeElement as HTMLElement | null)?.blur();
          // The tap's frame only shows the press: the list, the sheet and the add follow it.
          whenPainted(() => void controller.toggleLocationSelection(item));
        }}
      >
        {pending ? <span className={styles.spinner} /> : added ? <CheckIcon /> : <PlusIcon />}
      </button>
    </li>
  );
});

/** "3.2公里  15分钟", the straight distance of a long walk or ride, or "generating_route" before a way. */
export function segmentText(segment: RouteSegment | undefined, t: (key: string) => string): string {
  if (!segment || segment.isEmpty) return t('generating_route');
  if (segment.distance <= LONG_SEGMENT_M || segment.mode === TravelMode.drive) {
    return `${segment.formattedDistance}  ${segment.formattedDuration}`;
  }
  return `${t('straight_line_distance')}${segment.formattedDistance}`;
}

const MODES = [TravelMode.walk, TravelMode.bike, TravelMode.drive];

/** The menu's words, the same in every language; a pair without a way yet reads the drive one. */
export const MODE_MENU_TEXT: Readonly<Record<TravelMode, string>> = {
  [TravelMode.walk]: `${MODE_PICTOGRAM[TravelMode.walk]} 步行`,
  [TravelMode.bike]: `${MODE_PICTOGRAM[TravelMode.bike]} 骑行`,
  [TravelMode.drive]: `${MODE_PICTOGRAM[TravelMode.drive]} 驾车`,
};

const PlanChangeIcon = () => (
  <svg className={styles.pillIcon} viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
    <path
      d="M2 4h7.5M7.5 2l2 2-2 2M10 8H2.5M4.5 6l-2 2 2 2"
      stroke="currentColor"
      strokeWidth="1.2"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

const TravelRow = observer(function TravelRow({ controller, index }: Props & { index: number }) {
  const t = useTr();
  const menu = useRef<HTMLIonPopoverElement>(null);
  // The pill the menu opens under (Ionic places a popover by the element an event names).
  const [opener, setOpener] = useState<Event | null>(null);
  // The pair's distance as it was when the menu opened.
  const openedDistance = useRef(0);
  const segment = controller.routeSegments[index];
  const open = (pill: HTMLElement) => {
    if (index >= controller.routeSegments.length) {
      ToastUtil._showWithDebounce('请先生成路线');
      return;
    }
    openedDistance.current = controller.routeSegments[index]?.distance ?? 0;
    setOpener(new CustomEvent('click', { detail: { ionShadowTarget: pill } }));
  };
  const choose = async (mode: TravelMode) => {
    await menu.current?.dismiss();
    const current = controller.routeSegments[index];
    if (!current) return;
    if (openedDistance.current > LONG_SEGMENT_M) {
      // Too long to walk or ride: relabelled only, nothing is planned.
      const next = controller.routeSegments.slice();
      next[index] = current.copyWith(mode);
      controller.setRouteSegments(next);
      return;
    }
    await controller.updateSegmentTravelMode(index, mode);
  };
  return (
    <div className={styles.travelRow}>
      <button
        type="button"
        className={styles.pill}
        aria-haspopup="menu"
        aria-expanded={opener !== null}
        onClick={(event) => open(event.currentTarget)}
      >
        <span>{segment ? segment.travelModeText : MODE_MENU_TEXT[TravelMode.drive]}</span>
        <PlanChangeIcon />
      </button>
      <span className={styles.distance}>{segmentText(segment, t)}</span>
      <IonPopover
        ref={menu}
        isOpen={opener !== null}
        event={opener ?? undefined}
        side="bottom"
        alignment="start"
        showBackdrop={false}
        className={styles.modeMenu}
        onDidDismiss={() => setOpener(null)}
      >
        {segment && <ModeMenu current={segment.mode} onChoose={(mode) => void choose(mode)} />}
      </IonPopover>
    </div>
  );
});

function ModeMenu({ current, onChoose }: { current: TravelMode; onChoose: (mode: TravelMode) => void }) {
  return (
    <div className={styles.menu} role="menu">
      {MODES.map((mode) => (
        <button
          key={mode}
          type="button"
          role="menuitemradio"
          aria-checked={mode === current}
          className={styles.menuItem}
          onClick={() => onChoose(mode)}
        >
          {MODE_MENU_TEXT[mode]}
          {mode === current && <CheckIcon />}
        </button>
      ))}
    </div>
  );
}

/** The page-storage key under which the point list keeps its scroll offset. */
export const POINT_LIST_KEY = 'route_list';

/** One row of the point list: what the card shows of a place and the id of its pin. */
export interface RoutePoint {
  order: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  isSelected: boolean;
  markerId: string | undefined;
}

/** The places in route order as the point list shows them. */
export function routePointsOf(controller: RouteEditorController): RoutePoint[] {
  return controller.places.map((place, i) => ({
    order: i + 1,
    name: place.info.name,
    address: place.info.address,
    latitude: place.position.latitude,
    longitude: place.position.longitude,
    isSelected: controller.selectedPointIndexes.has(i),
    markerId: controller.pins.pinOf(place)?.marker.id,
  }));
}

/** A tap on a point card: the place's detail sheet, as a tap on its pin gives. */
function openPoint(controller: RouteEditorController, point: RoutePoint): void {
  const marker = controller.markers.find((item) => item.id !== undefined && item.id === point.markerId);
  if (marker) controller.showMarkerDetailDebounced(marker);
}

const PointList = observer(function PointList({ controller }: Props) {
  const sheet = controller.bottomSheetController;
  const storage = controller.sheet.pageStorage;
  const group = useRef<HTMLElement>(null);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = group.current;
    if (!element) return;
    const onStart = () => HapticUtil.heavyImpact();
    // React draws the new order from the places; Ionic only reports the drop.
    const onReorder = (event: Event) => {
      const { from, to, complete } = (
        event as CustomEvent<{ from: number; to: number; complete(order?: boolean): void }>
      ).detail;
      complete(false);
      sheet.setReordering(true);
      controller.onReorder(from, gapIndex(from, to));
    };
    element.addEventListener('ionReorderStart', onStart);
    element.addEventListener('ionItemReorder', onReorder);
    return () => {
      element.removeEventListener('ionReorderStart', onStart);
      element.removeEventListener('ionItemReorder', onReorder);
    };
  });
  const height =
    sheet.heightState === BottomSheetHeightState.min
      ? 0
      : Math.min(Math.max(sheet.currentHeight - h(180), 0), 0.7 * screen.height);
  const shown = height > 0;
  // The list comes back where it was left, as the page storage keeps its offset.
  useEffect(() => {
    if (shown && list.current) list.current.scrollTop = storage.get(POINT_LIST_KEY) ?? 0;
  }, [shown, storage]);
  if (!shown) return null;
  const points = routePointsOf(controller);
  return (
    <div
      ref={list}
      className={styles.points}
      style={{ maxHeight: height }}
      onScroll={(event) => storage.set(POINT_LIST_KEY, event.currentTarget.scrollTop)}
    >
      <ion-reorder-group ref={group} disabled={false} role="list">
        {points.map((point, i) => (
          <li key={point.markerId ?? i} className={styles.pointItem}>
            <div className={styles.card}>
              <input
                type="checkbox"
                className={styles.check}
                aria-label={point.name}
                checked={point.isSelected}
                onChange={() => {
                  HapticUtil.selectionClick();
                  controller.togglePointSelection(i);
                }}
              />
              <button
                type="button"
                className={styles.pointInfo}
                onClick={() => {
                  HapticUtil.selectionClick();
                  openPoint(controller, point);
                }}
              >
                <span className={styles.pointName}>{`${point.order}.${point.name}`}</span>
                <span className={styles.pointAddress}>{point.address}</span>
              </button>
              <ion-reorder className={styles.handle} data-part="reorder-handle">
                <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden="true">
                  <path
                    d="M4 7h14M4 11h14M4 15h14"
                    stroke="currentColor"
                    strokeWidth="2"
                    strokeLinecap="round"
                  />
                </svg>
              </ion-reorder>
            </div>
            {i < points.length - 1 && <TravelRow controller={controller} index={i} />}
          </li>
        ))}
      </ion-reorder-group>
    </div>
  );
});

/** The open eye (the route is hidden: show it) or the struck-out one. */
const EyeIcon = ({ open }: { open: boolean }) => (
  <svg className={styles.eye} viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
    <path
      d="M1.5 8s2.4-4.5 6.5-4.5S14.5 8 14.5 8s-2.4 4.5-6.5 4.5S1.5 8 1.5 8z"
      stroke="currentColor"
      strokeWidth="1.3"
      fill="none"
    />
    <circle cx="8" cy="8" r="2" fill="currentColor" />
    {!open && <path d="M2.5 13.5l11-11" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />}
  </svg>
);

const PlanningSection = observer(function PlanningSection({ controller }: Props) {
  const t = useTr();
  const hidden = controller.isRouteHidden;
  return (
    <section className={styles.planning} aria-label={t('route_planning')}>
      <div className={styles.planningHeader}>
        <h2 className={styles.planningTitle}>{t('route_planning')}</h2>
        <button
          type="button"
          className={styles.visibility}
          onClick={() => {
            HapticUtil.selectionClick();
            void controller.toggleRouteVisibility();
          }}
        >
          {hidden ? t('show_route') : t('hide_route')}
          <EyeIcon open={hidden} />
        </button>
      </div>
      <PointList controller={controller} />
    </section>
  );
});

/** The edit tool button: route-edit mode on and off. */
export const EditToolButton = observer(function EditToolButton({ controller }: Props) {
  const t = useTr();
  return (
    <button
      type="button"
      className={`${styles.editTool} ${controller.isRouteEditVisible ? styles.editToolOn : ''}`}
      aria-label={t('route_planning')}
      aria-pressed={controller.isRouteEditVisible}
      onClick={() => {
        HapticUtil.mediumImpact();
        controller.showRouteEditor();
      }}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M5 19c3-8 11-6 14-14M5 19l3-1M19 5l-1 3"
          stroke="currentColor"
          strokeWidth="2"
          fill="none"
          strokeLinecap="round"
        />
        <circle cx="5" cy="19" r="2" fill="currentColor" />
        <circle cx="19" cy="5" r="2" fill="currentColor" />
      </svg>
    </button>
  );
});

export const DeleteButton = observer(function DeleteButton({ controller }: Props) {
  const t = useTr();
  if (controller.selectedPointIndexes.size === 0) return null;
  return (
    <button
      type="button"
      className={styles.delete}
      aria-label={t('delete')}
      onClick={() =>
        void controller.confirm(t('removeLocation'), t('cancel'), t('confirm')).then((confirmed) => {
          if (confirmed) void controller.deleteSelectedPoints();
        })
      }
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path
          d="M6 7h12M9 7V5h6v2M8 7l1 12h6l1-12"
          stroke="currentColor"
          strokeWidth="2"
          fill="none"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
});

export const RouteEditBottomSheet = observer(function RouteEditBottomSheet({ controller }: Props) {
  const t = useTr();
  const loadMoreAt = useRef(0);
  const shownResults = useRef<readonly LocationItem[]>([]);
  const results = controller.searchResults;
  if (shownResults.current !== results) {
    // Results cleared: the point list shows again from its top.
    if (shownResults.current.length > 0 && results.length === 0) {
      controller.sheet.pageStorage.set(POINT_LIST_KEY, 0);
    }
    shownResults.current = results;
    loadMoreAt.current = 0;
  }
  const planning = results.length === 0 && controller.isRouteEditVisible;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (list.scrollHeight - list.scrollTop - list.clientHeight > LOAD_MORE_EDGE_PX) return;
    if (!controller.hasMoreResults || controller.isSearching) return;
    const now = Date.now();
    if (loadMoreAt.current !== 0 && now - loadMoreAt.current < LOAD_MORE_LOCK_MS) return;
    loadMoreAt.current = now;
    HapticUtil.lightImpact();
    controller.loadMorePoi();
  };
  return (
    <BottomDragSheet
      hintText={t('search_explore_point')}
      showSearch
      minHeight={h(110)}
      header={
        <div className={styles.toolbar}>
          <EditToolButton controller={controller} />
        </div>
      }
      floatingButton={<DeleteButton controller={controller} />}
      hideContentAtMin
      scrollable
      contentPadding={planning ? PLANNING_PADDING : undefined}
      controller={controller.bottomSheetController}
      onSearch={(text) => void controller.search(controller.currentCity, text)}
      onHeightChanged={(level, height) => controller.onDragEnd(level, height)}
      onContentScroll={onScroll}
      label={t('search_explore_point')}
    >
      {results.length > 0 ? (
        <ul className={styles.results}>
          {results.map((item) => (
            <ResultRow key={locationKey(item)} controller={controller} item={item} />
          ))}
        </ul>
      ) : planning ? (
        <PlanningSection controller={controller} />
      ) : null}
    </BottomDragSheet>
  );
});
