import { observer } from 'mobx-react-lite';
import { registry } from '../../framework/registry';
import { ErrorHandlingService, ErrorType } from '../../services/error_handling_service';
import { PlaceholderPage, type PlaceholderPageProps } from './placeholder_page';
import { PlaceholderType } from './placeholder_type';

interface ErrorLook {
  type: PlaceholderType;
  title: string;
  button: string;
}

const LOOKS: Record<ErrorType, ErrorLook> = {
  [ErrorType.none]: { type: PlaceholderType.error, title: '未知错误', button: '刷新' },
  [ErrorType.network]: { type: PlaceholderType.noNetwork, title: '网络连接失败', button: '刷新' },
  [ErrorType.timeout]: { type: PlaceholderType.error, title: '请求超时', button: '刷新' },
  [ErrorType.notFound]: { type: PlaceholderType.error, title: '资源不存在', button: '返回' },
  [ErrorType.forbidden]: { type: PlaceholderType.noPermission, title: '无访问权限', button: '返回' },
  [ErrorType.unauthorized]: { type: PlaceholderType.noPermission, title: '未授权访问', button: '去登录' },
  [ErrorType.serverError]: { type: PlaceholderType.error, title: '服务器错误', button: '刷新' },
  [ErrorType.unknown]: { type: PlaceholderType.error, title: '加载失败', button: '刷新' },
};

export function errorLook(type: ErrorType): ErrorLook {
  return LOOKS[type] ?? LOOKS[ErrorType.unknown];
}

/**
 * The placeholder of a list that is empty after a failed load, chosen by the kind of that failure.
 * Its button retries, except after `unauthorized`: the client has already opened the login page, and
 * the button does nothing unless the page gives `onLogin`.
 */
export const ListErrorPlaceholder = observer(function ListErrorPlaceholder({
  kind,
  onRetry,
  onLogin,
  padding,
  errorService = registry.find(ErrorHandlingService),
}: {
  kind: ErrorType;
  onRetry: () => void;
  onLogin?: () => void;
  padding?: PlaceholderPageProps['padding'];
  errorService?: ErrorHandlingService;
}) {
  const look = errorLook(kind);
  return (
    <PlaceholderPage
      type={look.type}
      title={look.title}
      description={errorService.getErrorDescription(kind)}
      buttonText={look.button}
      onPressed={kind === ErrorType.unauthorized ? (onLogin ?? (() => {})) : onRetry}
      padding={padding}
    />
  );
});
