// What the route selector shares with the route list: its controller, filters, list and page styles.
export {
  editorArgumentsOf,
  UserRoutesController,
  type UserRoutesDependencies,
} from './controllers/user_routes_controller';
export { default as routeListStyles } from './views/route_trace_view.module.css';
export { CityFilterPill } from './widgets/city_filter';
export { showRouteTypeChooser } from './widgets/route_type_chooser';
export { UserRouteList } from './widgets/user_route_list';
