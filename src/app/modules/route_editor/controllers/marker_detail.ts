// The detail sheet of a tapped place: which place it is about, what it loads, which actions it
// offers and what each one does. The sheet itself is widgets/marker_detail_bottom_sheet.tsx.
import { tr } from '../../../../core/framework/translations';
import { log } from '../../../../platform/log';
import type { MapMarker } from '../../../../platform/map_view';
import { PoiDetail } from '../../../data/models/poi_detail';
import type { RouteProvider } from '../../../data/providers/route_provider';
import type { NavigationDestination } from '../../../route_kit/navigation_bottom_sheet';
import type { DraftPlace, RouteDraft } from '../models/route_draft';
import type { MarkerDetailProps, MarkerDetailSheet } from '../widgets/marker_detail_types';
import type { EditorSheet } from './editor_sheet';
import type { PlacePins } from './place_pins';

export const MARKER_DETAIL_DEBOUNCE_MS = 100;

export interface MarkerDetailDeps {
  open?: (props: MarkerDetailProps) => Promise<MarkerDetailSheet>;
  openNavigation?: (destination: NavigationDestination) => void;
}

async function openSheet(props: MarkerDetailProps): Promise<MarkerDetailSheet> {
  return (await import('../widgets/marker_detail_bottom_sheet')).showMarkerDetailSheet(props);
}

async function openNavigationSheet(destination: NavigationDestination): Promise<void> {
  await (await import('../../../route_kit/navigation_bottom_sheet')).showNavigationSheet(destination);
}

const EMPTY_DETAIL = () =>
  new PoiDetail({ intro: '', telephone: '', shopHours: '', tag: '', overallRating: '', firstPhotoUrl: '' });

export interface MarkerDetailPartDeps {
  draft: RouteDraft;
  pins: PlacePins;
  sheet: EditorSheet;
  routeProvider: () => RouteProvider;
  confirm: (title: string, cancel: string, confirm: string) => Promise<boolean>;
  deletePlace: (place: DraftPlace) => Promise<void>;
  /** "1" for a saved recorded route, whose places are never removed. */
  routeType: () => string;
  isRecordingView: () => boolean;
  /** The editor's timers, released when it closes. */
  setTimeout: (run: () => void, ms: number) => () => void;
  sheets?: MarkerDetailDeps;
}

export class MarkerDetail {
  readonly #open: NonNullable<MarkerDetailDeps['open']>;
  readonly #openNavigation: NonNullable<MarkerDetailDeps['openNavigation']>;
  #debounce: (() => void) | null = null;

  constructor(private readonly deps: MarkerDetailPartDeps) {
    this.#open = deps.sheets?.open ?? openSheet;
    this.#openNavigation =
      deps.sheets?.openNavigation ?? ((destination) => void openNavigationSheet(destination));
  }

  /** The backend's details of a place; empty details on failure. */
  async getPoiDetail(city: string, name: string, uid: string): Promise<PoiDetail> {
    try {
      const detail = await this.deps.routeProvider().getPoiDetailByUid({ uid, scenicName: name, city });
      log.info(`POI详情获取成功: 介绍: ${detail.intro}, 电话: ${detail.telephone}`);
      return detail;
    } catch (error) {
      log.info('获取POI详情出错: ', error);
      return EMPTY_DETAIL();
    }
  }

  /** Opens a tapped place's detail sheet through the 100 ms debounce. */
  showMarkerDetailDebounced(marker: MapMarker): void {
    this.#debounce?.();
    this.#debounce = this.deps.setTimeout(() => {
      this.#debounce = null;
      void this.showMarkerDetail(marker);
    }, MARKER_DETAIL_DEBOUNCE_MS);
  }

  /** Forgets a pending tap (the editor closes). */
  cancel(): void {
    this.#debounce = null;
  }

  /** Removal is offered unless the place is a recording's start or end, or the route is a saved recording. */
  canDelete(place: DraftPlace): boolean {
    if (this.deps.routeType() === '1') return false;
    if (!this.deps.isRecordingView()) return true;
    const index = this.deps.draft.indexOf(place);
    return index !== 0 && index !== this.deps.draft.placeCount - 1;
  }

  /** The sheet's detail loader: highlights the pin, then asks the backend unless the place has no uid. */
  async #loadDetail(place: DraftPlace): Promise<PoiDetail | null> {
    const pin = this.deps.pins.pinOf(place);
    try {
      if (pin) await this.deps.pins.updateMarkerStyle(pin.marker);
    } catch (error) {
      log.info('更新标记点样式失败: ', error);
    }
    const { info } = place;
    if (info.uid === '') return null;
    try {
      const detail = await this.getPoiDetail(info.city, info.name, info.uid);
      log.info(`获取到POI详情: ${detail.intro.slice(0, 30)}...`);
      return detail;
    } catch (error) {
      log.info('获取POI详情失败: ', error);
      return null;
    }
  }

  /** Opens the detail sheet of the place a tapped pin shows; settles once the sheet is open. */
  async showMarkerDetail(tapped: MapMarker): Promise<void> {
    const { draft, sheet } = this.deps;
    const place = this.deps.pins.placeOf(tapped);
    if (!place) {
      log.info('标记点没有数据，无法打开详情');
      return;
    }
    const { info } = place;
    sheet.hideForDetail();
    let open: MarkerDetailSheet | null = null;
    const close = () => open?.close();
    const props: MarkerDetailProps = {
      name: info.name,
      address: info.address,
      imageUrl: info.imageUrl,
      uid: info.uid,
      onNavigate: () => {
        close();
        this.#openNavigation({
          destinationName: info.name,
          latitude: place.position.latitude,
          longitude: place.position.longitude,
        });
      },
      onDelete: this.canDelete(place)
        ? () =>
            void this.deps.confirm(tr('removeLocation'), tr('cancel'), tr('confirm')).then((confirmed) => {
              close();
              if (confirmed) void this.deps.deletePlace(place);
            })
        : null,
      onImageUploaded: (key) => {
        // A late upload still counts while the place is on the route.
        if (draft.indexOf(place) < 0) {
          log.info('标记点已移除，忽略上传的图片');
          return;
        }
        draft.setImage(place, key);
        log.info(`成功更新标记点图片URL: ${info.name}, ${info.createdAt}, ${key}`);
      },
      loadPoiDetail: () => this.#loadDetail(place),
    };
    try {
      open = await this.#open(props);
    } catch (error) {
      log.info('打开标记点详情失败: ', error);
      sheet.restoreAfterDetail();
      return;
    }
    void open.closed.finally(() => sheet.restoreAfterDetail());
  }
}
