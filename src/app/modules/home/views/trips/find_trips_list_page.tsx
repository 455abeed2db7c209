/*
 * Draws the find sub-tab: a carousel of recommended trips above a strip of activity cards. The two
 * are separate observers of the same controller, so a change read by one does not redraw the
 * other; neither starts a load. The header button pushes the full recommended page, whose chunk is
 * imported lazily. A tap on an activity card goes through openActivityUrl, which parses the
 * address and checks its scheme before the web view is opened.
 */
import { observer } from 'mobx-react-lite';
import { importChunk, lazyComponent } from '../../../../../core/framework/lazy_component';
import { nav } from '../../../../../core/framework/navigator';
import { useTr } from '../../../../../core/framework/translations';
import { DeferredMount } from '../../../../../core/widgets/lists/deferred_mount';
import { CommonImage } from '../../../../../core/widgets/pictures/common_image';
import { log } from '../../../../../platform/log';
import type { Activity } from '../../../../data/models/activity';
import { openWebview } from '../../../../navigation/webview_opener';
import { FIND_TAB, type TripController } from '../../controllers/trip_controller';
import { FindTripItem } from '../../widgets/find_trip_item';
import { NextArrowIcon } from '../../widgets/trip_icons';
import { tripLabel } from '../../widgets/trip_labels';
import styles from './find_trips_list_page.module.css';

/** The carousel shows at most this many trips of the find list. */
export const FIND_CAROUSEL_MAX = 8;

/** Opens an activity's address in the in-app web view; only http and https addresses are opened. */
export function openActivityUrl(url: string): boolean {
  let parsed: URL;
  try {
    // With no base given, URL throws on a relative address, so 'example.org/x' ends in the catch
    // and returns false.
    parsed = new URL(url.trim());
  } catch {
    log.info(`活动链接无效: ${url}`);
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    log.info(`活动链接不支持: ${url}`);
    return false;
  }
  // Passes on the parsed, normalized address rather than the raw text. The opening is not awaited,
  // so true means it was started, not that the page has loaded.
  void openWebview(parsed.href);
  return true;
}

/** The all-recommended page: its feed's code loads when it opens. */
const AllRecommendTripsPage = lazyComponent(() =>
  importChunk(() => import('./all_recommend_trips_page')).then((module) => module.AllRecommendTripsPage),
);

export function navigateToAllRecommendTrips(): void {
  void nav.to(AllRecommendTripsPage, { name: '/all-recommend-trips' });
}

/** Carousel cards drawn with the page; the rest, out of sight to the right, follow once the thread is idle. */
export const FIND_CAROUSEL_FIRST = 2;

const RecommendCarousel = observer(function RecommendCarousel({
  controller,
}: {
  controller: TripController;
}) {
  const trips = controller.findTrips;
  // The spinner and the text appear just for an empty list; a load that runs while trips are
  // present leaves their cards in place.
  if (trips.length === 0) {
    return (
      <div data-part="find-carousel-empty" className={styles.carouselEmpty}>
        {controller.isFindLoading ? (
          <ion-spinner name="crescent" />
        ) : (
          <span className={styles.emptyText}>暂无推荐行程</span>
        )}
      </div>
    );
  }
  // The cut starts at 0, so a card's index is also its position in findTrips, which toggleLike
  // needs. Of 10 trips the cards are 0 to 7. Cutting from another start would send likes to the
  // wrong trip.
  const cards = trips.slice(0, FIND_CAROUSEL_MAX).map((trip, index) => (
    <div key={String(trip.id)} className={styles.carouselItem}>
      <FindTripItem
        trip={trip}
        heroTagPrefix={`trip_find_${index}`}
        onLikeTap={() => void controller.toggleLike(index, FIND_TAB)}
      />
    </div>
  ));
  // Eight cards split into 2 drawn now and 6 deferred; with two or fewer the deferred part is an
  // empty array. shown is false, so DeferredMount is left to wait for idle time.
  return (
    <div data-part="find-carousel" className={styles.carousel}>
      {cards.slice(0, FIND_CAROUSEL_FIRST)}
      <DeferredMount shown={false}>{cards.slice(FIND_CAROUSEL_FIRST)}</DeferredMount>
    </div>
  );
});

function ActivityCard({ activity }: { activity: Activity }) {
  return (
    <button
      type="button"
      data-activity={String(activity.id)}
      aria-label={`${tripLabel('openActivity')} ${activity.name}`}
      onClick={() => openActivityUrl(activity.content)}
      className={styles.activityCard}
    >
      <CommonImage
        url={activity.cover}
        fit="cover"
        resizeWidth={800}
        alt={activity.name}
        className={styles.activityCover}
      />
      <span className={styles.activityBar}>
        <span className={styles.activityName}>{activity.name}</span>
        <NextArrowIcon color="#FFFFFF" />
      </span>
    </button>
  );
}

const ActivityStrip = observer(function ActivityStrip({ controller }: { controller: TripController }) {
  // While activities load, the spinner replaces the strip, even if some are already listed. An
  // empty list afterwards leaves an empty strip without a text.
  if (controller.isActivitiesLoading) {
    return (
      <div className={styles.activitiesLoading}>
        <ion-spinner name="crescent" />
      </div>
    );
  }
  return (
    <div data-part="activities" className={styles.activities}>
      {controller.activities.map((activity) => (
        <div key={String(activity.id)} className={styles.activityItem}>
          <ActivityCard activity={activity} />
        </div>
      ))}
    </div>
  );
});

/** The find page: the recommended carousel and the activities, without pull-to-refresh. */
export function FindTripsListPage({ controller }: { controller: TripController }) {
  // A plain component is enough here: it passes the controller down, and the observers below read
  // the state.
  const t = useTr();
  return (
    <div className={styles.page}>
      <section aria-label={t('recommended_trips')}>
        <button
          type="button"
          data-part="recommend-header"
          onClick={navigateToAllRecommendTrips}
          className={styles.header}
        >
          <span className={styles.sectionTitle}>{t('recommended_trips')}</span>
          <NextArrowIcon />
        </button>
        <div className={styles.gap16} />
        <RecommendCarousel controller={controller} />
      </section>
      <div className={styles.gap20} />
      <section aria-label={t('activity_section_title')}>
        <h2 className={styles.activityTitle}>{t('activity_section_title')}</h2>
        <div className={styles.gap16} />
        <ActivityStrip controller={controller} />
      </section>
      <div className={styles.gap80} />
    </div>
  );
}
