import { observer } from 'mobx-react-lite';
import { nav } from '../../../../../core/framework/navigator';
import { useTr } from '../../../../../core/framework/translations';
import { CommonImage } from '../../../../../core/widgets/common_image';
import { cssH, cssSp, cssW } from '../../../../../core/widgets/css_units';
import type { Activity } from '../../../../data/models/activity';
import { AppRoutes } from '../../../../routes/app_routes';
import { FIND_TAB, type TripController } from '../../controllers/trip_controller';
import { FindTripItem } from '../../widgets/find_trip_item';
import { NextArrowIcon } from '../../widgets/trip_icons';
import { tripLabel } from '../../widgets/trip_labels';
import { AllRecommendTripsPage } from './all_recommend_trips_page';

/** The carousel shows at most this many trips of the find list. */
export const FIND_CAROUSEL_MAX = 8;

/** Opens an activity's address in the in-app web view; only http and https addresses are opened. */
export function openActivityUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    console.log(`活动链接无效: ${url}`);
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    console.log(`活动链接不支持: ${url}`);
    return false;
  }
  void nav.toNamed(AppRoutes.webview, { arguments: { url: parsed.href } });
  return true;
}

export function navigateToAllRecommendTrips(): void {
  void nav.to(AllRecommendTripsPage, { name: '/all-recommend-trips' });
}

const sectionTitle = {
  margin: 0,
  fontSize: cssSp(18),
  fontWeight: 600,
  color: '#1A1A1A',
} as const;

// A horizontal list keeps its own swipes: at its ends they do not pass on to the sub-tab pager.
const strip = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  padding: `0 ${cssW(16)}`,
  boxSizing: 'border-box',
} as const;

const RecommendCarousel = observer(function RecommendCarousel({
  controller,
}: {
  controller: TripController;
}) {
  const trips = controller.findTrips;
  if (trips.length === 0) {
    return (
      <div
        data-part="find-carousel-empty"
        style={{ height: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {controller.isFindLoading ? (
          <ion-spinner name="crescent" />
        ) : (
          <span style={{ color: '#999999', fontSize: 14 }}>暂无推荐行程</span>
        )}
      </div>
    );
  }
  return (
    <div data-part="find-carousel" style={{ ...strip, height: cssH(330) }}>
      {trips.slice(0, FIND_CAROUSEL_MAX).map((trip, index) => (
        <div
          key={String(trip.id)}
          style={{ display: 'flex', flex: 'none', height: '100%', paddingRight: 16 }}
        >
          <FindTripItem
            trip={trip}
            heroTagPrefix={`trip_find_${index}`}
            onLikeTap={() => void controller.toggleLike(index, FIND_TAB)}
          />
        </div>
      ))}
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
      style={{
        position: 'relative',
        flex: 'none',
        width: cssW(270),
        height: cssH(159),
        borderRadius: 20,
        overflow: 'hidden',
        border: 'none',
        padding: 0,
        background: '#EEEEEE',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
      }}
    >
      <CommonImage
        url={activity.cover}
        fit="cover"
        resizeWidth={800}
        alt={activity.name}
        style={{ height: '100%' }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 16px',
          boxSizing: 'border-box',
          background: 'rgba(0, 0, 0, 0.18)',
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            color: '#FFFFFF',
            fontSize: cssSp(15),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {activity.name}
        </span>
        <NextArrowIcon color="#FFFFFF" />
      </span>
    </button>
  );
}

const ActivityStrip = observer(function ActivityStrip({ controller }: { controller: TripController }) {
  if (controller.isActivitiesLoading) {
    return (
      <div
        style={{
          margin: `0 ${cssW(16)}`,
          height: 120,
          borderRadius: 12,
          background: '#F5F5F5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ion-spinner name="crescent" />
      </div>
    );
  }
  const list = controller.activities;
  return (
    <div data-part="activities" style={{ ...strip, height: cssH(160), alignItems: 'flex-start' }}>
      {list.map((activity, i) => (
        <div
          key={String(activity.id)}
          style={{ display: 'flex', flex: 'none', paddingRight: i === list.length - 1 ? 0 : 12 }}
        >
          <ActivityCard activity={activity} />
        </div>
      ))}
    </div>
  );
});

/** The find page: the recommended carousel and the activities, without pull-to-refresh. */
export function FindTripsListPage({ controller }: { controller: TripController }) {
  const t = useTr();
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <section aria-label={t('recommended_trips')}>
        <button
          type="button"
          data-part="recommend-header"
          onClick={navigateToAllRecommendTrips}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: '100%',
            border: 'none',
            background: 'transparent',
            padding: `${cssH(4)} ${cssW(16)}`,
            cursor: 'pointer',
          }}
        >
          <span style={sectionTitle}>{t('recommended_trips')}</span>
          <NextArrowIcon />
        </button>
        <div style={{ height: 16 }} />
        <RecommendCarousel controller={controller} />
      </section>
      <div style={{ height: 20 }} />
      <section aria-label={t('activity_section_title')}>
        <h2 style={{ ...sectionTitle, padding: `0 ${cssW(16)}` }}>{t('activity_section_title')}</h2>
        <div style={{ height: 16 }} />
        <ActivityStrip controller={controller} />
      </section>
      <div style={{ height: 80 }} />
    </div>
  );
}
