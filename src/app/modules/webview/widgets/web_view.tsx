import { observer } from 'mobx-react-lite';
import type { WebViewController } from './web_view_controller';

/** The frame of a web view controller; nothing until an address was loaded, nor when it failed. */
export const WebView = observer(function WebView({
  controller,
  title,
  className,
}: {
  controller: WebViewController;
  /** The frame's accessible name. */
  title: string;
  className?: string;
}) {
  if (!controller.src || controller.loadFailed) return null;
  const name = title || new URL(controller.src).host;
  return (
    <iframe
      key={controller.loadId}
      ref={controller.attach}
      className={className}
      src={controller.src}
      sandbox={controller.sandbox}
      title={name}
      onLoad={controller.handleLoad}
    />
  );
});
