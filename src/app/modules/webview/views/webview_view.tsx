/*
 * Shows one web page below an app bar and a progress bar. The WebviewController found through the
 * binding owns the web controller and copies its title and progress, from which the parts here
 * redraw. When the load fails, the placeholder takes the frame's place; its button calls reload,
 * which clears the failure and so brings the frame back.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { ErrorType } from '../../../../core/services/error_handling_service';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { WebviewBinding } from '../bindings/webview_binding';
import { WebviewController } from '../controllers/webview_controller';
import { WebView } from '../widgets/web_view';
import styles from './webview_view.module.css';

/**
 * Progress is read only here, so its frequent steps redraw the bar and leave the rest of the page
 * alone.
 */
const ProgressBar = observer(function ProgressBar({ controller }: { controller: WebviewController }) {
  const t = useTr();
  // A progress of 0.1 draws a bar of 10 %; at 1 the bar is gone.
  if (controller.progress >= 1) return null;
  const percent = Math.max(0, Math.round(controller.progress * 100));
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label={t('a11y_page_loading_progress')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className={styles.progressValue} style={{ width: `${percent}%` }} />
    </div>
  );
});

// The binding comes with the page's code, so the controller is not part of start-up.
const PAGE_BINDING = new WebviewBinding();

/**
 * The webController field is not observable itself; redraws come from the title and from
 * loadFailed inside it. The reload method can be passed on bare because the controller binds its
 * methods to itself.
 */
export const WebviewView = observer(function WebviewView() {
  const controller = useFindBound(WebviewController, PAGE_BINDING);
  return (
    <div className={styles.page}>
      <CommonAppBar title={controller.title} />
      <ProgressBar controller={controller} />
      <div className={styles.body}>
        {controller.webController?.loadFailed ? (
          // Never the browser's own error page.
          <ListErrorPlaceholder kind={ErrorType.network} onRetry={controller.reload} />
        ) : controller.webController ? (
          <WebView controller={controller.webController} title={controller.title} className={styles.frame} />
        ) : null}
      </div>
    </div>
  );
});

export default WebviewView;
