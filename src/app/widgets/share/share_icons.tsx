/*
 * Draws the share sheet's icons as inline SVG components that take no props and hold no state.
 * Each one fills its parent, so the wrapping element decides the size. Colours come from the CSS
 * module, where a background shape has its own class and the strokes laid over it share the mark
 * class; later elements paint over earlier ones. All are hidden from assistive technology, so the
 * button around an icon must carry the accessible name.
 */
import styles from './share_page.module.css';

// Our own drawings of the sheet's icons, each in a 48-unit box.

export function WechatIcon() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <circle cx="24" cy="24" r="24" className={styles.wechat} />
      <ellipse cx="20" cy="21" rx="10" ry="8" className={styles.mark} />
      <ellipse cx="29" cy="28" rx="8" ry="6.5" className={styles.mark} style={{ opacity: 0.85 }} />
    </svg>
  );
}

/**
 * The four spokes run from the ring to the centre: with radius 11 around (24, 24) they start at 13
 * or 35, so a new radius means new path numbers.
 */
export function MomentsIcon() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <circle cx="24" cy="24" r="24" className={styles.moments} />
      <circle cx="24" cy="24" r="11" fill="none" strokeWidth="3" className={styles.mark} />
      <path d="M24 13v11M35 24H24M24 35V24M13 24h11" strokeWidth="2.5" className={styles.mark} />
    </svg>
  );
}

export function LinkIcon() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <circle cx="24" cy="24" r="24" className={styles.link} />
      <path
        d="M21 27l6-6M19 23l-3 3a4 4 0 0 0 6 6l3-3M29 25l3-3a4 4 0 0 0-6-6l-3 3"
        fill="none"
        strokeWidth="3"
        strokeLinecap="round"
        className={styles.mark}
      />
    </svg>
  );
}

/**
 * The sheet shows this icon for the edit action as well as for both reports, so redrawing it
 * changes all three.
 */
export function ReportIcon() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <path d="M24 4l21 38H3z" className={styles.report} />
      <path d="M24 18v12" strokeWidth="4" strokeLinecap="round" className={styles.mark} />
      <circle cx="24" cy="36" r="2.5" className={styles.mark} />
    </svg>
  );
}

/**
 * Also drawn for the delete action. The slash ends about 11.3 units from the centre, inside the
 * ring's stroke (10 to 14), so its ends don't stick out.
 */
export function BlockIcon() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <circle cx="24" cy="24" r="22" className={styles.block} />
      <circle cx="24" cy="24" r="12" fill="none" strokeWidth="4" className={styles.mark} />
      <path d="M16 32l16-16" strokeWidth="4" className={styles.mark} />
    </svg>
  );
}

/**
 * Uses a 24-unit box, unlike the others, and takes the text colour of its parent through
 * currentColor.
 */
export function CancelIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M5 5l14 14M19 5L5 19" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
