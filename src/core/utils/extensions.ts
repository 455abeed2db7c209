import { createElement, type ReactElement, type ReactNode } from 'react';
import { h, r, screen, w } from '../framework/units';
import { parseDateTime } from './date_time_parse';
import { keyboardInset } from './keyboard_inset';
import { ToastUtil } from './toast_util';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Design units on numbers. */
export const NumExtension = {
  w: (n: number): number => w(n),
  h: (n: number): number => h(n),
  /** The same corner radius of n r on all four corners (a CSS `borderRadius`). */
  toBorderRadius: (n: number): string => `${r(n)}px`,
  /** Equal insets of n w on all four sides (a CSS `padding`). */
  padding: (n: number): string => `${w(n)}px`,
};

/** The component inside insets of 4 w on all four sides. */
export const WidgetExtension = {
  padding4: (child: ReactNode): ReactElement =>
    createElement('div', { style: { padding: NumExtension.padding(4) } }, child),
};

const PHONE = /^1[3-9]\d{9}$/;

export const StringExtension = {
  /** "#RRGGBB" as an opaque CSS colour; throws on any other text. */
  toColor(text: string): string {
    const hex = text.replaceAll('#', '0xFF');
    if (!/^0x[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError(`Invalid colour text: ${text}`);
    // A colour keeps the low 32 bits (alpha, red, green, blue).
    const value = Number(BigInt(hex) & 0xffffffffn);
    const a = (value >>> 24) & 0xff;
    const red = (value >>> 16) & 0xff;
    const green = (value >>> 8) & 0xff;
    const blue = value & 0xff;
    return `rgba(${red}, ${green}, ${blue}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
  /** A mainland-China mobile number: 11 digits, "1" then 3 to 9. */
  isPhone: (text: string): boolean => PHONE.test(text),
  showToast: (text: string): void => ToastUtil._showWithDebounce(text),
};

function cssInsets(prefix: 'safe-area-inset'): Insets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.body) return zero;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding:env(${prefix}-top) env(${prefix}-right) env(${prefix}-bottom) env(${prefix}-left);`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** Screen size, safe-area insets and keyboard space of the current window. */
export const ContextExtension = {
  get screenSize(): { width: number; height: number } {
    return { width: screen.width, height: screen.height };
  },
  get screenWidth(): number {
    return screen.width;
  },
  get screenHeight(): number {
    return screen.height;
  },
  get padding(): Insets {
    return cssInsets('safe-area-inset');
  },
  /** The status bar's height. */
  get topPadding(): number {
    return cssInsets('safe-area-inset').top;
  },
  /** The space the on-screen keyboard takes. */
  get keyboardEdge(): Insets {
    return { top: 0, right: 0, bottom: keyboardInset.height, left: 0 };
  },
};

const pad2 = (n: number) => String(n).padStart(2, '0');

export const DateTimeExtension = {
  /** Replaces yyyy, MM, dd, HH, mm and ss (local time); all but the year two digits. */
  format(date: Date, pattern: string): string {
    return pattern
      .replaceAll('yyyy', String(date.getFullYear()))
      .replaceAll('MM', pad2(date.getMonth() + 1))
      .replaceAll('dd', pad2(date.getDate()))
      .replaceAll('HH', pad2(date.getHours()))
      .replaceAll('mm', pad2(date.getMinutes()))
      .replaceAll('ss', pad2(date.getSeconds()));
  },
};

/** How the notice pages and the message tab write a notice's date. */
export const NOTICE_DATE_PATTERN = 'yyyy年MM月dd日 HH:mm:ss';

/**
 * A date-time text shown with `pattern`, its fields as written (a zone in the text is not applied);
 * `fallback` when the text is not a date.
 */
export function formatDateText(text: string, pattern: string, fallback: string): string {
  const date = parseDateTime(text, { asWritten: true });
  return date ? DateTimeExtension.format(date, pattern) : fallback;
}
