import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import type { PublishArguments } from './route_arguments';

/** Opens the publish page: empty, on a draft (its id), or editing an own trip. */
export function openPublish(args?: PublishArguments): Promise<unknown> {
  return nav.toNamed(AppRoutes.publish, { arguments: args });
}
