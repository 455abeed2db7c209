import { PlaceholderPage } from '../widgets/lists/placeholder_page';
import { PlaceholderType } from '../widgets/lists/placeholder_type';
import { CommonAppBar } from '../widgets/page/common_app_bar';
import { useTr } from './translations';

/** Shown for a route name that the route table does not hold; the name itself is not shown. */
export function NotFoundPage() {
  const t = useTr();
  return (
    <div data-part="page-not-found">
      <CommonAppBar title={t('page_not_found')} />
      <PlaceholderPage type={PlaceholderType.empty} description={t('page_not_found')} />
    </div>
  );
}

/** Shown in place of a page that failed to draw (its code did not load, say); its button tries again. */
export function FailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-part="page-failed">
      <CommonAppBar title="" />
      <PlaceholderPage type={PlaceholderType.error} onPressed={onRetry} />
    </div>
  );
}
