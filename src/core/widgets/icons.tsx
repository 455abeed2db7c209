/** A plain cross, drawn in `color`. */
export function CloseIcon({ size = 20, color = '#999999' }: { size?: number | string; color?: string }) {
  // The stroke width is in viewBox units, so 2.2 of 24 scales with `size`. A button around the
  // icon must carry its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
