import { CommonAppBar } from '../widgets/common_app_bar';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { PlaceholderType } from '../widgets/placeholder_type';
import { nav } from './navigator';
import { useTr } from './translations';

const box = {
  padding: 24,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  alignItems: 'flex-start',
} as const;

/** A bare page with a title, a detail line and a back control. */
export function PlainPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <div style={box}>
      <button type="button" onClick={() => void nav.maybePop()}>
        ‹ Back
      </button>
      <h1 style={{ fontSize: 20, margin: 0 }}>{title}</h1>
      {detail ? <p style={{ margin: 0, wordBreak: 'break-all' }}>{detail}</p> : null}
    </div>
  );
}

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
