import { h } from '../../../../core/framework/units';

/** The toolbar's height in the collapsed header. */
export const TOOLBAR_HEIGHT = 56;

/** The top safe-area inset as the header counts it: 20 to 50. */
export function safeStatusBarHeight(topInset: number): number {
  return Math.min(50, Math.max(20, topInset));
}

export interface OtherUserHeaderContent {
  topInset: number;
  isIPad: boolean;
  achievementCode: string;
  /** The description's laid-out height in px; 0 without a description. */
  descriptionHeight: number;
  hasDescription: boolean;
}

/** Height of the expanded header: inset, rows, badge and the measured description. */
export function otherUserHeaderHeight(c: OtherUserHeaderContent): number {
  let height = safeStatusBarHeight(c.topInset) + (c.isIPad ? h(80) : 0);
  height += h(40 + 64 + 10 + 22 + 18 + 15 - 40 + 20);
  if (c.achievementCode !== '') height += h(30);
  if (c.hasDescription) height += h(20) + c.descriptionHeight + h(16);
  return height;
}

/** Scrolled past this offset the collapsed title bar shows. */
export function collapseOffsetOf(headerHeight: number): number {
  return headerHeight - h(100);
}

/** The background's enlargement for a pull of `pull` px past the top: 1 to 1.5. */
export function stretchScale(pull: number): number {
  return 1 + Math.min(0.5, Math.max(0, pull / 500));
}

/** The top safe-area inset in pixels, read from the browser. */
export function readTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}
