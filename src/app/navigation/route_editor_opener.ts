import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import type { RouteEditorArguments } from './route_arguments';

/** Opens the route editor; true once it has closed after a save. */
export async function openRouteEditor(args: RouteEditorArguments = {}): Promise<boolean> {
  return (await nav.toNamed(AppRoutes.routeEditor, { arguments: args })) === true;
}
