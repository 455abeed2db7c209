/*
 * Draws a trip as a cover picture with an optional route button and an information panel. The
 * cover is the one control that opens the detail, and its tap first queues the trip's pictures and
 * then navigates. Route, author and detail taps go through TripNavigation, while a like is handed
 * to the owner through onLikeTap. The card holds no state of its own, so what it shows follows
 * from its props.
 */
import { DeviceUtil } from '../../../../core/utils/device_util';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { cssW } from '../../../../core/widgets/util/css_units';
import { log } from '../../../../platform/log';
import type { Trip } from '../../../data/models/trip';
import {
  CardLike,
  COVER_RESIZE_WIDTH,
  DefaultAvatar,
  hasRoute,
  RouteIcon,
  TripNavigation,
  tripCardLabel,
} from '../../../widgets/trip_new_item';
import styles from './find_trip_item.module.css';

/**
 * Counted after empty addresses are removed, so gaps in the list do not use up the allowance.
 */
export const FIND_CARD_PRELOAD_COUNT = 5;

/** The first five non-empty picture addresses, queued at the front of the preload queue. */
export function preloadFindCardImages(trip: Trip): void {
  // A throw while the list is built or the preload is started is logged here, so openDetail still
  // reaches its navigation.
  try {
    // The order of filter and slice matters: a, empty, b, c, empty, d, e, f gives a to e, whereas
    // slicing first would give just a, b and c.
    const urls = trip.imageUrls.filter((url) => url !== '').slice(0, FIND_CARD_PRELOAD_COUNT);
    if (urls.length === 0) return;
    // Not awaited, so the tap is not held up by the network. The width is the one the cover uses,
    // so both ask for the same size.
    void CommonImage.preloadImages(urls, {
      highPriority: true,
      resize: true,
      resizeWidth: COVER_RESIZE_WIDTH,
    });
  } catch (error) {
    log.info('预加载图片失败: ', error);
  }
}

export interface FindTripItemProps {
  trip: Trip;
  onLikeTap: () => void;
  /**
   * Goes before the trip id in the cover's data-hero value: trip_find_2 and trip 57 give
   * trip_find_2_image_57. Different prefixes keep the same trip apart in two lists.
   */
  heroTagPrefix: string;
  fromUser?: boolean;
}

/** The large card of the find page's recommended carousel. */
export function FindTripItem({ trip, onLikeTap, heroTagPrefix, fromUser = false }: FindTripItemProps) {
  // An empty list and an empty first address both leave the cover out, and with it the way to the
  // detail.
  const image = trip.imageUrls[0] ?? '';
  // Preloading comes first so that the pictures are already queued when the detail page is opened.
  const openDetail = () => {
    preloadFindCardImages(trip);
    TripNavigation.openDetail(trip, fromUser);
  };

  // The route button and the cover are siblings, since a button may not be nested in another; a
  // route tap therefore does not also open the detail.
  return (
    <article data-find-card={String(trip.id)} className={styles.card}>
      {hasRoute(trip) ? (
        <button
          type="button"
          aria-label={tripCardLabel('route')}
          data-part="route-panel"
          onClick={() => TripNavigation.openRoute(trip)}
          className={styles.routePanel}
        >
          <RouteIcon size={cssW(24)} />
        </button>
      ) : null}
      {image ? (
        <button
          type="button"
          aria-label={trip.title}
          data-hero={`${heroTagPrefix}_image_${String(trip.id)}`}
          onClick={openDetail}
          className={styles.cover}
        >
          <CommonImage
            url={image}
            resizeWidth={COVER_RESIZE_WIDTH}
            fit="cover"
            diskCacheWidth={800}
            diskCacheHeight={1144}
            fadeInDuration={300}
            preload
            alt={trip.title}
            className={styles.coverImage}
          />
        </button>
      ) : null}
      {/* The panel takes its own taps: outside its controls nothing opens. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: it only stops taps */}
      <div
        data-part="info-panel"
        onClick={(event) => event.stopPropagation()}
        className={DeviceUtil.isIPad ? `${styles.panel} ${styles.tallPanel}` : styles.panel}
      >
        <div className={styles.authorRow}>
          <button
            type="button"
            aria-label={`${tripCardLabel('author')} ${trip.userInfo.nickname}`}
            onClick={() => TripNavigation.openAuthor(trip)}
            className={styles.author}
          >
            <CommonImage
              url={trip.userInfo.avatarUrl}
              width={24}
              height={24}
              borderRadius={12}
              alt={tripCardLabel('avatar')}
              errorWidget={<DefaultAvatar size={24} />}
              className={styles.avatar}
            />
            <span className={styles.nickname}>{trip.userInfo.nickname}</span>
          </button>
          <CardLike trip={trip} onTap={onLikeTap} look="find" />
        </div>
        <p className={styles.title}>{trip.title}</p>
      </div>
    </article>
  );
}
