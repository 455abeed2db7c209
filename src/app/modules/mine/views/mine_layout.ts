import { h } from '../../../../core/framework/units';
import { ToolUtil } from '../../../../core/utils/tool_util';
import { stretchScaleAt } from '../../../../core/widgets/util/header_stretch';
import { safeStatusBarHeight } from '../../../widgets/profile_header_insets';

export { readTopInset } from '../../../widgets/profile_header_insets';

export interface HeaderContent {
  topInset: number;
  isIPad: boolean;
  achievementCode: string;
  description: string;
}

/** Height of the expanded header: inset, rows, badge and description. */
export function calculateDynamicHeight({
  topInset,
  isIPad,
  achievementCode,
  description,
}: HeaderContent): number {
  let height = safeStatusBarHeight(topInset) + (isIPad ? h(60) : 0);
  height += h(20 + 64 + 10 + 22 + 18 + 15 + 40 + 20);
  if (achievementCode !== '') height += h(30);
  if (description !== '') height += ToolUtil.getDescribeHeight(description) + h(15);
  return height;
}

/** Scrolled past this offset, the header counts as collapsed. */
export function collapseThresholdOf(headerHeight: number): number {
  return headerHeight - h(120);
}

export function isCollapsedAt(offset: number, threshold: number): boolean {
  return threshold < offset;
}

/** The background's enlargement at a scroll offset (negative while pulled down past the top). */
export const backgroundScaleAt = stretchScaleAt;

/** The page's route argument shows the back control only when it is true. */
export function showBackFrom(args: unknown): boolean {
  return args === true;
}
