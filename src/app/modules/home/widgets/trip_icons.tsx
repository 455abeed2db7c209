/** Icons of the trips tab, drawn as simple strokes. */

export function MenuIcon({ size = 24 }: { size?: number | string }) {
  // The drawing sits in a 24-unit box, so stroke widths scale with the size.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M4 6.5h16M4 12h11M4 17.5h16" stroke="#1A1A1A" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function SearchIcon({ size = 20, color = '#FFFFFF' }: { size?: number | string; color?: string }) {
  // The ring, centred at 10.5 with radius 6.5, spans 4 to 17; the handle's round start at 15.5
  // overlaps its edge.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={color} strokeWidth="2.2" />
      <path d="m15.5 15.5 4.5 4.5" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function NextArrowIcon({ size = 16, color = '#1A1A1A' }: { size?: number | string; color?: string }) {
  // At the default size of 16 the 24-unit box shrinks to two thirds, so the 2.4 stroke is drawn
  // 1.6 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="m9 5 7 7-7 7"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
