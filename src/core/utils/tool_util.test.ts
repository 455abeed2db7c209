/*
 * Checks count formatting, relative times, date parsing and text measuring against fixed
 * expectations. The relative-time cases freeze the clock at NOW and pass either an instant
 * computed back from it or a text that parseDateTime turns into one. The measuring cases assert
 * exact heights where the line count is known and only bounds where it depends on glyph widths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDateTime, ToolUtil } from './tool_util';

/**
 * Local noon on 5 March, since months count from 0. Being local, it keeps the zoneless texts below
 * at the same distance in whatever zone the tests run.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('ToolUtil.formatNumber', () => {
  // Rows sit on both sides of each limit. 9999 is not above 9999, so it stays in the k branch,
  // where 9.999 rounds to 10.0k; 10000 is the first count shown in w.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [9949, '9.9k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [100000, '10.0w'],
  ])('%i gives %s', (count, text) => {
    expect(ToolUtil.formatNumber(count)).toBe(text);
  });
});

describe('ToolUtil relative times', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Units are truncated, so 59 min 59 s is still 59 minutes. A future time gives negative seconds,
  // which fall under the 10 second limit. 29 days is floor(29 / 7) = 4 weeks, and 364 days is
  // floor(364 / 30) = 12 months because years start at 365.
  it.each([
    ['in the future', -5 * MIN, '刚刚'],
    ['9 s ago', 9 * S, '刚刚'],
    ['10 s ago', 10 * S, '10秒前'],
    ['59 s ago', 59 * S, '59秒前'],
    ['60 s ago', 60 * S, '1分钟前'],
    ['59 min 59 s ago', H - S, '59分钟前'],
    ['23 h 59 min ago', D - MIN, '23小时前'],
    ['24 h ago', D, '1天前'],
    ['6 days ago', 6 * D, '6天前'],
    ['7 days ago', 7 * D, '1周前'],
    ['29 days ago', 29 * D, '4周前'],
    ['30 days ago', 30 * D, '1月前'],
    ['364 days ago', 364 * D, '12月前'],
    ['365 days ago', 365 * D, '1年前'],
    ['800 days ago', 800 * D, '2年前'],
  ])('%s', (_name, ago, text) => {
    expect(ToolUtil.formatTimeDifference(new Date(NOW.getTime() - ago))).toBe(text);
  });

  it('none gives "-"', () => {
    expect(ToolUtil.formatTimeDifference(null)).toBe('-');
    expect(ToolUtil.formatTimeDifference(undefined)).toBe('-');
  });

  // Unreadable text must come out of the parser as no date at all: an Invalid Date is truthy and
  // would miss the "-" branch.
  it.each([
    ['2024-03-05 11:55:00', '5分钟前'],
    ['2024-03-05T11:59:30', '30秒前'],
    ['2024-03-04', '1天前'],
    ['20240305T1000', '2小时前'],
    [new Date(NOW.getTime() - 2 * H).toISOString(), '2小时前'],
    ['not a date', '-'],
    ['', '-'],
    ['2024/03/05', '-'],
  ])('formatCreateTime(%j)', (text, expected) => {
    expect(ToolUtil.formatCreateTime(text)).toBe(expected);
  });

  it('gives the current time in microseconds as decimal text', () => {
    // Appending three zeros equals multiplying the milliseconds by 1000. The product is about
    // 1.7e15, below 2^53, so no digit is lost.
    expect(ToolUtil.getNowTimestamp()).toBe(`${NOW.getTime()}000`);
  });
});

describe('parseDateTime', () => {
  it('reads a zone offset', () => {
    expect(parseDateTime('2024-03-05T08:07:00+08:00')?.toISOString()).toBe('2024-03-05T00:07:00.000Z');
    expect(parseDateTime('2024-03-05 08:07:00.250Z')?.toISOString()).toBe('2024-03-05T08:07:00.250Z');
  });

  it('reads a time without zone as local time', () => {
    // Read back through the local getters, so the check holds in any zone; month 2 is March.
    const d = parseDateTime('2024-03-05 08:07')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 5, 8, 7,
    ]);
  });
});

describe('ToolUtil text measuring', () => {
  const style = { fontSize: 14, height: 1.5 };

  it('gives 0 for the empty text whatever the style', () => {
    expect(ToolUtil.getTextWidth('', style)).toBe(0);
    expect(ToolUtil.getTextHeight('', { fontSize: 40 }, 10, { maxLines: 3 })).toBe(0);
    expect(ToolUtil.getDescribeHeight('')).toBe(0);
  });

  it('measures one line plus 1, wider for longer text, at most 1000', () => {
    const short = ToolUtil.getTextWidth('旅行', style);
    expect(short).toBeGreaterThan(1);
    expect(ToolUtil.getTextWidth('旅行旅行', style)).toBeGreaterThan(short);
    // Layout is limited to 1000, and the added 1 makes 1001 the largest result.
    expect(ToolUtil.getTextWidth('长'.repeat(500), style)).toBeLessThanOrEqual(1001);
  });

  it('wraps within the width, and the line limit caps the height', () => {
    // One line is 21 px, so the expected heights are 22 for one line, 43 for two and 64 for the
    // three made by line breaks.
    const line = 14 * 1.5;
    const text = '这是一段很长的旅行描述'.repeat(10);
    expect(ToolUtil.getTextHeight('短', style, 300)).toBe(line + 1);
    const free = ToolUtil.getTextHeight(text, style, 100);
    expect(free).toBeGreaterThan(5 * line + 1);
    expect(ToolUtil.getTextHeight(text, style, 100, { maxLines: 2 })).toBe(2 * line + 1);
    expect(ToolUtil.getTextHeight('a\nb\nc', style, 300)).toBe(3 * line + 1);
  });

  it('never breaks a Latin word that fits on a line of its own', () => {
    const word = 'wonderful';
    const oneLine = ToolUtil.getTextHeight(word, style, 1000);
    const width = ToolUtil.getTextWidth(word, style);
    // The width leaves room for one word but not two, so the second moves down whole. Taking 1
    // from oneLine gives the bare line height, and the 1 is added once for the whole text.
    expect(ToolUtil.getTextHeight(`${word} ${word}`, style, width + 1)).toBe(2 * (oneLine - 1) + 1);
  });

  it('a trip description has at most 5 lines of 14 px at 1.2', () => {
    // 5 * 14 * 1.2 + 1 is 85; the comparison is approximate because 1.2 has no exact binary form.
    expect(ToolUtil.getDescribeHeight('行'.repeat(2000))).toBeCloseTo(5 * 14 * 1.2 + 1);
  });
});
