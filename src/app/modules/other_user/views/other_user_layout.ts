import { h } from '../../../../core/framework/units';
import { stretchScaleAt } from '../../../../core/widgets/util/header_stretch';
import { safeStatusBarHeight } from '../../../widgets/profile_header_insets';

export { readTopInset, safeStatusBarHeight } from '../../../widgets/profile_header_insets';

/** The toolbar's height in the collapsed header. */
export const TOOLBAR_HEIGHT = 56;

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
  return stretchScaleAt(-pull);
}
