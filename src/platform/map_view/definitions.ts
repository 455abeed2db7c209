// The map view plugin's channel, methods and types, read by index.ts and by the web stand-in.
import type { PluginListenerHandle } from '@capacitor/core';

export const MAP_VIEW_CHANNEL = 'MapView';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapPoint {
  x: number;
  y: number;
}

export interface MapBounds {
  southwest: MapCoordinate;
  northeast: MapCoordinate;
}

export interface MapInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Start options and option updates of a map; keys that are absent keep their value. */
export interface MapOptions {
  center?: MapCoordinate;
  zoomLevel?: number;
  /** 1 standard, 2 satellite. */
  mapType?: number;
  /** 0 Chinese, 1 English. */
  languageType?: number;
  /** 0 standard. */
  fontSizeLevel?: number;
  compassEnabled?: boolean;
  compassPosition?: MapPoint;
  showZoomControl?: boolean;
  buildingsEnabled?: boolean;
  showMapPoi?: boolean;
  trafficEnabled?: boolean;
  heatMapEnabled?: boolean;
  gesturesEnabled?: boolean;
  flingEnabled?: boolean;
  doubleTapGestureEnabled?: boolean;
  zoomEnabled?: boolean;
  zoomEnabledWithTap?: boolean;
  zoomEnabledWithDoubleClick?: boolean;
  scrollEnabled?: boolean;
  overlookEnabled?: boolean;
  rotateEnabled?: boolean;
  forceTouchEnabled?: boolean;
  showMapScaleBar?: boolean;
  /** 0 bottom left. */
  logoPosition?: number;
  keepTargetScreenPointOnPadding?: boolean;
  zoomAboutTouchPoint?: boolean;
  doubleTapZoomAboutTouchPoint?: boolean;
  baseIndoorMapEnabled?: boolean;
  showIndoorMapPoi?: boolean;
  showOperateLayer?: boolean;
  showDemLayer?: boolean;
  /** The parts of the map the page covers (device pixels): the map keeps its controls inside. */
  mapPadding?: MapInsets;
}

/** A marker as the map takes it. `id` is given by the map when it is added. */
export interface MapMarker {
  id?: string;
  position: MapCoordinate;
  /** PNG bytes. */
  icon: Uint8Array;
  /** Icon pixels per CSS pixel (the ratio it was drawn at); absent: the device's pixel ratio. */
  pixelRatio?: number;
  title: string;
  /** In pixels of the icon. */
  centerOffset: MapPoint;
  /** Fraction of the icon (0.5, 1.0 is its bottom centre). */
  anchor: MapPoint;
  zIndex: number;
  displayPriority: number;
  collisionDetection: boolean;
  collisionDetectionWithInfoWindow?: boolean;
  draggable?: boolean;
  canShowCallout?: boolean;
  customMap: Record<string, unknown> | null;
}

export interface MapPolyline {
  id?: string;
  coordinates: MapCoordinate[];
  width: number;
  /** Texture image path; the stand-in draws a plain line instead. */
  texture?: string | null;
  /** #RRGGBB, used when there is no texture. */
  color?: string | null;
  zIndex: number;
  lineCapRound?: boolean;
  lineJoinRound?: boolean;
  thin?: boolean;
  clickable?: boolean;
  keepScale?: boolean;
  isFocus?: boolean;
}

export interface MapStatus {
  zoom: number;
  rotation: number;
  overlook: number;
  target: MapCoordinate;
  targetScreenPoint: MapPoint | null;
  bounds: MapBounds | null;
}

export interface UserLocationDisplay {
  /** 1 follow, 2 follow with heading. */
  trackingMode: number;
  showDirection: boolean;
  showAccuracyCircle: boolean;
  accuracyCircleFillColor: string;
  accuracyCircleStrokeColor: string;
  accuracyCircleStrokeWidth: number;
  rotateAngleEnabled: boolean;
  canShowCallout: boolean;
  locationViewOnTop: boolean;
  locationViewOffset: MapPoint;
  /** The location image (an image address or a data URL); none draws the default icon. */
  locationImage: string | null;
  customArrowStyle: boolean;
  imageScale: number;
  centerImageScale: number;
  arrowScale: number;
  breatheEffect: boolean;
  arrowBreatheEffect: boolean;
}

export interface UserLocation {
  coordinate: MapCoordinate;
  altitude: number;
  horizontalAccuracy: number;
  verticalAccuracy: number;
  speed: number;
  course: number;
  updating: boolean;
  /** Degrees clockwise from north, or null. */
  heading: number | null;
}

/** The custom data a tapped marker carries, with its id. */
export interface MarkerTapEvent {
  mapId: string;
  markerId: string;
  title: string;
  position: MapCoordinate;
  customMap: Record<string, unknown> | null;
}

export interface LongPressEvent {
  mapId: string;
  latitude: number;
  longitude: number;
}

/** Marker on the wire: the icon as base64 PNG. */
export type WireMarker = Omit<MapMarker, 'icon'> & { icon: string };

export interface MarkerUpdate {
  markerId: string;
  icon?: string;
  title?: string;
  position?: MapCoordinate;
  zIndex?: number;
  updateIcon: boolean;
  updateTitle: boolean;
  updatePosition: boolean;
  updateZIndex: boolean;
}

/** A place in the web view, in device pixels. */
export interface MapFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Flag = Promise<{ value: boolean }>;

type WithMap<T = unknown> = { mapId: string } & T;

export interface MapViewPlugin {
  /** `elementId` is the page element the map fills; `rect` its place in the web view, in device pixels. */
  create(options: { elementId: string; rect: MapFrame; options: MapOptions }): Promise<{ mapId: string }>;
  destroy(options: WithMap): Flag;
  /** The element's new place after a change of its size; 0 × 0 while the page is hidden. */
  updateFrame(options: WithMap<{ rect: MapFrame }>): Flag;
  updateOptions(options: WithMap<{ options: MapOptions }>): Flag;
  setCustomStyle(options: WithMap<{ enabled: boolean; styleId: string }>): Flag;
  showUserLocation(options: WithMap<{ show: boolean }>): Flag;
  updateLocationDisplay(options: WithMap<{ display: UserLocationDisplay }>): Flag;
  updateUserLocation(options: WithMap<{ location: UserLocation }>): Flag;
  setUserTrackingMode(options: WithMap<{ mode: number; showDirection: boolean }>): Flag;
  /** The ids given to the markers, in order; null when refused. */
  addMarkers(options: WithMap<{ markers: WireMarker[] }>): Promise<{ ids: string[] | null }>;
  removeMarkers(options: WithMap<{ markerIds: string[] }>): Flag;
  updateMarker(options: WithMap<MarkerUpdate>): Flag;
  addPolyline(options: WithMap<{ polyline: MapPolyline }>): Promise<{ id: string | null }>;
  updatePolylinePoints(options: WithMap<{ overlayId: string; coordinates: MapCoordinate[] }>): Flag;
  removeOverlay(options: WithMap<{ overlayId: string }>): Flag;
  setVisibleMapBounds(options: WithMap<{ bounds: MapBounds; insets: MapInsets; animated: boolean }>): Flag;
  setCenter(options: WithMap<{ coordinate: MapCoordinate; animated: boolean }>): Flag;
  getMapStatus(options: WithMap): Promise<{ status: MapStatus | null }>;
  setMapStatus(options: WithMap<{ status: MapStatus }>): Flag;
  refresh(options: WithMap): Flag;
  addListener(
    eventName: 'mapLoaded',
    listener: (event: { mapId: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'markerTap',
    listener: (event: MarkerTapEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'longPress',
    listener: (event: LongPressEvent) => void,
  ): Promise<PluginListenerHandle>;
}
