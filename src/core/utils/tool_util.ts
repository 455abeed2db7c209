import { screen, w } from '../framework/units';
import { layoutLines, lineHeightOf, type TextStyle } from './text_measure';

export type { TextStyle } from './text_measure';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const DESCRIBE_STYLE: TextStyle = {
  fontFamily: 'PingFang SC',
  fontSize: 14,
  fontWeight: 400,
  height: 1.2,
  color: '#FFFFFF',
};

import { parseDateTime } from './date_time_parse';

export { parseDateTime };

/** Formatting of counts and relative times, and text measuring for list layouts. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class ToolUtil {
  /** 999, 1.0k, 10.0k, 1.2w. */
  static formatNumber(value: number | bigint): string {
    const count = Number(value);
    if (count < 1000) return String(count);
    if (count > 9999) return `${(count / 10000).toFixed(1)}w`;
    return `${(count / 1000).toFixed(1)}k`;
  }

  /** A relative time in Chinese ("刚刚", "5分钟前", ...); "-" for none. */
  static formatTimeDifference(time: Date | null | undefined): string {
    if (!time) return '-';
    const d = Date.now() - time.getTime();
    const seconds = Math.trunc(d / SECOND);
    if (seconds < 10) return '刚刚';
    if (seconds < 60) return `${seconds}秒前`;
    const minutes = Math.trunc(d / MINUTE);
    if (minutes < 60) return `${minutes}分钟前`;
    const hours = Math.trunc(d / HOUR);
    if (hours < 24) return `${hours}小时前`;
    const days = Math.trunc(d / DAY);
    if (days < 7) return `${days}天前`;
    if (days < 30) return `${Math.floor(days / 7)}周前`;
    if (days > 364) return `${Math.floor(days / 365)}年前`;
    return `${Math.floor(days / 30)}月前`;
  }

  static formatCreateTime(text: string): string {
    return ToolUtil.formatTimeDifference(parseDateTime(text));
  }

  /** Microseconds since the epoch, as decimal text. */
  static getNowTimestamp(): string {
    return String(Date.now() * 1000);
  }

  /** Width of the text on one line (at most 1000), plus 1; 0 for empty text. */
  static getTextWidth(text: string, style: TextStyle): number {
    if (text === '') return 0;
    const [first = 0] = layoutLines(text, style, 1000);
    return Math.max(0, first) + 1;
  }

  /** Height of the text laid out within maxWidth (and maxLines when given), plus 1; 0 for empty text. */
  static getTextHeight(
    text: string,
    style: TextStyle,
    maxWidth: number,
    opts: { maxLines?: number } = {},
  ): number {
    if (text === '') return 0;
    let lines = layoutLines(text, style, maxWidth).length;
    if (opts.maxLines !== undefined && opts.maxLines > 0) lines = Math.min(lines, opts.maxLines);
    return lines * lineHeightOf(style) + 1;
  }

  /** Height of a trip description: at most 5 lines of 14 px text across the screen less 40 w. */
  static getDescribeHeight(text: string): number {
    if (text === '') return 0;
    return ToolUtil.getTextHeight(text, DESCRIBE_STYLE, screen.width - w(40), { maxLines: 5 });
  }
}
