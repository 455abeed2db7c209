/*
 * Renders one row of the places list from its props alone and keeps no state. A tap on the main
 * area is passed up through onOpen, while the locate button opens the navigation sheet for the
 * place's coordinates itself. Below the card comes the travel line towards the next place, when
 * there is one to show.
 */
import { useTr } from '../../../../core/framework/translations';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import type { PoiItem } from '../../../data/models/route_detail';
import { showNavigationSheet } from '../../../route_kit/navigation_bottom_sheet';
import { distanceAndDurationText, travelModeTextOf } from '../../../route_kit/route_detail_texts';
import styles from './poi_list_item.module.css';

export interface PoiListItemProps {
  poi: PoiItem;
  /**
   * Zero-based position in the list; the row shows it plus one.
   */
  index: number;
  count: number;
  /** Recorded routes show no transport lines. */
  recorded: boolean;
  onOpen: () => void;
}

/** One place of the places sheet: number, picture, name and address, the locate button, the way on. */
export function PoiListItem({ poi, index, count, recorded, onOpen }: PoiListItemProps) {
  const t = useTr();
  // The travel figures belong to the way leaving this place, so the last one has none. Of three
  // places, indexes 0 and 1 show the line and index 2 does not.
  const showWay = index < count - 1 && !recorded;
  // The two buttons are siblings, as HTML allows no button inside another; a tap on locate
  // therefore does not also call onOpen.
  return (
    <li className={styles.item}>
      <div className={styles.card}>
        <button type="button" className={styles.open} onClick={onOpen}>
          <span className={styles.number}>{index + 1}</span>
          {poi.imageUrl !== '' && (
            <CommonImage
              url={poi.imageUrl}
              width={48}
              height={48}
              borderRadius={8}
              fit="cover"
              className={styles.image}
            />
          )}
          <span className={styles.texts}>
            <span className={styles.name}>{poi.poiName}</span>
            <span className={styles.address}>{poi.poiAddress}</span>
          </span>
        </button>
        <button
          type="button"
          className={styles.locate}
          aria-label={t('navigate')}
          onClick={() =>
            void showNavigationSheet({ destinationName: poi.poiName, latitude: poi.lat, longitude: poi.lng })
          }
        >
          <img src={assetUrl('assets/svg/icon_dingwei.svg')} alt="" />
        </button>
      </div>
      {showWay && (
        <p className={styles.way}>
          <span className={styles.mode}>{travelModeTextOf(poi)}</span>
          <span className={styles.distance}>{distanceAndDurationText(poi)}</span>
        </p>
      )}
    </li>
  );
}
