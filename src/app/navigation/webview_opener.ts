import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';

/** Opens the in-app browser on `url`. */
export function openWebview(url: string): Promise<unknown> {
  return nav.toNamed(AppRoutes.webview, { arguments: { url } });
}
