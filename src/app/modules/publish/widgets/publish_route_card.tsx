import { observer } from 'mobx-react-lite';
import { RouteTraceCard, routeCardFields } from '../../../widgets/route_trace_card';
import type { TripRoute } from '../controllers/trip_route';
import styles from './publish_route_card.module.css';

/** The route chosen in the selector, under the route row: a tap opens it in the route editor, the close button removes it. */
export const PublishRouteCard = observer(function PublishRouteCard({ route }: { route: TripRoute }) {
  const chosen = route.selectedRoute;
  if (!chosen) return null;
  return (
    <div className={styles.card} data-testid="publish-route-card">
      <RouteTraceCard
        {...routeCardFields(chosen)}
        noSlide
        backgroundColor="var(--route-card-background)"
        onTap={() => void route.openRouteEditor()}
        onRemove={route.clearSelectedRoute}
      />
    </div>
  );
});
