// Icons of the trip page's bars, drawn here.

export function StarIcon({ on, size = 22 }: { on: boolean; size?: number }) {
  // One path serves both states: `on` gives it a yellow fill and outline, off leaves only a grey
  // outline. The geometry and stroke width stay equal, so toggling does not shift or resize the
  // star.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M12 3.2l2.6 5.5 6 .8-4.4 4.1 1.1 6-5.3-2.9-5.3 2.9 1.1-6-4.4-4.1 6-.8z"
        fill={on ? '#FFE132' : 'none'}
        stroke={on ? '#FFE132' : '#999999'}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The outline runs from (4,5) round the bubble to (9,16), drops to the tail's tip at (5,19.5) and
 * closes back at the left edge.
 */
export function CommentIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M4 5h16v11H9l-4 3.5V16H4z"
        fill="none"
        stroke="#999999"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The rings are unfilled, so the two lines stop at their edges: (8.2,10.8) lies about 2.5 from the
 * centre (6,12), which is the radius.
 */
export function ShareIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="18" cy="5.5" r="2.5" fill="none" stroke="#222222" strokeWidth="1.8" />
      <circle cx="6" cy="12" r="2.5" fill="none" stroke="#222222" strokeWidth="1.8" />
      <circle cx="18" cy="18.5" r="2.5" fill="none" stroke="#222222" strokeWidth="1.8" />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" stroke="#222222" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Centres 7 apart with a radius of 2 leave gaps of 3.
 */
export function MoreIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="5" cy="12" r="2" fill="#222222" />
      <circle cx="12" cy="12" r="2" fill="#222222" />
      <circle cx="19" cy="12" r="2" fill="#222222" />
    </svg>
  );
}
