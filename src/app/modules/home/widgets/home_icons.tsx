/*
 * Draws the home shell's icons as inline SVG on one shared 24 by 24 grid. Each icon passes its
 * shapes to Svg, which sets the size, and takes its outline attributes from line. Tab icons switch
 * colour and fill on selected, while the drawer and menu icons have one look. The icons are hidden
 * from assistive technology, so the control around them must carry the name.
 */
import type { ReactNode } from 'react';

const INK = '#1A1A1A';
const MUTED = '#9A9A9A';
const ACCENT = '#15546E';

interface IconProps {
  size?: number | string;
  selected?: boolean;
}

/**
 * Shapes and stroke widths are in grid units and scale with size: at 48 px a 1.8 stroke is 3.6 px
 * wide. An undefined size from a tab icon falls back to 24. Block display avoids the gap that
 * inline images leave below the baseline.
 */
function Svg({ size = 24, children }: { size?: number | string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      {children}
    </svg>
  );
}

/**
 * SVG fills shapes black by default, hence the explicit none. A shape that needs a fill or another
 * stroke width must set it after the spread, or this object overrides it. The const assertion
 * keeps 'round' a literal type, which the SVG props require.
 */
const line = (color: string) =>
  ({
    fill: 'none',
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

/**
 * The outline leaves the doorway open as a notch from x 9.5 to 14.5. When selected, a second path
 * paints that notch white, so the door does not take on the bar's background.
 */
export function TabHomeIcon({ size, selected }: IconProps) {
  return (
    <Svg size={size}>
      <path
        d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z"
        {...line(selected ? ACCENT : MUTED)}
        fill={selected ? ACCENT : 'none'}
      />
      {selected ? <path d="M9.5 21v-6h5v6" fill="#FFFFFF" /> : null}
    </Svg>
  );
}

/**
 * The needle turns white when selected, as an accent stroke would vanish on the accent disc.
 */
export function TabRecommendIcon({ size, selected }: IconProps) {
  const color = selected ? ACCENT : MUTED;
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="8.5" {...line(color)} fill={selected ? ACCENT : 'none'} />
      <path d="m15.5 8.5-2.2 4.8-4.8 2.2 2.2-4.8z" {...line(selected ? '#FFFFFF' : color)} />
    </Svg>
  );
}

/**
 * The text line follows the same rule: white on the filled bubble, otherwise the outline's colour.
 */
export function TabMessageIcon({ size, selected }: IconProps) {
  const color = selected ? ACCENT : MUTED;
  return (
    <Svg size={size}>
      <path
        d="M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z"
        {...line(color)}
        fill={selected ? ACCENT : 'none'}
      />
      <path d="M8 11.5h8" {...line(selected ? '#FFFFFF' : color)} />
    </Svg>
  );
}

/**
 * Head and shoulders do not overlap, so both can take the accent fill without a white detail.
 */
export function TabMineIcon({ size, selected }: IconProps) {
  const color = selected ? ACCENT : MUTED;
  return (
    <Svg size={size}>
      <circle cx="12" cy="8" r="4" {...line(color)} fill={selected ? ACCENT : 'none'} />
      <path d="M4 20.5c1-4 4.2-6 8-6s7 2 8 6z" {...line(color)} fill={selected ? ACCENT : 'none'} />
    </Svg>
  );
}

/** The centre publish button; the open variant is drawn in the accent colour. */
export function PublishAddIcon({ size, selected }: IconProps) {
  // The plus sets its stroke width after the spread, which replaces the usual 1.8 with 2.2.
  return (
    <Svg size={size}>
      <rect x="2" y="2" width="20" height="20" rx="7" fill={selected ? ACCENT : INK} />
      <path d="M12 7v10M7 12h10" {...line('#FFFFFF')} strokeWidth={2.2} />
      <circle cx="17.5" cy="6.5" r="1.4" fill={selected ? '#FFD54F' : '#FFFFFF'} />
    </Svg>
  );
}

/**
 * The flag's path is not closed: the fill closes it by itself, and the pole at x 6 serves as the
 * missing edge.
 */
export function FootprintFlagIcon({ size = 18 }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M6 21V4" {...line(INK)} />
      <path d="M6 4.5h11l-2.5 4 2.5 4H6" {...line(INK)} fill="#FF7043" />
    </Svg>
  );
}

/**
 * The dashed road runs from x 8.5 to 15.5, exactly the facing edges of the two circles of radius
 * 2.5, so it does not cross into them.
 */
export function RouteIcon({ size = 18 }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="6" cy="18" r="2.5" {...line(INK)} />
      <circle cx="18" cy="6" r="2.5" {...line(INK)} fill="#4CAF50" />
      <path d="M8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5" {...line(INK)} strokeDasharray="2 2.5" />
    </Svg>
  );
}

export function DrawerTimerIcon({ size = 22 }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="13" r="8" {...line(INK)} />
      <path d="M12 9v4.5l3 2M9.5 2.5h5" {...line(INK)} />
    </Svg>
  );
}

export function DrawerDocIcon({ size = 22 }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M6 3h8l4 4v13a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" {...line(INK)} />
      <path d="M14 3v4h4M8.5 12h7M8.5 16h5" {...line(INK)} />
    </Svg>
  );
}

/**
 * The spokes stop at y 5, just outside the ring, whose top is at 5.5.
 */
export function DrawerSettingIcon({ size = 22 }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="3" {...line(INK)} />
      <path
        d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"
        {...line(INK)}
      />
      <circle cx="12" cy="12" r="6.5" {...line(INK)} />
    </Svg>
  );
}

export function DrawerEmailIcon({ size = 22 }: IconProps) {
  return (
    <Svg size={size}>
      <rect x="3" y="5.5" width="18" height="13" rx="1.5" {...line(INK)} />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" {...line(INK)} />
    </Svg>
  );
}
