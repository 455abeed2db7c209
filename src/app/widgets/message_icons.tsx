// The notice kinds' tiles: the message tab's rows and the system notice page draw them.
import type { ReactNode } from 'react';

interface IconProps {
  /**
   * A number means pixels; a string goes to the SVG as it is, so a length such as "2em" works too.
   */
  size?: number | string;
}

/**
 * The rounded square shared by the icons. Children are painted after the background and so lie on
 * top of it. They are placed on a 48 × 48 grid whatever the size: at size 24 everything is drawn
 * at half scale.
 */
function Tile({ size, color, children }: { size?: number | string; color: string; children: ReactNode }) {
  // Hidden from assistive technology and kept out of the focus order, so the meaning has to come
  // from text beside the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <rect width="48" height="48" rx="14" fill={color} />
      {children}
    </svg>
  );
}

export function MessageHeartIcon({ size = 48 }: IconProps) {
  return (
    <Tile size={size} color="#FF6B81">
      <path
        d="M24 35s-10-6.2-10-13a5.5 5.5 0 0 1 10-3.2A5.5 5.5 0 0 1 34 22c0 6.8-10 13-10 13z"
        fill="#FFFFFF"
      />
    </Tile>
  );
}

export function MessageUserIcon({ size = 48 }: IconProps) {
  return (
    <Tile size={size} color="#4F8CFF">
      <circle cx="24" cy="19" r="6" fill="#FFFFFF" />
      <path d="M13 35c1.5-6 5.6-9 11-9s9.5 3 11 9z" fill="#FFFFFF" />
    </Tile>
  );
}

/**
 * The three dots repeat the tile's colour to look like holes in the white bubble; change both
 * together.
 */
export function MessageCommentIcon({ size = 48 }: IconProps) {
  return (
    <Tile size={size} color="#FFB02E">
      <path
        d="M13 14h22a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H22l-6 5v-5h-3a2 2 0 0 1-2-2V16a2 2 0 0 1 2-2z"
        fill="#FFFFFF"
      />
      <circle cx="18.5" cy="22.5" r="1.8" fill="#FFB02E" />
      <circle cx="24" cy="22.5" r="1.8" fill="#FFB02E" />
      <circle cx="29.5" cy="22.5" r="1.8" fill="#FFB02E" />
    </Tile>
  );
}

/**
 * The second path is the half circle under the bell, 6 units wide from x 21 to 27.
 */
export function MessageSystemIcon({ size = 48 }: IconProps) {
  return (
    <Tile size={size} color="#15546E">
      <path d="M24 12a8 8 0 0 1 8 8v6l3 4H13l3-4v-6a8 8 0 0 1 8-8z" fill="#FFFFFF" />
      <path d="M21 33a3 3 0 0 0 6 0z" fill="#FFFFFF" />
    </Tile>
  );
}
