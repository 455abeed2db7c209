// The editor's lower panel in drawing mode: a place search with its results, or the route planning
// section (the places in route order, the way between each pair and the show/hide switch).

import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { observer } from 'mobx-react-lite';
import { type UIEvent, useEffect, useRef } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { h, screen } from '../../../../core/framework/units';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type { LocationItem } from '../../../data/models/marker_info';
import { BottomDragSheet } from '../../../route_kit/bottom_drag_sheet';
import { BottomSheetHeightState } from '../../../route_kit/bottom_drag_sheet_controller';
import { type RouteSegment, TravelMode, travelModeLabel } from '../../../route_kit/route_segment';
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
          void controller.toggleLocationSelection(item);
          (document.activeElement as HTMLElement | null)?.blur();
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

const TravelRow = observer(function TravelRow({ controller, index }: Props & { index: number }) {
  const t = useTr();
  const segment = controller.routeSegments[index];
  const choose = async (mode: TravelMode) => {
    const current = controller.routeSegments[index];
    if (!current) return;
    if (current.distance > LONG_SEGMENT_M) {
      const next = controller.routeSegments.slice();
      next[index] = current.copyWith(mode);
      controller.setRouteSegments(next);
      return;
    }
    await controller.updateSegmentTravelMode(index, mode);
  };
  const openMenu = async () => {
    if (index >= controller.routeSegments.length) {
      ToastUtil._showWithDebounce('请先生成路线');
      return;
    }
    const { nav } = await import('../../../../core/framework/navigator');
    const mode = await nav.bottomSheet<TravelMode>(<ModeMenu />, { backgroundColor: 'transparent' });
    if (mode !== undefined) await choose(mode);
  };
  return (
    <div className={styles.travelRow}>
      <button type="button" className={styles.pill} onClick={() => void openMenu()}>
        {segment ? segment.travelModeText : travelModeLabel(TravelMode.drive)}
      </button>
      <span className={styles.distance}>{segmentText(segment, t)}</span>
    </div>
  );
});

function ModeMenu() {
  return (
    <ul className={styles.menu}>
      {MODES.map((mode) => (
        <li key={mode}>
          <ModeChoice mode={mode} />
        </li>
      ))}
    </ul>
  );
}

function ModeChoice({ mode }: { mode: TravelMode }) {
  const close = async () => {
    const { nav } = await import('../../../../core/framework/navigator');
    nav.back(mode);
  };
  return (
    <button type="button" className={styles.menuItem} onClick={() => void close()}>
      {travelModeLabel(mode)}
    </button>
  );
}

const PointList = observer(function PointList({ controller }: Props) {
  const sheet = controller.bottomSheetController;
  const group = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = group.current;
    if (!element) return;
    // React draws the new order from the markers; Ionic only reports the drop.
    const onReorder = (event: Event) => {
      const { from, to, complete } = (
        event as CustomEvent<{ from: number; to: number; complete(order?: boolean): void }>
      ).detail;
      complete(false);
      controller.onReorder(from, gapIndex(from, to));
    };
    element.addEventListener('ionItemReorder', onReorder);
    return () => element.removeEventListener('ionItemReorder', onReorder);
  });
  const height =
    sheet.heightState === BottomSheetHeightState.min
      ? 0
      : Math.min(Math.max(sheet.currentHeight - h(180), 0), 0.7 * screen.height);
  if (height <= 0) return null;
  const places = controller.places;
  return (
    <div className={styles.points} style={{ maxHeight: height }}>
      <ion-reorder-group ref={group} disabled={false} role="list">
        {places.map((place, i) => {
          const { info } = place;
          const name = info.name;
          return (
            <li key={controller.pins.pinOf(place)?.marker.id ?? i} className={styles.pointItem}>
              <div className={styles.card}>
                <input
                  type="checkbox"
                  className={styles.check}
                  aria-label={name}
                  checked={controller.selectedPointIndexes.has(i)}
                  onChange={() => {
                    HapticUtil.selectionClick();
                    controller.togglePointSelection(i);
                  }}
                />
                <div className={styles.pointInfo}>
                  <span className={styles.pointName}>{`${i + 1}.${name}`}</span>
                  <span className={styles.pointAddress}>{info.address}</span>
                </div>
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
              {i < places.length - 1 && <TravelRow controller={controller} index={i} />}
            </li>
          );
        })}
      </ion-reorder-group>
    </div>
  );
});

const PlanningSection = observer(function PlanningSection({ controller }: Props) {
  const t = useTr();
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
          {controller.isRouteHidden ? t('show_route') : t('hide_route')}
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
    shownResults.current = results;
    loadMoreAt.current = 0;
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (list.scrollHeight - list.scrollTop - list.clientHeight > LOAD_MORE_EDGE_PX) return;
    if (!controller.hasMoreResults || controller.isSearching) return;
    const now = Date.now();
    if (loadMoreAt.current !== 0 && now - loadMoreAt.current < LOAD_MORE_LOCK_MS) return;
    loadMoreAt.current = now;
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
      ) : controller.isRouteEditVisible ? (
        <PlanningSection controller={controller} />
      ) : null}
    </BottomDragSheet>
  );
});
