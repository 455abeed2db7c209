// End-to-end page (test hook only): a map set up through MapUtil, driven by the test through
// `window.__vireon.mapPage` (pins, labels, a line, fitting, location) once `ready` is set.

import { nav } from '../core/framework/navigator';
import { LocationService } from '../core/services/location_service';
import { MapUtil, type TappedMarker } from '../core/utils/map_location_util';
import { TextToImageConverter } from '../core/utils/text_to_image_converter';
import { NativeMapView } from '../core/widgets/native_map_view';
import { exposeToTests } from '../platform/bridge_log';
import { LocationSdk } from '../platform/location_sdk';
import { type MapController, type MapCoordinate, type MapMarker, pngSize } from '../platform/map_view';
import { MarkerInfo } from './data/models/marker_info';

/**
 * One pin as the test describes it. The title is both the text inside the circle and the marker's
 * icon title.
 */
export interface TestPin {
  title: string;
  latitude: number;
  longitude: number;
  /** A name label drawn under the pin. */
  label?: string;
}

interface MapPageArgs {
  center?: MapCoordinate;
  zoom?: number;
}

/** A round pin with its text, 30 × 30 logical pixels drawn at the device's pixel ratio. */
async function pinIcon(text: string): Promise<Uint8Array | null> {
  // A missing or zero ratio counts as 1. At a ratio of 2 the canvas is 60 px square, the circle's
  // radius is 30 − 2 = 28 and the text is 28 px high.
  const ratio = window.devicePixelRatio || 1;
  // Canvas sides are whole pixels, so a ratio of 2.625 gives 78.75, rounded to 79.
  const size = Math.round(30 * ratio);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ff6524';
  ctx.beginPath();
  // The radius stops one logical pixel short of the edge, which keeps the circle's smoothed rim
  // from being cut off by the canvas.
  ctx.arc(size / 2, size / 2, size / 2 - ratio, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `600 ${Math.round(14 * ratio)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, size / 2, size / 2);
  // `toBlob` reports through a callback and passes null when it cannot encode the image. That null
  // becomes the function's result, and `addPins` then adds no marker.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Only the title and name vary; the place fields are fixed. `??` replaces a missing label but
 * keeps an empty one as the name.
 */
function placeInfo(pin: TestPin): MarkerInfo {
  return new MarkerInfo({
    iconTitle: pin.title,
    name: pin.label ?? pin.title,
    address: '',
    country: '中国',
    province: '浙江省',
    city: '杭州市',
  });
}

/**
 * State shared by the page and the test. Map callbacks fill `taps` and `presses`, while `addPins`
 * and `addLine` fill the lists that `fit` reads. Nothing here empties the lists, so they grow for
 * as long as the handle is used.
 */
class MapPageHandle {
  /**
   * Turns true in the callback given to `initMap`; a test should wait for it before adding pins or
   * lines.
   */
  ready = false;
  taps: TappedMarker[] = [];
  presses: MapCoordinate[] = [];
  /**
   * Holds only markers that were really added, so its positions need not match those of the pins
   * passed in.
   */
  markers: MapMarker[] = [];
  lines: MapCoordinate[][] = [];
  controller: MapController | null = null;

  get util(): MapUtil {
    return MapUtil.instance;
  }

  /**
   * Works through the pins one at a time, so markers and labels are added in input order. The
   * result has one entry per pin, with null where the icon or the marker could not be made.
   */
  async addPins(pins: TestPin[]): Promise<Array<string | null>> {
    const ids: Array<string | null> = [];
    for (const pin of pins) {
      const icon = await pinIcon(pin.title);
      const at = { latitude: pin.latitude, longitude: pin.longitude };
      const marker = icon ? await this.util.addMarker(icon, placeInfo(pin), at) : null;
      if (marker) this.markers.push(marker);
      ids.push(marker?.id ?? null);
      // Depends on the label alone: a pin whose marker failed still gets its text, and an empty
      // label draws none.
      if (pin.label) await this.util.addTextMark(at, pin.label);
    }
    return ids;
  }

  /**
   * Each point is a pair of latitude, then longitude. A line that could not be drawn returns null
   * and is not remembered, so `fit` ignores it.
   */
  async addLine(points: Array<[number, number]>): Promise<string | null> {
    const coordinates = points.map(([latitude, longitude]) => ({ latitude, longitude }));
    const line = await this.util.addPolyline(coordinates);
    if (line) this.lines.push(coordinates);
    return line?.id ?? null;
  }

  fit(isEdit = false): Promise<void> {
    // `flat` joins the points of all lines into one list: two lines of three points give six
    // coordinates. The pins go in separately as markers.
    return this.util.adjustMapView(this.lines.flat(), this.markers, { isEdit });
  }

  /** Makes the location stand-in exist, so that `window.__vireon.location` can be scripted. */
  async prepareLocation(): Promise<void> {
    await LocationSdk.checkPermissions();
  }

  /** Starts location; each fix goes to the map's user-location layer. */
  startLocation(): Promise<void> {
    // A new position and a new heading lead to the same update, and neither callback waits for it
    // to finish.
    return LocationService.instance.init(null, () => void this.util.updateMapLocation(), null, {
      onHeadingSuccess: () => void this.util.updateMapLocation(),
    });
  }

  async labelSizes(texts: string[]): Promise<Array<{ width: number; height: number } | null>> {
    // The texts are converted concurrently, but `Promise.all` keeps their order, so each size
    // stands at its text's index. A text without an image gives null.
    const images = await Promise.all(texts.map((t) => TextToImageConverter.convertTextToImage(document, t)));
    return images.map((bytes) => (bytes ? pngSize(bytes) : null));
  }
}

function MapPage({ handle, args }: { handle: MapPageHandle; args: MapPageArgs }) {
  const options = {
    center: args.center ?? { latitude: 30.2592, longitude: 120.1692 },
    zoomLevel: args.zoom ?? 14,
    showZoomControl: true,
    showMapScaleBar: true,
    showMapPoi: true,
  };
  // Stores the controller before starting `initMap`, so `handle.controller` is already set when
  // `ready` turns true.
  const created = (controller: MapController) => {
    handle.controller = controller;
    void MapUtil.instance.initMap(
      controller,
      () => {
        handle.ready = true;
      },
      (marker) => handle.taps.push(marker),
      { onMapLongClick: (coordinate) => handle.presses.push(coordinate) },
    );
  };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-part="test-map">
      <NativeMapView options={options} onMapCreated={created} />
    </div>
  );
}

export function openMapPage(args: MapPageArgs = {}): Promise<unknown> {
  // A fresh handle for each opening, exposed before navigation starts, so a test can poll `ready`
  // while the page is still being built.
  const handle = new MapPageHandle();
  exposeToTests('mapPage', handle);
  return nav.to(() => <MapPage handle={handle} args={args} />, { name: '/test-map-page' });
}
