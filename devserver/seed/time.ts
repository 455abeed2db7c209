/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function beijingTimeText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}
