import { observer } from 'mobx-react-lite';
import { type MouseEvent, memo, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../core/framework/after_frame';
import { tr } from '../../core/framework/translations';
import { h } from '../../core/framework/units';
import type { JsonInt } from '../../core/utils/json_reader';
import { CommonImage } from '../../core/widgets/pictures/common_image';
import { log } from '../../platform/log';
import type { Trip } from '../data/models/trip';
import { tripRecords } from '../data/trip_records';
import { openPostDetail } from '../navigation/post_detail_opener';
import { openRouteDetail } from '../navigation/route_detail_opener';
import { openUserPage } from '../navigation/user_page_opener';
import styles from './trip_new_item.module.css';

export const COVER_RESIZE_WIDTH = 800;

/** Translation keys of the accessible names of the trip cards' icon controls. */
const labelKeys = {
  like: 'a11y_like',
  unlike: 'a11y_unlike',
  route: 'route_review',
  author: 'a11y_view_author',
  avatar: 'a11y_avatar',
} as const;

export function tripCardLabel(name: keyof typeof labelKeys): string {
  return tr(labelKeys[name]);
}

/** The pages a card opens. */
export const TripNavigation = {
  /** Queues the trip's pictures at the front of the preload queue, the first one first. */
  async preloadBeforeNavigation(trip: Trip): Promise<void> {
    try {
      const urls = trip.imageUrls;
      if (urls.length === 0) return;
      await CommonImage.preloadImages(urls, {
        highPriority: true,
        resize: true,
        resizeWidth: COVER_RESIZE_WIDTH,
      });
      await CommonImage.preloadImage(urls[0]!, true, { resize: false });
    } catch (error) {
      log.info('导航前预加载图片失败: ', error);
    }
  },

  /** Opens the trip's page under a fresh tag, so the same trip can be open twice. */
  openDetail(trip: Trip, fromUser: boolean): void {
    void openPostDetail({ id: trip.id, fromUser, preloadData: trip });
  },

  /** Opens the trip's author: one's own personal page, or the other user's page. */
  openAuthor(trip: Trip): void {
    openUserPage(trip.userInfo.id);
  },

  openRoute(trip: Trip): void {
    if (!trip.routeDetail) return;
    void openRouteDetail(trip.routeDetail);
  },
};

/** True when the trip carries a route summary with an id above 0. */
export function hasRoute(trip: Trip): boolean {
  const id = trip.routeDetail?.id;
  return id != null && Number(id) > 0;
}

export function LikeIcon({ liked, size = 16 }: { liked: boolean; size?: number | string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M12 20.5s-7.5-4.6-9.2-9.4C1.7 7.9 3.8 4.5 7.2 4.5c2 0 3.5 1.1 4.8 2.9 1.3-1.8 2.8-2.9 4.8-2.9 3.4 0 5.5 3.4 4.4 6.6-1.7 4.8-9.2 9.4-9.2 9.4z"
        fill={liked ? '#FF4D5E' : 'none'}
        stroke={liked ? '#FF4D5E' : '#999999'}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RouteIcon({ size = 22 }: { size?: number | string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="6" cy="18" r="2.5" fill="none" stroke="#15546E" strokeWidth="1.8" />
      <circle cx="18" cy="6" r="2.5" fill="#15546E" />
      <path
        d="M8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5"
        fill="none"
        stroke="#15546E"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeDasharray="2 2.6"
      />
    </svg>
  );
}

/** The avatar shown when the author's picture is missing or fails. */
export function DefaultAvatar({ size }: { size: number | string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="12" fill="#E3E8EC" />
      <circle cx="12" cy="9.5" r="4" fill="#A9B4BE" />
      <path
        d="M4.8 19.6c1.4-3 4-4.6 7.2-4.6s5.8 1.6 7.2 4.6A11.9 11.9 0 0 1 12 24a11.9 11.9 0 0 1-7.2-4.4z"
        fill="#A9B4BE"
      />
    </svg>
  );
}

function stop(run: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
}

export interface TripNewItemProps {
  trip: Trip;
  onLikeTap: () => void;
  heroTagPrefix: string;
  fromUser?: boolean;
  preloadEnabled?: boolean;
  coverResizeWidth?: number;
}

const AVATAR_ERROR = <DefaultAvatar size={26} />;

/** From ten million (1000 万) on, a card's like count reads as this. */
export const CARD_COUNT_CAP_TEXT = '1000w+';

/**
 * A card's like count: in decimal below ten million (at most seven digits), then "1000w+", so that
 * no count, however long, takes the author's name's room.
 */
export function cardCountText(count: JsonInt): string {
  const value = typeof count === 'bigint' ? count : BigInt(Math.trunc(Number(count) || 0));
  if (value < 0n) return '0';
  return value < 10_000_000n ? String(value) : CARD_COUNT_CAP_TEXT;
}

/**
 * A card's like control, drawn from the trip's record; it alone redraws when the record changes.
 * The feed cards and the find page's large cards share it (`look` sets its spacing and count colour).
 */
export const CardLike = observer(function CardLike({
  trip,
  onTap,
  look = 'feed',
}: {
  trip: Trip;
  onTap: () => void;
  look?: 'feed' | 'find';
}) {
  const record = tripRecords.of(trip);
  const liked = record.liked;
  const find = look === 'find';
  return (
    <button
      type="button"
      aria-label={tripCardLabel(liked ? 'unlike' : 'like')}
      aria-pressed={liked}
      data-part="like"
      className={`${styles.plain} ${find ? styles.findLike : styles.like} ${liked ? styles.liked : ''} touch-area`}
      onClick={stop(onTap)}
    >
      <span className={find ? styles.findCount : styles.count}>{cardCountText(record.likesCount)}</span>
    </button>
  );
});

/**
 * The card's content; it redraws only when its trip or settings change, not for a new like callback.
 * The like state and count come from the trip's record.
 */
const TripCard = memo(function TripCard({
  trip,
  onLikeTap,
  heroTagPrefix,
  fromUser,
  preloadEnabled,
  coverResizeWidth,
}: Required<TripNewItemProps>) {
  const cover = trip.imageUrls[0];
  const route = hasRoute(trip);
  const location = trip.location;

  // Queued when the thread is idle: the frame that mounts the card does only the card.
  useEffect(() => {
    if (!preloadEnabled || trip.imageUrls.length === 0) return;
    return whenIdle(
      () => void CommonImage.preloadImages(trip.imageUrls, { resize: true, resizeWidth: coverResizeWidth }),
    );
  }, [trip.imageUrls, preloadEnabled, coverResizeWidth]);

  const openDetail = () => {
    void TripNavigation.preloadBeforeNavigation(trip);
    TripNavigation.openDetail(trip, fromUser);
  };

  return (
    // A tap anywhere that no inner control takes opens the trip; the title is its keyboard control.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button is the keyboard path
    <article data-trip-card={String(trip.id)} className={styles.card} onClick={openDetail}>
      <div className={styles.picture}>
        {route ? (
          <button
            type="button"
            aria-label={tripCardLabel('route')}
            data-part="route-panel"
            className={`${styles.plain} ${styles.routePanel}`}
            onClick={stop(() => TripNavigation.openRoute(trip))}
          />
        ) : null}
        {cover ? (
          <div data-hero={`${heroTagPrefix}${cover}`} className={styles.cover}>
            <CommonImage
              url={cover}
              resizeWidth={coverResizeWidth}
              height={h(240)}
              fit="cover"
              diskCacheWidth={800}
              diskCacheHeight={1144}
              preload={preloadEnabled}
              alt={trip.title}
            />
          </div>
        ) : null}
        {location ? (
          <div data-part="place" className={styles.place}>
            <span className={styles.placeText}>{location}</span>
          </div>
        ) : null}
      </div>
      <div className={styles.body}>
        <button
          type="button"
          data-part="title"
          className={`${styles.plain} ${styles.title}`}
          onClick={stop(openDetail)}
        >
          {trip.title}
        </button>
        <div className={styles.authorRow}>
          <button
            type="button"
            aria-label={`${tripCardLabel('author')} ${trip.userInfo.nickname}`}
            className={`${styles.plain} ${styles.author}`}
            onClick={stop(() => TripNavigation.openAuthor(trip))}
          >
            {/* Rounded by the author row's style: the picture needs no box of its own. */}
            <CommonImage
              url={trip.userInfo.avatarUrl}
              width={26}
              height={26}
              alt={tripCardLabel('avatar')}
              errorWidget={AVATAR_ERROR}
            />
            <span className={styles.nickname}>{trip.userInfo.nickname}</span>
          </button>
          <CardLike trip={trip} onTap={onLikeTap} />
        </div>
      </div>
    </article>
  );
});

/** The card of one trip in the two-column feeds: cover, route corner, place, title, author and like. */
export function TripNewItem({
  trip,
  onLikeTap,
  heroTagPrefix,
  fromUser = false,
  preloadEnabled = true,
  coverResizeWidth = COVER_RESIZE_WIDTH,
}: TripNewItemProps) {
  // The newest callback is called, while the card itself keeps one stable handler.
  const latest = useRef(onLikeTap);
  latest.current = onLikeTap;
  const [likeTap] = useState(() => () => latest.current());
  return (
    <TripCard
      trip={trip}
      onLikeTap={likeTap}
      heroTagPrefix={heroTagPrefix}
      fromUser={fromUser}
      preloadEnabled={preloadEnabled}
      coverResizeWidth={coverResizeWidth}
    />
  );
}
