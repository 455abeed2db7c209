/** Design-unit lengths for inline styles, read from the `--w --h --sp --r` variables on :root. */
export const cssW = (n: number): string => `calc(${n} * var(--w, 1px))`;
export const cssH = (n: number): string => `calc(${n} * var(--h, 1px))`;
export const cssSp = (n: number): string => `calc(${n} * var(--sp, 1px))`;
export const cssR = (n: number): string => `calc(${n} * var(--r, 1px))`;

/** Inner or outer spacing of a box, in CSS lengths or pixels. */
export interface EdgeInsets {
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
  left?: number | string;
}

const px = (v: number | string | undefined): string => (typeof v === 'number' ? `${v}px` : (v ?? '0px'));

export function edgeInsetsToCss(insets: EdgeInsets): string {
  return `${px(insets.top)} ${px(insets.right)} ${px(insets.bottom)} ${px(insets.left)}`;
}

export const EdgeInsets = {
  all: (v: number | string): EdgeInsets => ({ top: v, right: v, bottom: v, left: v }),
  symmetric: ({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number | string;
    vertical?: number | string;
  }) => ({ top: vertical, right: horizontal, bottom: vertical, left: horizontal }) as EdgeInsets,
  only: (insets: EdgeInsets): EdgeInsets => insets,
};
