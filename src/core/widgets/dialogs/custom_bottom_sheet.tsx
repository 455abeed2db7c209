/*
 * Puts any content into a white bottom sheet of fixed height, below a centred title and a close
 * icon. The exported call hands the sheet to `showSheet`, which pushes it on the navigation stack
 * and wraps it in a context that holds its stack entry. The close icon takes its close function
 * from that context, so it removes this sheet and not whatever happens to be on top.
 */
import type { ReactNode } from 'react';
import { closeLabel } from '../util/a11y_labels';
import { cssH, cssSp, cssW } from '../util/css_units';
import { CloseIcon } from '../util/icons';
import { showSheet, useCloseOverlay } from './overlay_handle';

function SheetWithCloseIcon({ content, title }: { content: ReactNode; title: string }) {
  // Needs the context that `showSheet` sets up. Rendered without it, the handle is null and the
  // icon would go back on the top-most entry instead.
  const close = useCloseOverlay();
  return (
    <section
      aria-label={title}
      style={{
        position: 'relative',
        height: cssH(304),
        background: '#FFFFFF',
        borderTopLeftRadius: cssW(32),
        borderTopRightRadius: cssW(32),
        overflow: 'hidden',
      }}
    >
      <h2
        style={{
          position: 'absolute',
          top: cssW(32),
          left: 0,
          right: 0,
          margin: 0,
          textAlign: 'center',
          color: '#111111',
          fontSize: cssSp(17),
          fontWeight: 500,
          lineHeight: 1.47,
          fontFamily: '"PingFang SC", sans-serif',
        }}
      >
        {title}
      </h2>
      <button
        type="button"
        aria-label={closeLabel()}
        onClick={() => close()}
        style={{
          position: 'absolute',
          top: cssW(32),
          right: cssW(32),
          zIndex: 1,
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={24} color="#999999" />
      </button>
      <div style={{ position: 'absolute', top: cssW(62), left: 0, right: 0, bottom: 0 }}>{content}</div>
    </section>
  );
}

export const CustomBottomSheet = {
  /** Opens a fixed-height sheet with a centred title and a close icon over `content`; does not wait. */
  showHaveCloseIcon(content: ReactNode, title: string): void {
    // The result promise is dropped, so the caller gets no signal when the sheet closes. The white
    // fill and the rounded corners come from the section itself, hence the transparent background
    // here.
    void showSheet(<SheetWithCloseIcon content={content} title={title} />, {
      backgroundColor: 'transparent',
    });
  },
};
