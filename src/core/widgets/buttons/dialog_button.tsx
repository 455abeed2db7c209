import type { CSSProperties } from 'react';

export interface DialogButtonProps {
  text: string;
  color: string;
  background: string;
  onClick: () => void;
  /** Size, padding, corners and type of the button. */
  style: CSSProperties;
}

/** One of the two filled buttons at the foot of a dialog. */
export function DialogButton({ text, color, background, onClick, style }: DialogButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ border: 'none', margin: 0, cursor: 'pointer', ...style, background, color }}
    >
      {text}
    </button>
  );
}
