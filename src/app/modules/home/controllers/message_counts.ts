import type { JsonInt } from '../../../../core/utils/json_reader';

/** A counter as its badge shows it: the number up to 99, "99+" from 100, "0" for none or bad values. */
export function formatMessageCount(count: JsonInt): string {
  const value = typeof count === 'bigint' ? count : Number.isFinite(count) ? Math.trunc(count) : 0;
  if (value >= 100) return '99+';
  if (value <= 0) return '0';
  return String(value);
}
