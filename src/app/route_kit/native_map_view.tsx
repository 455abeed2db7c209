// The map view of a page: creates the platform map in its element once mounted, hands its
// controller over when the map has loaded, and destroys it when the page goes away.
import { type CSSProperties, useEffect, useRef } from 'react';
import { log } from '../../platform/log';
import { type MapController, type MapOptions, MapView } from '../../platform/map_view';
import { MapUtil } from './map_location_util';

export interface NativeMapViewProps {
  /** Start options, read once. */
  options: MapOptions;
  onMapCreated: (controller: MapController) => void;
  className?: string;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function NativeMapView({ options, onMapCreated, className, style }: NativeMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const start = useRef({ options, onMapCreated });
  start.current.onMapCreated = onMapCreated;

  useEffect(() => {
    const host = element.current;
    if (!host) return;
    let controller: MapController | null = null;
    let gone = false;
    MapView.create(host, start.current.options).then(
      (created) => {
        controller = created;
        if (!created) {
          log.info('地图创建失败');
          return;
        }
        if (gone) void created.destroy().catch(() => undefined);
        else start.current.onMapCreated(created);
      },
      (error: unknown) => log.info('地图创建失败: ', error),
    );
    return () => {
      gone = true;
      if (!controller) return;
      MapUtil.instance.mapDestroyed(controller);
      void controller.destroy().catch(() => undefined);
    };
  }, []);

  return <div ref={element} className={className} style={{ ...fill, ...style }} />;
}
