import type { CSSProperties } from 'react';
import { cssH, cssR, cssSp, type EdgeInsets, edgeInsetsToCss } from '../util/css_units';

export interface CommonButtonProps {
  text: string;
  onPressed?: () => void;
  /** Pixels or a CSS length; spans the parent when absent. */
  width?: number | string;
  /** Design height, scaled by h. */
  height?: number;
  backgroundColor?: string;
  textColor?: string;
  /** Design font size, scaled by sp. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Design radius, scaled by r. */
  borderRadius?: number;
  margin?: EdgeInsets;
}

/** The wide filled button of forms and sheets; without `onPressed` it is shown disabled. */
export function CommonButton({
  text,
  onPressed,
  width,
  height = 50,
  backgroundColor = '#000000',
  textColor = '#FFFFFF',
  fontSize = 16,
  fontWeight = 500,
  borderRadius = 25,
  margin,
}: CommonButtonProps) {
  const enabled = onPressed != null;
  return (
    <div
      style={{
        width: width == null ? '100%' : typeof width === 'number' ? `${width}px` : width,
        height: cssH(height),
        margin: margin ? edgeInsetsToCss(margin) : undefined,
        boxSizing: 'content-box',
      }}
    >
      <button
        type="button"
        disabled={!enabled}
        onClick={enabled ? () => onPressed() : undefined}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          padding: '0 8px',
          borderRadius: cssR(borderRadius),
          background: enabled ? backgroundColor : 'rgba(0, 0, 0, 0.12)',
          color: enabled ? textColor : 'rgba(0, 0, 0, 0.38)',
          fontSize: cssSp(fontSize),
          fontWeight,
          boxShadow: enabled ? '0 1px 3px rgba(0, 0, 0, 0.2)' : 'none',
          cursor: enabled ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {text}
      </button>
    </div>
  );
}
