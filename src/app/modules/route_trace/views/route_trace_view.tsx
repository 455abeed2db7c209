/*
 * Puts the city pill and the paged list over one controller, so a city chosen in the pill's sheet
 * reaches the list through the state they share. The page keeps no state of its own: taps on a
 * card or in the app bar become calls on that controller. Two of them take a detour first: a
 * deletion goes through a confirm dialog, and publishing asks for the kind of route and hands the
 * choice to `goToPublish`.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { SmallButton } from '../../../../core/widgets/buttons/small_button';
import { DialogColors, showCustomDialog } from '../../../../core/widgets/dialogs/custom_dialog';
import { closeOverlay } from '../../../../core/widgets/dialogs/overlay_handle';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import type { Route } from '../../../data/models/route';
import { RouteTraceCard, routeCardFields } from '../../../widgets/route_trace_card';
import { RouteTraceBinding } from '../bindings/route_trace_binding';
import { RouteTraceController } from '../controllers/route_trace_controller';
import { CityFilterPill } from '../widgets/city_filter';
import { showRouteTypeChooser } from '../widgets/route_type_chooser';
import { UserRouteList } from '../widgets/user_route_list';
import styles from './route_trace_view.module.css';

/**
 * Made once for the module, so every render passes `useFindBound` the same binding object.
 */
const BINDING = new RouteTraceBinding();

/**
 * Takes the controller and the translator as arguments because it runs from a tap handler, where
 * the hooks that supply them cannot be called.
 */
function askDelete(controller: RouteTraceController, route: Route, t: (key: string) => string): void {
  // The dialog's promise is dropped: the decision arrives through `onConfirm`, and that callback
  // is the one place here that starts a deletion.
  void showCustomDialog({
    title: t('confirm_delete_route_message'),
    content: null,
    cancelText: t('cancel'),
    cancelTextColor: DialogColors.cancelText,
    cancelBgColor: DialogColors.cancelBg,
    confirmText: t('confirm'),
    confirmTextColor: DialogColors.confirmText,
    confirmBgColor: DialogColors.confirmBg,
    onConfirm: () => {
      // The dialog goes before the request starts, so it does not stay up while the deletion is on
      // its way.
      closeOverlay(null);
      // Not awaited: nothing here reacts to the outcome, which is left to the controller.
      void controller.deleteRoute(route.id);
    },
  });
}

/** "/route-trace": the signed-in user's routes. */
const RouteTraceView = observer(function RouteTraceView() {
  const t = useTr();
  const controller = useFindBound(RouteTraceController, BINDING);
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={t('route_trace_title')}
        actions={[
          <span key="explore" className={styles.action}>
            <SmallButton
              text={t('route_publish_explore')}
              backgroundColor="#000000"
              textColor="#FFFFFF"
              padding={{ top: 6, right: 16, bottom: 6, left: 16 }}
              icon={<img src={assetUrl('assets/svg/rocket.svg')} alt="" className={styles.icon} />}
              onTap={() => showRouteTypeChooser((recording) => void controller.goToPublish(recording))}
            />
          </span>,
        ]}
      />
      <CityFilterPill controller={controller} />
      <div className={styles.list}>
        <UserRouteList
          controller={controller}
          emptyText={t('route_trace_empty')}
          renderCard={(route) => (
            <RouteTraceCard
              {...routeCardFields(route)}
              onTap={() => controller.viewRouteDetail(route)}
              onEdit={() => void controller.editRoute(route)}
              onDelete={() => askDelete(controller, route, t)}
            />
          )}
        />
      </div>
    </div>
  );
});

export default RouteTraceView;
