import { DeviceUtil } from '../../../../core/utils/device_util';
import { CommonImage } from '../../../../core/widgets/common_image';
import { cssH, cssSp, cssW } from '../../../../core/widgets/css_units';
import {
  CardLike,
  COVER_RESIZE_WIDTH,
  DefaultAvatar,
  hasRoute,
  RouteIcon,
  TripNavigation,
  tripCardLabel,
} from '../../../../core/widgets/trip_new_item';
import type { Trip } from '../../../data/models/trip';

export const FIND_CARD_PRELOAD_COUNT = 5;

/** The first five non-empty picture addresses, queued at the front of the preload queue. */
export function preloadFindCardImages(trip: Trip): void {
  try {
    const urls = trip.imageUrls.filter((url) => url !== '').slice(0, FIND_CARD_PRELOAD_COUNT);
    if (urls.length === 0) return;
    void CommonImage.preloadImages(urls, {
      highPriority: true,
      resize: true,
      resizeWidth: COVER_RESIZE_WIDTH,
    });
  } catch (error) {
    console.log(`预加载图片失败: ${String(error)}`);
  }
}

const plainButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'start',
} as const;

export interface FindTripItemProps {
  trip: Trip;
  onLikeTap: () => void;
  heroTagPrefix: string;
  fromUser?: boolean;
}

/** The large card of the find page's recommended carousel. */
export function FindTripItem({ trip, onLikeTap, heroTagPrefix, fromUser = false }: FindTripItemProps) {
  const image = trip.imageUrls[0] ?? '';
  const panelHeight = DeviceUtil.isIPad ? 75 : 73;
  const openDetail = () => {
    preloadFindCardImages(trip);
    TripNavigation.openDetail(trip, fromUser);
  };

  return (
    <article
      data-find-card={String(trip.id)}
      style={{ position: 'relative', width: cssW(230), height: '100%', flex: 'none' }}
    >
      {hasRoute(trip) ? (
        <button
          type="button"
          aria-label={tripCardLabel('route')}
          data-part="route-panel"
          onClick={() => TripNavigation.openRoute(trip)}
          style={{
            ...plainButton,
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: cssH(45),
            background: '#F2F3F5',
            borderRadius: 20,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            padding: `${cssH(10)} ${cssW(10)}`,
          }}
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
          style={{
            ...plainButton,
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: cssH(45),
            overflow: 'hidden',
            borderRadius: '20px 100px 20px 20px',
            display: 'block',
          }}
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
            style={{ width: '100%', height: '100%' }}
          />
        </button>
      ) : null}
      {/* The panel takes its own taps: outside its controls nothing opens. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: it only stops taps */}
      <div
        data-part="info-panel"
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: cssH(panelHeight),
          borderRadius: 16,
          background: 'rgba(255, 255, 255, 0.7)',
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
          boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
          padding: `${cssH(10)} ${cssW(12)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: cssW(6) }}>
          <button
            type="button"
            aria-label={`${tripCardLabel('author')} ${trip.userInfo.nickname}`}
            onClick={() => TripNavigation.openUserProfile(trip)}
            style={{
              ...plainButton,
              display: 'flex',
              alignItems: 'center',
              gap: cssW(6),
              flex: 1,
              minWidth: 0,
            }}
          >
            <CommonImage
              url={trip.userInfo.avatarUrl}
              width={24}
              height={24}
              borderRadius={12}
              alt={tripCardLabel('avatar')}
              errorWidget={<DefaultAvatar size={24} />}
              style={{ flex: 'none', width: 24, height: 24, borderRadius: 12, overflow: 'hidden' }}
            />
            <span
              style={{
                fontSize: cssSp(12),
                color: '#666666',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {trip.userInfo.nickname}
            </span>
          </button>
          <CardLike trip={trip} onTap={onLikeTap} look="find" />
        </div>
        <p
          style={{
            margin: 0,
            fontSize: cssSp(14),
            fontWeight: 600,
            color: '#1A1A1A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {trip.title}
        </p>
      </div>
    </article>
  );
}
