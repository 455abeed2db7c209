/*
 * Renders the selector page: an add button, a city filter, the user's routes as tickable cards and
 * a confirm button. The page keeps no state of its own; the filter, the list and the cards share
 * one controller bound to the page. Ticking a card changes the controller's selection, which the
 * cards observe, and confirming lets the controller decide between closing and a toast.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { SmallButton } from '../../../../core/widgets/buttons/small_button';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import type { Route } from '../../../data/models/route';
import { RouteTraceCard, routeCardFields } from '../../../widgets/route_trace_card';
import {
  CityFilterPill,
  showRouteTypeChooser,
  routeListStyles as styles,
  UserRouteList,
} from '../../route_trace';
import { RouteSelectorBinding } from '../bindings/route_selector_binding';
import { RouteSelectorController } from '../controllers/route_selector_controller';
import own from './route_selector_view.module.css';

/**
 * One instance can serve every opening of the page, since the binding holds no state and puts each
 * controller in the scope of the page it is given.
 */
const BINDING = new RouteSelectorBinding();

/**
 * Is an observer itself because `isSelected` reads the observable selected id during this
 * component's render; `renderCard` only creates the element. A new tick thus updates the old and
 * the new card without the list having to change. Selecting and tapping are separate: one toggles
 * the tick, the other opens the editor.
 */
const SelectableCard = observer(function SelectableCard({
  controller,
  route,
}: {
  controller: RouteSelectorController;
  route: Route;
}) {
  return (
    <RouteTraceCard
      {...routeCardFields(route)}
      selectMode
      selected={controller.isSelected(route)}
      onSelect={() => controller.selectRoute(route)}
      onTap={() => controller.editRoute(route)}
    />
  );
});

/**
 * Hidden from assistive technology because the button's text already names the action. The circle
 * takes the current text colour and the cross is drawn over it.
 */
function PlusIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" className={own.plus}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 7.5v9M7.5 12h9" stroke="var(--plus-stroke)" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** "/route-selector": ticks one of the user's routes for a trip. */
const RouteSelectorView = observer(function RouteSelectorView() {
  const t = useTr();
  // Finds the controller through the binding, so filter, list, cards and confirm button below all
  // act on the same selection.
  const controller = useFindBound(RouteSelectorController, BINDING);
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={t('route_selector_title')}
        actions={[
          <span key="add" className={own.action}>
            <SmallButton
              text={t('route_add')}
              fontSize={13}
              padding={{ top: 8, right: 18, bottom: 8, left: 18 }}
              icon={<PlusIcon />}
              onTap={() => showRouteTypeChooser((recording) => void controller.openRouteEditor(recording))}
            />
          </span>,
        ]}
      />
      <CityFilterPill controller={controller} />
      <div className={styles.list}>
        <UserRouteList
          controller={controller}
          emptyText={t('route_empty_desc')}
          renderCard={(route) => <SelectableCard controller={controller} route={route} />}
        />
      </div>
      <button type="button" className={own.confirm} onClick={() => controller.confirmSelection()}>
        {t('route_confirm')}
      </button>
    </div>
  );
});

export default RouteSelectorView;
