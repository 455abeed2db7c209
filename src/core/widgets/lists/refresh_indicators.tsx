/*
 * Draws the two ends of a refreshable list: a header with an icon and text, and a footer with text
 * alone. Both turn a status into a translation key through a table typed over every status, so a
 * status added to either union must get an entry here before the code compiles. The header reads
 * its status from the controller as it renders, while the footer is handed its state as a prop and
 * redraws with its parent. Both are 60 high in every state, so a change of state does not shift
 * the content beside them.
 */
import { observer } from 'mobx-react-lite';
import { useTr } from '../../framework/translations';
import type { PagedListFooter } from '../../utils/paged_list';
import type { RefreshController, RefreshStatus } from '../state/refresh_controller';
import { cssH, cssSp } from '../util/css_units';

const headerKeys: Record<RefreshStatus, string> = {
  idle: 'refresh_pull_down',
  canRefresh: 'refresh_release',
  refreshing: 'refresh_refreshing',
  completed: 'refresh_complete',
  failed: 'refresh_failed',
};

const footerKeys: Record<PagedListFooter, string> = {
  hidden: '',
  idle: 'refresh_pull_up_load',
  loading: 'refresh_loading',
  failed: 'refresh_load_failed',
  noMore: 'refresh_no_more_data',
};

/** Colours of a pull-down header drawn over a coloured page top. */
export interface RefreshTint {
  color: string;
  /**
   * Not read by the header below, which applies only `color` and paints no background.
   */
  background: string;
}

const HEADER_GREY = '#999999';

/**
 * The header passes the same colour here as to its text, so the icon and the words match under a
 * tint.
 */
function StateIcon({ status, color }: { status: RefreshStatus; color: string }) {
  if (status === 'refreshing')
    return <ion-spinner name="crescent" style={{ width: 18, height: 18, color }} />;
  // A tick for completed, a cross for failed, an up arrow for canRefresh. Idle falls through to
  // the down arrow, as refreshing has already returned its spinner.
  const path =
    status === 'completed'
      ? 'M5 12.5l4.5 4.5L19 7.5'
      : status === 'failed'
        ? 'M7 7l10 10M17 7L7 17'
        : status === 'canRefresh'
          ? 'M12 19V5M6 11l6-6 6 6'
          : 'M12 5v14M6 13l6 6 6-6';
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The pull-down header: a state icon and the state's text. */
export const RefreshHeader = observer(function RefreshHeader({
  controller,
  tint,
}: {
  controller: RefreshController;
  tint?: RefreshTint;
}) {
  const t = useTr();
  // Read during render, inside `observer`, so that MobX can track it and redraw the header when an
  // observable status changes.
  const status = controller.headerStatus;
  const color = tint?.color ?? HEADER_GREY;
  return (
    <div
      data-part="refresh-header"
      role="status"
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color,
        fontSize: 14,
      }}
    >
      <StateIcon status={status} color={color} />
      <span>{t(headerKeys[status])}</span>
    </div>
  );
});

/** The pull-up footer, 60 high; its text shows only with `showNoMoreText`, and never under a placeholder. */
export function RefreshFooter({
  footer,
  showNoMoreText,
}: {
  footer: PagedListFooter;
  /**
   * Governs the text of every state, not just `noMore`: with it set, `loading` shows its text too,
   * and without it the box stays blank but keeps its height.
   */
  showNoMoreText: boolean;
}) {
  const t = useTr();
  const key = footerKeys[footer];
  return (
    <div
      data-part="refresh-footer"
      data-status={footer}
      style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {showNoMoreText && key ? (
        <div
          style={{
            height: cssH(22),
            display: 'flex',
            alignItems: 'center',
            fontSize: cssSp(13),
            color: '#999999',
            fontWeight: 400,
            fontFamily: '"PingFang SC", sans-serif',
          }}
        >
          {t(key)}
        </div>
      ) : (
        <div style={{ height: 0 }} />
      )}
    </div>
  );
}
