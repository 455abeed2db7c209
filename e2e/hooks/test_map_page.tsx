// End-to-end page (test hook only): a map set up through MapUtil, driven by the test through
// `window.__vireon.mapPage` (pins, labels, a line, fitting, location) once `ready` is set.

import { MarkerInfo } from '../../src/app/data/models/marker_info';
import { MapUtil, type TappedMarker } from '../../src/app/route_kit/map_location_util';
import { MARKER_PIXEL_RATIO } from '../../src/app/route_kit/map_marker_painter';
import { NativeMapView } from '../../src/app/route_kit/native_map_view';
import { nav } from '../../src/core/framework/navigator';
import { LocationService } from '../../src/core/services/location_service';
import { TextToImageConverter } from '../../src/core/utils/text_to_image_converter';
import { exposeToTests } from '../../src/platform/bridge_log';
import { LocationSdk } from '../../src/platform/location_sdk';
import { type MapController, type MapCoordinate, type MapMarker, pngSize } from '../../src/platform/map_view';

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

/** A round pin with its text, 30 × 30 CSS pixels drawn at the markers' pixel ratio. */
async function pinIcon(text: string): Promise<Uint8Array | null> {
  // The canvas is sized in device pixels: a ratio of 3 would give a 90-pixel square and a circle
  // of radius 45 - 3 = 42, leaving one CSS pixel free around the edge.
  const ratio = MARKER_PIXEL_RATIO;
  const size = Math.round(30 * ratio);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ff6524';
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2 - ratio, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `600 ${Math.round(14 * ratio)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, size / 2, size / 2);
  // toBlob reports through a callback and may give null; that null goes on to addPins, which then
  // adds no marker for the pin.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Builds the place record attached to a pin's marker. The label serves as its name, with the title
 * standing in when there is none; the country, province and city are the same for every pin.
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
 * State shared by the page and the test: MapPage fills in the controller, readiness, taps and
 * presses, while the add methods record what they put on the map so that fit can frame it. It is a
 * plain mutable object, so changes to it do not render the page again.
 */
class MapPageHandle {
  ready = false;
  taps: TappedMarker[] = [];
  presses: MapCoordinate[] = [];
  markers: MapMarker[] = [];
  lines: MapCoordinate[][] = [];
  controller: MapController | null = null;

  get util(): MapUtil {
    return MapUtil.instance;
  }

  /**
   * Adds the pins one after another and returns one entry for each, in input order, with null
   * where no icon or marker came about. Three pins whose second fails give [id, null, id], so a
   * test can match results by index.
   */
  async addPins(pins: TestPin[]): Promise<Array<string | null>> {
    const ids: Array<string | null> = [];
    for (const pin of pins) {
      const icon = await pinIcon(pin.title);
      const at = { latitude: pin.latitude, longitude: pin.longitude };
      const marker = icon ? await this.util.addMarker(icon, placeInfo(pin), at) : null;
      if (marker) this.markers.push(marker);
      ids.push(marker?.id ?? null);
      // Drawn separately from the marker, so a label is still requested when the marker was not
      // added.
      if (pin.label) await this.util.addTextMark(at, pin.label);
    }
    return ids;
  }

  /**
   * Takes [latitude, longitude] pairs, in that order. The coordinates are remembered only if the
   * map returned a line, which keeps a failed one out of what fit frames.
   */
  async addLine(points: Array<[number, number]>): Promise<string | null> {
    const coordinates = points.map(([latitude, longitude]) => ({ latitude, longitude }));
    const line = await this.util.addPolyline(coordinates);
    if (line) this.lines.push(coordinates);
    return line?.id ?? null;
  }

  /**
   * Merges the points of all recorded lines into one list and passes it with the recorded markers;
   * two lines of 3 and 4 points give 7 coordinates.
   */
  fit(isEdit = false): Promise<void> {
    return this.util.adjustMapView(this.lines.flat(), this.markers, { isEdit });
  }

  /** Makes the location stand-in exist, so that `window.__vireon.location` can be scripted. */
  async prepareLocation(): Promise<void> {
    await LocationSdk.checkPermissions();
  }

  /** Starts location; each fix goes to the map's user-location layer. */
  startLocation(): Promise<void> {
    // Fixes and heading changes make the same update call, so turning on the spot refreshes the
    // layer as well as moving does.
    return LocationService.instance.init(null, () => void this.util.updateMapLocation(), null, {
      onHeadingSuccess: () => void this.util.updateMapLocation(),
    });
  }

  /**
   * The route editor's real pins: the colour inside each circle (left of the label) and how far the
   * fixed-text end pin's circle sits below the plain one's, in design units.
   */
  async pinSamples(): Promise<{ colors: Record<string, string>; fixedTextDrop: number }> {
    const [{ MapMarkerPainter }, { MarkerType }, { w }] = await Promise.all([
      import('../../src/app/route_kit/map_marker_painter'),
      import('../../src/app/route_kit/marker_type'),
      import('../../src/core/framework/units'),
    ]);
    const u = (n: number) => w(n);
    // Decodes a painted PNG onto a canvas of its own size, since single pixels cannot be read from
    // the encoded bytes. A missing image throws here instead of yielding a misleading sample.
    const pixels = async (bytes: Uint8Array | null) => {
      if (!bytes) throw new Error('no pin painted');
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx;
    };
    const hex = (ctx: CanvasRenderingContext2D, x: number, y: number) => {
      const [r, g, b] = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    };
    // The circle's centre in design units: 84 / 2 = 42 across and 102 - 52 = 50 down. Colours are
    // sampled 24 units to its left, at 18 across, to miss the label in the middle. These numbers
    // must follow the painter's layout.
    const cx = u(84) / 2;
    const cy = u(102) - u(36 + 16);
    const painter = MapMarkerPainter;
    const colors: Record<string, string> = {};
    // The selected sample is an intermediate pin too, so it differs from the plain intermediate
    // one by the selection flag alone.
    for (const [name, type, selected] of [
      ['start', MarkerType.start, false],
      ['intermediate', MarkerType.intermediate, false],
      ['end', MarkerType.end, false],
      ['selected', MarkerType.intermediate, true],
    ] as const) {
      const ctx = await pixels(await painter.createCustomMarkerIcon('2', { type, selected }));
      colors[name] = hex(ctx, cx - u(24), cy);
    }
    // The first coloured pixel from the top in the middle column is the ring's top edge.
    const top = async (bytes: Uint8Array | null) => {
      // Reads a strip one pixel wide, four bytes to a row, and returns the first row that is
      // nearly opaque and nearly white. Transparent rows and darker colours are passed over; -1
      // means that no row matched.
      const ctx = await pixels(bytes);
      const column = ctx.getImageData(Math.round(cx), 0, 1, ctx.canvas.height).data;
      for (let y = 0; y < ctx.canvas.height; y++) {
        const [r, g, b, a] = column.slice(y * 4, y * 4 + 4);
        if (a > 200 && r > 200 && g > 200 && b > 200) return y;
      }
      return -1;
    };
    // Both pins share the text and the end type, so the gap between their tops comes from the
    // fixed-text variant alone.
    const plain = await top(await painter.createCustomMarkerIcon('5', { type: MarkerType.end }));
    const fixed = await top(await painter.createCustomMarkerWithFixedText('5', false, MarkerType.end));
    // Dividing by the size of one unit makes the result independent of the screen's scale: tops at
    // rows 30 and 6 with 3 pixels to a unit give a drop of 8.
    return { colors, fixedTextDrop: (fixed - plain) / u(1) };
  }

  /**
   * Converts the texts in parallel; the sizes still come back in input order, with null for a text
   * that produced no image.
   */
  async labelSizes(texts: string[]): Promise<Array<{ width: number; height: number } | null>> {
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
  // The controller is stored before set-up begins, while ready turns true only in the callback
  // given to initMap, so a non-null controller does not yet mean that the map can be used.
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

/**
 * Each call starts with a fresh handle, so pins and taps from an earlier page do not carry over.
 * It is exposed before navigation, which lets a test poll ready while the page is still being
 * built.
 */
export function openMapPage(args: MapPageArgs = {}): Promise<unknown> {
  const handle = new MapPageHandle();
  exposeToTests('mapPage', handle);
  return nav.to(() => <MapPage handle={handle} args={args} />, { name: '/test-map-page' });
}
