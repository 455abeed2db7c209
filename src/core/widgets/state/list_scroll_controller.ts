/** Finds where a row of a list starts, for scrolling to it by index. */
export interface RowLocator {
  /** The row's top within the scroll content, measured; null while the row is not mounted. */
  offsetOf(index: number): number | null;
  /** Brings the row to the top at once, measuring rows as they mount. */
  jumpTo(index: number): void;
}

/** Lets a screen scroll the list it passed this controller to. */
export class ListScrollController {
  private content: HTMLIonContentElement | null = null;
  private rows: RowLocator | null = null;

  attach(content: HTMLIonContentElement | null): void {
    this.content = content;
  }

  /** Set by a one-column list while it is drawn. */
  attachRows(rows: RowLocator | null): void {
    this.rows = rows;
  }

  get hasClients(): boolean {
    return this.content != null;
  }

  scrollToTop(durationMs = 0): Promise<void> {
    return this.content?.scrollToTop(durationMs) ?? Promise.resolve();
  }

  scrollToBottom(durationMs = 0): Promise<void> {
    return this.content?.scrollToBottom(durationMs) ?? Promise.resolve();
  }

  scrollToPoint(y: number, durationMs = 0): Promise<void> {
    return this.content?.scrollToPoint(0, y, durationMs) ?? Promise.resolve();
  }

  async offset(): Promise<number> {
    const el = await this.content?.getScrollElement();
    return el?.scrollTop ?? 0;
  }

  /**
   * Jumps (0 ms) or animates to the row at `index` (rows counted as the list draws them), its top at the
   * top of the list, as far as the content reaches (the list keeps free space under its last row). Nothing while no list is drawn.
   */
  async scrollToIndex(index: number, durationMs = 0): Promise<void> {
    const rows = this.rows;
    const content = this.content;
    if (!rows || !content) return;
    const top = rows.offsetOf(index);
    if (top === null) {
      rows.jumpTo(index);
      return;
    }
    const el = await content.getScrollElement();
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    if (durationMs <= 0 && top <= max) {
      rows.jumpTo(index);
      return;
    }
    await content.scrollToPoint(0, Math.min(top, max), durationMs);
  }
}
