// The map view of a page: creates the platform map in its element once mounted, hands its
// controller over when the map has loaded, tells the map every change of its element's size (it is
// 0 × 0 while a page above covers it), and destroys it when the page goes away. What the page lays
// over the map is marked `data-map-cover="top"` or `"bottom"`; fitting keeps clear of it.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { log } from '../../platform/log';
import {
  frameOf,
  type MapController,
  type MapFrame,
  type MapOptions,
  MapView,
} from '../../platform/map_view';
import { type MapCovers, MapUtil } from './map_location_util';

export interface NativeMapViewProps {
  /** Start options, read once. */
  options: MapOptions;
  onMapCreated: (controller: MapController) => void;
  className?: string;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

// The map's own code comes with the code of the page that shows a map, not after its first render.
MapView.prepare().catch(() => undefined);

/** How far the shown elements marked as covers of the page reach into the map; none while it has no size. */
export function measureCovers(map: HTMLElement): MapCovers | null {
  const box = map.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const page = map.closest('.ion-page') ?? map.ownerDocument.body;
  const covers = { top: 0, bottom: 0 };
  for (const element of page.querySelectorAll<HTMLElement>('[data-map-cover]')) {
    const cover = element.getBoundingClientRect();
    if (cover.width === 0 || cover.height === 0) continue;
    if (cover.bottom <= box.top || cover.top >= box.bottom) continue;
    if (element.dataset.mapCover === 'top') covers.top = Math.max(covers.top, cover.bottom - box.top);
    else covers.bottom = Math.max(covers.bottom, box.bottom - cover.top);
  }
  return {
    top: Math.min(covers.top, box.height),
    bottom: Math.min(covers.bottom, box.height),
  };
}

const sameSize = (a: MapFrame, b: MapFrame) => a.width === b.width && a.height === b.height;

export function NativeMapView({ options, onMapCreated, className, style }: NativeMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const start = useRef({ options, onMapCreated });
  start.current.onMapCreated = onMapCreated;

  // Before any later effect: a location fix that comes now already waits for this page's map.
  useLayoutEffect(() => {
    const host = element.current;
    if (!host) return;
    const util = MapUtil.instance;
    const view = util.openMapView(() => measureCovers(host));
    let controller: MapController | null = null;
    let gone = false;
    let frame = frameOf(host);
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const now = frameOf(host);
            if (sameSize(now, frame)) return;
            frame = now;
            controller?.updateFrame(now).catch(() => false);
          })
        : null;
    observer?.observe(host);
    const covers = measureCovers(host);
    const ratio = window.devicePixelRatio || 1;
    const startOptions: MapOptions = covers
      ? { mapPadding: { left: 0, right: 0, bottom: 0, top: covers.top * ratio }, ...start.current.options }
      : start.current.options;
    MapView.create(host, startOptions).then(
      (created) => {
        controller = created;
        if (!created) {
          log.info('地图创建失败');
          return;
        }
        if (gone) {
          void created.destroy().catch(() => undefined);
          return;
        }
        util.mapViewCreated(view, created);
        // The size may have changed while the map was being made.
        const now = frameOf(host);
        if (!sameSize(now, frame)) {
          frame = now;
          void created.updateFrame(now).catch(() => false);
        }
        start.current.onMapCreated(created);
      },
      (error: unknown) => log.info('地图创建失败: ', error),
    );
    return () => {
      gone = true;
      observer?.disconnect();
      util.closeMapView(view);
      if (!controller) return;
      void controller.destroy().catch(() => undefined);
    };
  }, []);

  return <div ref={element} className={className} style={{ ...fill, ...style }} />;
}
