/*
 * Renders a pill button sized by its content, with an optional icon before the label. Colours,
 * font size, padding and radius fall back to defaults, and unlike CommonButton it has no disabled
 * state, so a tap handler is required.
 */
import type { ReactNode } from 'react';
import { cssSp, type EdgeInsets, edgeInsetsToCss } from '../util/css_units';

export interface SmallButtonProps {
  text: string;
  onTap: () => void;
  backgroundColor?: string;
  textColor?: string;
  /** Design font size, scaled by sp. */
  fontSize?: number;
  /**
   * Replaces the default as a whole; sides are not merged with it.
   */
  padding?: EdgeInsets;
  /** Shown before the label. */
  icon?: ReactNode;
  /** Pixels at every corner. */
  borderRadius?: number;
}

/**
 * Gives the padding 6px 24px 6px 24px.
 */
const DEFAULT_PADDING: EdgeInsets = { top: 6, right: 24, bottom: 6, left: 24 };

/** The small pill button. */
export function SmallButton({
  text,
  onTap,
  backgroundColor = '#111111',
  textColor = '#FFFFFF',
  fontSize = 13,
  padding = DEFAULT_PADDING,
  icon,
  borderRadius = 24,
}: SmallButtonProps) {
  // The type keeps a press from submitting a surrounding form, and the arrow function keeps the
  // click event from reaching onTap.
  return (
    <button
      type="button"
      onClick={() => onTap()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        margin: 0,
        cursor: 'pointer',
        padding: edgeInsetsToCss(padding),
        background: backgroundColor,
        borderRadius,
        color: textColor,
        fontSize: cssSp(fontSize),
        fontWeight: 500,
        lineHeight: 1.62,
        fontFamily: '"PingFang SC", sans-serif',
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      <span>{text}</span>
    </button>
  );
}
