// The places of the draft on the map: one numbered pin and one name label per place, made from the
// place and kept beside it; the draft is never read from them. Numbering: the first place is 起,
// the last 终 (not while a recording still runs), the ones between their number. Each look of a pin
// (label, kind, highlight) is painted once and kept, and a pin is updated only when its look or its
// place's position changed; the changed pins are painted first, then their map updates start
// together and are awaited as a group.
import { observable } from 'mobx';
import { log } from '../../../../platform/log';
import type { MapController, MapCoordinate, MapMarker } from '../../../../platform/map_view';
import type { MapUtil } from '../../../route_kit/map_location_util';
import type { MarkerPainter } from '../../../route_kit/map_marker_painter';
import { MarkerType } from '../../../route_kit/marker_type';
import type { DraftPlace, RouteDraft } from '../models/route_draft';

/** A place's pin and its name label. */
export interface PlacePin {
  marker: MapMarker;
  label: MapMarker | null;
  /** The look its icon shows (`lookOf`), when known; a pin is painted again only for another look. */
  look: string | null;
}

/** A pin's look: its label, kind and highlight. */
export function lookOf(label: string, type: MarkerType, selected = false): string {
  return `${label}|${type}|${selected ? 1 : 0}`;
}

const samePosition = (a: MapCoordinate, b: MapCoordinate) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

export interface PinLook {
  label: string;
  type: MarkerType;
}

/** Label and kind of the pin at `index` of `count`; a recording still open has no end yet. */
export function pinOf(openRecording: boolean, index: number, count: number): PinLook {
  if (index === 0) return { label: '起', type: MarkerType.start };
  if (index === count - 1 && !openRecording) return { label: '终', type: MarkerType.end };
  return { label: String(index + 1), type: MarkerType.intermediate };
}

export interface PlacePinsDeps {
  draft: RouteDraft;
  mapUtil: MapUtil;
  painter: MarkerPainter;
  /** A recording that runs (or is paused) still has no end place. */
  isRecordingOpen: () => boolean;
}

export class PlacePins {
  readonly #pins = observable.map<DraftPlace, PlacePin>(new Map(), { deep: false });
  /** Icons by look: each look is painted once. */
  readonly #icons = new Map<string, Uint8Array>();

  constructor(private readonly deps: PlacePinsDeps) {}

  get #controller(): MapController | null {
    return this.deps.mapUtil.mapController;
  }

  /** The pins of the places, in route order. */
  get markers(): MapMarker[] {
    const pins: MapMarker[] = [];
    for (const place of this.deps.draft.places) {
      const pin = this.#pins.get(place);
      if (pin) pins.push(pin.marker);
    }
    return pins;
  }

  /** The name labels, in route order. */
  get textMarkers(): MapMarker[] {
    const labels: MapMarker[] = [];
    for (const place of this.deps.draft.places) {
      const label = this.#pins.get(place)?.label;
      if (label) labels.push(label);
    }
    return labels;
  }

  pinOf(place: DraftPlace): PlacePin | undefined {
    return this.#pins.get(place);
  }

  /** The place a pin shows: the same pin, or one with its id. */
  placeOf(marker: Pick<MapMarker, 'id'>): DraftPlace | null {
    for (const [place, pin] of this.#pins) {
      if (pin.marker === marker || (marker.id !== undefined && pin.marker.id === marker.id)) return place;
    }
    return null;
  }

  attach(place: DraftPlace, marker: MapMarker, label: MapMarker | null, look: string | null = null): void {
    this.#pins.set(place, { marker, label, look });
  }

  /** The icon of a look, painted at its first use and kept; none when the painter gave none. */
  async paint(
    label: string,
    type: MarkerType = MarkerType.intermediate,
    selected = false,
  ): Promise<Uint8Array | null> {
    const look = lookOf(label, type, selected);
    const kept = this.#icons.get(look);
    if (kept) return kept;
    const icon = await this.deps.painter.createCustomMarkerIcon(label, { type, selected });
    if (icon) this.#icons.set(look, icon);
    return icon;
  }

  /**
   * Has the pin looks that the next place added in draw mode needs painted in an idle moment: 起 for
   * the first place, 终 for the second, and after that the number the former end takes.
   */
  prepareNext(): void {
    const { painter, draft } = this.deps;
    if (!painter.prepareCustomMarkerIcon) return;
    const count = draft.placeCount;
    if (count === 0) painter.prepareCustomMarkerIcon('起', { type: MarkerType.start });
    else if (count === 1) painter.prepareCustomMarkerIcon('终', { type: MarkerType.end });
    else painter.prepareCustomMarkerIcon(String(count), { type: MarkerType.intermediate });
  }

  /** Shows `icon` of `look` with its title on the pin; the look is kept when the map took both. */
  async setIcon(pin: PlacePin, title: string, icon: Uint8Array, look: string): Promise<boolean> {
    const ok = await this.updateMarkerIconAndTitle(pin.marker, title, icon);
    pin.look = ok ? look : null;
    return ok;
  }

  #shows(pin: PlacePin, title: string, look: string): boolean {
    return pin.look === look && pin.marker.title === title;
  }

  detach(place: DraftPlace): void {
    this.#pins.delete(place);
  }

  async #setZIndex(marker: MapMarker, zIndex: number): Promise<boolean> {
    const controller = this.#controller;
    if (!controller || !marker.id) return false;
    const ok = await controller.updateMarker(marker.id, { zIndex });
    if (ok) marker.zIndex = zIndex;
    return ok;
  }

  /** Numbers every pin again; the pin of `selected` is painted highlighted and in front. */
  async updateMarkerNumbers(selected: MapMarker | null = null): Promise<void> {
    const places = this.deps.draft.places.slice();
    if (places.length === 0) return;
    try {
      log.info(`开始更新标记点序号，标记点数量: ${places.length}，文本标记数量: ${this.textMarkers.length}`);
      const updates: Promise<unknown>[] = [];
      if (selected) updates.push(this.#setZIndex(selected, 1));
      const open = this.deps.isRecordingOpen();
      for (let i = 0; i < places.length; i++) {
        const pin = this.#pins.get(places[i]);
        if (!pin) continue;
        const { label, type } = pinOf(open, i, places.length);
        const isSelected = selected !== null && label === selected.title;
        const look = lookOf(label, type, isSelected);
        // A pin that shows its look already is left alone.
        if (!this.#shows(pin, label, look)) {
          const icon = await this.paint(label, type, isSelected);
          if (!icon) continue;
          updates.push(this.setIcon(pin, label, icon, look));
        }
        const text = pin.label;
        const controller = this.#controller;
        if (text?.id && controller && !samePosition(text.position, places[i].position)) {
          const position = places[i].position;
          updates.push(
            controller.updateMarker(text.id, { position }).then((ok) => {
              if (ok) text.position = position;
              return ok;
            }),
          );
        }
      }
      await Promise.all(updates);
      log.info('标记点序号更新完成');
    } catch (error) {
      log.info('更新标记点序号时出错: ', error);
    } finally {
      this.deps.draft.markChanged();
    }
  }

  /** Brings `marker` in front of the others and paints it highlighted. */
  async updateMarkerStyle(marker: MapMarker): Promise<void> {
    try {
      await Promise.all(this.markers.map((item) => this.#setZIndex(item, item === marker ? 1 : 0)));
      await this.updateMarkerNumbers(marker);
    } catch (error) {
      log.info('更新标记点样式失败: ', error);
    }
  }

  async updateMarkerIconAndTitle(marker: MapMarker, title: string, icon: Uint8Array): Promise<boolean> {
    try {
      const controller = this.#controller;
      if (!controller || !marker.id) throw new Error('marker is not on a map');
      const titled = await controller.updateMarker(marker.id, { title });
      if (titled) marker.title = title;
      const painted = await controller.updateMarker(marker.id, { icon });
      if (painted) marker.icon = icon;
      log.info(`更新Marker成功 - 标题:${titled}, 图标:${painted}`);
      return titled && painted;
    } catch (error) {
      log.info('更新Marker失败: ', error);
      return false;
    }
  }

  /** The pins from `from` to `to` (inclusive) get their number, 起 or 终 again (after a reorder). */
  async updateAffectedMarkersOnly(from: number, to: number): Promise<void> {
    try {
      const low = Math.min(from, to);
      const high = Math.max(from, to);
      const places = this.deps.draft.places;
      for (let i = low; i <= high && i < places.length; i++) {
        try {
          const pin = this.#pins.get(places[i]);
          if (!pin) continue;
          const count = places.length;
          const type =
            i === 0 ? MarkerType.start : i === count - 1 ? MarkerType.end : MarkerType.intermediate;
          const icon = await this.deps.painter.createCustomMarkerIcon(String(i + 1), { type });
          if (icon) await this.updateMarkerIconAndTitle(pin.marker, String(i + 1), icon);
        } catch (error) {
          log.info('更新单个标记点错误: ', error);
        }
      }
    } catch (error) {
      log.info('更新受影响标记点错误: ', error);
    }
  }

  /** Moves every place with its pin and label to `positions` (one per place); false when the map refused one. */
  async moveAll(positions: readonly MapCoordinate[]): Promise<boolean> {
    try {
      const { draft } = this.deps;
      const places = draft.places.slice();
      if (positions.length !== places.length) return false;
      const controller = this.#controller;
      if (!controller) return false;
      const pins = places.map((place, i) => {
        const pin = this.#pins.get(place);
        if (!pin?.marker.id || !pin.label?.id) throw new Error(`第${i}个标记点或文本标记缺失`);
        return { marker: pin.marker, label: pin.label, markerId: pin.marker.id, labelId: pin.label.id };
      });
      const moves: Promise<boolean>[] = [];
      positions.forEach((position, i) => {
        const { marker, label, markerId, labelId } = pins[i];
        draft.movePlace(places[i], position);
        // Only what moves is sent to the map.
        if (samePosition(marker.position, position) && samePosition(label.position, position)) return;
        moves.push(
          controller.updateMarker(markerId, { position }).then((ok) => {
            if (ok) marker.position = position;
            return ok;
          }),
          controller.updateMarker(labelId, { position }).then((ok) => {
            if (ok) label.position = position;
            return ok;
          }),
        );
      });
      const answers = await Promise.all(moves);
      if (answers.some((ok) => !ok)) return false;
      log.info('成功直接更新所有标记点位置');
      return true;
    } catch (error) {
      log.info('安全更新标记点位置出错: ', error);
      return false;
    }
  }

  /** Takes every pin off the map (the editor closes); a failure is reported and the rest go on. */
  removeAll(failed: (error: unknown) => void): void {
    for (const place of this.deps.draft.places) {
      const pin = this.#pins.get(place);
      if (!pin) continue;
      this.deps.mapUtil.removeMarker(pin.marker).catch(failed);
    }
  }
}
