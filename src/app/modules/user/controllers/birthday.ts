import { DateTimeExtension } from '../../../../core/utils/extensions';

/** The earliest birthday the picker offers. */
export const EARLIEST_BIRTHDAY = '1900-01-01';
export const BIRTHDAY_PATTERN = 'yyyy-MM-dd';

export interface BirthdayRange {
  /** "yyyy-MM-dd" texts. */
  min: string;
  max: string;
  initial: string;
}

/** A "yyyy-MM-dd" text of a real calendar day, as a local date; null otherwise. */
export function parseBirthday(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The picker's range: 1900-01-01 up to today; it opens on the birthday, moved into the range, or on today. */
export function birthdayRange(birthday: string, now: Date): BirthdayRange {
  const max = DateTimeExtension.format(now, BIRTHDAY_PATTERN);
  const parsed = parseBirthday(birthday);
  let initial = parsed ? DateTimeExtension.format(parsed, BIRTHDAY_PATTERN) : max;
  // Zero-padded texts of one shape compare as dates.
  if (initial < EARLIEST_BIRTHDAY) initial = EARLIEST_BIRTHDAY;
  if (initial > max) initial = max;
  return { min: EARLIEST_BIRTHDAY, max, initial };
}

/** The picker's locale: Chinese without a locale or for a "zh" one, English otherwise. */
export function pickerLocale(locale: string): 'zh-CN' | 'en-US' {
  const language = locale.split(/[-_]/)[0];
  return language === '' || language === 'zh' ? 'zh-CN' : 'en-US';
}
