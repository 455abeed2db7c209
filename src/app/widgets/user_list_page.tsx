import { nav } from '../../core/framework/navigator';
import { ListErrorPlaceholder } from '../../core/widgets/lists/list_error_placeholder';
import { AppRoutes } from '../routes/app_routes';

export { default as userListPageStyles } from './user_list_page.module.css';

/** The user list pages' error placeholder (follow lists, blacklist); "去登录" replaces the stack with the login page. */
export function listErrorWidget(kind: Parameters<typeof ListErrorPlaceholder>[0]['kind'], retry: () => void) {
  return (
    <ListErrorPlaceholder kind={kind} onRetry={retry} onLogin={() => void nav.offAllNamed(AppRoutes.login)} />
  );
}
