import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import type { ReportArguments } from './route_arguments';

/** Opens the report page for a trip or a user. */
export function openReport(args: ReportArguments): Promise<unknown> {
  return nav.toNamed(AppRoutes.report, { arguments: args });
}
